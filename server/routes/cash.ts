import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedInUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { bodyOf, queryOf, wholeNumber } from '../input.ts'
import { ok, refuse } from '../replies.ts'
import type { MoneyRecord } from '../model.ts'
import { absoluteUrl } from '../urls.ts'

/** A whole number from a query value, or the fallback when it is none or out of range. */
function inRange(value: unknown, fallback: number, min: number, max: number): number {
  const n = wholeNumber(value)
  return n !== undefined && n >= min && n <= max ? n : fallback
}

/** Yuan from a number or decimal text; anything else is no amount. */
function yuan(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && /^\d+(?:\.\d+)?$/.test(value) ? Number(value) : undefined
}

const cents = (n: number) => Math.round(n * 100)

const today = () => new Date().toISOString().slice(0, 10)

/** Page-number paging: `start` is the page counted from 1, `page` its size. */
function pageOf(request: FastifyRequest, rows: MoneyRecord[]) {
  const query = queryOf(request)
  const start = inRange(query.start, 1, 1, 100_000)
  const size = inRange(query.page, 10, 1, 100)
  return { list: rows.slice((start - 1) * size, start * size).map((r) => ({ ...r })), totalCount: rows.length }
}

export function registerCash(api: FastifyInstance, ctx: Ctx): void {
  // Growing-window paging: `page` rows from row `start`.
  api.get('/api/cash/ranking', async (request) => {
    const { ranking } = ctx.run.db
    const query = queryOf(request)
    const start = inRange(query.start, 0, 0, 100_000)
    const page = inRange(query.page, 10, 1, 100_000)
    const origin = ctx.origin()
    return ok({
      data: {
        list: ranking.slice(start, start + page).map((r) => ({ ...r, wexinImg: absoluteUrl(origin, r.wexinImg) })),
        totalCount: ranking.length,
      },
    })
  })

  api.get('/api/cash/cashSort', async () => ok({ data: [...ctx.run.db.cashAmounts] }))

  api.post('/api/cash/getcash', { config: { signedIn: true } }, async (request) => {
    const { db } = ctx.run
    const user = signedInUser(request)
    const money = yuan(bodyOf(request).money)
    if (money === undefined || !db.cashAmounts.includes(money)) return refuse('请选择提现金额')
    // The test and the debit run in one step with nothing awaited between them, so of two requests
    // that together exceed the balance only the first can pass.
    if (cents(money) > cents(user.balance)) return refuse('余额不足')
    user.balance = (cents(user.balance) - cents(money)) / 100
    const records = db.withdrawals.get(user.userId) ?? []
    records.unshift({ incomeDate: today(), money, startStr: '审核中', remark: '提现' })
    db.withdrawals.set(user.userId, records)
    return ok({ msg: '提现申请已提交，请等待审核' })
  })

  api.get('/api/cash/moneyRecord', { config: { signedIn: true } }, async (request) =>
    ok({ data: pageOf(request, ctx.run.db.withdrawals.get(signedInUser(request).userId) ?? []) }))

  api.get('/api/cash/incomeHistory', { config: { signedIn: true } }, async (request) =>
    ok({ data: pageOf(request, ctx.run.db.incomes.get(signedInUser(request).userId) ?? []) }))
}
