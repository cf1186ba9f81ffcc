/*
 * Replays scripted browser events against `useTap` and checks two results: how many taps it
 * reported and how many touchends it cancelled. Each table row is a list of steps that `tapsOf`
 * sends, in order, to a fresh element, with `send` turning each step into a DOM event. Order
 * matters, since what an event does depends on the phase the earlier ones left behind. A separate
 * test covers a layer that goes away.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { TAP_SLOP, useTap } from './tap'

/** The foot of the layer, where a player draws its controls: presses there are no taps. */
const BAND_TOP = 700

/** One input event as the browser sends it to the layer. */
type Step = [
  'down' | 'move' | 'up' | 'cancel' | 'touchend' | 'click',
  { x?: number; y?: number; id?: number; type?: string; primary?: boolean; button?: number }?,
]

const finger = { type: 'touch' }
const mouse = { type: 'mouse' }
const pointerNames = { down: 'pointerdown', move: 'pointermove', up: 'pointerup', cancel: 'pointercancel' } as const

function send(element: HTMLElement, [kind, at = {}]: Step): Event {
  // A step names only what differs from a primary touch with id 1 at (100, 300), so a mouse step
  // has to repeat `mouse` or it goes out as a touch.
  const { x = 100, y = 300, id = 1, type = 'touch', primary = true, button = 0 } = at
  // Without `cancelable`, `preventDefault` would leave `defaultPrevented` false and no touchend
  // would count as cancelled.
  const event = kind === 'touchend' ? new TouchEvent('touchend', { bubbles: true, cancelable: true })
    : kind === 'click' ? new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y })
      : new PointerEvent(pointerNames[kind], {
        bubbles: true, cancelable: true, clientX: x, clientY: y, pointerId: id, pointerType: type, isPrimary: primary, button,
      })
  element.dispatchEvent(event)
  return event
}

async function tapsOf(steps: Step[]) {
  const element = document.createElement('div')
  const target = ref<HTMLElement>()
  let taps = 0
  const scope = effectScope()
  scope.run(() => useTap(target, () => { taps++ }, { accepts: (event) => event.clientY < BAND_TOP }))
  // The layer appears only after `useTap` has run; the tick lets the watcher attach its listeners
  // before the first step.
  target.value = element
  await nextTick()
  // Dispatch is synchronous, so `defaultPrevented` is settled once `send` returns the event.
  const touchendsCancelled = steps.map((step) => send(element, step)).filter((e) => e.type === 'touchend' && e.defaultPrevented).length
  scope.stop()
  return { taps, touchendsCancelled }
}

describe('a tap on a layer', () => {
  // With a slop of 10, a move to x 108 wanders 8 pixels and still taps, while a lift at 111
  // wanders 11 and does not. The finger drag returns to x 100 before lifting, which shows that a
  // spent press cannot recover.
  it.each<[string, Step[], number, number]>([
    // [case, events in the browser's order, taps, touchends cancelled]
    ['a mouse tap', [['down', mouse], ['up', mouse], ['click']], 1, 0],
    ['a finger tap on a video, which sends no click', [['down', finger], ['up', finger], ['touchend']], 1, 1],
    ['a finger tap followed by the browser\'s click anyway', [['down', finger], ['up', finger], ['touchend'], ['click']], 1, 1],
    ['a pen tap', [['down', { type: 'pen' }], ['up', { type: 'pen' }], ['click']], 1, 0],
    ['a finger that wanders less than the slop', [['down', finger], ['move', { x: 100 + TAP_SLOP - 2 }], ['up', { x: 100 + TAP_SLOP - 2 }], ['touchend']], 1, 1],
    ['a click no press began (keyboard, assistive tool)', [['click']], 1, 0],
    ['two finger taps', [['down', finger], ['up', finger], ['touchend'], ['down', { id: 2 }], ['up', { id: 2 }], ['touchend']], 2, 2],
    ['a finger tap on the controls band', [['down', { y: 750 }], ['up', { y: 750 }], ['touchend', { y: 750 }]], 0, 0],
    ['a mouse tap on the controls band', [['down', { ...mouse, y: 750 }], ['up', { ...mouse, y: 750 }], ['click', { y: 750 }]], 0, 0],
    ['a finger drag beyond the slop', [['down', finger], ['move', { x: 100 + TAP_SLOP + 5 }], ['move', { x: 100 }], ['up', finger], ['touchend']], 0, 0],
    ['a mouse drag, which the browser still ends with a click', [['down', mouse], ['move', { ...mouse, y: 300 + TAP_SLOP + 5 }], ['up', { ...mouse, y: 300 + TAP_SLOP + 5 }], ['click']], 0, 0],
    ['a lift beyond the slop without a move before it', [['down', finger], ['up', { x: 100 + TAP_SLOP + 1 }], ['touchend']], 0, 0],
    ['a press the browser takes for a scroll (pointercancel)', [['down', finger], ['cancel'], ['touchend']], 0, 0],
    ['a second finger down (a pinch)', [['down', finger], ['down', { id: 2, primary: false }], ['up', { id: 2 }], ['up', finger], ['touchend']], 0, 0],
    ['a mouse\'s other button', [['down', { ...mouse, button: 2 }], ['up', mouse]], 0, 0],
  ])('%s', async (_case, steps, taps, touchendsCancelled) => {
    expect(await tapsOf(steps)).toEqual({ taps, touchendsCancelled })
  })

  it('stops listening to a layer that is gone', async () => {
    const element = document.createElement('div')
    const target = ref<HTMLElement | undefined>(element)
    let taps = 0
    const scope = effectScope()
    scope.run(() => useTap(target, () => { taps++ }))
    send(element, ['click'])
    target.value = undefined
    // The watcher runs its cleanup during this tick; without the wait the second click would still
    // be heard and the count would be 2.
    await nextTick()
    send(element, ['click'])
    scope.stop()
    expect(taps).toBe(1)
  })
})
