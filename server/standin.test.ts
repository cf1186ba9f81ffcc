import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { LOG_ENTRIES, RequestLog, tokenMark } from './log.ts'
import { standIn } from './testing.ts'

/**
 * Reassigned by tests that need other options: they close this server first, and the `afterEach`
 * below then closes whichever one is current.
 */
let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  server = await standIn()
})
afterEach(() => server.close())

const fault = (spec: Record<string, unknown>) => server.control('fault', spec)

describe('faults', () => {
  it.each([503, 500])('answers HTTP %i with code 999 for as many requests as `times` says, then the normal reply', async (status) => {
    await fault({ path: '/api/user/userInfo', status, times: 2 })
    // With `times: 2` the two looped requests use the fault up, and the third call, after the
    // loop, must reach the real route and get code 200.
    for (let i = 0; i < 2; i++) {
      const hit = await server.get('/api/user/userInfo', { token: 'tk-13800000001' })
      expect([hit.status, hit.json]).toEqual([status, { code: 999, msg: '服务暂时不可用' }])
    }
    expect((await server.get('/api/user/userInfo', { token: 'tk-13800000001' })).json.code).toBe(200)
  })

  it('answers 200 with a body that is not JSON, on every task id under a path ending in "/"', async () => {
    // The trailing slash makes the path a prefix, so the request for task 1001 matches, while
    // `/api/comnet/query` beside it must still answer normally.
    await fault({ path: '/api/comnet/info/', notJson: true })
    const hit = await server.get('/api/comnet/info/1001')
    expect(hit.status).toBe(200)
    expect(() => JSON.parse(hit.res.body) as unknown).toThrow()
    expect((await server.get('/api/comnet/query')).json.code).toBe(200)
  })

  it('answers a given body in place of the reply', async () => {
    await fault({ path: '/api/customer/qq', body: { code: 200, data: null } })
    expect((await server.get('/api/customer/qq')).json).toEqual({ code: 200, data: null })
  })

  it('holds the reply back by delayMs', async () => {
    await fault({ path: '/api/comnet/query', delayMs: 150, times: 1 })
    const started = Date.now()
    const hit = await server.get('/api/comnet/query')
    // The bound is 10 ms under the delay, because timers and `Date.now()` work in whole
    // milliseconds and may seem to end slightly early.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(hit.json.code).toBe(200)
  })

  it('drops the connection without an answer', async () => {
    // A real socket is needed here, as `fetch` has to see the connection break. Port 0 lets the
    // system pick a free port, and `times: 1` leaves the second fetch a normal reply.
    const base = await server.app.listen({ host: '127.0.0.1', port: 0 })
    await fault({ path: '/api/comnet/query', drop: true, times: 1 })
    await expect(fetch(`${base}/corvane-api/api/comnet/query`)).rejects.toThrow()
    expect((await fetch(`${base}/corvane-api/api/comnet/query`)).status).toBe(200)
  })

  // In order: no path at all, a path without its leading slash, a status below the HTTP range, and
  // a count that would never fire.
  it.each([{ status: 200 }, { path: 'api/pic/query' }, { path: '/x', status: 99 }, { path: '/x', times: 0 }])(
    'refuses the malformed fault %j', async (spec) => {
      expect((await fault(spec)).status).toBe(400)
    })
})

