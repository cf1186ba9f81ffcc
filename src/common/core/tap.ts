/*
 * A tap on a layer, read from the pointer: one pointer pressed and let go where it went down. A phone's web view
 * does not follow every finger's tap with a click (a video's own controls take it), so a layer that closes on a tap
 * cannot wait for the click; and the click that may still come after the tap is not a second one.
 */
import { watch, type Ref } from 'vue'

/** CSS pixels a press may wander and still be a tap; a longer move is a drag or a scroll. */
export const TAP_SLOP = 10

export interface TapOptions {
  /** Whether a press here can be a tap; one that cannot is left to what lies under it (a player's controls). */
  accepts?: (event: MouseEvent) => boolean
}

type Phase =
  | { name: 'idle' }
  | { name: 'pressed'; pointer: number; x: number; y: number }
  | { name: 'tapped' }
  /**
   * No tap until the next press: this one was a drag, a pinch or on the controls, or its tap was taken at the
   * finger's lift and the click the browser may still send is the same tap.
   */
  | { name: 'spent' }

/**
 * Calls `onTap` once for each tap on `target`. A press the browser also reports as touches (a finger, a phone's pen)
 * is taken at the lift and its click cancelled, so that nothing under the finger takes the tap once the layer is gone;
 * a mouse's, at its click. A click that no press began (a keyboard's, an assistive tool's) is a tap too.
 */
export function useTap(target: Readonly<Ref<HTMLElement | undefined>>, onTap: () => void, options: TapOptions = {}): void {
  const accepts = options.accepts ?? (() => true)
  let phase: Phase = { name: 'idle' }

  const wandered = (event: PointerEvent, from: { x: number; y: number }) =>
    Math.hypot(event.clientX - from.x, event.clientY - from.y) > TAP_SLOP

  function pointerdown(event: PointerEvent): void {
    // A second pointer makes a pinch of the first press; a mouse's other buttons never tap.
    const tapping = event.isPrimary && (event.pointerType !== 'mouse' || event.button === 0) && accepts(event)
    phase = tapping ? { name: 'pressed', pointer: event.pointerId, x: event.clientX, y: event.clientY } : { name: 'spent' }
  }
  function pointermove(event: PointerEvent): void {
    if (phase.name === 'pressed' && phase.pointer === event.pointerId && wandered(event, phase)) phase = { name: 'spent' }
  }
  // A press the browser takes for a scroll ends in a pointercancel, with no pointerup: it never taps.
  function pointerup(event: PointerEvent): void {
    if (phase.name !== 'pressed' || phase.pointer !== event.pointerId) return
    phase = wandered(event, phase) ? { name: 'spent' } : { name: 'tapped' }
  }
  function touchend(event: TouchEvent): void {
    if (phase.name !== 'tapped') return
    event.preventDefault()
    phase = { name: 'spent' }
    onTap()
  }
  function click(event: MouseEvent): void {
    const { name } = phase
    phase = { name: 'idle' }
    if (name === 'tapped' || (name === 'idle' && accepts(event))) onTap()
  }

  watch(target, (element, _previous, onCleanup) => {
    phase = { name: 'idle' }
    if (!element) return
    // Not passive: a finger's touchend is cancelled so that no click of it reaches what lies under the layer.
    const on = <K extends keyof HTMLElementEventMap>(type: K, listener: (event: HTMLElementEventMap[K]) => void) => {
      element.addEventListener(type, listener, { passive: false })
      return () => element.removeEventListener(type, listener)
    }
    const offs = [on('pointerdown', pointerdown), on('pointermove', pointermove), on('pointerup', pointerup), on('touchend', touchend), on('click', click)]
    onCleanup(() => offs.forEach((off) => off()))
  }, { immediate: true })
}
