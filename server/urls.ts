import type { FastifyRequest } from 'fastify'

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
