/* Records the server hands out, under its own names and spellings. */

export interface UserRecord {
  token?: string
  userId?: number | string
  status?: number
  statusStr?: string
  inviteCode?: string
  inviteName?: string
  inviteGroupId?: number
  wexinNickName?: string
  wexinImg?: string
  wexinOpenId?: string
  mobile?: string
  ailpayNo?: string
  bankCards?: string
  teams?: number
  balance?: number | string
  todayIncome?: number | string
  totalRevenue?: number | string
  promotionNumber?: number
  [field: string]: unknown
}

/** Every server answer; which payload member is filled depends on the call. */
export interface Reply<D = unknown> {
  code?: number | string
  msg?: string
  message?: string
  data?: D
  list?: unknown[]
  user?: UserRecord
  status?: number
  statusStr?: string
}

export interface PagedList<T> {
  list: T[]
  totalCount: number
}

export interface TaskCard {
  prmId: number | string
  prmAppName: string
  prmPicUrl: string
  prmUnitPrice: number | string
  prmUsedCount: number
  prmTotalCount: number
}

export interface PictureObject {
  linkComment: string
  [field: string]: unknown
}

export interface TaskDetail extends TaskCard {
  url?: string
  prmDescribe1?: string
  prmDescribe2?: string
  prmCostDesc?: string
  prmClaimInfo?: string
  imgList?: PictureObject[][]
  prmLinkInfoList?: PictureObject[]
  status?: number
  statusStr?: string
  extendInfoId?: number | string
  imgs?: string
  [field: string]: unknown
}

/** -1 not received, 0 in progress, 1 under audit, 2 completed, 3 not passed. */
export type ClaimStatus = -1 | 0 | 1 | 2 | 3

export interface MyTaskItem {
  taskId: number | string
  taskImg: string
  taskName: string
  price: number | string
  creatTime: string
  remark?: string
  [field: string]: unknown
}

export interface Banner {
  picUrl: string
  skipUrl: string
}

export interface UploadReply {
  imgurl?: string
}

export interface VersionInfo {
  versionName?: string
  versionWgtPath?: string
  path?: string
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The reply as an object, or undefined for a body that is not a JSON object. */
export function asReply<D = unknown>(body: unknown): Reply<D> | undefined {
  return isObject(body) ? (body as Reply<D>) : undefined
}

/** A reply's text member when it is text worth showing. */
export function replyText(reply: Reply | undefined, member: 'msg' | 'message'): string | undefined {
  const text = reply?.[member]
  return typeof text === 'string' && text !== '' ? text : undefined
}

/** A user record from a reply, only when it is an object. */
export function asUserRecord(value: unknown): UserRecord | undefined {
  return isObject(value) ? (value as UserRecord) : undefined
}
