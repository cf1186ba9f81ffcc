import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from './context.ts'
import type { Db, User } from './model.ts'

export type Auth = { ok: true; user: User } | { ok: false; reply: { code: 500 | 600; msg: string } }

/** The token travels as the raw Authorization header, without a scheme word. */
export function authenticate(db: Db, request: FastifyRequest): Auth {
  const token = request.headers.authorization
  const entry = token ? db.tokens.get(token) : undefined
  const user = entry ? db.users.find((u) => u.userId === entry.userId) : undefined
  if (!entry || !user) return { ok: false, reply: { code: 500, msg: '请先登录' } }
  if (entry.expired) return { ok: false, reply: { code: 600, msg: '登录过期，请重新登录' } }
  return { ok: true, user }
}

/** How a route that needs a signed-in user answers a request without one (code 500 or 600 either way). */
export interface SignedInRule {
  /** Fields the refusal carries besides `code` and `msg`. */
  with?: Record<string, unknown>
  /** HTTP status of the refusal, for routes whose client judges the reply by the status alone. */
  status?: number
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route needs a signed-in user; its handler reads it with `signedInUser(request)`. */
    signedIn?: true | SignedInRule
  }
  interface FastifyRequest {
    user: User | null
  }
}

/** Sets `request.user` on the routes of `api` that ask for `signedIn`, and refuses the others' callers. */
export function guardSignedIn(api: FastifyInstance, ctx: Ctx): void {
  api.decorateRequest('user', null)
  api.addHook('preHandler', async (request, reply) => {
    const rule = request.routeOptions.config.signedIn
    if (rule === undefined) return
    const auth = authenticate(ctx.run.db, request)
    if (auth.ok) {
      request.user = auth.user
      return
    }
    const { with: extra = {}, status = 200 } = rule === true ? {} : rule
    return reply.code(status).send({ ...auth.reply, ...extra })
  })
}

/** The user the guard found; a route that reads it without `signedIn` is a fault of this server. */
export function signedInUser(request: FastifyRequest): User {
  if (request.user === null) throw new Error(`${request.routeOptions.url ?? request.url} reads the user without the signedIn guard`)
  return request.user
}
