/*
 * Stores uploaded files and serves them back, along with assets, update packages and a small
 * promotion page. An upload is written to the upload directory under a random name and then
 * entered on the shelf, which answers the names to delete under the byte budgets. Storing and
 * serving both judge a file's kind by its bytes through `sniffImage`, not by the name or type the
 * client sent.
 */
import { randomBytes } from 'node:crypto'
import { readFile, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { asset, sniffImage, updatePackage } from '../assets.ts'
import { signedInUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { noteBody } from '../log.ts'
import { refuse } from '../replies.ts'
import { PREFIX } from '../model.ts'
import { UploadShelf } from '../uploads.ts'
import { absoluteUrl } from '../urls.ts'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/**
 * Room for six uploads of the largest size, with 4 MiB to spare.
 */
export const DEFAULT_UPLOAD_BUDGET_BYTES = 64 * 1024 * 1024
/** Two uploads of the largest size. */
export const DEFAULT_UPLOAD_USER_BUDGET_BYTES = 2 * MAX_UPLOAD_BYTES

const EXTENSION: Record<string, string> = {
  'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp',
}
/**
 * Fits the names the upload route makes: 16 random bytes as 32 hex digits, plus an extension. It
 * also keeps slashes and `..` out of the path joined below. An extension added to `EXTENSION` has
 * to be added here too, or the stored file answers 404.
 */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|bin)$/

export function registerFiles(api: FastifyInstance, ctx: Ctx): void {
  // Uploads outlive a reset, as their files do.
  const shelf = new UploadShelf()

  api.post('/api/file/uploadFile', { config: { signedIn: true } }, async (request) => {
    let part
    try {
      part = await request.file()
    } catch {
      return refuse('请选择要上传的文件')
    }
    if (!part || part.fieldname !== 'file') return refuse('请选择要上传的文件')
    let data: Buffer
    try {
      // Rejects when the file passes the multipart size limit; another failure while reading gets
      // the same reply.
      data = await part.toBuffer()
    } catch {
      return refuse('文件过大')
    }
    noteBody(request, { file: { filename: part.filename, mimetype: part.mimetype, size: data.length } })
    if (data.length === 0) return refuse('文件为空')
    const type = sniffImage(data)
    // Bytes that are no known picture are still stored, as `.bin`, and come back as a download.
    const name = randomBytes(16).toString('hex') + (type ? EXTENSION[type] : '.bin')
    await writeFile(join(ctx.settings.uploadDir, name), data)
    const { uploadUserBudgetBytes: userBytes, uploadBudgetBytes: totalBytes } = ctx.settings
    // Entered only after the write has succeeded, so a failed write leaves no entry without a
    // file.
    const removed = shelf.add(signedInUser(request).userId, name, data.length, { userBytes, totalBytes })
    // `force` lets a file that is already gone pass without an error.
    await Promise.all(removed.map((old) => rm(join(ctx.settings.uploadDir, old), { force: true })))
    return { code: 200, msg: '上传成功', imgurl: absoluteUrl(ctx.origin(), `${PREFIX}/uploads/${name}`) }
  })

  api.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params
    if (!STORED_NAME.test(name)) return reply.code(404).send({ code: 404, msg: '文件不存在' })
    let data: Buffer
    try {
      // The file may have been deleted to keep within a budget, so a well-formed name can still
      // answer 404.
      data = await readFile(join(ctx.settings.uploadDir, name))
    } catch {
      return reply.code(404).send({ code: 404, msg: '文件不存在' })
    }
    // Uploads are shown back only as pictures; anything else is a download, so it never runs as a page here.
    const type = sniffImage(data)
    // Keeps the browser from guessing a type other than the one declared.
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
    // The id goes into the HTML without escaping, so this pattern is what keeps markup out of the
    // page.
    if (!/^[a-z0-9-]{1,20}$/.test(id)) return reply.code(404).send({ code: 404, msg: '页面不存在' })
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">`
        + `<title>Velnor 推广活动</title><h1>Velnor 推广活动</h1><p>活动编号 ${id}</p>`)
  })
}
