import { randomBytes } from 'node:crypto'
import { createWriteStream } from 'node:fs'
import { open, rename, rm, stat, type FileHandle } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { Socket } from 'node:net'
import { extname, join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Multipart } from '@fastify/multipart'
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
/**
 * Of those, what one user holds at once: the app uploads one picture at a time, and one more lets a phone upload
 * again while its last upload, cut off with the network, still waits out the idle limit.
 */
export const UPLOADS_AT_ONCE_EACH = 2
/**
 * How long an upload or a download may move no byte before it is ended. Far longer than a slow phone's network
 * stalls for, and short enough that a phone gone from the network gives its upload place back soon.
 */
export const DEFAULT_IDLE_LIMIT_MS = 20_000
export const UPLOADS_BUSY = '上传人数过多，请稍后再试'
const NO_FILE = '请选择要上传的文件'

/** The extension a kept upload is stored under, by the picture type its first bytes show; any other is `.bin`. */
const EXTENSION: Record<string, string> = {
  'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp',
}
/** A stored upload's type, read back from its name: the file never changes once it has it. */
const TYPE_OF_EXTENSION: Record<string, string> = Object.fromEntries(Object.entries(EXTENSION).map(([type, ext]) => [ext, type]))
/** The name a kept upload is stored and served under. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|bin)$/

/** The first bytes of a file, enough to tell a picture's type. */
async function headOf(file: FileHandle): Promise<Buffer> {
  const { buffer, bytesRead } = await file.read(Buffer.alloc(16), 0, 16, 0)
  return buffer.subarray(0, bytesRead)
}

/**
 * Ends the connection once it has moved no byte for `ms`, so that a caller gone quiet holds nothing for long.
 * A socket's own idle timer, since the server checks its request timeouts only every 30 s. An injected request
 * has no connection to end.
 */
function endWhenIdle(message: IncomingMessage | ServerResponse, ms: number): void {
  const socket = message.socket
  if (socket instanceof Socket) message.setTimeout(ms, () => socket.destroy())
}

/** The next part of a multipart body, 'end' past its last, or 'refused' when it is cut short or passes the parser's limits. */
async function nextPart(parts: AsyncIterator<Multipart>): Promise<Multipart | 'end' | 'refused'> {
  try {
    const next = await parts.next()
    return next.done ? 'end' : next.value
  } catch {
    return 'refused'
  }
}

export function registerFiles(api: FastifyInstance, ctx: Ctx): void {
  // Uploads outlive a reset, as their files do.
  const shelf = new UploadShelf()
  let inFlight = 0

  /**
   * Streams the upload's file to disk under a name nothing serves, and keeps it only once it came whole. The body
   * is the one part the app sends, `file`; the parser refuses any other as it starts, so no text is held.
   */
  async function receive(request: FastifyRequest) {
    const parts = request.parts()
    const first = await nextPart(parts)
    const part = typeof first === 'object' && first.type === 'file' ? first : undefined
    if (part?.fieldname !== 'file') {
      // A file under another name is read and dropped with the rest of the body.
      part?.file.resume()
      return refuse(NO_FILE)
    }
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
    // A part after the file, or a body that stops before its end, refuses it all.
    const refusal = (await nextPart(parts)) !== 'end' ? NO_FILE : size === 0 ? '文件为空' : undefined
    if (refusal !== undefined) {
      await rm(partial, { force: true })
      return refuse(refusal)
    }
    const head = await open(partial)
    const type = await headOf(head).then(sniffImage).finally(() => head.close())
    const name = id + (type ? EXTENSION[type] : '.bin')
    await rename(partial, join(ctx.settings.uploadDir, name))
    const { uploadUserBudgetBytes: userBytes, uploadBudgetBytes: totalBytes } = ctx.settings
    const removed = shelf.add(signedInUser(request).userId, name, size, { userBytes, totalBytes })
    await Promise.all(removed.map((old) => rm(join(ctx.settings.uploadDir, old), { force: true })))
    return { code: 200, msg: '上传成功', imgurl: absoluteUrl(ctx.origin(), `${PREFIX}/uploads/${name}`) }
  }

  /** Uploads in flight by user, so that one token cannot take every place. */
  const uploading = new Map<number, number>()
  api.post('/api/file/uploadFile', { config: { signedIn: true } }, async (request) => {
    // Each upload in flight holds a disk file and a stream's buffer, so their number bounds what they hold.
    const { userId } = signedInUser(request)
    const own = uploading.get(userId) ?? 0
    if (inFlight >= ctx.settings.uploadsAtOnce || own >= UPLOADS_AT_ONCE_EACH) return refuse(UPLOADS_BUSY)
    inFlight++
    uploading.set(userId, own + 1)
    endWhenIdle(request.raw, ctx.settings.idleLimitMs)
    try {
      return await receive(request)
    } finally {
      inFlight--
      const left = (uploading.get(userId) ?? 1) - 1
      if (left > 0) uploading.set(userId, left)
      else uploading.delete(userId)
      // A refusal can come before the body's end: the rest is read and dropped, so that the caller, still sending,
      // gets to the reply.
      request.raw.resume()
    }
  })

  // HEAD is its own here: the one fastify adds for a GET would read the file through to drop it.
  api.route<{ Params: { name: string } }>({
    method: ['GET', 'HEAD'],
    url: '/uploads/:name',
    handler: async (request, reply) => {
      const { name } = request.params
      if (!STORED_NAME.test(name)) return reply.code(404).send({ code: 404, msg: '文件不存在' })
      const path = join(ctx.settings.uploadDir, name)
      let size: number
      let file: FileHandle | undefined
      try {
        // No name is stored twice, so the file opened is the one measured.
        size = (await stat(path)).size
        // A HEAD is answered with the headers alone, opening nothing.
        if (request.method === 'GET') file = await open(path)
      } catch {
        return reply.code(404).send({ code: 404, msg: '文件不存在' })
      }
      // Uploads are shown back only as pictures; anything else is a download, so it never runs as a page here.
      reply.header('x-content-type-options', 'nosniff').header('content-length', size)
      const type = TYPE_OF_EXTENSION[extname(name)]
      if (type) reply.type(type)
      else reply.type('application/octet-stream').header('content-disposition', 'attachment')
      if (!file) return reply.send()
      // Sent at the reader's pace from the file, opened already, so an upload evicted meanwhile still arrives whole.
      endWhenIdle(reply.raw, ctx.settings.idleLimitMs)
      // Exactly the bytes the length says, ending with the last of them rather than on a read past it.
      return reply.send(file.createReadStream({ start: 0, end: Math.max(size - 1, 0) }))
    },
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
