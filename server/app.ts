import { existsSync, statSync } from 'node:fs'
import { mkdir, mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyMultipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyInstance } from 'fastify'
import { guardSignedIn } from './auth.ts'
import { freshRun, type Ctx, type Fault, type Run } from './context.ts'
import { hasOverlongText } from './input.ts'
import { noteBody, noteRequest, redact, redactUrl, tokenMark } from './log.ts'
import { refuseWithStatus } from './replies.ts'
import { DEFAULT_NEW_ACCOUNT_LIMIT, registerAccount } from './routes/account.ts'
import { registerBindings } from './routes/bindings.ts'
import { registerCash } from './routes/cash.ts'
import {
  DEFAULT_IDLE_LIMIT_MS, DEFAULT_UPLOAD_BUDGET_BYTES, DEFAULT_UPLOAD_USER_BUDGET_BYTES, DEFAULT_UPLOADS_AT_ONCE,
  MAX_UPLOAD_BYTES, registerFiles,
} from './routes/files.ts'
import { registerHome } from './routes/home.ts'
import { registerReview } from './routes/review.ts'
import { registerSupport } from './routes/support.ts'
import { registerTaskDetail } from './routes/taskDetail.ts'
import { registerTeam } from './routes/team.ts'
import { registerTaskLists } from './routes/taskLists.ts'
import { PREFIX } from './model.ts'
import { originOfAddress, parsePublicOrigin } from './urls.ts'
import { registerStandIn } from './standin.ts'

export interface ServerOptions {
  /** The built app, served at "/" with a fallback to its index.html; default `dist/`. */
  staticDir?: string
  /** Where uploads are kept; default a fresh temporary folder, removed on close. */
  uploadDir?: string
  /** Bytes of uploads kept at most; beyond it the largest holder's oldest go (a new upload always stays). Default 64 MiB. */
  uploadBudgetBytes?: number
  /** Bytes of uploads one user keeps at most; beyond it their oldest go. Default 20 MiB. */
  uploadUserBudgetBytes?: number
  /** Uploads read at once; one past them is refused. Default 8. */
  uploadsAtOnce?: number
  /** Milliseconds an upload's body or a stored upload's download may move no byte before it is ended. Default 20 s. */
  idleLimitMs?: number
  /** Accounts a run creates at most, by WeChat sign-in and registration together (the seeded ones aside). Default 2000. */
  newAccountLimit?: number
  /** The code every SMS request issues. */
  smsCode?: string
  /** Scheme, host and port of the absolute URLs it hands out; default the address it listens on. */
  publicOrigin?: string
  /** Let the stand-in controls answer callers on other machines; default loopback only. */
  controlsAnywhere?: boolean
  logger?: boolean
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The origin of the absolute URLs this server hands out. */
    publicOrigin(): string
  }
}

export const DEFAULT_STATIC_DIR = fileURLToPath(new URL('../dist', import.meta.url))

/** API path after the prefix, or null for requests outside the API. */
function apiPath(url: string): string | null {
  const path = url.split('?', 1)[0] ?? ''
  return path.startsWith(`${PREFIX}/`) ? path.slice(PREFIX.length) : null
}

function takeFault(run: Run, path: string): Fault | undefined {
  for (let i = run.faults.length - 1; i >= 0; i--) {
    const fault = run.faults[i]
    if (!fault) continue
    if (fault.path !== path && !(fault.path.endsWith('/') && path.startsWith(fault.path))) continue
    if (fault.times !== undefined && --fault.times <= 0) run.faults.splice(i, 1)
    return fault
  }
  return undefined
}

