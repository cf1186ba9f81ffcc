import { mkdtemp, open, readdir, rm, writeFile } from 'node:fs/promises'
import { Agent, request as httpRequest, type IncomingHttpHeaders } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { png } from './assets.ts'
import type { ServerOptions } from './app.ts'
import { MAX_UPLOAD_BYTES, STORED_NAME, UPLOADS_AT_ONCE_EACH, UPLOADS_BUSY } from './routes/files.ts'
import { standIn } from './testing.ts'

let server: Awaited<ReturnType<typeof standIn>>
let base: string
let uploadDir: string
type Limits = Pick<ServerOptions, 'uploadBudgetBytes' | 'uploadUserBudgetBytes' | 'uploadsAtOnce' | 'idleLimitMs'>
async function start(options: Limits = {}) {
  server = await standIn({ uploadDir, ...options })
  base = await server.app.listen({ host: '127.0.0.1', port: 0 })
}
/** Starts the stand-in afresh with other limits. */
async function restart(options: Limits) {
  await server.close()
  await start(options)
}
/** Connections a test opens and leaves to the server; each is cut after the test, passed or failed, so none holds the close. */
const connections = new Set<{ destroy(): unknown }>()
beforeEach(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'velnor-upload-test-'))
  await start()
})
afterEach(async () => {
  try {
    for (const connection of connections) connection.destroy()
    connections.clear()
  } finally {
    await server.close()
    await rm(uploadDir, { recursive: true, force: true })
  }
})

/**
 * The Blob has no type, so the part arrives as `application/octet-stream`. The content type of the
 * request is left to fetch, which has to put the form's boundary into it.
 */
function upload(content: Uint8Array, init: { token?: string; part?: string; name?: string } = {}) {
  const form = new FormData()
  form.append(init.part ?? 'file', new Blob([new Uint8Array(content)]), init.name ?? 'proof.png')
  const headers: Record<string, string> = init.token === undefined ? {} : { authorization: init.token }
  return fetch(`${base}/corvane-api/api/file/uploadFile`, { method: 'POST', body: form, headers })
}

/** A picture of noise, larger than a disk block however it is packed. */
const picture = png(48, 48, (x, y) => [(x * 7919 + y * 104729) % 251, (x * x * 31 + y * 17) % 253, (x * y * 13 + 7) % 255])

const uploaded = async (token: string) => ((await (await upload(picture, { token })).json()) as { imgurl: string }).imgurl
/** Whether each upload is still served; each body is read, so that no download is left in flight. */
const kept = (urls: string[]) => Promise.all(urls.map(async (url) => {
  const res = await fetch(url)
  await res.arrayBuffer()
  return res.status === 200
}))