describe('request log', () => {
  it('records API requests in arrival order with their header, query and body, secrets masked', async () => {
    await server.post('/api/user/code/sms', { mobile: '13912345678' })
    await server.post('/api/user/regist', { mobile: '13912345678', pw: 'pass12', smsCode: '123456' })
    await server.get('/api/user/userInfo?pwd=hidden&x=1', { token: 'tk-13800000001' })
    // Control calls must leave no entry: neither this one nor the `requests` call that reads the
    // log appears in the exact list expected below.
    await server.control('sms', { mobile: '13912345678' })
    const log = (await server.control('requests')).res.json() as Record<string, unknown>[]
    expect(log).toEqual([
      { method: 'POST', path: '/api/user/code/sms', url: '/api/user/code/sms', query: {}, authorization: null, body: { mobile: '13912345678' } },
      {
        method: 'POST', path: '/api/user/regist', url: '/api/user/regist', query: {}, authorization: null,
        body: { mobile: '13912345678', pw: '***', smsCode: '***' },
      },
      {
        method: 'GET', path: '/api/user/userInfo', url: '/api/user/userInfo?pwd=***&x=1', query: { pwd: '***', x: '1' },
        authorization: tokenMark('tk-13800000001'), body: null,
      },
    ])
  })

  it('shows each token as its own stable mark, never as the token', async () => {
    for (const token of ['tk-13800000001', 'tk-13800000002', 'tk-13800000001']) await server.get('/api/user/userInfo', { token })
    const log = (await server.control('requests')).res.body
    // This text is the shared beginning of both tokens, without the last digit, so one check
    // covers the two of them.
    expect(log).not.toContain('tk-1380000000')
    const marks = (JSON.parse(log) as { authorization: string }[]).map((e) => e.authorization)
    expect(marks).toEqual([tokenMark('tk-13800000001'), tokenMark('tk-13800000002'), tokenMark('tk-13800000001')])
    expect(marks[0]).toMatch(/^tk#[0-9a-f]{12}$/)
    expect(marks[0]).not.toBe(marks[1])
  })
})

describe('request log bounds', () => {
  type Logged = { path: string; url: string; body: unknown }
  // Reading the log adds no entry to it, so `at(-1)` on the result is the API request sent just
  // before.
  const log = async () => (await server.control('requests')).res.json<Logged[]>()
  const many = (n: number, item: unknown) => Array.from({ length: n }, () => item)
  const address = 'http://a.b/corvane-api/uploads/1.png'

  it.each([
    // Each near the 1 MiB that a request body may hold.
    ['a list of 20 000 addresses', { extendId: 5001, imgList: many(20_000, address) }],
    ['an object of 15 000 keys', { pw: 'secret-pw', ...Object.fromEntries(many(15_000, 0).map((_, i) => [`key${i}`, address])) }],
    ['lists of lists', { imgList: many(150, many(150, address)) }],
    ['a list of long texts', { imgList: many(300, `${address}?${'x'.repeat(3000)}`) }],
  ])('logs a body of %s as a small summary of its start, secrets masked', async (_case, body) => {
    // The reply is not checked, since only logging matters here. The sizes are large by count or
    // by length: 20 000 quoted addresses of 36 characters make about 780 KB, and 300 texts of 3037
    // characters about 910 KB, yet each must shrink below 4096 characters.
    await server.post('/api/comnet/audit', body, { token: 'tk-13800000001' })
    const logged = (await log()).at(-1)?.body
    const text = JSON.stringify(logged)
    expect(text.length).toBeLessThan(4096)
    expect(text).toContain(address)
    expect(text).toMatch(/… \d+ more/)
    expect(text).not.toContain('secret-pw')
  })

  it('logs the largest body the app sends whole', async () => {
    // Nine pictures is the most an audit accepts, and each address has 36 + 1 + 1960 = 1997
    // characters, just under the route's limit of 2000. The summarising tested above must
    // therefore not start at this size.
    const body = { extendId: 5001, imgList: many(9, `${address}?${'x'.repeat(1960)}`) }
    await server.post('/api/comnet/audit', body, { token: 'tk-13800000001' })
    expect((await log()).at(-1)?.body).toEqual(body)
  })

  it(`keeps the newest ${LOG_ENTRIES} requests`, async () => {
    // Five requests too many push out n=0 to n=4, so the oldest entry left is n=5 and the newest
    // is `LOG_ENTRIES + 4`.
    for (let i = 0; i < LOG_ENTRIES + 5; i++) await server.get(`/api/comnet/query?n=${i}`)
    const urls = (await log()).map((entry) => entry.url)
    expect(urls).toHaveLength(LOG_ENTRIES)
    expect([urls[0], urls.at(-1)]).toEqual(['/api/comnet/query?n=5', `/api/comnet/query?n=${LOG_ENTRIES + 4}`])
  })

  it('drops the oldest entries past its bytes, counting a body set after the request came', () => {
    const entry = (n: number) => ({ method: 'POST', path: '/x', url: `/x?n=${n}`, query: {}, authorization: null, body: null })
    const size = Buffer.byteLength(JSON.stringify(entry(0)))
    // An entry takes 88 bytes as JSON, so the limit is 3 × 88 + 50 = 314: three entries fit with
    // 50 bytes to spare. Single-digit values of n keep every entry the same size.
    const requests = new RequestLog({ entries: 100, bytes: size * 3 + 50 })
    const setBodies = [0, 1, 2].map((n) => requests.add(entry(n)))
    expect(requests.entries().map((e) => e.url)).toEqual(['/x?n=0', '/x?n=1', '/x?n=2'])
    // `add` returns a function that sets the entry's body later. This body grows the entry by 107
    // bytes, from `null` to 111 bytes of JSON, giving 371 in all. Dropping n=0 brings the total to
    // 283, within 314.
    setBodies[2]?.({ text: 'y'.repeat(100) })
    expect(requests.entries().map((e) => e.url)).toEqual(['/x?n=1', '/x?n=2'])
    // A body that comes for a dropped entry changes nothing.
    setBodies[0]?.({ text: 'z' })
    // Another 88 bytes on top of 283 passes the limit again, so n=1 goes and n=2 stays with its
    // large body.
    requests.add(entry(3))
    expect(requests.entries().map((e) => e.url)).toEqual(['/x?n=2', '/x?n=3'])
  })
})

describe('switches and reset', () => {
  // Asks as an installed app with the given version code. The seed's version is 210, so 110 and
  // 204 count as older, and `null` means that nothing is offered.
  const check = async (versionCode: string) =>
    (await server.post('/sys/checkversion', { systemName: 'ANDROID', versionCode })).json.data as Record<string, string> | null

  it.each([
    ['both', true, true],
    ['wgt', true, false],
    ['pkg', false, true],
  ])('version "%s" offers the resource package: %s, the installer: %s', async (version, wgt, pkg) => {
    await server.control('switch', { version })
    const data = await check('110')
    // Fails on a `null` reply before the two comparisons below, where `undefined` would wrongly
    // count as an offered package.
    expect(data?.versionName).toBe('2.1.0')
    expect(data?.versionWgtPath !== '').toBe(wgt)
    expect(data?.path !== '').toBe(pkg)
  })

  it('offers no version by default, nor to an installed one as new, nor with the switch "none"', async () => {
    expect(await check('110')).toBeNull()
    await server.control('switch', { version: 'both' })
    expect(await check('210')).toBeNull()
    await server.control('switch', { version: 'none' })
    expect(await check('110')).toBeNull()
  })

  it('serves the packages it offers', async () => {
    await server.control('switch', { version: 'both' })
    const data = await check('204')
    // The answered path is an absolute URL on the public origin, so only its pathname is passed to
    // `inject`.
    const pkg = await server.app.inject({ url: new URL(data?.path ?? '').pathname })
    expect([pkg.statusCode, pkg.rawPayload.length > 0]).toEqual([200, true])
  })

  it('reset brings back the seed and clears the log, faults and switches', async () => {
    await server.post('/api/user/code/sms', { mobile: '13912345678' })
    await server.post('/api/user/regist', { mobile: '13912345678', pw: 'pass12', smsCode: '123456' })
    await server.control('switch', { activities: 'none', version: 'both' })
    await fault({ path: '/api/comnet/query', status: 502 })
    // Proves that the switch took effect before the reset; otherwise the list of one activity
    // found afterwards would show nothing.
    expect((await server.get('/api/activity/getFirstLogin', { token: 'tk-13800000001' })).json.list).toEqual([])

    await server.control('reset')

    // Has to come first after the reset, because the API calls that follow are logged themselves.
    expect((await server.control('requests')).res.json()).toEqual([])
    expect((await server.post('/api/user/loginpw', { mobile: '13912345678', pw: 'pass12' })).json.code).toBe(705)
    expect((await server.control('sms', { mobile: '13912345678' })).status).toBe(404)
    expect((await server.get('/api/comnet/query')).status).toBe(200)
    expect((await server.get('/api/activity/getFirstLogin', { token: 'tk-13800000001' })).json.list).toHaveLength(1)
    expect(await check('110')).toBeNull()
  })

  it('refuses an unknown switch value', async () => {
    expect((await server.control('switch', { version: 'maybe' })).status).toBe(400)
  })
})

describe('who may use the controls', () => {
  // True while user 1 still has the seeded password. After `changePassword` it turns false, and a
  // reset would make it true again, which tells whether the run was kept.
  const registered = async () =>
    (await server.post('/api/user/loginpw', { mobile: '13800000001', pw: 'abc123' })).json.code === 200
  const changePassword = async () => {
    // The code must be requested before it is used. A second request for the same number within 55
    // seconds is held back, so call this once per server.
    await server.post('/api/user/code/sms', { mobile: '13800000001' })
    await server.post('/api/user/updateUserPw', { mobile: '13800000001', pw: 'other99', smsCode: '123456' })
  }

  it.each([
    ['text/plain', { 'content-type': 'text/plain' }, '{}', 415],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['no content type', {}, undefined, 415],
    ['JSON from another machine', { 'content-type': 'application/json' }, '{}', 403],
  ])('refuses a reset sent as %s and keeps the run', async (_case, headers, payload, status) => {
    await changePassword()
    // Only the 403 case comes from another machine. The others come from loopback, so their 415
    // can be due to the content type alone.
    const remoteAddress = status === 403 ? '192.0.2.10' : '127.0.0.1'
    const res = await server.app.inject({ method: 'POST', url: '/__stand-in/reset', headers, payload, remoteAddress })
    expect(res.statusCode).toBe(status)
    expect(await registered()).toBe(false)
  })

  it.each([
    ['::1', false, 200], ['::ffff:127.0.0.1', false, 200], ['192.0.2.10', false, 403], ['192.0.2.10', true, 200],
  ])('answers the log to %s (controls anywhere: %s) with %i', async (remoteAddress, controlsAnywhere, status) => {
    // `controlsAnywhere` is given at creation, so the server from the outer hook is closed and
    // replaced. The IPv6 and IPv4-mapped forms of loopback must count as local without it.
    await server.close()
    server = await standIn({ controlsAnywhere })
    const res = await server.app.inject({
      method: 'POST', url: '/__stand-in/requests', headers: { 'content-type': 'application/json' }, payload: '{}', remoteAddress,
    })
    expect(res.statusCode).toBe(status)
  })

  it('serves no control on GET', async () => {
    expect((await server.get('/__stand-in/requests')).status).toBe(404)
  })
})

describe('serving the app', () => {
  let dist: string
  // Runs after the outer `beforeEach`, so a server already exists and is closed before one serving
  // this directory takes its place.
  beforeEach(async () => {
    dist = await mkdtemp(join(tmpdir(), 'velnor-dist-'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>Velnor</title>')
    await writeFile(join(dist, 'app.js'), 'console.log(1)')
    await server.close()
    server = await standIn({ staticDir: dist })
  })
  afterEach(() => rm(dist, { recursive: true, force: true }))

  // A page route without a file gets the index page, so that the app can be opened at any of its
  // addresses. A missing script or an unknown API path must answer a JSON 404 instead of that
  // HTML.
  it.each([
    ['/', 200, 'text/html'],
    ['/pages/mine/login', 200, 'text/html'],
    ['/app.js', 200, 'javascript'],
    ['/missing.js', 404, 'json'],
    ['/corvane-api/api/unknown', 404, 'json'],
  ])('GET %s answers %i (%s)', async (url, status, type) => {
    const res = await server.app.inject({ url })
    expect(res.statusCode).toBe(status)
    expect(res.headers['content-type']).toContain(type)
  })
})
