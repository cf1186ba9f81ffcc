/* Toasts and dialogs drawn in our own overlay layer, made to look like the phone's native ones. */
import type { Layers } from '../shell/definitions'
import type { ToastOptions, Ui } from './definitions'

/**
 * Prefixes each selector below but the keyframes, which keeps these styles off the page and lets
 * their id outrank a page's plain class rules.
 */
const ROOT_ID = 'velnor-overlays'
const STYLE_ID = 'velnor-overlays-style'
/**
 * Fixed, as shortToast takes no duration from its caller.
 */
const SHORT_TOAST_MS = 2000
const DEFAULT_TOAST_MS = 1500

/**
 * The root covers the whole screen but lets taps through; its direct children take them again, and
 * a toast opts out once more, so only a mask blocks the page. Toasts are at z-index 3, above a
 * modal's 2. The short toast's rule has to stay after the general toast rule: both weigh the same,
 * and the later one wins for position and colour.
 */
const CSS = `
#${ROOT_ID} { position: fixed; inset: 0; z-index: 10000; pointer-events: none;
  font-family: -apple-system, "PingFang SC", "Helvetica Neue", "Noto Sans CJK SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif; }
#${ROOT_ID} > * { pointer-events: auto; }
#${ROOT_ID} .v-toast { position: fixed; left: 50%; top: 50%; transform: translate(-50%, -50%); z-index: 3;
  box-sizing: border-box; max-width: 70vw; padding: 10px 18px; border-radius: 6px; pointer-events: none;
  background: rgba(17, 17, 17, 0.75); color: #fff; font-size: 15px; line-height: 1.45; text-align: center;
  word-break: break-word; white-space: pre-wrap; }
#${ROOT_ID} .v-toast--icon { min-width: 128px; min-height: 116px; max-width: 180px; padding: 18px 12px 14px;
  top: 44%; display: flex; flex-direction: column; align-items: center; justify-content: center; border-radius: 10px; }
#${ROOT_ID} .v-toast-icon { width: 44px; height: 44px; margin-bottom: 10px; flex: none; }
#${ROOT_ID} .v-toast-spinner { box-sizing: border-box; width: 36px; height: 36px; margin: 4px 4px 14px;
  border: 3px solid rgba(255, 255, 255, 0.3); border-top-color: #fff; border-radius: 50%;
  animation: v-toast-spin 0.8s linear infinite; }
@keyframes v-toast-spin { to { transform: rotate(360deg); } }
#${ROOT_ID} .v-toast--short { top: auto; bottom: 14vh; transform: translateX(-50%); max-width: 80vw;
  padding: 9px 18px; border-radius: 999px; font-size: 14px; background: rgba(40, 40, 40, 0.9); }
#${ROOT_ID} .v-toast-mask { position: fixed; inset: 0; z-index: 3; background: transparent; }
#${ROOT_ID} .v-modal-mask { position: fixed; inset: 0; z-index: 2; background: rgba(0, 0, 0, 0.5);
  display: flex; align-items: center; justify-content: center; }
#${ROOT_ID} .v-dialog { box-sizing: border-box; width: min(80vw, 300px); border-radius: 12px; overflow: hidden;
  background: #fff; text-align: center; outline: none; }
#${ROOT_ID} .v-dialog-title { padding: 24px 24px 0; font-size: 17px; font-weight: 600; color: #000; line-height: 1.4;
  word-break: break-word; }
#${ROOT_ID} .v-dialog-content { padding: 12px 24px 24px; font-size: 15px; color: #666; line-height: 1.55;
  white-space: pre-wrap; word-break: break-word; max-height: 50vh; overflow-y: auto; }
#${ROOT_ID} .v-dialog-title + .v-dialog-content { padding-top: 10px; }
#${ROOT_ID} .v-dialog-content:first-child { padding-top: 28px; color: #333; }
#${ROOT_ID} .v-dialog-buttons { display: flex; border-top: 1px solid #e5e5e5; }
#${ROOT_ID} .v-dialog-buttons button { flex: 1; height: 50px; margin: 0; padding: 0 8px; border: 0; background: #fff;
  font: inherit; font-size: 17px; cursor: pointer; -webkit-tap-highlight-color: transparent; }
#${ROOT_ID} .v-dialog-buttons button:active { background: #f2f2f2; }
#${ROOT_ID} .v-dialog-buttons button + button { border-left: 1px solid #e5e5e5; }
#${ROOT_ID} .v-dialog-cancel { color: #000; }
#${ROOT_ID} .v-dialog-confirm { color: #007aff; font-weight: 600; }
`

