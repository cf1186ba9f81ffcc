import { config } from '@/config'
import { platform } from '@/platform'
import type { Method } from '@/platform'
import { isObject, type Json } from './records'

let base: string = config.websiteUrl

/** The server's base address, fixed once at start. */
export function websiteUrl(): string {
  return base
}

/** Points the calls at another server (tests). */
export function setWebsiteUrl(url: string): void {
  base = url
}

/** A value for a path or a query; plain ids come out unchanged. */
export function pathValue(value: unknown): string {
  return encodeURIComponent(String(value))
}

/**
 * What came back: `reply` only for a JSON object body; `status` whenever the server answered at all.
 * Neither for a transport failure. Callers read `code` and `msg` themselves.
 */
export interface ServerAnswer {
  reply?: Json
  status?: number
}

export interface SendOptions {
  method?: Method
  /** Query parameters for GET, a JSON body for POST. */
  data?: Record<string, unknown>
  /** Sent as `Authorization` when it is non-empty text. */
  token?: string
}

export function tokenHeader(token: string | undefined): Record<string, string> {
  return token ? { Authorization: token } : {}
}

/** One server call: `websiteUrl` + path, the token as `Authorization`. */
export async function send(path: string, options: SendOptions = {}): Promise<ServerAnswer> {
  const result = await platform.http.request({
    url: base + path,
    method: options.method ?? 'GET',
    header: tokenHeader(options.token),
    data: options.data,
    timeout: config.requestTimeout,
  })
  if (!result.ok) return {}
  return isObject(result.data) ? { reply: result.data, status: result.status } : { status: result.status }
}

/** The body of an upload or any text reply, read as a JSON object when it is one. */
export function parseObject(text: string): Json | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isObject(value) ? value : undefined
  } catch {
    return undefined
  }
}