/** Room for the largest upload at 200 kB/s, a slow phone's pace, twice over. */
const REQUEST_TIME_MS = 120_000

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const configuredOrigin = options.publicOrigin === undefined ? undefined : parsePublicOrigin(options.publicOrigin)
  const ownUploadDir = options.uploadDir === undefined
  const uploadDir = options.uploadDir ?? (await mkdtemp(join(tmpdir(), 'velnor-uploads-')))
  await mkdir(uploadDir, { recursive: true })

  // Every request arrives whole within REQUEST_TIME_MS, so a client that trickles a byte now and then holds nothing
  // for ever (the server checks it every 30 s).
  const app = Fastify({ logger: options.logger ?? false, requestTimeout: REQUEST_TIME_MS })
  let listenedOrigin: string | undefined
  const origin = () => {
    if (configuredOrigin !== undefined) return configuredOrigin
    if (listenedOrigin !== undefined) return listenedOrigin
    const address = app.server.address()
    if (address === null || typeof address === 'string') return 'http://127.0.0.1' // not listening: injected requests
    listenedOrigin = originOfAddress(address)
    return listenedOrigin
  }
  app.decorate('publicOrigin', origin)

  const ctx: Ctx = {
    settings: {
      smsCode: options.smsCode ?? '123456',
      uploadDir,
      uploadBudgetBytes: options.uploadBudgetBytes ?? DEFAULT_UPLOAD_BUDGET_BYTES,
      uploadUserBudgetBytes: options.uploadUserBudgetBytes ?? DEFAULT_UPLOAD_USER_BUDGET_BYTES,
      uploadsAtOnce: options.uploadsAtOnce ?? DEFAULT_UPLOADS_AT_ONCE,
      idleLimitMs: options.idleLimitMs ?? DEFAULT_IDLE_LIMIT_MS,
      newAccountLimit: options.newAccountLimit ?? DEFAULT_NEW_ACCOUNT_LIMIT,
      controlsAnywhere: options.controlsAnywhere ?? false,
    },
    run: freshRun(),
    origin,
  }
  if (ownUploadDir) app.addHook('onClose', async () => rm(uploadDir, { recursive: true, force: true }))

  // Bodies are parsed here so that an empty JSON body (an empty POST) reads as no data.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const raw = typeof body === 'string' ? body : body.toString('utf8')
    if (raw.trim() === '') return done(null, {})
    try {
      done(null, JSON.parse(raw, (key, value: unknown) => (key === '__proto__' ? undefined : value)))
    } catch {
      done(Object.assign(new Error('请求数据不是JSON'), { statusCode: 400 }), undefined)
    }
  })

  app.addHook('onRequest', async (request) => {
    const path = apiPath(request.url)
    if (path === null) return
    const url = request.url.slice(PREFIX.length)
    const authorization = request.headers.authorization
    const entry = {
      method: request.method,
      path,
      url: redactUrl(url),
      query: redact(request.query) as Record<string, unknown>,
      authorization: authorization === undefined ? null : tokenMark(authorization),
      body: null as unknown,
    }
    noteRequest(request, ctx.run.requests.add(entry))
  })

  app.addHook('preHandler', async (request, reply) => {
    const path = apiPath(request.url)
    if (path === null) return
    if (request.body !== undefined) noteBody(request, request.body)
    const fault = takeFault(ctx.run, path)
    if (!fault) return
    if (fault.delayMs) await sleep(fault.delayMs)
    if (fault.drop) {
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    if (fault.notJson) {
      return reply.code(fault.status ?? 200).type('text/html; charset=utf-8').send('<html><body>Bad Gateway</body></html>')
    }
    if (fault.body !== undefined) return reply.code(fault.status ?? 200).send(fault.body)
    // A body the API never sends on success, and not code 500, which would mean "nobody signed in".
    if (fault.status !== undefined) return reply.code(fault.status).send({ code: 999, msg: '服务暂时不可用' })
  })

  app.setErrorHandler((error: { statusCode?: number; message?: string }, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500
    if (status === 500) request.log.error(error)
    // Code 500 means "nobody signed in" to the app, so a server fault answers another code.
    return reply.code(status).send(status === 500 ? { code: 999, msg: '服务器内部错误' } : { code: status, msg: error.message ?? '' })
  })

  await app.register(async (api) => {
    // The one part an upload is, a file: a text field, or any part past the first, is refused as it starts.
    await api.register(fastifyMultipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 } })
    api.addHook('preHandler', async (request, reply) => {
      // Keeps what the stand-in holds small; HTTP 413 too, so the pages that judge by status see a refusal.
      if (hasOverlongText(request.body)) return refuseWithStatus(reply, 413, '内容过长')
    })
    guardSignedIn(api, ctx)
    registerAccount(api, ctx)
    registerHome(api, ctx)
    registerSupport(api, ctx)
    registerFiles(api, ctx)
    registerBindings(api, ctx)
    registerTeam(api, ctx)
    registerCash(api, ctx)
    registerReview(api, ctx)
    registerTaskDetail(api, ctx)
    registerTaskLists(api, ctx)
  }, { prefix: PREFIX })

  await registerStandIn(app, ctx)

  const staticDir = resolve(options.staticDir ?? DEFAULT_STATIC_DIR)
  const serveApp = existsSync(staticDir) && statSync(staticDir).isDirectory()
  if (serveApp) await app.register(fastifyStatic, { root: staticDir, prefix: '/' })

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?', 1)[0] ?? ''
    const lastSegment = path.slice(path.lastIndexOf('/') + 1)
    const appRoute = (request.method === 'GET' || request.method === 'HEAD')
      && apiPath(request.url) === null && path !== PREFIX && !path.startsWith('/__stand-in')
      && !lastSegment.includes('.')
    if (serveApp && appRoute) return reply.header('cache-control', 'no-cache').sendFile('index.html')
    return reply.code(404).send({ code: 404, msg: '接口不存在' })
  })

  return app
}
