import Fastify from 'fastify'
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest'
import { guardSignedIn, signedInUser } from './auth.ts'
import { refuseWithStatus } from './replies.ts'
import { EXPIRED_TOKEN } from './seed.ts'
import { bareCtx, standIn } from './testing.ts'

let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  server = await standIn()
})
afterEach(() => server.close())

const needsUser = [
  ['GET', '/api/user/userInfo'],
  ['GET', '/api/activity/getFirstLogin'],
  ['POST', '/api/activity/receive'],
  ['POST', '/api/user/bindingWeiXin'],
] as const

describe('sign-in token', () => {
  it.each(needsUser)('%s %s answers 500 without a token and for an unknown one, 600 for the expired one', async (method, path) => {
    const send = (token?: string) =>
      method === 'GET' ? server.get(path, token === undefined ? {} : { token }) : server.post(path, {}, token === undefined ? {} : { token })
    // The whole header value is the key looked up, so a valid token behind "Bearer " is as unknown
    // as a made-up one.
    for (const token of [undefined, '', 'tk-unknown', 'Bearer tk-13800000001']) {
      // toMatchObject ignores further fields, which lets getFirstLogin pass with the `list` it
      // adds to its refusal.
      expect((await send(token)).json).toMatchObject({ code: 500 })
    }
    expect((await send(EXPIRED_TOKEN)).json).toMatchObject({ code: 600, msg: '登录过期，请重新登录' })
  })

  it('refuses the red-packet list with an empty list beside the code', async () => {
    const { status, json } = await server.get('/api/activity/getFirstLogin')
    // HTTP 200 although the code is 500: this route's refusal shows in the body alone. toEqual
    // also rules out any further field.
    expect([status, json]).toEqual([200, { code: 500, msg: '请先登录', list: [] }])
  })

  it('gives the full user record for a valid token', async () => {
    const { json } = await server.get('/api/user/userInfo', { token: 'tk-13800000001' })
    expect(json.code).toBe(200)
    const data = json.data as Record<string, unknown>
    // Checks presence alone, so an empty or null value passes; the few values that matter are
    // compared below.
    for (const field of [
      'token', 'userId', 'status', 'statusStr', 'inviteCode', 'inviteName', 'inviteGroupId', 'wexinNickName', 'wexinImg',
      'wexinOpenId', 'mobile', 'ailpayNo', 'bankCards', 'teams', 'balance', 'todayIncome', 'totalRevenue', 'promotionNumber',
    ]) expect(data).toHaveProperty(field)
    expect(data).toMatchObject({ token: 'tk-13800000001', userId: 1, mobile: '13800000001', wexinOpenId: '', inviteName: '林小满' })
  })

})

describe('red packets', () => {
  it('lists the pending activity until it is opened, and refuses a second opening', async () => {
    const token = 'tk-13800000002'
    const first = await server.get('/api/activity/getFirstLogin', { token })
    const list = first.json.list as { activityId: number }[]
    expect(list).toHaveLength(1)
    // A function, so that the same request can be sent twice: the first opens the packet and the
    // second must meet code 705.
    const open = () => server.post('/api/activity/receive', { activityId: list[0]?.activityId, userId: 2 }, { token })
    expect((await open()).json.code).toBe(200)
    expect((await open()).json).toMatchObject({ code: 705, msg: '红包已领取' })
    expect((await server.get('/api/activity/getFirstLogin', { token })).json).toMatchObject({ code: 200, list: [] })
  })

  it('refuses opening for another user id than the token\'s', async () => {
    // The token belongs to user 2 while the body names user 1.
    const reply = await server.post('/api/activity/receive', { activityId: 101, userId: 1 }, { token: 'tk-13800000002' })
    expect(reply.json.code).toBe(705)
  })
})

describe('signed-in guard', () => {
  // One app serves the whole group, built while the tests are collected and closed by afterAll.
  const app = Fastify()
  guardSignedIn(app, bareCtx())
  app.get('/me', { config: { signedIn: true } }, async (request) => ({ userId: signedInUser(request).userId }))
  // Two refusals meet here: without a user the guard answers 401 and the handler never runs, while
  // user 1 passes the guard and gets the handler's own 409.
  app.post('/bind', { config: { signedIn: { status: 401 } } }, async (request, reply) =>
    signedInUser(request).userId === 1 ? refuseWithStatus(reply, 409, '已绑定') : { code: 200 })
  // Has no `signedIn` on purpose: the guard returns early, `request.user` stays null and
  // `signedInUser` throws.
  app.get('/open', async (request) => ({ userId: signedInUser(request).userId }))
  afterAll(() => app.close())

  it.each([
    ['GET', '/me', 'tk-13800000002', 200, { userId: 2 }],
    ['GET', '/me', undefined, 200, { code: 500, msg: '请先登录' }],
    ['POST', '/bind', undefined, 401, { code: 500, msg: '请先登录' }],
    ['POST', '/bind', EXPIRED_TOKEN, 401, { code: 600, msg: '登录过期，请重新登录' }],
    ['POST', '/bind', 'tk-13800000001', 409, { code: 705, msg: '已绑定' }],
    ['POST', '/bind', 'tk-13800000002', 200, { code: 200 }],
  ] as const)('%s %s with token %s answers HTTP %i %j', async (method, url, token, status, body) => {
    const res = await app.inject({ method, url, headers: token === undefined ? {} : { authorization: token } })
    expect([res.statusCode, res.json()]).toEqual([status, body])
  })

  it('fails a route that reads the user without asking for the guard, whatever the token', async () => {
    // The token is valid, so the 500 can't come from a failed sign-in; it is Fastify's answer to
    // the thrown error.
    const res = await app.inject({ url: '/open', headers: { authorization: 'tk-13800000001' } })
    expect(res.statusCode).toBe(500)
  })
})
