/* The clipboard: the async Clipboard API, or the older copy command where that is refused. */
import type { Clipboard } from './definitions'

export interface WebClipboardOptions {
  /** The browser's Clipboard API by default; absent outside a secure context. */
  clipboard?: Partial<Pick<globalThis.Clipboard, 'writeText' | 'readText'>>
  /** The document's copy command by default. */
  execCommand?: (command: 'copy') => boolean
}

function copyByCommand(text: string, execCommand: (command: 'copy') => boolean): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
  document.body.append(area)
  const focused = document.activeElement as HTMLElement | null
  try {
    area.focus({ preventScroll: true })
    area.select()
    return execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    focused?.focus?.()
  }
}

export function webClipboard({
  clipboard = globalThis.navigator?.clipboard,
  execCommand = (command) => document.execCommand(command),
}: WebClipboardOptions = {}): Clipboard {
  return {
    async setText(text) {
      try {
        if (clipboard?.writeText) {
          await clipboard.writeText(text)
          return true
        }
      } catch {
        // Refused (no permission, page not focused): try the copy command below.
      }
      return copyByCommand(text, execCommand)
    },

    async getText() {
      try {
        return (await clipboard?.readText?.()) ?? ''
      } catch {
        return ''
      }
    },
  }
}
