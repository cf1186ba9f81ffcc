import type { FastifyRequest } from 'fastify'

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

/** A whole number written in plain digits (a query value), or undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  const digits = text(value)
  return /^\d{1,9}$/.test(digits) ? Number(digits) : undefined
}

export const PHONE_RULE = /^1[3-9][0-9]{9}$/
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{6,15}$/

/** The longest holder name the bindings take: the app's name fields hold 11 characters. */
export const NAME_LIMIT = 11

/** The first `limit` characters of a text, never splitting one written as two code units (an emoji). */
export function cutText(value: string, limit: number): string {
  if (value.length <= limit) return value
  return Array.from(value).slice(0, limit).join('')
}

/** The longest text, in characters, that the server takes in a request body. */
export const TEXT_LIMIT = 4096

/** Whether a parsed body holds a text longer than TEXT_LIMIT anywhere in it. */
export function hasOverlongText(value: unknown): boolean {
  if (typeof value === 'string') return value.length > TEXT_LIMIT && [...value].length > TEXT_LIMIT
  if (Array.isArray(value)) return value.some(hasOverlongText)
  if (value !== null && typeof value === 'object') return Object.values(value).some(hasOverlongText)
  return false
}
