import { createHash } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { TEXT_LIMIT } from './input.ts'

/** One API request as the log keeps it. */
export interface LoggedRequest {
  method: string
  /** Path after the API prefix, without the query. */
  path: string
  /** Path and query after the API prefix, as received (secret values masked). */
  url: string
  query: Record<string, unknown>
  /** `tokenMark` of the Authorization header as received; null without one. */
  authorization: string | null
  body: unknown
}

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

/** Requests the log keeps at most, and bytes of their JSON; past either the oldest go. */
export const LOG_ENTRIES = 2000
export const LOG_BYTES = 8 * 1024 * 1024
/** Bytes of JSON past which a body is logged as a summary: well above any body the app sends. */
export const BODY_LIMIT = 32 * 1024
/** About how many characters of a body its summary shows, and of each text in it. */
const SUMMARY_ROOM = 2048
const SUMMARY_TEXT = 256

const jsonBytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '')

/** The start of a value in about `room.left` characters: texts cut, lists and objects ending in a count of the rest. */
function summary(value: unknown, room: { left: number }): unknown {
  if (typeof value === 'string') {
    const kept = value.slice(0, Math.max(0, Math.min(SUMMARY_TEXT, room.left)))
    room.left -= kept.length + 2
    return kept.length < value.length ? `${kept}…` : kept
  }
  if (Array.isArray(value)) {
    room.left -= 2
    const out: unknown[] = []
    for (const item of value) {
      if (room.left <= 0) {
        out.push(`… ${value.length - out.length} more`)
        break
      }
      out.push(summary(item, room))
    }
    return out
  }
  if (value !== null && typeof value === 'object') {
    room.left -= 2
    const entries = Object.entries(value)
    const out: [string, unknown][] = []
    for (const [key, item] of entries) {
      if (room.left <= 0) {
        out.push(['…', `… ${entries.length - out.length} more`])
        break
      }
      const shown = key.length > SUMMARY_TEXT ? `${key.slice(0, SUMMARY_TEXT)}…` : key
      room.left -= shown.length + 3
      out.push([shown, summary(item, room)])
    }
    return Object.fromEntries(out)
  }
  room.left -= String(value).length
  return value
}

/** A body as the log keeps it: secrets masked, and past BODY_LIMIT only a summary. */
function loggedBody(body: unknown): unknown {
  const masked = redact(body)
  return jsonBytes(masked) > BODY_LIMIT ? summary(masked, { left: SUMMARY_ROOM }) : masked
}

interface Held {
  entry: LoggedRequest
  bytes: number
  dropped: boolean
}

/** The API requests of a run in arrival order, within its bounds. */
export class RequestLog {
  private readonly held: Held[] = []
  private bytes = 0

  constructor(private readonly limits = { entries: LOG_ENTRIES, bytes: LOG_BYTES }) {}

  entries(): LoggedRequest[] {
    return this.held.map((h) => h.entry)
  }

  /** Logs a request; the function answered sets its body once it is read. */
  add(entry: LoggedRequest): (body: unknown) => void {
    const held: Held = { entry, bytes: jsonBytes(entry), dropped: false }
    this.held.push(held)
    this.bytes += held.bytes
    this.trim()
    return (body) => {
      entry.body = loggedBody(body)
      if (held.dropped) return
      const bytes = jsonBytes(entry)
      this.bytes += bytes - held.bytes
      held.bytes = bytes
      this.trim()
    }
  }

  /** The newest entry stays, whatever its size. */
  private trim(): void {
    while (this.held.length > this.limits.entries || (this.bytes > this.limits.bytes && this.held.length > 1)) {
      const oldest = this.held.shift()
      if (!oldest) break
      oldest.dropped = true
      this.bytes -= oldest.bytes
    }
  }
}

const logged = new WeakMap<FastifyRequest, (body: unknown) => void>()

/** Ties a request to its log entry, as `RequestLog.add` answered it. */
export function noteRequest(request: FastifyRequest, setBody: (body: unknown) => void): void {
  logged.set(request, setBody)
}

/** Sets the logged body of a request (the JSON body, or what an upload route read of its file). */
export function noteBody(request: FastifyRequest, body: unknown): void {
  logged.get(request)?.(body)
}
