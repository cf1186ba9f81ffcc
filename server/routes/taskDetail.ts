/* One task's detail with a user's claim, receiving a task, and submitting a claim's proof for audit. */
import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { bodyOf, queryOf, text } from '../input.ts'
import { ok, refuse } from '../replies.ts'
import { CLAIM_TEXT, REVIEWED, type Claim, type Db, type Task } from '../model.ts'
import { timeText } from '../seed.ts'
import { absoluteUrl, isWebAddress } from '../urls.ts'

/** A completed claim may be followed by a new one; any other claim of the user is still open. */
const FINISHED = 2
const UNDER_AUDIT = 1
const MAX_PROOFS = 9
const MAX_URL = 2000

/** The user's latest claim on a task. */
function claimOf(db: Db, userId: number, prmId: number): Claim | undefined {
  let latest: Claim | undefined
  for (const claim of db.claims) {
    if (claim.userId === userId && claim.prmId === prmId && (!latest || claim.extendInfoId > latest.extendInfoId)) latest = claim
  }
  return latest
}

const atLimit = (task: Task): boolean => task.prmUsedCount >= task.prmTotalCount

export const findTask = (db: Db, id: string): Task | undefined => db.tasks.find((t) => String(t.prmId) === id)

/** The stand-in switch `limit`: the task is received as often as it may be. */
export function reachLimit(task: Task): void {
  task.prmUsedCount = task.prmTotalCount
}

function detailOf(task: Task, claim: Claim | undefined, origin: string): Record<string, unknown> {
  const url = (value: string) => absoluteUrl(origin, value)
  return {
    prmId: task.prmId,
    prmAppName: task.prmAppName,
    prmPicUrl: url(task.prmPicUrl),
    prmUnitPrice: task.prmUnitPrice,
    prmUsedCount: task.prmUsedCount,
    prmTotalCount: task.prmTotalCount,
    url: url(task.url),
    prmDescribe1: task.prmDescribe1,
    prmDescribe2: task.prmDescribe2,
    prmCostDesc: task.prmCostDesc,
    prmClaimInfo: task.prmClaimInfo && { ...task.prmClaimInfo },
    imgList: task.imgList && task.imgList.map((group) => group.map((p) => ({ linkComment: url(p.linkComment) }))),
    prmLinkInfoList: task.prmLinkInfoList && task.prmLinkInfoList.map((entry) => ({
      linkComment: url(entry.linkComment), picUrl: url(entry.picUrl), skipUrl: url(entry.skipUrl),
    })),
    status: claim ? claim.status : -1,
    statusStr: claim ? (CLAIM_TEXT[claim.status] ?? '') : '',
    extendInfoId: claim ? claim.extendInfoId : '',
    imgs: claim ? claim.imgs.map((image) => ({ image: url(image) })) : [],
  }
}

/** A proof is the address of a picture, as the upload answers it. */
const isProof = (value: unknown): value is string => typeof value === 'string' && value.length <= MAX_URL && isWebAddress(value)

export function registerTaskDetail(api: FastifyInstance, ctx: Ctx): void {
  // Public: the claim shown is that of the `userId` asked about, as the detail pages send no token.
  api.get<{ Params: { id: string } }>('/api/comnet/info/:id', async (request) => {
    const { db } = ctx.run
    const task = findTask(db, request.params.id)
    if (!task) return { ...refuse('任务不存在'), data: null }
    const userId = Number.parseInt(text(queryOf(request).userId), 10)
    const claim = Number.isInteger(userId) ? claimOf(db, userId, task.prmId) : undefined
    return ok({ data: detailOf(task, claim, ctx.origin()) })
  })

  // The task id comes as `prmid`, lower case, unlike everywhere else.
  api.get('/api/task/recieve', { config: { signedIn: true } }, async (request) => {
    const { db } = ctx.run
    const user = signedInUser(request)
    const query = queryOf(request)
    if (text(query.userId) !== String(user.userId)) return refuse('用户信息不符')
    if (user.status !== REVIEWED) return { code: 601, msg: '账户未审核，请先完成用户审核' }
    const task = findTask(db, text(query.prmid))
    if (!task) return refuse('任务不存在')
    const claim = claimOf(db, user.userId, task.prmId)
    if (claim && claim.status !== FINISHED) return refuse('您已领取该任务，请先完成')
    if (atLimit(task)) return refuse('任务已达上限')
    db.claims.push({
      extendInfoId: db.nextClaimId++,
      userId: user.userId,
      prmId: task.prmId,
      status: 0,
      imgs: [],
      creatTime: timeText(new Date()),
      remark: '',
    })
    task.prmUsedCount++
    return ok({ msg: '领取成功' })
  })

  // The claim's id comes as `extendId`; its proof as a list of picture addresses.
  api.post('/api/comnet/audit', { config: { signedIn: true } }, async (request) => {
    const user = signedInUser(request)
    const body = bodyOf(request)
    const extendId = text(body.extendId)
    const claim = ctx.run.db.claims.find((c) => String(c.extendInfoId) === extendId && c.userId === user.userId)
    if (!claim) return refuse('任务不存在')
    const proofs = body.imgList
    if (!Array.isArray(proofs) || proofs.length === 0) return refuse('请上传审核图片')
    if (proofs.length > MAX_PROOFS || !proofs.every(isProof)) return refuse('审核图片有误')
    if (claim.status === UNDER_AUDIT) return refuse('任务审核中，请勿重复提交')
    if (claim.status === FINISHED) return refuse('任务已完成')
    claim.imgs = [...proofs]
    claim.status = UNDER_AUDIT
    claim.remark = ''
    return ok({ msg: '提交成功', status: UNDER_AUDIT, statusStr: CLAIM_TEXT[UNDER_AUDIT] })
  })
}
