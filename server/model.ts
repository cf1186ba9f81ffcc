/*
 * The stand-in's records, as the seeded data and the routes hold them, and the names of their values.
 * The seed and its helpers (taskSeed.ts, seedTaskDetail.ts) build on this; it imports none of them.
 */

export const PREFIX = '/corvane-api'
export const ASSETS = `${PREFIX}/assets`

export const REVIEW_TEXT: Record<number, string> = { [-1]: '未审核', 0: '审核中', 1: '已审核', 2: '未通过' }
export const REVIEWED = 1

/** Task kinds by the number of the task list path. */
export const KIND_PICTURES = 1
export const KIND_LINK = 2
export const KIND_VIDEO = 3
export type TaskKind = typeof KIND_PICTURES | typeof KIND_LINK | typeof KIND_VIDEO

export const CLAIM_TEXT: Record<number, string> = { 0: '进行中', 1: '审核中', 2: '已完成', 3: '未通过' }
export type ClaimStatus = 0 | 1 | 2 | 3

export interface User {
  userId: number
  mobile: string
  passwordSalt: string
  passwordHash: string
  token: string
  status: number
  inviteCode: string
  inviterId: number | null
  inviteGroupId: 0 | 1 | 2
  wexinOpenId: string
  wexinNickName: string
  wexinImg: string
  ailpayNo: string
  actualName: string
  bankCards: string
  balance: number
  todayIncome: number
  totalRevenue: number
  promotionNumber: number
  receivedActivities: number[]
}

export interface TokenEntry {
  userId: number
  expired: boolean
}

/** The SMS code state of a number; kept after the code is spent, for the time of its last request. */
export interface SmsCode {
  /** The code, until it is used or spent by wrong ones. */
  code: string | null
  /** Wrong codes it still takes; 0 once spent by them. */
  wrongLeft: number
  /** When the last request that issued it came, in ms since the epoch. */
  sentAt: number
}

export interface Banner {
  picUrl: string
  skipUrl: string
}

export interface Task {
  prmId: number
  kind: TaskKind
  prmAppName: string
  prmPicUrl: string
  prmUnitPrice: number
  prmUsedCount: number
  prmTotalCount: number
  url: string
  prmDescribe1: string
  prmDescribe2: string
  prmCostDesc: string
  prmClaimInfo: { claimComment: string } | null
  imgList: { linkComment: string }[][] | null
  prmLinkInfoList: { linkComment: string; picUrl: string; skipUrl: string }[] | null
}

export interface Claim {
  extendInfoId: number
  userId: number
  prmId: number
  status: ClaimStatus
  imgs: string[]
  creatTime: string
  remark: string
}

export interface TeamMember {
  level: 1 | 2 | 3
  img: string
  name: string
  creatTime: string
  contributionIncome: number
}

export interface MoneyRecord {
  incomeDate: string
  money: number
  startStr: string
  remark: string
}

export interface ReviewRecord {
  imgUrl: string
  statusStr: string
  createDate: string
  reviewComment: string
}

export interface RankingRow {
  wexinImg: string
  weixinNickname: string
  totalPromotions: number
  withdrawalAmount: number
}

export interface Activity {
  activityId: number
  activityName: string
  money: number
}

export interface FeedbackReport {
  problemName?: string
  description: string
  qq: string
  email: string
  receivedAt: string
}

export interface Version {
  versionName: string
  versionCode: number
  versionWgtPath: string
  path: string
}

export interface Db {
  users: User[]
  tokens: Map<string, TokenEntry>
  smsCodes: Map<string, SmsCode>
  banners: Record<0 | 1, Banner[]>
  notices: { windowText: string }[]
  activities: Activity[]
  version: Version
  customerQQ: string
  withdrawNotices: { name: string; money: number }[]
  problems: { id: number; problemName: string }[]
  feedback: FeedbackReport[]
  tasks: Task[]
  claims: Claim[]
  ranking: RankingRow[]
  team: Map<number, TeamMember[]>
  withdrawals: Map<number, MoneyRecord[]>
  incomes: Map<number, MoneyRecord[]>
  reviews: Map<number, ReviewRecord[]>
  cashAmounts: number[]
  nextUserId: number
  /** Accounts created since the seed, by WeChat sign-in or registration. */
  newAccounts: number
  nextClaimId: number
}