describe('upload', () => {
  it('stores a picture and serves the same bytes back at the imgurl it answers', async () => {
    // A small picture that hides the shared one above; this test is about exact bytes, not size.
    const picture = png(4, 3, (x) => [x * 60, 10, 200])
    const reply = await upload(picture, { token: 'tk-13800000001' })
    const body = JSON.parse(await reply.text()) as { code: number; imgurl: string }
    expect(body.code).toBe(200)
    expect(body.imgurl.startsWith(`${base}/corvane-api/uploads/`)).toBe(true)

    const back = await fetch(body.imgurl)
    expect(back.status).toBe(200)
    // The part was sent without a picture type, yet the file must come back as a PNG.
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(picture)).toBe(true)
    expect(await readdir(uploadDir)).toHaveLength(1)

    const log = (await server.control('requests')).res.json<{ path: string; body: unknown }[]>()
    // The request log describes the file by name, type and size instead of holding its bytes.
    expect(log.find((e) => e.path === '/api/file/uploadFile')?.body).toEqual({
      file: { filename: 'proof.png', mimetype: 'application/octet-stream', size: picture.length },
    })
  })

  it('answers the imgurl on the address it listens on, whatever Host the request names', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(png(1, 1, () => [0, 0, 0]))]), 'proof.png')
    // Wrapping the form in a Response encodes it for inject. Body and content type must come from
    // the same Response, as the boundary in the header has to match the one in the bytes.
    const encoded = new Response(form)
    const res = await server.app.inject({
      method: 'POST',
      url: '/corvane-api/api/file/uploadFile',
      headers: { authorization: 'tk-13800000001', host: 'evil.test', 'content-type': encoded.headers.get('content-type') ?? '' },
      payload: Buffer.from(await encoded.arrayBuffer()),
    })
    expect(res.json<{ imgurl: string }>().imgurl.startsWith(`${base}/corvane-api/uploads/`)).toBe(true)
  })

  it('serves an upload that is no picture only as a download', async () => {
    const page = new TextEncoder().encode('<html><script>alert(1)</script></html>')
    const body = (await (await upload(page, { token: 'tk-13800000001', name: 'x.html' })).json()) as { imgurl: string }
    const back = await fetch(body.imgurl)
    expect(Buffer.from(await back.arrayBuffer()).equals(page)).toBe(true)
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    expect(back.headers.get('content-disposition')).toBe('attachment')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it.each([
    ['no token', {}, 500],
    ['the expired token', { token: 'tk-expired' }, 600],
    ['another part name', { token: 'tk-13800000001', part: 'image' }, 705],
  ])('refuses an upload with %s and stores nothing', async (_case, init, code) => {
    const reply = await upload(png(1, 1, () => [0, 0, 0]), init)
    expect(((await reply.json()) as { code: number }).code).toBe(code)
    expect(await readdir(uploadDir)).toHaveLength(0)
  })

  it.each([
    ['two and a half pictures', 2.5, [false, true, true]],
    ['less than one picture', 0.5, [false, false, true]],
  ])('with a budget of %s keeps the newest uploads that fit, and always the last one', async (_case, pictures, served) => {
    await restart({ uploadBudgetBytes: Math.floor(picture.length * pictures) })
    const urls: string[] = []
    for (let i = 0; i < 3; i++) urls.push(await uploaded('tk-13800000001'))
    expect(await kept(urls)).toEqual(served)
    expect(await readdir(uploadDir)).toHaveLength(served.filter(Boolean).length)
  })

  it('keeps each user within a budget of their own, so one user\'s uploads never evict another\'s proof', async () => {
    await restart({ uploadBudgetBytes: picture.length * 3, uploadUserBudgetBytes: picture.length * 2 })
    const proof = await uploaded('tk-13800000001')
    const others: string[] = []
    for (let i = 0; i < 7; i++) others.push(await uploaded('tk-13800000002'))
    expect(await kept([proof, ...others])).toEqual([true, false, false, false, false, false, true, true])
    expect(await readdir(uploadDir)).toHaveLength(3)
  })

  it('under the overall cap takes from whoever holds most, keeping every uploader\'s newest', async () => {
    await restart({ uploadBudgetBytes: picture.length * 4, uploadUserBudgetBytes: picture.length * 2 })
    const proof = await uploaded('tk-13800000001')
    const newest: string[] = []
    for (const token of ['tk-13800000002', 'tk-13800000003', 'tk-13800000004']) {
      await uploaded(token)
      newest.push(await uploaded(token))
    }
    expect(await kept([proof, ...newest])).toEqual([true, true, true, true])
    expect(await readdir(uploadDir)).toHaveLength(4)
  })

  // The slashes are escaped so that fetch sends the name as one path segment instead of resolving
  // the dots itself. The last name has 32 hex digits but an ending of html.
  it.each(['..%2F..%2Fetc%2Fpasswd', 'secret.txt', '0123456789abcdef0123456789abcdef.html'])(
    'answers 404 for the stored-file name %s', async (name) => {
      expect((await fetch(`${base}/corvane-api/uploads/${name}`)).status).toBe(404)
    })
})

const BOUNDARY = 'velnor-held-upload'
/** The head of a multipart part, as a browser writes it. */
const partHead = (name: string, filename?: string) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"`
  + `${filename === undefined ? '' : `; filename="${filename}"\r\nContent-Type: image/png`}\r\n\r\n`
/** Closes the part before it and starts another. */
const nextPartHead = (name: string, filename?: string) => `\r\n${partHead(name, filename)}`

/**
 * An upload whose body the test sends piece by piece, opening with the part `head` (by default the app's one file
 * part); its reply comes whenever the server gives it, and `closed` settles once the connection has ended.
 */
