import type { FastifyRequest } from 'fastify'
import { PREFIX, REVIEW_TEXT, seed, type Db, type User } from './seed.ts'

export interface Settings {
  smsCode: string
  uploadDir: string
}

export interface Fault {
  path: string
  status?: number
  delayMs?: number
  notJson?: boolean
  drop?: boolean
  body?: unknown
  /** How many more requests it hits; absent means until reset. */
  times?: number
}

export type VersionSwitch = 'both' | 'wgt' | 'pkg' | 'none'
export type ActivitiesSwitch = 'none' | 'some'

export interface Switches {
  version: VersionSwitch
  activities: ActivitiesSwitch
}

export interface LoggedRequest {
  method: string
  /** Path after the API prefix, without the query. */
  path: string
  /** Path and query after the API prefix, as received (secret values masked). */
  url: string
  query: Record<string, unknown>
  authorization: string | null
  body: unknown
}

export interface Run {
  db: Db
  requests: LoggedRequest[]
  faults: Fault[]
  switches: Switches
}

/** Shared by every route; `run` is replaced whole on reset, so read it at request time. */
export interface Ctx {
  settings: Settings
  run: Run
}

export function freshRun(): Run {
  return { db: seed(), requests: [], faults: [], switches: { version: 'both', activities: 'some' } }
}

export const ok = (extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', ...extra })
export const refuse = (msg: string) => ({ code: 705, msg })

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/

/** Scheme and host of this request; a malformed Host header falls back to loopback. */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host
  const scheme = request.protocol === 'https' ? 'https' : 'http'
  return `${scheme}://${host !== undefined && HOST.test(host) ? host : '127.0.0.1'}`
}

/** Paths this server serves become absolute URLs on the caller's host; other URLs pass unchanged. */
export function absoluteUrl(origin: string, value: string): string {
  return value.startsWith('/') ? origin + value : value
}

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

export function bodyOf(request: FastifyRequest): Record<string, unknown> {
  const body: unknown = request.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function queryOf(request: FastifyRequest): Record<string, unknown> {
  const query: unknown = request.query
  return query !== null && typeof query === 'object' ? (query as Record<string, unknown>) : {}
}

export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

export const PHONE_RULE = /^1[3-9][0-9]{9}$/
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{6,15}$/

/** The user record as the sign-in replies, the mobile binding and the user information answer it. */
export function userRecord(db: Db, user: User, origin: string): Record<string, unknown> {
  const inviter = user.inviterId === null ? undefined : db.users.find((u) => u.userId === user.inviterId)
  return {
    token: user.token,
    userId: user.userId,
    status: user.status,
    statusStr: REVIEW_TEXT[user.status] ?? '',
    inviteCode: user.inviteCode,
    inviteName: inviter ? inviter.wexinNickName || maskMobile(inviter.mobile) : '',
    inviteGroupId: user.inviteGroupId,
    wexinNickName: user.wexinNickName,
    wexinImg: user.wexinImg ? absoluteUrl(origin, user.wexinImg) : '',
    wexinOpenId: user.wexinOpenId,
    mobile: user.mobile,
    ailpayNo: user.ailpayNo,
    actualName: user.actualName,
    bankCards: user.bankCards,
    teams: db.team.get(user.userId)?.length ?? 0,
    balance: user.balance,
    todayIncome: user.todayIncome,
    totalRevenue: user.totalRevenue,
    promotionNumber: user.promotionNumber,
  }
}

export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}

const SECRET_KEY = /^(pw|pwd|.*password.*|.*smscode.*|accesstoken|refreshtoken)$/i

/** Copy of a logged value with the values of secret-named keys replaced by "***". */
export function redact(value: unknown): unknown {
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

const logged = new WeakMap<FastifyRequest, LoggedRequest>()

export function noteRequest(request: FastifyRequest, entry: LoggedRequest): void {
  logged.set(request, entry)
}

/** Sets the logged body of a request whose body a route reads itself (uploads). */
export function noteBody(request: FastifyRequest, body: unknown): void {
  const entry = logged.get(request)
  if (entry) entry.body = redact(body)
}

export { PREFIX }
