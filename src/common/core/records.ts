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

/** A body read as a JSON object, when it is one (an upload's reply text, stored JSON text). */
export function parseObject(text: string): Json | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return isObject(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** JSON text parsed to an object; an object already parsed passes as it is. */
function objectOf(value: unknown): Json | undefined {
  if (isObject(value)) return value
  return typeof value === 'string' ? parseObject(value) : undefined
}

/**
 * The inviter's code of the stored install referral data: JSON text whose `bindData` is JSON text again.
 * Anything missing or unreadable gives "".
 */
export function referralInviteCode(stored: unknown): string {
  return textOf(objectOf(objectOf(stored)?.bindData)?.inviteCode)
}

/**
 * The user record as the app reads it: a view over the record kept whole, as the server sent it. It names
 * the fields the app reads, so a misspelt one fails the type check; their values are read where shown.
 */
export interface UserView {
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

/** The signed-in user's record: the view with the one checked field, `token` (non-empty text). */
export interface UserRecord extends UserView {
  readonly token: string
}

/** Any record, viewed as a user record; the record itself is kept as it came. */
export function userView(value: unknown): UserView | undefined {
  return isObject(value) ? (value as Json & UserView) : undefined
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