/**
 * Constant markup, and the one string here that is parsed as HTML; texts from callers go in
 * through element as text.
 */
const CHECK_ICON =
  '<svg class="v-toast-icon" viewBox="0 0 48 48" aria-hidden="true"><path d="M11 25.5l9 9L38 15.5" ' +
  'fill="none" stroke="#fff" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/></svg>'

/** The layer every overlay of the platform is drawn in; created on first use. */
export function overlayRoot(): HTMLElement {
  // Style and root are each looked up by id at every call, so several callers share one layer and
  // either is made again if it has gone. The body has to exist by then, which is why nothing is
  // drawn at import.
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style')
    style.id = STYLE_ID
    style.textContent = CSS
    document.head.append(style)
  }
  let root = document.getElementById(ROOT_ID)
  if (!root) {
    root = document.createElement('div')
    root.id = ROOT_ID
    document.body.append(root)
  }
  return root
}

/** Adds a stylesheet for another overlay kind once, next to the layer's own. */
export function overlayStyle(id: string, css: string): void {
  // The first stylesheet under an id stays: a later call with the same id and other rules changes
  // nothing.
  if (document.getElementById(id)) return
  const style = document.createElement('style')
  style.id = id
  style.textContent = css
  document.head.append(style)
}

/**
 * Sets the text through textContent, so markup in it shows as typed. An empty string counts as
 * text; only a left-out argument skips the step.
 */
export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K, className: string, text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (text !== undefined) node.textContent = text
  return node
}

/**
 * Shared by every webUi so that heading ids stay unique in the document; only dialogs with a title
 * count.
 */
let dialogCount = 0

/**
 * Builds the toast without placing or timing it; fillSlot does both. Anything but "success" or
 * "loading", a missing icon included, gives plain text.
 */
function toastNode(title: string, icon: ToastOptions['icon']): HTMLElement {
  const toast = element('div', 'v-toast')
  toast.setAttribute('role', 'status')
  toast.setAttribute('aria-live', 'polite')
  if (icon === 'success' || icon === 'loading') {
    toast.classList.add('v-toast--icon', `v-toast--${icon}`)
    if (icon === 'success') toast.insertAdjacentHTML('beforeend', CHECK_ICON)
    else toast.append(element('div', 'v-toast-spinner'))
  }
  // Comes after the icon because the icon layout is a column, which puts the text underneath.
  toast.append(element('span', 'v-toast-text', title))
  return toast
}

function dialogButton(className: string, text: string, onTap: () => void): HTMLButtonElement {
  const button = element('button', className, text)
  // A button's default type is submit; this one must only run its handler.
  button.type = 'button'
  button.addEventListener('click', onTap)
  return button
}

interface DialogParts {
  title?: string
  content: string
  /**
   * In the order they are drawn, left to right.
   */
  buttons: HTMLButtonElement[]
}

/**
 * Returns the mask with the dialog inside it, so removing that one node takes both away.
 */
