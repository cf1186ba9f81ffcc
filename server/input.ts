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

export const PHONE_RULE = /^1[3-9][0-9]{9}$/
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{6,15}$/
