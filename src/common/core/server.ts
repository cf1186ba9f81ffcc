import { config } from '@/config'
import { platform } from '@/platform'
import type { Method } from '@/platform'
import { isObject, type Json } from './records'

const base: string = config.websiteUrl

/** The server's base address, fixed by the build's settings. */
export function websiteUrl(): string {
  return base
}

/** A value for a path or a query; plain ids come out unchanged. */
export function pathValue(value: unknown): string {
  return encodeURIComponent(String(value))
}

/**
 * What came back, as it came: no answer at all (a transport failure), an answer whose body is no JSON
 * object, or a JSON object with the HTTP status. Nothing here reads `code` or `msg`.
 */
export type ServerAnswer =
  | { readonly kind: 'offline' }
  | { readonly kind: 'notJson'; readonly httpStatus: number }
  | { readonly kind: 'json'; readonly httpStatus: number; readonly body: Json }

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
  if (!result.ok) return { kind: 'offline' }
  return isObject(result.data)
    ? { kind: 'json', httpStatus: result.status, body: result.data }
    : { kind: 'notJson', httpStatus: result.status }
}
