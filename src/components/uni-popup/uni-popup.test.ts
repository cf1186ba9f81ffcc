/*
 * Mounts the popup forms under the import paths pages use and checks two things: which taps emit
 * `hidePopup`, and how the mask, box and close mark are drawn. A shared helper mounts a form into
 * the document with a listening host, and the `closing` table drives one test per combination of
 * form, position and mode. The popup only asks to be closed: visibility follows the `show` prop,
 * so the tests turn it off through `setProps`. Popups are attached to `document.body`, so the
 * tests unmount what they open to keep it from staying there for the next one.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import LinkPopup from '@/pages/lianjiePromoting/uni-popup/uni-popup'
import MinePopup from '@/pages/mine/uni-popup'
import SharedPopup from './uni-popup.vue'

/**
 * The lianjiePromoting path re-exports the same component as `components/uni-popup`, so their
 * expected rows are identical; the mine path leads to a different one.
 */
const forms = {
  'components/uni-popup': SharedPopup,
  'lianjiePromoting/uni-popup': LinkPopup,
  'mine/uni-popup': MinePopup,
}
type Form = keyof typeof forms

/** A popup shown by a host that listens to its `hidePopup`, unless `props` leaves the listener out. */
function open(form: Form, props: Record<string, unknown> = {}) {
  // `props` is spread last, so a test can replace `show` or switch the listener off by passing
  // `onHidePopup: undefined`.
  return mount(forms[form], {
    props: { show: true, onHidePopup: () => {}, ...props },
    slots: { default: () => h('button', { class: 'host-content' }, '取消分享') },
    attachTo: document.body,
  })
}

// Whether each tap asks the host to close: [mask, close mark]; null where there is no close mark.
const closing: Array<[Form, string, string, boolean, boolean | null]> = [
  ['components/uni-popup', 'middle', 'insert', false, true],
  ['components/uni-popup', 'middle', 'fixed', true, null],
  ['components/uni-popup', 'bottom', 'insert', true, null],
  ['components/uni-popup', 'top', 'insert', true, null],
  ['lianjiePromoting/uni-popup', 'middle', 'insert', false, true],
  ['lianjiePromoting/uni-popup', 'middle', 'fixed', true, null],
  ['lianjiePromoting/uni-popup', 'bottom', 'insert', true, null],
  ['lianjiePromoting/uni-popup', 'top', 'insert', true, null],
  ['mine/uni-popup', 'middle', 'insert', true, true],
  ['mine/uni-popup', 'middle', 'fixed', false, null],
  ['mine/uni-popup', 'bottom', 'insert', false, null],
  ['mine/uni-popup', 'top', 'insert', false, null],
]

describe('popup closing taps', () => {
  it.each(closing)('%s at %s/%s: mask %s, close mark %s', async (form, position, mode, mask, mark) => {
    const popup = open(form, { position, mode })

    await popup.find('.uni-mask').trigger('click')
    // `emitted` gives undefined when nothing was emitted, hence the fallback to 0.
    expect(popup.emitted('hidePopup')?.length ?? 0).toBe(mask ? 1 : 0)

    const close = popup.find('.uni-close')
    expect(close.exists()).toBe(mark !== null)
    if (mark !== null) {
      await close.trigger('click')
      // The count is cumulative, and the idle listener leaves the popup open after the mask tap.
      // For `mine/uni-popup` at middle/insert the mask makes it 1 and the mark 2; for
      // `components/uni-popup` it goes from 0 to 1.
      expect(popup.emitted('hidePopup')?.length ?? 0).toBe((mask ? 1 : 0) + (mark ? 1 : 0))
    }
    popup.unmount()
  })

  it.each(Object.keys(forms) as Form[])('%s: draws no close mark for a host that does not listen, as a tap on it could close nothing', (form) => {
    const popup = open(form, { position: 'middle', mode: 'insert', onHidePopup: undefined })
    expect(popup.find('.uni-close').exists()).toBe(false)
    popup.unmount()
  })

  it.each(Object.keys(forms) as Form[])('%s: a tap on the host content emits nothing', async (form) => {
    // With the default insert mode, a mask tap closes each form at exactly one of these two
    // positions, so a content tap that reached the mask's handler would show up in one of the
    // rounds.
    for (const position of ['middle', 'bottom']) {
      const popup = open(form, { position })
      await popup.find('.host-content').trigger('click')
      expect(popup.emitted('hidePopup')).toBeUndefined()
      popup.unmount()
    }
  })

  it('stays open whatever is tapped until the host turns show off', async () => {
    const popup = open('mine/uni-popup', { shareStatus: true })
    await popup.find('.uni-mask').trigger('click')
    await popup.find('.uni-close').trigger('click')
    expect(popup.find('.uni-mask').isVisible()).toBe(true)
    await popup.setProps({ show: false })
    expect(popup.find('.uni-mask').isVisible()).toBe(false)
    expect(popup.find('.uni-popup').isVisible()).toBe(false)
    popup.unmount()
  })
})

