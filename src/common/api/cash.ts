/* Money: the withdrawal ticker and ranking, withdrawal amounts and requests, the money records. */
import { anyone, type UserCaller } from '@/common/core/visit'
import { replyOf, type Answer } from '@/common/core/reply'
import { isObject, listOf, pagedList, textOf, type Json, type PagedList, type ServerValue } from '@/common/core/records'

export interface WithdrawNotice {
  name: string
  money: string
}

const withdrawNotice = (r: Json): WithdrawNotice => ({ name: textOf(r.name), money: textOf(r.money) })

/** The user-centre ticker's lines: a reply's `data` replaces them, whatever it holds. */
export async function fetchWithdrawNotices(): Promise<Answer<{ notices: WithdrawNotice[] }>> {
  return replyOf(await anyone.get('/api/cash/getWithdrawList'), (body) => ({ notices: listOf(body.data, withdrawNotice) }))
}

/** A ranking row; its name is `weixinNickname`, spelt unlike the user record's `wexinNickName`. */
export interface RankingRow {
  wexinImg: string
  weixinNickname: string
  totalPromotions: string
  withdrawalAmount: string
}

const rankingRow = (r: Json): RankingRow => ({
  wexinImg: textOf(r.wexinImg),
  weixinNickname: textOf(r.weixinNickname),
  totalPromotions: textOf(r.totalPromotions),
  withdrawalAmount: textOf(r.withdrawalAmount),
})

/** One window of the ranking; public, and its `code` is not read. None without a paged list in `data`. */
export async function fetchRanking(start: number, page: number): Promise<Answer<{ ranking: PagedList<RankingRow> | undefined }>> {
  return replyOf(await anyone.get('/api/cash/ranking', { start, page }), (body) => ({ ranking: pagedList(body.data, rankingRow) }))
}

/** A withdrawal amount as the server gave it: shown and sent back unchanged. */
export type CashAmount = ServerValue

const isAmountValue = (value: unknown): value is CashAmount => typeof value === 'number' || typeof value === 'string'

/** The entries of `data` that are numbers or text, whatever the `code`; a `data` that is no list holds none. */
export async function fetchCashAmounts(as: UserCaller): Promise<Answer<{ amounts: CashAmount[] }>> {
  return replyOf(await as.get('/api/cash/cashSort'), (body) => ({
    amounts: Array.isArray(body.data) ? body.data.filter(isAmountValue) : [],
  }))
}

export async function requestWithdrawal(as: UserCaller, money: CashAmount): Promise<Answer> {
  return replyOf(await as.post('/api/cash/getcash', { money }))
}

/** Both record lists answer rows of this one shape. */
export interface MoneyRecord {
  incomeDate: string
  money: string
  startStr: string
  remark: string
}

const moneyRecord = (r: Json): MoneyRecord => ({
  incomeDate: textOf(r.incomeDate),
  money: textOf(r.money),
  startStr: textOf(r.startStr),
  remark: textOf(r.remark),
})

export type RecordKind = 'withdrawal' | 'income'
const recordPath: Record<RecordKind, string> = { withdrawal: '/api/cash/moneyRecord', income: '/api/cash/incomeHistory' }

/** Page 1 of ten records of a kind, the rows of `data.list`; the page reads `code` itself. */
export async function fetchMoneyRecords(as: UserCaller, kind: RecordKind): Promise<Answer<{ records: MoneyRecord[] }>> {
  return replyOf(await as.get(recordPath[kind], { start: 1, page: 10 }), (body) => ({
    records: isObject(body.data) ? listOf(body.data.list, moneyRecord) : [],
  }))
}
