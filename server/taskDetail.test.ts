import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testing.ts'

let server: Awaited<ReturnType<typeof standIn>>
// Tests need a new server because they share seeded claims: one puts claim 5001 under audit, while
// others expect it to be open.
beforeEach(async () => {
  server = await standIn()
})
afterEach(() => server.close())

const USER1 = 'tk-13800000001'
const UNREVIEWED = 'tk-13800000003'

/**
 * Without a user id the query is left out altogether, which is the case where the detail names no
 * claim.
 */
const detail = async (id: string, userId?: number) =>
  (await server.get(`/api/comnet/info/${id}${userId === undefined ? '' : `?userId=${userId}`}`)).json
const dataOf = async (id: string, userId?: number) => (await detail(id, userId)).data as Record<string, unknown>
/**
 * The user id in the query is separate from the token, so a test can make the two disagree.
 */
const receive = (prmid: string, userId: number | string, token = USER1) =>
  server.get(`/api/task/recieve?prmid=${prmid}&userId=${userId}`, { token }).then((r) => r.json)
/**
 * Resolves to the whole answer, since an accepted audit carries `status` beside `code` and not
 * under `data`.
 */
const audit = (body: unknown, token = USER1) => server.post('/api/comnet/audit', body, { token }).then((r) => r.json)

describe('task detail', () => {
  it('answers the task with absolute addresses and no claim when no user id is asked about', async () => {
    const data = await dataOf('1001')
    // Status -1 with an empty `extendInfoId` is how the detail says there is no claim.
    expect(data).toMatchObject({ prmId: 1001, status: -1, statusStr: '', extendInfoId: '', imgs: [] })
    expect(String(data.url)).toMatch(/^http:\/\/[^/]+\/corvane-api\/promo\/1001$/)
    const [group] = data.imgList as Array<Array<{ linkComment: string }>>
    expect(group).toHaveLength(9)
    expect(group![0]!.linkComment).toMatch(/^http:\/\/.+\/assets\/pic-1001-1\.svg$/)
  })

  it('answers the claim of the user id asked about, its proof as a list of {image}', async () => {
    const data = await dataOf('1002', 1)
    expect(data).toMatchObject({ status: 1, statusStr: '审核中', extendInfoId: 5002 })
    expect(data.imgs).toEqual([{ image: expect.stringMatching(/^http:\/\/.+\/assets\/proof-5002\.png$/) as unknown }])
    // The same task asked about for user 2 has no claim, so the lookup must go by user as well as
    // by task.
    expect(await dataOf('1002', 2)).toMatchObject({ status: -1 })
  })

  // The layout name only serves the test title. The sizes give the pictures per group in order:
  // [3, 3, 3] is nine pictures in three groups, unlike the single group of nine in [9].
  it.each([
    ['1001', 'manyShow', [9]],
    ['1002', 'manyShow2', [1]],
    ['1003', 'manyShow3', [3, 3, 3]],
    ['1008', 'none', [4]],
    ['1009', 'manyShow3', [2, 3, 1, 2, 4]],
    ['1010', 'none', [1, 2, 1, 1, 3, 1, 2]],
  ])('seeds task %s with picture groups for the %s layout', async (id, _layout, sizes) => {
    const imgList = (await dataOf(id)).imgList as unknown[][]
    expect(imgList.map((g) => g.length)).toEqual(sizes)
  })

  it('answers no data for a task that does not exist', async () => {
    // Uses `detail` because `code` lies outside `data`, which is null here.
    expect(await detail('9999')).toMatchObject({ code: 705, data: null })
  })
})