describe('popup display', () => {
  it('hides mask and box while show is off and keeps the content alive across openings', async () => {
    // The count lives inside the component instance, so it would restart at 0 if hiding the popup
    // destroyed the content.
    const Counter = defineComponent({
      setup() {
        const n = ref(0)
        return () => h('button', { class: 'counter', onClick: () => n.value++ }, String(n.value))
      },
    })
    const popup = mount(SharedPopup, { props: { show: false }, slots: { default: () => h(Counter) }, attachTo: document.body })
    expect(popup.find('.uni-mask').isVisible()).toBe(false)
    expect(popup.find('.uni-popup').isVisible()).toBe(false)

    await popup.setProps({ show: true })
    expect(popup.find('.uni-mask').isVisible()).toBe(true)
    expect(popup.find('.uni-popup').isVisible()).toBe(true)
    await popup.find('.counter').trigger('click')
    await popup.setProps({ show: false })
    await popup.setProps({ show: true })
    expect(popup.find('.counter').text()).toBe('1')
    popup.unmount()
  })

  it('dims the mask for shareStatus and shows msg ahead of the content', () => {
    const plain = open('components/uni-popup')
    expect(plain.find('.uni-mask').classes()).not.toContain('uni-mask-dim')
    const dimmed = open('components/uni-popup', { shareStatus: true, msg: '<b>提示</b>' })
    expect(dimmed.find('.uni-mask').classes()).toContain('uni-mask-dim')
    // The anchored pattern proves the order, and the literal tags prove that `msg` is rendered as
    // text, not as HTML.
    expect(dimmed.find('.uni-popup').text()).toMatch(/^<b>提示<\/b>\s*取消分享/)
    expect(dimmed.find('.uni-popup b').exists()).toBe(false)
    plain.unmount()
    dimmed.unmount()
  })

  it('moves the mask down only on later changes of h5Top', async () => {
    const popup = open('mine/uni-popup', { h5Top: true })
    const top = () => (popup.find('.uni-mask').element as HTMLElement).style.top
    expect(top()).toBe('0px')
    // Going to false first makes the next step a real change: 0px at mount, still 0px here, then
    // 44px once `h5Top` turns true.
    await popup.setProps({ h5Top: false })
    expect(top()).toBe('0px')
    await popup.setProps({ h5Top: true })
    expect(top()).toBe('44px')
    popup.unmount()
  })

  it('places the box by position and the close mark by buttonMode, and neither for unknown values', () => {
    const box = (props: Record<string, unknown>) => {
      const popup = open('mine/uni-popup', props)
      // Everything is read before the unmount; `close` is null when no mark is drawn.
      const found = { box: popup.find('.uni-popup').classes(), close: popup.find('.uni-close').exists() ? popup.find('.uni-close').classes() : null }
      popup.unmount()
      return found
    }
    expect(box({})).toEqual({ box: ['uni-popup', 'uni-popup-middle', 'uni-popup-insert'], close: ['uni-close', 'uni-close-bottom'] })
    expect(box({ buttonMode: 'right' }).close).toEqual(['uni-close', 'uni-close-right'])
    expect(box({ buttonMode: 'left' }).close).toEqual(['uni-close'])
    expect(box({ position: 'left' }).box).toEqual(['uni-popup'])
    expect(box({ mode: 'fixed' })).toEqual({ box: ['uni-popup', 'uni-popup-middle', 'uni-popup-fixed'], close: null })
  })

  it('drops touch moves and wheel turns that start on the mask, not those on the box', () => {
    const popup = open('components/uni-popup', { position: 'bottom', shareStatus: true })
    const move = (selector: string, type: string) => {
      // The event must be cancelable, or `defaultPrevented` would stay false whatever a handler
      // did, and must bubble so that handlers on enclosing elements get their chance too.
      const event = new Event(type, { bubbles: true, cancelable: true })
      popup.find(selector).element.dispatchEvent(event)
      return event.defaultPrevented
    }
    expect(move('.uni-mask', 'touchmove')).toBe(true)
    expect(move('.uni-mask', 'wheel')).toBe(true)
    expect(move('.host-content', 'touchmove')).toBe(false)
    popup.unmount()
  })
})
