import { afterEach, describe, expect, it, vi } from 'vitest'
import { webClipboard as clipboard } from './web'

function withClipboard(api: Partial<globalThis.Clipboard> | undefined) {
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true })
}

function withCopyCommand(works: boolean) {
  const copied: string[] = []
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: vi.fn(() => {
      copied.push((document.activeElement as HTMLTextAreaElement | null)?.value ?? '')
      return works
    }),
  })
  return copied
}

afterEach(() => withClipboard(undefined))

describe('clipboard', () => {
  it('writes through the Clipboard API', async () => {
    const writeText = vi.fn(async () => {})
    withClipboard({ writeText })
    expect(await clipboard.setText('第一行\r\n第二行')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('第一行\r\n第二行')
  })

  it.each([
    ['refuses', { writeText: async () => { throw new DOMException('denied', 'NotAllowedError') } }],
    ['is missing', undefined],
  ])('falls back to the copy command when the Clipboard API %s', async (_name, api) => {
    withClipboard(api)
    const copied = withCopyCommand(true)
    expect(await clipboard.setText('https://invite.test/?inviteCode=A1')).toBe(true)
    expect(copied).toEqual(['https://invite.test/?inviteCode=A1'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('answers false when nothing can copy', async () => {
    withClipboard(undefined)
    withCopyCommand(false)
    expect(await clipboard.setText('x')).toBe(false)
  })

  it('reads the text, or nothing when reading is refused', async () => {
    withClipboard({ readText: async () => 'abc' })
    expect(await clipboard.getText()).toBe('abc')
    withClipboard({ readText: async () => { throw new DOMException('denied', 'NotAllowedError') } })
    expect(await clipboard.getText()).toBe('')
  })
})
