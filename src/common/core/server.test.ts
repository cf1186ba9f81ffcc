/*
 * Checks what goes out on the wire and how the result is classified. The fake HTTP layer is given
 * a response per path and records the calls, so a test sends first and then inspects the recorded
 * URL, data and headers. The later tests go through the callers built on `send`, which differ in
 * where their token comes from: none, the store, or a held value.
 */
import { fake } from '@/platform/testing'
import { pathValue, send } from './server'
import { anyone, signedIn, withToken } from './visit'
import { store } from './store'

describe('send', () => {
  it('joins websiteUrl and the path and sends GET data as query parameters, without a header', async () => {
    fake.http.reply('/api/comnet/list/1', { code: 200 })
    await expect(send('/api/comnet/list/1', { data: { start: 0, page: 10 } })).resolves.toEqual({ kind: 'json', httpStatus: 200, body: { code: 200 } })
    expect(fake.http.calls[0]).toMatchObject({
      url: 'http://api.test/corvane-api/api/comnet/list/1', method: 'GET', data: { start: 0, page: 10 }, header: {},
    })
  })

  it('sends POST data as the JSON body with the token as Authorization and the request time-out', async () => {
    fake.http.reply('/api/comnet/audit', { status: 1 })
    await send('/api/comnet/audit', { method: 'POST', data: { id: 3 }, token: 'tok-1' })
    expect(fake.http.calls[0]).toMatchObject({ method: 'POST', data: { id: 3 }, header: { Authorization: 'tok-1' }, timeout: 60000 })
  })

  // The body's shape decides between `json` and `notJson`, not the HTTP status: a 500 with an
  // object is still `json`, while a 200 with a list or null is not.
  it.each([
    ['a transport failure', { ok: false, error: 'offline' }, { kind: 'offline' }],
    ['a body that is not JSON', { ok: true, status: 502, data: '<html>bad gateway</html>' }, { kind: 'notJson', httpStatus: 502 }],
    ['a JSON list', { ok: true, status: 200, data: [1] }, { kind: 'notJson', httpStatus: 200 }],
    ['JSON null', { ok: true, status: 200, data: null }, { kind: 'notJson', httpStatus: 200 }],
    ['an object with an HTTP error status', { ok: true, status: 500, data: { code: 999 } }, { kind: 'json', httpStatus: 500, body: { code: 999 } }],
  ] as const)('%s comes back as %j', async (_, result, answer) => {
    fake.http.respond('/x', result)
    await expect(send('/x')).resolves.toEqual(answer)
  })

  it('path values keep plain ids and escape the rest', () => {
    expect(pathValue(123)).toBe('123')
    expect(pathValue('ab-12_x')).toBe('ab-12_x')
    // Escaping the slashes and the question mark keeps the value within one path segment and out
    // of the query.
    expect(pathValue('1/../admin?x')).toBe('1%2F..%2Fadmin%3Fx')
  })
})

describe('callers', () => {
  it('anyone never sends Authorization, even while a user is signed in', async () => {
    // Puts a token in the store, so the empty header below shows that this caller ignores it.
    store.commit('login', { userId: 1, token: 'signed-in' })
    fake.http.reply('/api/pic/query', { list: [] })
    await anyone.get('/api/pic/query?picType=0')
    expect(fake.http.calls[0]!.header).toEqual({})
  })

  it('the signed-in caller reads the store token when each call goes out', async () => {
    fake.http.reply('/x', {})
    await signedIn.get('/x')
    // The login falls between two calls of the same caller; a token captured when the caller was
    // made would leave the second header empty.
    store.commit('login', { userId: 1, token: 'later' })
    await signedIn.post('/x', { a: 1 })
    expect(fake.http.calls.map((c) => c.header)).toEqual([{}, { Authorization: 'later' }])
  })

  it('a held token is sent as it is; an empty one sends no header', async () => {
    fake.http.reply('/x', {})
    await withToken('held').get('/x')
    // An empty token is falsy, so no `Authorization` key is set at all, rather than one with an
    // empty value.
    await withToken('').get('/x')
    expect(fake.http.calls.map((c) => c.header)).toEqual([{ Authorization: 'held' }, {}])
  })
})
