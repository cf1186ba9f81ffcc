import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { callServer, pathValue, setWebsiteUrl } from './server'
import { store } from './store'
import { useGrowingWindow, pagedList, pageQuery } from './lists'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
  setWebsiteUrl('http://api.test/corvane-api')
})

describe('callServer', () => {
  it('joins websiteUrl and the path and sends GET data as query parameters, without a header', async () => {
    fake.http.reply('/api/comnet/list/1', { code: 200 })
    const result = await callServer('/api/comnet/list/1', { data: { start: 0, page: 10 } })
    expect(result).toEqual({ ok: true, status: 200, data: { code: 200 } })
    expect(fake.http.calls[0]).toMatchObject({
      url: 'http://api.test/corvane-api/api/comnet/list/1', method: 'GET', data: { start: 0, page: 10 }, header: {},
    })
  })

  it('sends POST data as the JSON body with the given token as Authorization', async () => {
    fake.http.reply('/api/comnet/audit', { status: 1 })
    await callServer('/api/comnet/audit', { method: 'POST', data: { id: 3 }, token: 'tok-1' })
    expect(fake.http.calls[0]).toMatchObject({ method: 'POST', data: { id: 3 }, header: { Authorization: 'tok-1' }, timeout: 60000 })
  })

  it.each([undefined, '', 'undefined-free'])('never sends an empty Authorization (token %j)', async (token) => {
    fake.http.reply('/x', {})
    await callServer('/x', { token })
    const header = fake.http.calls[0]!.header!
    if (token) expect(header.Authorization).toBe(token)
    else expect('Authorization' in header).toBe(false)
  })

  it('sends no header for a call given no token, even while a user is signed in', async () => {
    store.commit('login', { userId: 1, token: 'signed-in' })
    fake.http.reply('/api/pic/query', { list: [] })
    await callServer('/api/pic/query?picType=0')
    expect(fake.http.calls[0]!.header).toEqual({})
    store.reset()
  })

  it('hands back a transport failure as a value', async () => {
    fake.http.respond('/x', { ok: false, error: 'offline' })
    await expect(callServer('/x')).resolves.toEqual({ ok: false, error: 'offline' })
  })

  it('path values keep plain ids and escape the rest', () => {
    expect(pathValue(123)).toBe('123')
    expect(pathValue('ab-12_x')).toBe('ab-12_x')
    expect(pathValue('1/../admin?x')).toBe('1%2F..%2Fadmin%3Fx')
  })
})

describe('growing-window paging', () => {
  function serverOf(total: number) {
    const asked: number[] = []
    const fetchWindow = async (start: number, page: number) => {
      asked.push(page)
      return { list: Array.from({ length: Math.min(page, total) }, (_, i) => start + i), totalCount: total }
    }
    return { asked, fetchWindow }
  }

  it('asks 10, 20, 40 rows for 25 rows, then stops at 2 and asks 40 again', async () => {
    vi.useFakeTimers()
    const server = serverOf(25)
    const paging = useGrowingWindow<number>(server.fetchWindow)
    await paging.load()
    expect(paging.state).toMatchObject({ page: 20, loadingType: 0 })
    expect(paging.state.list).toHaveLength(10)

    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(299)
    expect(server.asked).toEqual([10])
    await vi.advanceTimersByTimeAsync(1)
    expect(server.asked).toEqual([10, 20])

    paging.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(paging.state.loadingType).toBe(2)
    expect(paging.state.list).toHaveLength(25)

    paging.reachBottom()
    expect(paging.state.loadingType).toBe(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(server.asked).toEqual([10, 20, 40, 40])
    expect(paging.state.loadingType).toBe(2)
    vi.useRealTimers()
  })

  it('a reply that is not a paged list leaves the list as it was', async () => {
    let answer: unknown = { list: [1, 2], totalCount: 2 }
    const paging = useGrowingWindow<number>(async () => answer)
    await paging.load()
    answer = 'not json'
    await paging.load()
    answer = { list: null }
    await paging.load()
    expect(paging.state.list).toEqual([1, 2])
    expect(paging.state.loadingType).toBe(2)
  })

  it('reads totalCount leniently and page-number queries count from 1', () => {
    expect(pagedList({ list: [], totalCount: '3' })).toEqual({ list: [], totalCount: 3 })
    expect(pagedList({ totalCount: 3 })).toBeUndefined()
    expect(pagedList({ list: [1] })?.totalCount).toBeNaN()
    expect(pageQuery(1)).toEqual({ start: 1, page: 10 })
  })
})