function heldUpload(token: string, head = partHead('file', 'held.png')) {
  const request = httpRequest(`${base}/corvane-api/api/file/uploadFile`, {
    method: 'POST',
    headers: { authorization: token, 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
  })
  connections.add(request)
  const reply = new Promise<Record<string, unknown>>((resolve, reject) => {
    request.on('response', (res) => {
      let body = ''
      res.on('data', (chunk) => (body += String(chunk)))
      res.on('end', () => resolve(JSON.parse(body) as Record<string, unknown>))
    })
    request.on('error', reject)
  })
  reply.catch(() => {})
  const closed = new Promise<void>((resolve) => request.on('close', resolve))
  request.write(head)
  return {
    reply,
    closed,
    send: (bytes: Uint8Array | string) => request.write(bytes),
    finish: () => request.end(`\r\n--${BOUNDARY}--\r\n`),
    abort: () => request.destroy(),
  }
}

/** How long a test waits for the server at most: under the test's own timeout, so that a wait that never ends says what it waited for. */
const WAIT_MS = 4000
/** Reads `read` again until `done` holds of its answer, and answers it; past WAIT_MS it fails, naming `what`. */
async function until<T>(what: string, read: () => Promise<T>, done: (value: T) => boolean): Promise<T> {
  const deadline = Date.now() + WAIT_MS
  for (;;) {
    const value = await read()
    if (done(value)) return value
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}; last read ${JSON.stringify(value)}`)
    await new Promise((resolve) => setTimeout(resolve, 10))
  }
}
/** What `promise` settles to; past WAIT_MS it fails, naming `what`. */
async function settles<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const deadline = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`gave up waiting for ${what}`)), WAIT_MS)
  })
  try {
    return await Promise.race([promise, deadline])
  } finally {
    clearTimeout(timer)
  }
}
/** Waits for the upload folder to come to a state. */
const folderUntil = (what: string, check: (names: string[]) => boolean) => until(`the upload folder to hold ${what}`, () => readdir(uploadDir), check)
/** Waits for the server to have taken `count` uploads in; its hooks run on without waiting for their bodies. */
const loggedUntil = (count: number) => until(
  `${count} uploads in the request log`,
  async () => (await server.control('requests')).res.json<{ path: string }[]>().filter((e) => e.path === '/api/file/uploadFile').length,
  (logged) => logged >= count,
)
const partial = (names: string[]) => names.filter((n) => !STORED_NAME.test(n))

describe('uploads in flight', () => {
  it('refuses a file past the size limit as it crosses it, keeping nothing of it', async () => {
    const held = heldUpload('tk-13800000001')
    held.send(picture)
    held.send(new Uint8Array(MAX_UPLOAD_BYTES))
    // The rest of the body never comes: the refusal cannot wait for it.
    expect(await settles('the refusal', held.reply)).toEqual({ code: 705, msg: '文件过大' })
    expect(await readdir(uploadDir)).toEqual([])
  })

  it.each([
    ['a text field before the file', partHead('note'), ['x'.repeat(64 * 1024)]],
    ['a part after the file', partHead('file', 'held.png'), [picture, nextPartHead('note'), 'x'.repeat(64 * 1024)]],
    ['a second file', partHead('file', 'held.png'), [picture, nextPartHead('file', 'more.png'), picture]],
  ])('refuses %s as soon as it shows, keeping nothing of the upload', async (_case, head, chunks) => {
    const held = heldUpload('tk-13800000001', head)
    for (const chunk of chunks) held.send(chunk)
    // The body is not over: the parser holds no part to its end before refusing it.
    expect(await settles('the refusal', held.reply)).toEqual({ code: 705, msg: '请选择要上传的文件' })
    expect(await readdir(uploadDir)).toEqual([])
  })

  it('ends an upload that goes quiet, removing what it sent and giving its place back', async () => {
    await restart({ uploadsAtOnce: 1, idleLimitMs: 200 })
    const quiet = heldUpload('tk-13800000001')
    quiet.send(picture)
    await settles('the quiet upload to be ended', quiet.closed)
    expect(await folderUntil('nothing', (names) => names.length === 0)).toEqual([])
    expect((await (await upload(picture, { token: 'tk-13800000002' })).json()).code).toBe(200)
  })

  it(`lets one user hold ${UPLOADS_AT_ONCE_EACH} upload places at most, so another user's upload goes in at once`, async () => {
    const held = Array.from({ length: 8 }, () => heldUpload('tk-13800000001'))
    const answers: unknown[] = []
    for (const upload of held) {
      upload.send(picture)
      upload.reply.then((answer) => answers.push(answer), () => {})
    }
    await until('the uploads past the user\'s share to be answered', async () => answers.length, (n) => n >= 8 - UPLOADS_AT_ONCE_EACH)
    expect(answers).toEqual(Array(8 - UPLOADS_AT_ONCE_EACH).fill({ code: 705, msg: UPLOADS_BUSY }))
    expect((await (await upload(picture, { token: 'tk-13800000002' })).json()).code).toBe(200)

    for (const upload of held) upload.finish()
    const codes = (await settles('the held uploads to be answered', Promise.all(held.map((upload) => upload.reply)))).map((a) => a.code)
    expect(codes.filter((code) => code === 200)).toHaveLength(UPLOADS_AT_ONCE_EACH)
  })

  it('streams each upload to disk and refuses one past those at once, in the reply the app reads as a failure', async () => {
    await restart({ uploadsAtOnce: 2 })
    const [first, second] = [heldUpload('tk-13800000001'), heldUpload('tk-13800000002')]
    first.send(picture)
    second.send(picture)
    await loggedUntil(2)

    const refused = await upload(picture, { token: 'tk-13800000003' })
    expect(await refused.json()).toEqual({ code: 705, msg: UPLOADS_BUSY })
    // What the two have sent so far is on disk, under names nothing serves.
    await folderUntil('two partial files', (names) => partial(names).length === 2)

    first.finish()
    const stored = (await settles('the first upload\'s reply', first.reply)).imgurl as string
    expect(Buffer.from(await (await fetch(stored)).arrayBuffer()).equals(picture)).toBe(true)
    // Its place is free again.
    expect((await (await upload(picture, { token: 'tk-13800000003' })).json()).code).toBe(200)

    // An upload whose caller goes away leaves nothing half-written, and gives its place back.
    second.abort()
    expect(await folderUntil('no partial file', (names) => partial(names).length === 0)).toHaveLength(2)
    const third = heldUpload('tk-13800000004')
    third.send(picture)
    await folderUntil('one partial file', (names) => partial(names).length === 1)
    expect((await (await upload(picture, { token: 'tk-13800000002' })).json()).code).toBe(200)
    third.finish()
    expect((await settles('the third upload\'s reply', third.reply)).code).toBe(200)
  })
})

