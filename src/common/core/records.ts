/* Readers for what the server sends. Server data is read here, at the boundary, and nowhere cast. */

export type Json = Record<string, unknown>

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A server value as text: text as it is, a finite number written out, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** An id or amount as the server gave it, to be sent back as it came: a number stays a number, text stays text. */
export type ServerValue = string | number

/** A server id or amount kept in its JSON type; undefined when absent or empty (a numeric 0 is an id). */
export function idOf(value: unknown): ServerValue | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** A value to show, with a fallback for an absent, empty or zero value. */
export function displayOf(value: unknown, fallback: string): string {
  return value === 0 ? fallback : textOf(value) || fallback
}

/** A number, or numeric text (codes and counts may come as either); undefined for anything else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The objects of a list; anything but a list gives none. */
export function objectList(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isObject) : []
}

/** A list read record by record; records the reader refuses are left out. */
export function listOf<T>(value: unknown, read: (record: Json) => T | undefined): T[] {
  const out: T[] = []
  for (const record of objectList(value)) {
    const item = read(record)
    if (item !== undefined) out.push(item)
  }
  return out
}

/** A reply's `code` as a number. */
export function codeOf(reply: Json | undefined): number | undefined {
  return numberOf(reply?.code)
}

/** A reply's text member when it is text worth showing. */
export function messageOf(reply: Json | undefined, member: 'msg' | 'message' = 'msg'): string | undefined {
  const text = reply?.[member]
  return typeof text === 'string' && text !== '' ? text : undefined
}

/**
 * The signed-in user's record. Stored whole, as the server sent it; this names the fields the app
 * reads, so a misspelt one fails the type check. Only `token` is checked (non-empty text).
 */
export interface UserRecord {
  readonly token: string
  readonly userId?: unknown
  readonly status?: unknown
  readonly statusStr?: unknown
  readonly inviteCode?: unknown
  readonly inviteName?: unknown
  readonly inviteGroupId?: unknown
  readonly wexinNickName?: unknown
  readonly wexinImg?: unknown
  readonly wexinOpenId?: unknown
  readonly mobile?: unknown
  readonly ailpayNo?: unknown
  readonly bankCards?: unknown
  readonly teams?: unknown
  readonly balance?: unknown
  readonly todayIncome?: unknown
  readonly totalRevenue?: unknown
  readonly promotionNumber?: unknown
}

const hasToken = (record: Json): boolean => typeof record.token === 'string' && record.token !== ''

/** A record that can stand for a signed-in user: an object with a non-empty text token. */
export function userRecord(value: unknown): UserRecord | undefined {
  return isObject(value) && hasToken(value) ? (value as Json & UserRecord) : undefined
}

/**
 * A refreshed copy of the signed-in record. A copy without a token of its own keeps the token the
 * request was sent with, so one thin reply cannot sign the user out.
 */
export function refreshedUser(value: unknown, sentToken: string | undefined): UserRecord | undefined {
  if (!isObject(value)) return undefined
  if (hasToken(value)) return value as Json & UserRecord
  return sentToken ? userRecord({ ...value, token: sentToken }) : undefined
}

export interface Banner {
  picUrl: string
  skipUrl: string
}

export const banner = (r: Json): Banner => ({ picUrl: textOf(r.picUrl), skipUrl: textOf(r.skipUrl) })

/** The paged list in a reply's `data`, read row by row. */
export interface PagedList<T> {
  list: T[]
  /** NaN when absent, so the list never reads as complete. */
  totalCount: number
}

export function pagedList<T>(data: unknown, read: (record: Json) => T | undefined): PagedList<T> | undefined {
  if (!isObject(data) || !Array.isArray(data.list)) return undefined
  return { list: listOf(data.list, read), totalCount: numberOf(data.totalCount) ?? NaN }
}
