import { config } from '@/config'
import { platform } from '@/platform'
import type { Method, RequestResult } from '@/platform'
import { tokenHeader } from './store'

let base: string = config.websiteUrl

/** The server's base address, fixed once at start. */
export function websiteUrl(): string {
  return base
}

export function setWebsiteUrl(url: string): void {
  base = url
}

/** A value for a path or a query; plain ids come out unchanged. */
export function pathValue(value: unknown): string {
  return encodeURIComponent(String(value))
}

export interface CallOptions {
  method?: Method
  /** Query parameters for GET, a JSON body for POST. */
  data?: Record<string, unknown>
  /** The token to send; the header is left out without one. */
  token?: unknown
}

/** One server call: `websiteUrl` + path, the token as `Authorization`, the parsed reply or a transport failure. */
export function callServer<T = unknown>(path: string, options: CallOptions = {}): Promise<RequestResult<T>> {
  return platform.http.request<T>({
    url: base + path,
    method: options.method ?? 'GET',
    header: tokenHeader(options.token),
    data: options.data,
    timeout: config.requestTimeout,
  })
}
