import type { FastifyRequest } from 'fastify'
import type { Db, User } from './seed.ts'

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
