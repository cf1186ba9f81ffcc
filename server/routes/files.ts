import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { open, readFile, rename, rm } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { asset, sniffImage, updatePackage } from '../assets.ts'
import { signedInUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { noteBody } from '../log.ts'
import { refuse } from '../replies.ts'
import { PREFIX } from '../model.ts'
import { UploadShelf } from '../uploads.ts'
import { absoluteUrl } from '../urls.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const DEFAULT_UPLOAD_BUDGET_BYTES = 64 * 1024 * 1024
/** Two uploads of the largest size. */
export const DEFAULT_UPLOAD_USER_BUDGET_BYTES = 2 * MAX_UPLOAD_BYTES
/** Far more than the app's one upload a user at a time; a few phones at once fit. */
export const DEFAULT_UPLOADS_AT_ONCE = 8
export const UPLOADS_BUSY = '上传人数过多，请稍后再试'

const EXTENSION: Record<string, string> = {
  'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp',
}
/** The name a kept upload is stored and served under. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|bin)$/

/** The first bytes of a file, enough to tell a picture's type. */
async function headOf(path: string): Promise<Buffer> {
  const file = await open(path)
  try {
    const { buffer, bytesRead } = await file.read(Buffer.alloc(16), 0, 16, 0)
    return buffer.subarray(0, bytesRead)
  } finally {
    await file.close()
  }
}

export function registerFiles(api: FastifyInstance, ctx: Ctx): void {
  // Uploads outlive a reset, as their files do.
  const shelf = new UploadShelf()
  let inFlight = 0

  /** Streams the upload's file to disk under a name nothing serves, and keeps it only once it came whole. */
  async function receive(request: FastifyRequest) {
    let part
    try {
      part = await request.file()
    } catch {
      return refuse('请选择要上传的文件')
    }
    if (!part || part.fieldname !== 'file') return refuse('请选择要上传的文件')
    const id = randomBytes(16).toString('hex')
    const partial = join(ctx.settings.uploadDir, `${id}.part`)
    const out = createWriteStream(partial)
    // Past the size limit the parser drops the rest; the upload ends there, without waiting for it.
    let tooLarge = false
    part.file.once('limit', () => {
      tooLarge = true
      out.destroy(new Error('file too large'))
    })
    try {
      await pipeline(part.file, out)
    } catch (error) {
      // Nothing of an upload cut short stays: too large, the caller gone, or the disk failing.
      await rm(partial, { force: true })
      if (tooLarge) return refuse('文件过大')
      throw error
    }
    const size = out.bytesWritten
    noteBody(request, { file: { filename: part.filename, mimetype: part.mimetype, size } })
    if (size === 0) {
      await rm(partial, { force: true })
      return refuse('文件为空')
    }
    const type = sniffImage(await headOf(partial))
    const name = id + (type ? EXTENSION[type] : '.bin')
    await rename(partial, join(ctx.settings.uploadDir, name))
    const { uploadUserBudgetBytes: userBytes, uploadBudgetBytes: totalBytes } = ctx.settings
    const removed = shelf.add(signedInUser(request).userId, name, size, { userBytes, totalBytes })
    await Promise.all(removed.map((old) => rm(join(ctx.settings.uploadDir, old), { force: true })))
    return { code: 200, msg: '上传成功', imgurl: absoluteUrl(ctx.origin(), `${PREFIX}/uploads/${name}`) }
  }

  api.post('/api/file/uploadFile', { config: { signedIn: true } }, async (request) => {
    // Each upload in flight holds a disk file and a stream's buffer, so their number bounds what they hold.
    if (inFlight >= ctx.settings.uploadsAtOnce) return refuse(UPLOADS_BUSY)
    inFlight++
    try {
      return await receive(request)
    } finally {
      inFlight--
    }
  })

  api.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params
    if (!STORED_NAME.test(name)) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    let data: Buffer
    try {
      data = await readFile(join(ctx.settings.uploadDir, name))
    } catch {
      return reply.code(404).send({ code: 404, msg: '文件不存在' })
    }
    // Uploads are shown back only as pictures; anything else is a download, so it never runs as a page here.
    const type = sniffImage(data)
    reply.header('x-content-type-options', 'nosniff')
    if (type) return reply.type(type).send(data)
    return reply.type('application/octet-stream').header('content-disposition', 'attachment').send(data)
  })

  api.get<{ Params: { name: string } }>('/assets/:name', async (request, reply) => {
    const found = asset(request.params.name)
    if (!found) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    return reply.type(found.type).send(found.body)
  })

  api.get<{ Params: { name: string } }>('/download/:name', async (request, reply) => {
    const found = updatePackage(request.params.name)
    if (!found) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    return reply.type(found.type).header('content-disposition', 'attachment').send(found.body)
  })

  api.get<{ Params: { id: string } }>('/promo/:id', async (request, reply) => {
    const { id } = request.params
    if (!/^[a-z0-9-]{1,20}$/.test(id)) return reply.code(404).send({ code: 404, msg: '页面不存在' })
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
        + `<title>Velnor 推广活动</title><h1>Velnor 推广活动</h1><p>活动编号 ${id}</p>`)
  })
}
