/*
 * Checks how a server answer becomes a reply and how its code and message are read back. `json`
 * builds the one kind of answer that has a body; `replyOf` adds the payload, and `answered`
 * narrows the result for the readers. Other kinds must come through untouched.
 */
import { answered, codeOf, messageOf, replyOf } from './reply'
import type { ServerAnswer } from './server'

const json = (body: Record<string, unknown>, httpStatus = 200): ServerAnswer => ({ kind: 'json', httpStatus, body })

describe('a reply', () => {
  it('keeps code, msg and message in the JSON type they came in, with the HTTP status and the payload read', () => {
    const reply = answered(replyOf(json({ code: '200', msg: 7, message: '成功', data: [1, 2] }, 400), (body) => ({ rows: body.data })))
    expect(reply).toEqual({ kind: 'reply', httpStatus: 400, code: '200', msg: 7, message: '成功', rows: [1, 2] })
  })

  it('is never shadowed by its payload', () => {
    // The payload is spread first and the envelope written over it, so a reader returning its own
    // `kind` or `code` cannot change what the server said.
    const reply = replyOf(json({ code: 705 }), () => ({ kind: 'offline', code: 200 }))
    expect(reply).toMatchObject({ kind: 'reply', code: 705 })
  })

  it.each<ServerAnswer>([{ kind: 'offline' }, { kind: 'notJson', httpStatus: 502 }])('%j passes as it came and reads nothing', (answer) => {
    const read = vi.fn(() => ({}))
    // `toBe` demands the same object, not an equal one.
    expect(replyOf(answer, read)).toBe(answer)
    expect(answered(replyOf(answer, read))).toBeUndefined()
    expect(read).not.toHaveBeenCalled()
  })

  it('reads a code as a number and a message only as non-empty text', () => {
    const reply = (body: Record<string, unknown>) => answered(replyOf(json(body)))
    expect(codeOf(reply({ code: '705' }))).toBe(705)
    expect(codeOf(reply({}))).toBeUndefined()
    expect(codeOf(undefined)).toBeUndefined()
    expect(messageOf(reply({ msg: '' }))).toBeUndefined()
    expect(messageOf(reply({ msg: 3 }))).toBeUndefined()
    // Without the second argument `msg` would be read, giving the other text.
    expect(messageOf(reply({ message: '失败', msg: '别的' }), 'message')).toBe('失败')
  })
})
