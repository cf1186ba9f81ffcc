// @vitest-environment node
// Node's own fetch and a real local server: the browser's fetch behaves the same for these cases.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolveObjectURL } from 'node:buffer'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { webHttp, withQuery } from './web'

/**
 * Long defaults keep time-outs out of the ordinary tests; those about timing pass a short one
 * themselves.
 */
const timeouts = { request: 60000, upload: 60000, download: 60000 }
const http = webHttp({ timeouts })

interface Seen {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base = ''
/**
 * Requests pile up here across tests and are not cleared, which is why the tests read the latest
 * entry instead of a fixed index.
 */
const seen: Seen[] = []
/**
 * Each test replaces this handler before sending. It stays in force until the next replacement, so
 * a test relying on an earlier one depends on the order of the file.
 */
let answer: (req: IncomingMessage, res: ServerResponse) => void = (_req, res) => res.end('{}')

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (chunk: Buffer) => { body += chunk.toString() })
    // The request is recorded only once its body is complete and before the reply goes out, so
    // when the client's promise resolves, last() already describes that request.
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      answer(req, res)
    })
  })
  // Port 0 lets the system choose a free port, and base is built from it afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  // Kept-alive connections would otherwise hold the server open after close.
  server.closeAllConnections()
  server.close()
})

/**
 * Needs at least one recorded request; the assertion hides an undefined result when there is none.
 */
function last(): Seen {
  return seen[seen.length - 1]!
}

describe('withQuery', () => {
  // The parameters join an existing query with an ampersand, and a bare trailing question mark is
  // not doubled. A space becomes %20 rather than a plus sign. An undefined value is dropped, while
  // null stays as an empty parameter, and 0 and true are written out.
  it.each([
    ['/api/pic/query', { picType: 0 }, '/api/pic/query?picType=0'],
    ['/a?x=1', { b: 2, a: 'y' }, '/a?x=1&b=2&a=y'],
    ['/a?', { b: 2 }, '/a?b=2'],
    ['/a', { name: '张 三&x=1', id: 'A-1_b.c~' }, '/a?name=%E5%BC%A0%20%E4%B8%89%26x%3D1&id=A-1_b.c~'],
    ['/a', { skip: undefined, empty: null, flag: true }, '/a?empty=&flag=true'],
    ['/a', {}, '/a'],
    ['/a', undefined, '/a'],
  ])('%s with %j gives %s', (url, data, expected) => {
    expect(withQuery(url, data)).toBe(expected)
  })
})

