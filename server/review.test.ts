/*
 * Checks the account review routes: what the state query answers, what one submission changes, and
 * which submissions are refused. The three tokens belong to seeded accounts in different review
 * states. A server is started before each test and closed after it, so a test may move an account
 * to another state without disturbing the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testing.ts'

let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  server = await standIn()
})
afterEach(() => server.close())

const REVIEWED = 'tk-13800000001'
const NOT_REVIEWED = 'tk-13800000003'
const UNDER_REVIEW = 'tk-13800000004'
const info = (token: string) => server.get('/api/user/reviewInfo', { token })
const submit = (token: string, body: unknown) => server.post('/api/user/reviewSub', body, { token })

describe('user review', () => {
  // Each row holds a token, the status expected for it and the number of its records. The
  // not-reviewed account starts at -1 with an empty list.
  it.each([
    [REVIEWED, 1, 1],
    [NOT_REVIEWED, -1, 0],
    [UNDER_REVIEW, 0, 1],
  ])('answers the records and the state of %s at the top level', async (token, status, records) => {
    const reply = (await info(token)).json
    expect(reply).toMatchObject({ code: 200, status })
    expect(reply.data).toHaveLength(records)
  })

  it('puts a not-reviewed account under review with its screenshot, and takes no second submission', async () => {
    // Nothing is uploaded first; the route takes the address alone. Being absolute already, it is
    // expected back exactly as sent.
    const imgUrl = 'http://127.0.0.1/corvane-api/uploads/0123456789abcdef0123456789abcdef.png'
    expect((await submit(NOT_REVIEWED, { imgUrl })).json).toEqual({ code: 200, msg: '提交成功，请等待审核' })
    const reply = (await info(NOT_REVIEWED)).json
    expect(reply.status).toBe(0)
    expect(reply.data).toEqual([{ imgUrl, statusStr: '审核中', createDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), reviewComment: '' }])
    const user = (await server.get('/api/user/userInfo', { token: NOT_REVIEWED })).json.data
    expect(user).toMatchObject({ status: 0, statusStr: '审核中' })
    // The same valid picture is refused now, so it is the state set by the first submission that
    // decides.
    expect((await submit(NOT_REVIEWED, { imgUrl })).json).toEqual({ code: 705, msg: '账号正在审核中，请耐心等待' })
  })

  it.each([
    ['no imgUrl', {}],
    ['an empty imgUrl', { imgUrl: '' }],
    ['an address of another scheme', { imgUrl: 'javascript:alert(1)' }],
    ['an object', { imgUrl: { url: 'http://x/1.png' } }],
  ])('refuses a submission with %s and leaves the state', async (_case, body) => {
    expect((await submit(NOT_REVIEWED, body)).json).toEqual({ code: 705, msg: '请上传图片' })
    // Reading the state again shows that the refusal came before anything was written.
    expect((await info(NOT_REVIEWED)).json.status).toBe(-1)
  })

  it('refuses a passed account and a caller without a sign-in', async () => {
    expect((await submit(REVIEWED, { imgUrl: 'http://x/1.png' })).json).toEqual({ code: 705, msg: '账号已通过审核' })
    // Without a token the reply carries code 500, not the 705 of the route's own refusals.
    expect((await server.get('/api/user/reviewInfo')).json.code).toBe(500)
    expect((await server.post('/api/user/reviewSub', { imgUrl: 'http://x/1.png' })).json.code).toBe(500)
  })
})
