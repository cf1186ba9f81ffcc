/* Promotion tasks: the lists, one task's detail with the user's claim, receiving, audit, the user's claims. */
import { anyone, type UserCaller } from '@/common/core/visit'
import { pathValue, type ServerAnswer } from '@/common/core/server'
import { idOf, isObject, listOf, numberOf, pagedList, textOf, type Json, type PagedList, type ServerValue } from '@/common/core/records'

/** The list number of each kind in the server's paths. */
export const kindNumber = { tuwen: 1, lianjie: 2, shipin: 3 } as const
export type TaskKind = keyof typeof kindNumber

export interface TaskCard {
  prmId: string
  prmPicUrl: string
  prmAppName: string
  /** NaN when absent, so no comparison with it holds. */
  prmUsedCount: number
  prmTotalCount: number
  prmUnitPrice: string
}

const count = (value: unknown) => numberOf(value) ?? NaN

export function taskCard(r: Json): TaskCard {
  return {
    prmId: textOf(r.prmId),
    prmPicUrl: textOf(r.prmPicUrl),
    prmAppName: textOf(r.prmAppName),
    prmUsedCount: count(r.prmUsedCount),
    prmTotalCount: count(r.prmTotalCount),
    prmUnitPrice: textOf(r.prmUnitPrice),
  }
}

export interface TaskDetail extends TaskCard {
  url: string
  /** HTML share text. */
  prmDescribe1: string
  prmDescribe2: string
  prmCostDesc: string
  /** The requirements, or null when the task has none. */
  prmClaimInfo: { claimComment: string } | null
  /** Picture groups; each `linkComment` is a picture address. */
  imgList: Array<Array<{ linkComment: string }>>
  /** Link tasks: present (any value but null) shows the link card; its entries are not read. */
  prmLinkInfoList: unknown
  /** The claim of the user whose id was sent; -1 without one. */
  status: number | undefined
  statusStr: string
  /** The claim id, kept in the JSON type the server gave, as the audit sends it back; undefined when absent or empty. */
  extendInfoId: ServerValue | undefined
  /** Proof pictures already submitted for the claim. */
  imgs: Array<{ image: string }>
}

/** A detail from a reply's `data`: none when it is absent or null; a value that is no object is a detail without fields. */
export function taskDetail(data: unknown): TaskDetail | undefined {
  if (data === undefined || data === null) return undefined
  const value: Json = isObject(data) ? data : {}
  const claim = value.prmClaimInfo
  return {
    ...taskCard(value),
    url: textOf(value.url),
    prmDescribe1: textOf(value.prmDescribe1),
    prmDescribe2: textOf(value.prmDescribe2),
    prmCostDesc: textOf(value.prmCostDesc),
    prmClaimInfo: isObject(claim) ? { claimComment: textOf(claim.claimComment) } : null,
    imgList: Array.isArray(value.imgList) ? value.imgList.map((group) => listOf(group, (p) => ({ linkComment: textOf(p.linkComment) }))) : [],
    prmLinkInfoList: value.prmLinkInfoList ?? undefined,
    status: numberOf(value.status),
    statusStr: textOf(value.statusStr),
    extendInfoId: idOf(value.extendInfoId),
    imgs: listOf(value.imgs, (r) => ({ image: textOf(r.image) })),
  }
}

export interface MyTaskItem {
  taskId: string
  taskImg: string
  taskName: string
  price: string
  creatTime: string
  remark: string
}

export const myTaskItem = (r: Json): MyTaskItem => ({
  taskId: textOf(r.taskId),
  taskImg: textOf(r.taskImg),
  taskName: textOf(r.taskName),
  price: textOf(r.price),
  creatTime: textOf(r.creatTime),
  remark: textOf(r.remark),
})

/** One window of a kind's tasks (no code test; a reply without a list gives undefined). */
export async function taskWindow(kind: TaskKind, start: number, page: number): Promise<PagedList<TaskCard> | undefined> {
  const { reply } = await anyone.get(`/api/comnet/list/${kindNumber[kind]}`, { start, page })
  return pagedList(reply?.data, taskCard)
}

/**
 * One task's detail, with the claim of `userId` when one is given; the reply's `code` is not read. `reply` is
 * absent when no JSON reply came, so a tapped caller can tell of the network.
 */
export async function fetchTaskDetail(prmId: string, userId?: string): Promise<{ reply?: Json; detail?: TaskDetail }> {
  const { reply } = await anyone.get(`/api/comnet/info/${pathValue(prmId)}`, userId ? { userId } : undefined)
  return { reply, detail: taskDetail(reply?.data) }
}

export function receiveTask(as: UserCaller, prmId: string, userId: string): Promise<ServerAnswer> {
  return as.get('/api/task/recieve', { prmid: prmId, userId })
}

export function submitAudit(as: UserCaller, extendId: ServerValue, imgList: readonly string[]): Promise<ServerAnswer> {
  return as.post('/api/comnet/audit', { extendId, imgList: [...imgList] })
}

/** The user's claims of a kind (`typeId`) and claim status; the query stays in the path, as the server reads it. */
async function myTaskReply(as: UserCaller, typeId: number, status: number): Promise<Json | undefined> {
  const { reply } = await as.get(`/api/task/myTask?typeId=${typeId}&&status=${status}`)
  return reply
}

/** My tasks: a reply's `data` replaces the rows whatever it holds, so one without a list leaves none; no reply keeps them. */
export async function myTasks(as: UserCaller, typeId: number, status: number): Promise<MyTaskItem[] | undefined> {
  const reply = await myTaskReply(as, typeId, status)
  return reply && listOf(reply.data, myTaskItem)
}

/** The received-task lists: only a list in `data` replaces the items; anything else keeps them. */
export async function receivedTasks(as: UserCaller, typeId: number, status: number): Promise<MyTaskItem[] | undefined> {
  const reply = await myTaskReply(as, typeId, status)
  return Array.isArray(reply?.data) ? listOf(reply.data, myTaskItem) : undefined
}