describe('request', () => {
  it('sends GET data as a query in the order given and parses the JSON reply', async () => {
    answer = (_req, res) => { res.setHeader('content-type', 'application/json'); res.end('{"code":200,"list":[1]}') }
    const result = await http.request({ url: `${base}/api/comnet/list/1`, data: { page: 1, limit: 10, typeId: 'b c' } })
    expect(result).toEqual({ ok: true, status: 200, data: { code: 200, list: [1] } })
    expect(last()).toMatchObject({ method: 'GET', url: '/api/comnet/list/1?page=1&limit=10&typeId=b%20c', body: '' })
  })

  it('sends POST data as a JSON body with its content type', async () => {
    // No content type is set on this reply.
    answer = (_req, res) => res.end('{"code":200}')
    await http.request({ url: `${base}/api/user/loginpw`, method: 'POST', data: { mobile: '13800000000', pw: 'a12345' } })
    expect(last().method).toBe('POST')
    expect(last().headers['content-type']).toBe('application/json')
    expect(JSON.parse(last().body)).toEqual({ mobile: '13800000000', pw: 'a12345' })
  })

  it('sends a POST without data with no body and no JSON content type', async () => {
    answer = (_req, res) => res.end('{"code":200}')
    await http.request({ url: `${base}/api/user/logout?userId=3`, method: 'POST' })
    expect(last()).toMatchObject({ method: 'POST', url: '/api/user/logout?userId=3', body: '' })
    expect(last().headers['content-type']).toBeUndefined()
  })

  it('passes the header as given and adds no Authorization of its own', async () => {
    answer = (_req, res) => res.end('{}')
    await http.request({ url: `${base}/a`, header: { Authorization: 'tok-1' } })
    expect(last().headers.authorization).toBe('tok-1')
    await http.request({ url: `${base}/a` })
    expect(last().headers).not.toHaveProperty('authorization')
    // The caller's content type is spelled in lower case and still replaces the JSON one, so the
    // two must not both be sent.
    await http.request({ url: `${base}/a`, method: 'POST', data: {}, header: { 'content-type': 'text/plain' } })
    expect(last().headers['content-type']).toBe('text/plain')
  })

  // A 502 or 500 still counts as ok, because ok only says that a reply arrived; callers must look
  // at the status. Text that isn't JSON comes back raw, while 42 is valid JSON and arrives as a
  // number.
  it.each([
    ['plain text', 'Bad Gateway', 502, 'Bad Gateway'],
    ['an HTML page', '<html>oops</html>', 500, '<html>oops</html>'],
    ['an empty body', '', 200, ''],
    ['a JSON number', '42', 200, 42],
  ])('answers %s as it came, with the status', async (_name, body, status, data) => {
    answer = (_req, res) => { res.statusCode = status; res.end(body) }
    expect(await http.request({ url: `${base}/a` })).toEqual({ ok: true, status, data })
  })

  it('answers a failure, never a rejection, when nothing listens', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused at once.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise<void>((resolve) => closed.close(() => resolve()))
    const result = await http.request({ url: `http://127.0.0.1:${port}/a` })
    expect(result.ok).toBe(false)
    expect(result).toHaveProperty('error')
  })

  it('answers a failure for a header value fetch refuses', async () => {
    // Header values can't hold characters above code 255, so fetch throws before sending anything.
    // That has to come back as a failure result as well.
    const result = await http.request({ url: `${base}/a`, header: { Authorization: '令牌' } })
    expect(result.ok).toBe(false)
  })

  it('gives up after the call\'s time-out, or the configured one when the call names none', async () => {
    // The handler leaves the response open, so only the time-out can end these two requests: first
    // the call's own 80 ms, then a configured 80 ms.
    answer = () => { /* never answers */ }
    expect(await http.request({ url: `${base}/slow`, timeout: 80 })).toEqual({ ok: false, error: 'timeout' })
    const quick = webHttp({ timeouts: { ...timeouts, request: 80 } })
    expect(await quick.request({ url: `${base}/slow` })).toEqual({ ok: false, error: 'timeout' })
  })
})

/** HTTP over a fetch stand-in answering from a table by URL. */
function fakeFetch(routes: Record<string, (init?: RequestInit) => Response | Promise<Response>>) {
  // Calls are recorded before the route lookup, so failed ones are listed too. A URL missing from
  // the table rejects with a TypeError, as fetch does when the network fails. Routes are functions
  // because a Response body can be read only once.
  const calls: Array<{ url: string; init?: RequestInit }> = []
  const fetch = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
    const url = String(input)
    calls.push({ url, init })
    const route = routes[url]
    if (!route) throw new TypeError('Failed to fetch')
    return route(init)
  })
  return { http: webHttp({ timeouts, fetch }), calls }
}

/**
 * All chunks are queued at the start but stay separate, so a reader gets them one at a time and
 * progress can be checked per chunk.
 */
function streamOf(chunks: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(chunk)
      controller.close()
    },
  })
}

/**
 * The download hands back an object URL, and Node can look up the blob behind it directly.
 * Throwing on a missing blob gives a clearer message than a later failure on undefined.
 */
async function contentOf(tempFilePath: string): Promise<Blob> {
  const blob = resolveObjectURL(tempFilePath)
  if (!blob) throw new Error(`no blob at ${tempFilePath}`)
  return blob as unknown as Blob
}

describe('upload', () => {
  it('posts the picked file in the named part with the header, and answers the reply text', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const { http, calls } = fakeFetch({
      'blob:picked-1': () => new Response(new Blob([png], { type: 'image/png' })),
      'https://api.test/api/file/uploadFile': () => new Response('{"imgurl":"https://img.test/1.png"}', { status: 200 }),
    })
    const result = await http.upload({
      url: 'https://api.test/api/file/uploadFile', filePath: 'blob:picked-1', name: 'file', header: { Authorization: 'tok' },
    })
    expect(result).toEqual({ ok: true, status: 200, data: '{"imgurl":"https://img.test/1.png"}' })
    // The first call reads the picked blob URL; the second is the post itself.
    const post = calls[1]!
    expect(post.init?.method).toBe('POST')
    expect(post.init?.headers).toEqual({ Authorization: 'tok' })
    const form = post.init?.body as FormData
    const part = form.get('file') as File
    // A blob has no file name, so one has to be supplied; for this image/png blob it is
    // upload.png.
    expect(part.name).toBe('upload.png')
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(png)
  })

  // Each table leaves out one of the two URLs, so the first case fails while reading the file and
  // the second while posting it.
  it.each([
    ['the picked file cannot be read', { 'https://api.test/u': () => new Response('{}') }],
    ['the server cannot be reached', { 'blob:p': () => new Response(new Blob(['x'])) }],
  ])('answers a failure when %s', async (_name, routes) => {
    const { http } = fakeFetch(routes)
    const result = await http.upload({ url: 'https://api.test/u', filePath: 'blob:p', name: 'file' })
    expect(result).toEqual({ ok: false, error: 'Failed to fetch' })
  })
})

