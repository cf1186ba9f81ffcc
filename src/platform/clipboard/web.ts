/* The clipboard: the async Clipboard API, or the older copy command where that is refused. */
import type { Clipboard } from './definitions'

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;'
  document.body.append(area)
  const focused = document.activeElement as HTMLElement | null
  try {
    area.focus({ preventScroll: true })
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    focused?.focus?.()
  }
}

export const webClipboard: Clipboard = {
  async setText(text) {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return true
      }
    } catch {
      // Refused (no permission, page not focused): try the copy command below.
    }
    return copyByCommand(text)
  },

  async getText() {
    try {
      return (await navigator.clipboard?.readText?.()) ?? ''
    } catch {
      return ''
    }
  },
}
