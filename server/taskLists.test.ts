/*
 * Checks the task list and claimed-task endpoints against the seeded data. Most cases go through
 * `listOf` to a full server that is started anew for each test, so ids and totals are those of the
 * seed. Two cases leave that path: one inspects the seed's output directly, the other builds a
 * bare server around a context it holds, because it has to change claims between requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify from 'fastify'
import { seed } from './seed.ts'
import { registerTaskLists } from './routes/taskLists.ts'
import { guardSignedIn } from './auth.ts'
import { API, bareCtx, standIn } from './testing.ts'

let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  server = await standIn()
})
afterEach(() => server.close())

const USER_1 = 'tk-13800000001'

type Rows = Array<Record<string, unknown>>
const listOf = async (path: string, token?: string) => {
  const { json } = await server.get(path, { token })
  return json
}

describe('task lists', () => {
  it.each([[1, 1001], [2, 2001], [3, 3001]])('kind %i holds 25 tasks from %i on, answered by window', async (kind, first) => {
    const windows = []
    // `page` is the window's size, not a page number: with start 0 a size of 40 runs past the end
    // and answers the 25 there are, while totalCount stays 25 for every size.
    for (const page of [10, 20, 40]) {
      const json = await listOf(`/api/comnet/list/${kind}?start=0&page=${page}`)
      const data = json.data as { list: Rows; totalCount: number }
      windows.push([data.list.length, data.totalCount])
      expect(data.list[0]).toMatchObject({ prmId: first })
    }
    expect(windows).toEqual([[10, 25], [20, 25], [25, 25]])
  })

  it('answers the card fields with pictures on the server origin', async () => {
    // `start` counts from 0, so 24 is the last of 25 tasks: 3001 + 24 = 3025, a single card
    // although ten were asked for.
    const json = await listOf('/api/comnet/list/3?start=24&page=10')
    const [card] = (json.data as { list: Rows }).list
    expect(Object.keys(card!).sort()).toEqual(['prmAppName', 'prmId', 'prmPicUrl', 'prmTotalCount', 'prmUnitPrice', 'prmUsedCount'])
    expect(card).toMatchObject({ prmId: 3025, prmPicUrl: expect.stringMatching(/^http:\/\/[^/]+\/corvane-api\/assets\/cover-3025\.svg$/) })
  })

  // The last three are names a plain object inherits; a bare lookup by kind would find something
  // for them, so they must be refused like any unknown kind.
  it.each([
    ['an unknown kind', '/api/comnet/list/4?start=0&page=10'],
    ['a window that is no number', '/api/comnet/list/1?start=0&page=ten'],
    ['no window', '/api/comnet/list/1'],
    ['the kind "constructor"', '/api/comnet/list/constructor?start=0&page=10'],
    ['the kind "__proto__"', '/api/comnet/list/__proto__?start=0&page=10'],
    ['the kind "hasOwnProperty"', '/api/comnet/list/hasOwnProperty?start=0&page=10'],
  ])('refuses %s', async (_case, path) => {
    expect((await listOf(path)).code).toBe(705)
  })

  it('generated tasks copy the last hand-made one of their kind and leave the hand-made ones as they were', () => {
    const tasks = seed().tasks
    const link = tasks.filter((t) => t.kind === 2)
    // Generated tasks are appended after the hand-made ones and filtering keeps the order, so the
    // ids must run from 2001 to 2025 without a gap.
    expect(link.map((t) => t.prmId)).toEqual(Array.from({ length: 25 }, (_, i) => 2001 + i))
    const copy = link[24]!
    expect(copy.prmPicUrl).toBe('/corvane-api/assets/cover-2025.svg')
    expect(copy.prmLinkInfoList).toEqual([{ linkComment: copy.url, picUrl: copy.prmPicUrl, skipUrl: copy.url }])
    expect(copy.prmDescribe1).toContain(copy.prmAppName)
    expect(new Set(tasks.map((t) => t.prmId)).size).toBe(tasks.length)
    expect(tasks.filter((t) => t.kind === 3).every((t) => t.url.endsWith('video-1.webm'))).toBe(true)
  })
})

describe('my tasks', () => {
  // The doubled `&&` leaves an empty pair in the query, which must not disturb the parameters
  // around it.
  it.each([
    [0, 0, [1001]],
    [1, 1, [3002]],
    [2, 3, [2005]],
    [2, 2, [2003]],
  ])('typeId %i with status %i, as the app writes the query, lists the claimed tasks %j', async (typeId, status, ids) => {
    const json = await listOf(`/api/task/myTask?typeId=${typeId}&&status=${status}`, USER_1)
    expect(json.code).toBe(200)
    expect((json.data as Rows).map((r) => r.taskId)).toEqual(ids)
  })

  it('answers the item fields of the claim and its task', async () => {
    const json = await listOf('/api/task/myTask?typeId=2&&status=3', USER_1)
    expect((json.data as Rows)[0]).toEqual({
      taskId: 2005,
      taskImg: expect.stringMatching(/^http:\/\/[^/]+\/corvane-api\/assets\/cover-2005\.svg$/),
      taskName: expect.any(String),
      price: expect.any(Number),
      creatTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      remark: '截图不清晰，请重新提交',
    })
  })

  it('lists only the caller own claims', async () => {
    expect((await listOf('/api/task/myTask?typeId=0&&status=0', 'tk-13800000002')).data).toMatchObject([{ taskId: 1007 }])
  })

  it('reads the claims as the detail endpoints leave them: a new claim first, an audited one under its new status', async () => {
    const ctx = bareCtx()
    const app = Fastify()
    // Guard and routes go into the same register callback because Fastify keeps what a plugin adds
    // within its scope; the prefix makes the paths match those of the full server.
    await app.register(async (api) => {
      guardSignedIn(api, ctx)
      registerTaskLists(api, ctx)
    }, { prefix: API })
    const ask = async (query: string) => {
      const res = await app.inject({ method: 'GET', url: `${API}/api/task/myTask?${query}`, headers: { authorization: USER_1 } })
      return (JSON.parse(res.body) as { data: Rows }).data.map((r) => r.taskId)
    }
    const { claims } = ctx.run.db
    // Pushed to the end of the array, yet expected first in the answer. The userId must be that of
    // USER_1's account, or the claim would not be listed.
    claims.push({ extendInfoId: 9001, userId: 1, prmId: 1010, status: 0, imgs: [], creatTime: '2024-07-01 10:00:00', remark: '' })
    expect(await ask('typeId=0&&status=0')).toEqual([1010, 1001])
    // Changes the very object the routes read, so the next request sees the new status.
    claims.find((c) => c.extendInfoId === 9001)!.status = 1
    expect(await ask('typeId=0&&status=0')).toEqual([1001])
    expect(await ask('typeId=0&&status=1')).toEqual([1010, 1002])
    await app.close()
  })

  it.each([
    ['nobody signed in', undefined, 500],
    ['an expired sign-in', 'tk-expired', 600],
  ])('answers %s with code %i and no list', async (_case, token, code) => {
    const json = await listOf('/api/task/myTask?typeId=0&&status=0', token)
    expect(json.code).toBe(code)
    expect(json.data).toBeUndefined()
  })

  it.each(['typeId=3&&status=0', 'typeId=0&&status=4', 'status=0', 'typeId=constructor&&status=0', 'typeId=__proto__&&status=0', 'typeId=toString&&status=0'])('refuses %s', async (query) => {
    expect((await listOf(`/api/task/myTask?${query}`, USER_1)).code).toBe(705)
  })
})