describe('download of a stored upload', () => {
  it('goes at the reader\'s pace, and a reader that takes nothing is dropped', async () => {
    await restart({ idleLimitMs: 500 })
    const name = `${'ab'.repeat(16)}.png`
    await writeFile(join(uploadDir, name), Buffer.concat([picture, Buffer.alloc(MAX_UPLOAD_BYTES - picture.length)]))
    const served: Socket[] = []
    server.app.server.on('connection', (socket: Socket) => served.push(socket))
    const reader = connect(Number(new URL(base).port), '127.0.0.1')
    connections.add(reader)
    reader.pause()
    reader.write(`GET /corvane-api/uploads/${name} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)

    const held = await until('the server to wait for the reader', async () => {
      const socket = served[0]
      return { waiting: socket?.writableNeedDrain ?? false, bytes: socket?.writableLength ?? 0 }
    }, (state) => state.waiting)
    // A stream's buffer waits for the reader, not the file.
    expect(held.bytes).toBeLessThan(MAX_UPLOAD_BYTES / 10)
    // A reader that reads nothing sees no end either: the server's side of the connection tells.
    await until('the reader to be dropped', async () => served[0]?.destroyed, (destroyed) => destroyed === true)
  })

  /** One request over `agent`: its headers without the date, the body it came with, and whether it went on a connection used before. */
  const ask = (method: 'GET' | 'HEAD', url: string, agent: Agent) => settles(`the ${method} reply`, new Promise<{
    headers: IncomingHttpHeaders; body: Buffer; reused: boolean
  }>((resolve, reject) => {
    const request = httpRequest(url, { method, agent }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const { date: _date, ...headers } = res.headers
        resolve({ headers, body: Buffer.concat(chunks), reused: request.reusedSocket })
      })
    })
    request.on('error', reject)
    request.end()
  }))

  it.each([
    ['a picture', picture],
    ['a file that is no picture', new TextEncoder().encode('<html><script>alert(1)</script></html>')],
    ['a name nothing is stored under', undefined],
  ])('answers a HEAD for %s with the headers of its GET, reading nothing of the file', async (_case, content) => {
    const url = content === undefined
      ? `${base}/corvane-api/uploads/${'cd'.repeat(16)}.png`
      : ((await (await upload(content, { token: 'tk-13800000001' })).json()) as { imgurl: string }).imgurl
    const probe = await open(new URL(import.meta.url))
    const reads = vi.spyOn(Object.getPrototypeOf(probe) as typeof probe, 'read')
    await probe.close()
    // One connection for both: a HEAD that left any body behind would spoil the GET's reply on it.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    connections.add(agent)

    const head = await ask('HEAD', url, agent)
    expect(reads).not.toHaveBeenCalled()
    const get = await ask('GET', url, agent)
    expect(get.reused).toBe(true)
    expect(head.headers).toEqual(get.headers)
    expect(head.headers.connection).toBe('keep-alive')
    expect(head.body).toHaveLength(0)
    expect(Number(get.headers['content-length'])).toBe(get.body.length)
    if (content !== undefined) expect(get.body.equals(content)).toBe(true)
  })
})