describe('download', () => {
  const url = 'https://cdn.test/video.mp4'

  it('reports whole percentages as the body arrives, ends with 100 and keeps the file', async () => {
    // Of 100 bytes, the running totals are 30, 33, 33, 73 and 100. The empty third chunk leaves
    // the percentage at 33, and no second 33 is reported.
    const chunks = [new Uint8Array(30), new Uint8Array(3), new Uint8Array(0), new Uint8Array(40), new Uint8Array(27)]
    // Marking the first byte lets the last check show that the content was kept, not just its
    // length.
    chunks[0]![0] = 7
    const { http } = fakeFetch({
      [url]: () => new Response(streamOf(chunks), { headers: { 'content-length': '100', 'content-type': 'video/mp4' } }),
    })
    const progress: number[] = []
    const result = await http.download({ url, onProgress: (p) => progress.push(p) })
    expect(progress).toEqual([30, 33, 73, 100])
    expect(result).toMatchObject({ ok: true, status: 200 })
    // Narrows the result type so tempFilePath can be read; the assertion above has already failed
    // the test if ok is false.
    if (!result.ok) return
    const file = await contentOf(result.tempFilePath)
    expect(file.size).toBe(100)
    expect(file.type).toBe('video/mp4')
    expect(new Uint8Array(await file.arrayBuffer())[0]).toBe(7)
  })

  it('reports only 100 when the length is unknown, and hands back any status', async () => {
    // Without a content-length there is nothing to divide by, so the only report is the final 100.
    // The 404 page is still stored as a download, which leaves checking the status to the caller.
    const { http } = fakeFetch({ [url]: () => new Response(streamOf([new TextEncoder().encode('<html>not here</html>')]), { status: 404 }) })
    const progress: number[] = []
    const result = await http.download({ url, onProgress: (p) => progress.push(p) })
    expect(progress).toEqual([100])
    expect(result).toMatchObject({ ok: true, status: 404 })
  })

  it('answers a failure when the download breaks off', async () => {
    const unreachable = fakeFetch({}).http
    expect(await unreachable.download({ url })).toEqual({ ok: false, error: 'Failed to fetch' })
    const { http } = fakeFetch({
      [url]: () => new Response(new ReadableStream({
        // Five of the ten announced bytes arrive before the stream fails, and the stream's own
        // message becomes the error text.
        start(controller) { controller.enqueue(new Uint8Array(5)); controller.error(new Error('connection reset')) },
      }), { headers: { 'content-length': '10' } }),
    })
    expect(await http.download({ url })).toEqual({ ok: false, error: 'connection reset' })
  })

  it('times out when the body stops arriving', async () => {
    const { http } = fakeFetch({
      [url]: (init) => new Response(new ReadableStream({
        start(controller) {
          controller.enqueue(new Uint8Array(5))
          // A real fetch breaks its body when the signal aborts, but this stream has to do so by
          // hand. Without the listener the read would stay pending. The result must say timeout,
          // not the abort's own message.
          init?.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')))
        },
      })),
    })
    expect(await http.download({ url, timeout: 50 })).toEqual({ ok: false, error: 'timeout' })
  })

  it('lets a long download go on while its body keeps arriving', async () => {
    const { http } = fakeFetch({
      [url]: () => new Response(new ReadableStream({
        async start(controller) {
          for (let i = 0; i < 6; i++) {
            // Six waits of 30 ms make about 180 ms in all, well past the 80 ms time-out, yet no
            // single gap reaches it. The download succeeds only if the limit applies to the
            // silence between chunks and starts again with each one.
            await new Promise((resolve) => setTimeout(resolve, 30))
            controller.enqueue(new Uint8Array(10))
          }
          controller.close()
        },
      }), { headers: { 'content-length': '60' } }),
    })
    expect(await http.download({ url, timeout: 80 })).toMatchObject({ ok: true, status: 200 })
  })
})