describe('receiving', () => {
  it('gives a reviewed user a new claim, counted against the task, which the detail then names', async () => {
    // Read before receiving, so the expected count is relative and does not depend on the seeded
    // number.
    const before = (await dataOf('1008')).prmUsedCount as number
    expect(await receive('1008', 1)).toMatchObject({ code: 200 })
    const data = await dataOf('1008', 1)
    expect(data).toMatchObject({ status: 0, statusStr: '进行中', prmUsedCount: before + 1 })
    expect(typeof data.extendInfoId).toBe('number')
    // The claim made above is now open, so receiving the same task again is refused.
    expect(await receive('1008', 1)).toMatchObject({ code: 705, msg: expect.any(String) as unknown })
  })

  it('lets a completed claim be received again, but no open one', async () => {
    // User 1 already holds a completed claim on this task, and receiving it again must bring the
    // status back to 0.
    expect(await receive('1003', 1)).toMatchObject({ code: 200 })
    expect(await dataOf('1003', 1)).toMatchObject({ status: 0 })
    for (const id of ['1001', '1002', '1006']) expect((await receive(id, 1)).code).toBe(705)
  })

  it('refuses an unreviewed account with 601, a task at its limit with 705, and callers without a sign-in', async () => {
    expect((await receive('1008', 3, UNREVIEWED)).code).toBe(601)
    expect(await receive('1005', 1)).toMatchObject({ code: 705, msg: '任务已达上限' })
    // An unknown token and an expired one are told apart: 500 for the first, 600 for the second.
    expect((await receive('1008', 1, 'tk-unknown')).code).toBe(500)
    expect((await receive('1008', 1, 'tk-expired')).code).toBe(600)
    // The query key is `prmid`; another user's id is refused.
    expect((await server.get('/api/task/recieve?prmId=1008&userId=1', { token: USER1 })).json.code).toBe(705)
    expect((await receive('1008', 2)).code).toBe(705)
  })

  it('makes a task reach its limit on the stand-in switch', async () => {
    expect((await server.post('/__stand-in/switch', { limit: 2007 })).status).toBe(200)
    const data = await dataOf('2007')
    // The switch brings the used count up to the total, and that alone must make the next attempt
    // to receive fail.
    expect(data.prmUsedCount).toBe(data.prmTotalCount)
    expect((await receive('2007', 1)).code).toBe(705)
    expect((await server.post('/__stand-in/switch', { limit: 99999 })).status).toBe(400)
  })
})

describe('audit submission', () => {
  const proof = 'http://127.0.0.1/corvane-api/uploads/0123456789abcdef0123456789abcdef.png'

  it('puts an open claim under audit with its proof and answers status 1 with statusStr', async () => {
    expect(await audit({ extendId: 5001, imgList: [proof] })).toMatchObject({ code: 200, status: 1, statusStr: '审核中' })
    expect(await dataOf('1001', 1)).toMatchObject({ status: 1, imgs: [{ image: proof }] })
    // The claim has status 1 by now, so a further submission is refused; the id is sent as a
    // string this time.
    expect(await audit({ extendId: '5001', imgList: [proof] })).toMatchObject({ code: 705, msg: expect.any(String) as unknown })
  })

  // Each row departs in one respect from the submission of claim 5001 that the test above sees
  // accepted: another claim id, an empty list, an empty address or a different key.
  it.each([
    ['no claim of this user', { extendId: 5013, imgList: [proof] }],
    ['a completed claim', { extendId: 5003, imgList: [proof] }],
    ['no proof', { extendId: 5001, imgList: [] }],
    ['a proof that is no address', { extendId: 5001, imgList: [''] }],
    ['the claim id under its detail name', { extendInfoId: 5001, imgList: [proof] }],
  ])('refuses %s with a msg and no status', async (_name, body) => {
    const answer = await audit(body)
    expect(answer).toMatchObject({ code: 705, msg: expect.any(String) as unknown })
    // Checked on its own because `toMatchObject` overlooks extra fields.
    expect(answer.status).toBeUndefined()
  })

  // The last row pairs a valid proof with a bad one: a single bad entry must refuse the whole
  // list, not just be dropped from it.
  it.each([
    ['blanks', ['   ']],
    ['digits', ['12345']],
    ['a script address', ['javascript:alert(1)']],
    ['a data address', ['data:image/png;base64,iVBORw0KGgo=']],
    ['a relative path', ['../../etc/passwd']],
    ['a number', [12345]],
    ['one bad proof among good ones', [proof, 'javascript:alert(1)']],
  ])('refuses a proof list holding %s and leaves the claim open without it', async (_name, imgList) => {
    const answer = await audit({ extendId: 5001, imgList })
    expect(answer).toEqual({ code: 705, msg: '审核图片有误' })
    // The answer alone would not show a partly stored list, so the claim is read back and must
    // still be open with no pictures.
    expect(await dataOf('1001', 1)).toMatchObject({ status: 0, imgs: [] })
  })

  it('needs a sign-in', async () => {
    // Posts directly, because the `audit` helper would fill in a token by default.
    expect((await server.post('/api/comnet/audit', { extendId: 5001, imgList: [proof] })).json.code).toBe(500)
  })
})
