import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testing.ts'

let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  server = await standIn()
})
afterEach(() => server.close())

const USER1 = 'tk-13800000001' // reviewed, balance 126.5
const USER3 = 'tk-13800000003' // not reviewed, no records

type Rows = { list: Record<string, unknown>[]; totalCount: number }
const rows = (json: Record<string, unknown>) => json.data as Rows
const balanceOf = async (token: string) => ((await server.get('/api/user/userInfo', { token })).json.data as { balance: number }).balance

describe('the ranking', () => {
  // Here `start` is a row offset and `page` a number of rows; the money records take the same two
  // names as page number and page size.
  it('answers a growing window from row 0 to anyone, with absolute pictures, until every row is in', async () => {
    const first = rows((await server.get('/api/cash/ranking?start=0&page=10')).json)
    expect(first.list).toHaveLength(10)
    expect(first.totalCount).toBeGreaterThan(20)
    // The exact set of keys is compared, so a field added to these rows, which are shown without
    // sign-in, fails the test.
    expect(Object.keys(first.list[0]!).sort()).toEqual(['totalPromotions', 'weixinNickname', 'wexinImg', 'withdrawalAmount'])
    expect(String(first.list[0]!.wexinImg)).toMatch(/^http:\/\/[^/]+\/corvane-api\/assets\//)
    // Twice the total asks past the end and must give just the existing rows, the first ten in the
    // same order as before.
    const all = rows((await server.get(`/api/cash/ranking?start=0&page=${first.totalCount * 2}`)).json)
    expect(all.list).toHaveLength(first.totalCount)
    expect(all.list.slice(0, 10)).toEqual(first.list)
  })
})

describe('withdrawal', () => {
  it('offers the amounts and moves the balance into a pending record of the user', async () => {
    expect((await server.get('/api/cash/cashSort', { token: USER1 })).json.data).toEqual([30, 50, 100, 200, 300, 500])
    const reply = await server.post('/api/cash/getcash', { money: 100 }, { token: USER1 })
    expect(reply.json).toMatchObject({ code: 200, msg: '提现申请已提交，请等待审核' })
    // 126.5 − 100 leaves 26.5 at once, while the withdrawal is still under review.
    expect(await balanceOf(USER1)).toBe(26.5)
    const records = rows((await server.get('/api/cash/moneyRecord?start=1&page=10', { token: USER1 })).json)
    expect(records.list[0]).toMatchObject({ money: 100, startStr: '审核中', remark: '提现' })
  })

  // 200 is an offered amount, so only the balance of 126.5 stops it. The amount −50, if
  // subtracted, would raise the balance to 176.5.
  it.each([
    ['above the balance', { money: 200 }, '余额不足'],
    ['an amount not offered', { money: 1 }, '请选择提现金额'],
    ['no amount', {}, '请选择提现金额'],
    ['a negative amount', { money: -50 }, '请选择提现金额'],
  ])('refuses %s and keeps the balance', async (_case, body, msg) => {
    expect((await server.post('/api/cash/getcash', body, { token: USER1 })).json).toEqual({ code: 705, msg })
    expect(await balanceOf(USER1)).toBe(126.5)
  })

  it('takes an amount as decimal text and an amount equal to the balance', async () => {
    expect((await server.post('/api/cash/getcash', { money: '100' }, { token: USER1 })).json.code).toBe(200)
    const two = await server.post('/api/user/loginpw', { mobile: '13800000002', pw: 'abc123' })
    const token = (two.json.user as { token: string }).token
    await server.post('/api/cash/getcash', { money: 30 }, { token })
    expect((await server.post('/api/cash/getcash', { money: 50 }, { token })).json.code).toBe(200)
    expect(await balanceOf(token)).toBe(8)
  })

  it('lets only one of two concurrent withdrawals through when together they exceed the balance', async () => {
    // Each request alone fits into 126.5, but both need 200. Either may win, so the codes are
    // sorted before the comparison; two deductions would leave −73.5.
    const replies = await Promise.all([
      server.post('/api/cash/getcash', { money: 100 }, { token: USER1 }),
      server.post('/api/cash/getcash', { money: 100 }, { token: USER1 }),
    ])
    expect(replies.map((r) => r.json.code).sort()).toEqual([200, 705])
    expect(await balanceOf(USER1)).toBe(26.5)
  })

  it('needs a signed-in user', async () => {
    expect((await server.post('/api/cash/getcash', { money: 30 })).json.code).toBe(500)
    expect((await server.post('/api/cash/getcash', { money: 30 }, { token: 'tk-expired' })).json.code).toBe(600)
  })
})

describe('the money records', () => {
  it.each(['/api/cash/moneyRecord', '/api/cash/incomeHistory'])('%s answers pages counted from 1, of the signed-in user only', async (path) => {
    const page1 = rows((await server.get(`${path}?start=1&page=2`, { token: USER1 })).json)
    const page2 = rows((await server.get(`${path}?start=2&page=2`, { token: USER1 })).json)
    expect(page1.list).toHaveLength(2)
    expect(page2.list[0]).not.toEqual(page1.list[0])
    expect(Object.keys(page1.list[0]!).sort()).toEqual(['incomeDate', 'money', 'remark', 'startStr'])
    // The query that gives user 1 rows gives user 3 none, and the total is 0 too, so it counts
    // only the caller's rows.
    expect(rows((await server.get(`${path}?start=1&page=10`, { token: USER3 })).json)).toEqual({ list: [], totalCount: 0 })
    expect((await server.get(`${path}?start=1&page=10`)).json.code).toBe(500)
  })

  it('holds more than ten withdrawals of the reviewed user, so page 1 is not all', async () => {
    const page = rows((await server.get('/api/cash/moneyRecord?start=1&page=10', { token: USER1 })).json)
    expect(page.list).toHaveLength(10)
    // The total counts beyond the page, so the seed has to keep more than ten withdrawals for user
    // 1.
    expect(page.totalCount).toBeGreaterThan(10)
  })
})
