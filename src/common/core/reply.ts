/*
 * The one answer of every `api/` function: no answer, an answer that is no JSON object, or the
 * server's reply with its envelope as it came and the payload its page reads, parsed by the api
 * module's readers. Pages judge `code` themselves; nothing here decides on it.
 */
import { numberOf, type Json } from './records'
import type { ServerAnswer } from './server'

/** No answer, or one whose body is no JSON object: passed on as the server call gives them. */
type NoReply = Exclude<ServerAnswer, { kind: 'json' }>

/** The reply's envelope: `code`, `msg` and `message` in the JSON type the server gave them. */
export interface Envelope {
  readonly kind: 'reply'
  /** Judged only where a page tests the HTTP status instead of `code` (two of the bindings). */
  readonly httpStatus: number
  readonly code: unknown
  readonly msg: unknown
  readonly message: unknown
}

/** The members a page reads, named in its own words; they never take an envelope's name. */
export type Payload = object
type NoPayload = Record<never, never>

export type Reply<P extends Payload = NoPayload> = Envelope & Readonly<P>
export type Answer<P extends Payload = NoPayload> = NoReply | Reply<P>

const noPayload = (): NoPayload => ({})

/** An answer with its payload read from the body; what is no reply passes as it is. */
export function replyOf(answer: ServerAnswer): Answer
export function replyOf<P extends Payload>(answer: ServerAnswer, read: (body: Json) => P): Answer<P>
export function replyOf(answer: ServerAnswer, read: (body: Json) => Payload = noPayload): Answer<Payload> {
  if (answer.kind !== 'json') return answer
  const { body } = answer
  return { ...read(body), kind: 'reply', httpStatus: answer.httpStatus, code: body.code, msg: body.msg, message: body.message }
}

/** The reply, or undefined when nothing or no JSON object came. */
export function answered<P extends Payload>(answer: Answer<P>): Reply<P> | undefined {
  return answer.kind === 'reply' ? answer : undefined
}

/** A reply's `code` as a number, whether it came as a number or as numeric text. */
export function codeOf(reply: Envelope | undefined): number | undefined {
  return numberOf(reply?.code)
}

/** A reply's text member when it is text worth showing. */
export function messageOf(reply: Envelope | undefined, member: 'msg' | 'message' = 'msg'): string | undefined {
  const text = reply?.[member]
  return typeof text === 'string' && text !== '' ? text : undefined
}
