/* Money: the withdrawal ticker and ranking, withdrawal amounts and requests, the money records. */
import { anyone, type UserCaller } from '@/common/core/visit'
import type { ServerAnswer } from '@/common/core/server'
import { listOf, pagedList, textOf, type Json, type PagedList, type ServerValue } from '@/common/core/records'

export interface WithdrawNotice {
  name: string
  money: string
}

/** The user-centre ticker's lines: a reply's `data` replaces them, whatever it holds; no reply keeps them. */
export async function fetchWithdrawNotices(): Promise<WithdrawNotice[] | undefined> {
  const { reply } = await anyone.get('/api/cash/getWithdrawList')
  return reply && listOf(reply.data, (r) => ({ name: textOf(r.name), money: textOf(r.money) }))
}

/** A ranking row; its name is `weixinNickname`, spelt unlike the user record's `wexinNickName`. */
export interface RankingRow {
  wexinImg: string
  weixinNickname: string
  totalPromotions: string
  withdrawalAmount: string
}

export const rankingRow = (r: Json): RankingRow => ({
  wexinImg: textOf(r.wexinImg),
  weixinNickname: textOf(r.weixinNickname),
  totalPromotions: textOf(r.totalPromotions),
  withdrawalAmount: textOf(r.withdrawalAmount),
})

/** One window of the ranking; public, and its `code` is not read. */
export async function rankingWindow(start: number, page: number): Promise<PagedList<RankingRow> | undefined> {
  const { reply } = await anyone.get('/api/cash/ranking', { start, page })
  return pagedList(reply?.data, rankingRow)
}

const DECIMAL = /^-?\d+(?:\.\d+)?$/

/** Yuan as a number, from a number or plain decimal text ("12.5"); hex, exponents and blanks are no amount. */
export function yuanOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && DECIMAL.test(value) ? Number(value) : undefined
}

/** Whether the balance covers the amount, compared as numbers; an unreadable one never does. */
export function balanceCovers(balance: unknown, amount: unknown): boolean {
  const have = yuanOf(balance)
  const want = yuanOf(amount)
  return have !== undefined && want !== undefined && want <= have
}

/** A withdrawal amount as the server gave it: shown and sent back unchanged. */
export type CashAmount = ServerValue

export const DEFAULT_AMOUNTS: readonly CashAmount[] = [50, 100, 200]

/**
 * The amounts offered: the reply's `data` whatever the `code`, without entries that are no amount;
 * a `data` that is no list offers none, and no reply keeps what is shown.
 */
export async function fetchCashAmounts(as: UserCaller): Promise<CashAmount[] | undefined> {
  const { reply } = await as.get('/api/cash/cashSort')
  if (!reply) return undefined
  if (!Array.isArray(reply.data)) return []
  return reply.data.filter((v): v is CashAmount => (typeof v === 'number' || typeof v === 'string') && yuanOf(v) !== undefined)
}

export const requestWithdrawal = (as: UserCaller, money: CashAmount): Promise<ServerAnswer> => as.post('/api/cash/getcash', { money })

/** Both record lists answer rows of this one shape. */
export interface MoneyRecord {
  incomeDate: string
  money: string
  startStr: string
  remark: string
}

export const moneyRecord = (r: Json): MoneyRecord => ({
  incomeDate: textOf(r.incomeDate),
  money: textOf(r.money),
  startStr: textOf(r.startStr),
  remark: textOf(r.remark),
})

export type RecordKind = 'withdrawal' | 'income'
const recordPath: Record<RecordKind, string> = { withdrawal: '/api/cash/moneyRecord', income: '/api/cash/incomeHistory' }

/** Page 1 of ten records of a kind; the page reads `code` itself. */
export const fetchMoneyRecords = (as: UserCaller, kind: RecordKind): Promise<ServerAnswer> =>
  as.get(recordPath[kind], { start: 1, page: 10 })