function dialogNode({ title, content, buttons }: DialogParts): HTMLElement {
  const mask = element('div', 'v-modal-mask')
  const dialog = element('div', 'v-dialog')
  dialog.setAttribute('role', 'dialog')
  dialog.setAttribute('aria-modal', 'true')
  // Lets script focus the dialog, as openNextModal does, without making it a stop for the Tab key.
  dialog.tabIndex = -1
  // An empty title is treated like none: no heading, no label, and the content becomes the first
  // child, which has its own padding in the styles.
  if (title) {
    const heading = element('div', 'v-dialog-title', title)
    heading.id = `v-dialog-title-${++dialogCount}`
    dialog.setAttribute('aria-labelledby', heading.id)
    dialog.append(heading)
  }
  dialog.append(element('div', 'v-dialog-content', content))
  const row = element('div', 'v-dialog-buttons')
  row.append(...buttons)
  dialog.append(row)
  mask.append(dialog)
  return mask
}

/** Draws a modal overlay; `finish` closes it. */
export type ModalRender = (finish: () => void) => HTMLElement

/** The web's toasts and dialogs, and what the other web modules draw and wait on through them. */
export interface WebUi extends Ui {
  /**
   * Shows a modal overlay; modals asked for while one shows wait their turn, so two dialogs opened together are
   * answered one after the other. `render` gets the call that closes it; `dismiss` runs when the person closes it
   * otherwise: the Escape key, or the phone's back, which closes the modal showing before any page.
   */
  showModal(render: ModalRender, dismiss: () => void): void
  /** Resolves once no toast shows: each has been up for its own time, or was replaced or hidden. */
  toastsGone(): Promise<void>
}

export interface WebUiOptions {
  /** Where a modal tells the phone's back that it is up; none by default. */
  layers?: Layers
}

/**
 * The place of one toast on screen. The node is the outermost element, so the mask where there is
 * one; node and timer are set and emptied together, and a slot without a node is free.
 */
interface Slot {
  node?: HTMLElement
  timer?: ReturnType<typeof setTimeout>
}

/**
 * Queue, slots and waiting callers live in this closure, one set per call. The returned functions
 * never use `this`, so showModal and toastsGone can be handed on by themselves.
 */
