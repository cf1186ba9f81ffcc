import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { LoggedRequest } from './context.ts'
import { TEXT_LIMIT } from './input.ts'

const SECRET_KEY = /^(pw|pwd|.*password.*|.*smscode.*|accesstoken|refreshtoken)$/i

/** Copy of a logged value with the values of secret-named keys replaced by "***" and overlong texts cut. */
export function redact(value: unknown): unknown {
  if (typeof value === 'string' && value.length > TEXT_LIMIT) return `${value.slice(0, TEXT_LIMIT)}…`
  if (Array.isArray(value)) return value.map(redact)
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [key, v] of Object.entries(value)) out[key] = SECRET_KEY.test(key) ? '***' : redact(v)
    return out
  }
  return value
}

function decodedOrRaw(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '))
  } catch {
    return part
  }
}

export function redactUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const masked = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const key = eq < 0 ? pair : pair.slice(0, eq)
      return eq >= 0 && SECRET_KEY.test(decodedOrRaw(key)) ? `${key}=***` : pair
    })
    .join('&')
  return `${url.slice(0, q)}?${masked}`
}

/** How the log shows an Authorization value: the same token always gives the same mark, and no mark gives the token back. */
export function tokenMark(token: string): string {
  return `tk#${createHash('sha256').update(token).digest('hex').slice(0, 12)}`
}

const logged = new WeakMap<FastifyRequest, LoggedRequest>()

export function noteRequest(request: FastifyRequest, entry: LoggedRequest): void {
  logged.set(request, entry)
}

/** Sets the logged body of a request whose body a route reads itself (uploads). */
export function noteBody(request: FastifyRequest, body: unknown): void {
  const entry = logged.get(request)
  if (entry) entry.body = redact(body)
}
