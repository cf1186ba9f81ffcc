import type { FastifyInstance, InjectOptions } from 'fastify'
import { createServer, type ServerOptions } from './app.ts'
import { freshRun, type Ctx } from './context.ts'

export const API = '/corvane-api'

/**
 * A body that is not JSON, such as a picture, becomes an empty object, so callers can still check
 * the status.
 */
function parsed(body: string): Record<string, unknown> {
  try {
    return JSON.parse(body) as Record<string, unknown>
  } catch {
    return {}
  }
}

/** A fresh stand-in with no app build behind it, closed by the returned `close`. */
export async function standIn(options: ServerOptions = {}) {
  // The caller's options come last and so may override the static directory.
  const app: FastifyInstance = await createServer({ staticDir: '/nonexistent-velnor-dist', ...options })
  const call = async (method: 'GET' | 'POST', path: string, init: { token?: string; body?: unknown } = {}) => {
    // Paths starting with `/__` are the controls, which lie outside the API prefix.
    const request: InjectOptions = { method, url: path.startsWith('/__') ? path : API + path, headers: {} }
    if (init.token !== undefined) request.headers = { authorization: init.token }
    // Inject sends an object as JSON with the matching content type, which the controls insist on.
    if (init.body !== undefined) request.payload = init.body as InjectOptions['payload']
    const res = await app.inject(request)
    return { status: res.statusCode, json: parsed(res.body), res }
  }
  return {
    app,
    get: (path: string, init?: { token?: string }) => call('GET', path, init),
    post: (path: string, body?: unknown, init?: { token?: string }) => call('POST', path, { ...init, body }),
    /** A stand-in control, with its JSON body. */
    control: (name: string, body: Record<string, unknown> = {}) => call('POST', `/__stand-in/${name}`, { body }),
    close: () => app.close(),
  }
}

/** The shared state over a fresh run, for a test that registers a few routes on a bare server; it keeps no files. */
export function bareCtx(): Ctx {
  return {
    settings: {
      smsCode: '123456', uploadDir: '/nonexistent', uploadBudgetBytes: 0, uploadUserBudgetBytes: 0, uploadsAtOnce: 0,
      idleLimitMs: 0, newAccountLimit: 0, controlsAnywhere: false,
    },
    run: freshRun(),
    origin: () => 'http://127.0.0.1:1',
  }
}