export function webUi({ layers }: WebUiOptions = {}): WebUi {
  // Modals still waiting, first come first shown; the one on screen has already been taken off.
  const modals: Array<{ render: ModalRender; dismiss: () => void }> = []
  let modalShowing = false

  // Takes the next modal off the queue and wires its ways to close: the render's own call, Escape
  // and back. All of them end in finish, which calls this again, until an empty queue clears
  // modalShowing.
  function openNextModal(): void {
    const modal = modals.shift()
    if (!modal) {
      modalShowing = false
      return
    }
    modalShowing = true
    // A button, Escape and back can all try to close the same modal; only the first gets past this
    // flag.
    let finished = false
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(modal.dismiss)
    }
    // A render closes without an answer because its buttons resolve by themselves. It must not
    // call finish before it returns, since node is not assigned until then.
    const node = modal.render(() => finish())
    // Back closes the modal as Escape does, with its dismiss.
    const closeLayer = layers?.open(() => finish(modal.dismiss))
    // The flag goes first, so a second call does nothing. Then the listener, node and layer go,
    // the answer runs, and only then does the next modal open. modalShowing is still true during
    // the answer, so a modal asked for there joins the end of the queue. A listener added while a
    // keydown is being delivered does not hear that same event, so one Escape closes one modal.
    function finish(answer?: () => void) {
      if (finished) return
      finished = true
      document.removeEventListener('keydown', onKey)
      node.remove()
      closeLayer?.()
      answer?.()
      openNextModal()
    }
    overlayRoot().append(node)
    document.addEventListener('keydown', onKey)
    // Keys go to the dialog, not to the page beneath it.
    node.querySelector<HTMLElement>('[role="dialog"]')?.focus({ preventScroll: true })
  }

  // Draws during the call when nothing is showing; otherwise the modal is drawn once those before
  // it have closed.
  function showModal(render: ModalRender, dismiss: () => void): void {
    modals.push({ render, dismiss })
    if (!modalShowing) openNextModal()
  }

  // Two slots, so a short toast can stand beside an ordinary one and each replaces only its own
  // kind.
  const toastSlot: Slot = {}
  const shortToastSlot: Slot = {}
  // Resolvers of the toastsGone promises still open.
  let whenGone: Array<() => void> = []

  // Frees the slot without telling anyone, which is what a replacement needs; clearSlot adds the
  // telling. On a free slot it does nothing.
  function emptySlot(slot: Slot): void {
    if (slot.timer !== undefined) clearTimeout(slot.timer)
    slot.node?.remove()
    slot.node = undefined
    slot.timer = undefined
  }

  function clearSlot(slot: Slot): void {
    emptySlot(slot)
    // With the other slot still filled nobody is told yet: hiding a toast while a short one is up
    // leaves the waiting to the short one's expiry.
    if (toastSlot.node || shortToastSlot.node) return
    const waiting = whenGone
    // A fresh list before resolving, so no resolver is called twice and later waits start a new
    // round.
    whenGone = []
    for (const resolve of waiting) resolve()
  }

  // A toast replacing another is no moment without toasts: nothing waiting for them to go hears of it.
  function fillSlot(slot: Slot, node: HTMLElement, duration: number): void {
    // Also stops the old toast's timer, so the new one gets its full duration.
    emptySlot(slot)
    slot.node = node
    overlayRoot().append(node)
    slot.timer = setTimeout(() => {
      // An expiry may clear only the toast it was set for, never one that has taken its place.
      if (slot.node === node) clearSlot(slot)
    }, duration)
  }

  return {
    showModal,

    toastsGone() {
      // Otherwise the promise waits for the last one: a short toast and a 2500 ms toast shown
      // together resolve it at 2500, not at 2000.
      if (!toastSlot.node && !shortToastSlot.node) return Promise.resolve()
      return new Promise((resolve) => whenGone.push(resolve))
    },

    shortToast(message) {
      const toast = toastNode(message, 'none')
      // Added to the ordinary toast class, so it keeps the base look and overrides only place,
      // width and colours.
      toast.classList.add('v-toast--short')
      fillSlot(shortToastSlot, toast, SHORT_TOAST_MS)
    },

    toast({ title, icon = 'success', mask = false, duration = DEFAULT_TOAST_MS }) {
      const toast = toastNode(title, icon)
      if (!mask) {
        fillSlot(toastSlot, toast, duration)
        return
      }
      // The mask goes into the slot with the toast inside, so expiry, replacement and hideToast
      // remove both at once.
      const cover = element('div', 'v-toast-mask')
      cover.append(toast)
      fillSlot(toastSlot, cover, duration)
    },

    hideToast() {
      // The short toast keeps its own time.
      clearSlot(toastSlot)
    },

    // The button and a dismissal both just resolve: the caller learns that the alert is over, not
    // how it was closed.
    alert({ title, content, buttonText = '确定' }) {
      return new Promise<void>((resolve) => {
        showModal((finish) => dialogNode({
          title,
          content,
          buttons: [dialogButton('v-dialog-confirm', buttonText, () => { finish(); resolve() })],
        }), resolve)
      })
    },

    // Settles once, with the first answer; later calls to resolve have no effect. Dismissal gives
    // false even when there is no cancel button.
    confirm({ title, content, confirmText = '确定', cancelText = '取消', showCancel = true }) {
      return new Promise<boolean>((resolve) => {
        showModal((finish) => {
          const buttons = [dialogButton('v-dialog-confirm', confirmText, () => { finish(); resolve(true) })]
          // Put in front, so cancel stands to the left of confirm.
          if (showCancel) buttons.unshift(dialogButton('v-dialog-cancel', cancelText, () => { finish(); resolve(false) }))
          return dialogNode({ title, content, buttons })
        }, () => resolve(false))
      })
    },
  }
}
