/*
 * Exercises the web clipboard with an injected API and an injected copy command, so no real
 * clipboard or permission is involved. Writing is tried through the API first and falls to the
 * command when that throws or is absent; reading has no such second way. The tests also look for
 * leftover textareas, since the command route adds one to the document.
 */
import { describe, expect, it, vi } from 'vitest'
import { webClipboard, type WebClipboardOptions } from './web'

/** A clipboard over the given API and a copy command that records what was selected when it ran. */
function setup(clipboard: WebClipboardOptions['clipboard'], copyWorks = true) {
  const copied: string[] = []
  // The value has to be captured while the command runs: the temporary textarea is removed before
  // setText resolves, so looking afterwards would find nothing.
  const execCommand = vi.fn(() => {
    copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? '')
    return copyWorks
  })
  return { clipboard: webClipboard({ clipboard, execCommand }), copied, execCommand }
}

describe('clipboard', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {})
    const { clipboard, execCommand } = setup({ writeText })
    expect(await clipboard.setText('第一行\r\n第二行')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('第一行\r\n第二行')
    expect(execCommand).not.toHaveBeenCalled()
  })

  it.each([
    ['refuses', { writeText: async () => { throw new DOMException('denied', 'NotAllowedError') } }],
    ['is missing', undefined],
  ])('falls back to the copy command when the Clipboard API %s', async (_name, api) => {
    const { clipboard, copied } = setup(api)
    expect(await clipboard.setText('https://invite.test/?inviteCode=A1')).toBe(true)
    expect(copied).toEqual(['https://invite.test/?inviteCode=A1'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('answers false when nothing can copy', async () => {
    expect(await setup(undefined, false).clipboard.setText('x')).toBe(false)
    // An API object without writeText goes straight to the command, which throws here. The result
    // must still be false, with the textarea removed.
    const throwing = webClipboard({ clipboard: {}, execCommand: () => { throw new Error('unsupported') } })
    expect(await throwing.setText('x')).toBe(false)
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('reads the text, or nothing when reading is refused', async () => {
    expect(await setup({ readText: async () => 'abc' }).clipboard.getText()).toBe('abc')
    // A refused read resolves to an empty string, which callers can't tell from an empty
    // clipboard.
    const refused = setup({ readText: async () => { throw new DOMException('denied', 'NotAllowedError') } })
    expect(await refused.clipboard.getText()).toBe('')
  })
})
