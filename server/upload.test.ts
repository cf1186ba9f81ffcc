// @vitest-environment node
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { png } from './assets.ts'
import { standIn } from './testing.ts'

let server: Awaited<ReturnType<typeof standIn>>
let base: string
let uploadDir: string
async function start(options: { uploadBudgetBytes?: number } = {}) {
  server = await standIn({ uploadDir, ...options })
  base = await server.app.listen({ host: '127.0.0.1', port: 0 })
}
beforeEach(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'velnor-upload-test-'))
  await start()
})
afterEach(async () => {
  await server.close()
  await rm(uploadDir, { recursive: true, force: true })
})

function upload(content: Uint8Array, init: { token?: string; part?: string; name?: string } = {}) {
  const form = new FormData()
  form.append(init.part ?? 'file', new Blob([new Uint8Array(content)]), init.name ?? 'proof.png')
  const headers: Record<string, string> = init.token === undefined ? {} : { authorization: init.token }
  return fetch(`${base}/corvane-api/api/file/uploadFile`, { method: 'POST', body: form, headers })
}

describe('upload', () => {
  it('stores a picture and serves the same bytes back at the imgurl it answers', async () => {
    const picture = png(4, 3, (x) => [x * 60, 10, 200])
    const reply = await upload(picture, { token: 'tk-13800000001' })
    const body = JSON.parse(await reply.text()) as { code: number; imgurl: string }
    expect(body.code).toBe(200)
    expect(body.imgurl.startsWith(`${base}/corvane-api/uploads/`)).toBe(true)

    const back = await fetch(body.imgurl)
    expect(back.status).toBe(200)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await back.arrayBuffer()).equals(picture)).toBe(true)
    expect(await readdir(uploadDir)).toHaveLength(1)

    const log = (await server.control('requests')).res.json<{ path: string; body: unknown }[]>()
    expect(log.find((e) => e.path === '/api/file/uploadFile')?.body).toEqual({
      file: { filename: 'proof.png', mimetype: 'application/octet-stream', size: picture.length },
    })
  })

  it('answers the imgurl on the address it listens on, whatever Host the request names', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(png(1, 1, () => [0, 0, 0]))]), 'proof.png')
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
    const picture = png(8, 8, (x, y) => [x * 30, y * 30, 90])
    await server.close()
    await start({ uploadBudgetBytes: Math.floor(picture.length * pictures) })
    const urls: string[] = []
    for (let i = 0; i < 3; i++) {
      urls.push(((await (await upload(picture, { token: 'tk-13800000001' })).json()) as { imgurl: string }).imgurl)
    }
    const statuses = await Promise.all(urls.map(async (url) => (await fetch(url)).status))
    expect(statuses.map((status) => status === 200)).toEqual(served)
    expect(await readdir(uploadDir)).toHaveLength(served.filter(Boolean).length)
  })

  it.each(['..%2F..%2Fetc%2Fpasswd', 'secret.txt', '0123456789abcdef0123456789abcdef.html'])(
    'answers 404 for the stored-file name %s', async (name) => {
      expect((await fetch(`${base}/corvane-api/uploads/${name}`)).status).toBe(404)
    })
})
