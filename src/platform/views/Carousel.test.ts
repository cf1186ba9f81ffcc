/*
 * Mounts the carousel on a fake clock and with a fixed slide size, then checks which slides it
 * builds, where its strip stands and which indexes it reports. Time drives the automatic turns and
 * the end of each move, while pointer events with chosen time stamps play the swipes. Positions
 * are read from the inline transform, counted in slides. After a step that changes state, a test
 * waits for `nextTick`, because Vue updates the page asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Carousel from './Carousel.vue'

type Props = Record<string, unknown>

/**
 * Three slides 'a', 'b' and 'c' unless the props bring their own. The slot prints the item as
 * text, so tests recognise slides by what they read.
 */
function mountCarousel(props: Props, onTap?: (index: number) => void) {
  return mount(Carousel, {
    props: { items: ['a', 'b', 'c'], ...props },
    slots: {
      default: ({ item, index }: { item: unknown; index: number }) =>
        h('div', { class: 'slide', onClick: () => onTap?.(index) }, String(item)),
    },
    attachTo: document.body,
  })
}

type Wrapper = ReturnType<typeof mountCarousel>

/** How far the strip is moved, in slides. */
function place(wrapper: Wrapper): number {
  const transform = (wrapper.find('.v-carousel-track').element as HTMLElement).style.transform
  // Expects the form `calc(-100% + 0px)`, which stands for place 1. The pixel part has to be there
  // but is left out of the result.
  const match = /calc\((-?[\d.]+)% \+ (-?[\d.]+)px\)/.exec(transform)
  if (!match) throw new Error(`unexpected transform ${transform}`)
  // Subtracting from 0 instead of negating avoids -0, which `toBe(0)` would reject.
  return 0 - Number(match[1]) / 100
}

function changes(wrapper: Wrapper): number[] {
  // `emitted` gives undefined for an event that never fired, hence the empty list.
  return (wrapper.emitted('change') ?? []).map((args) => args[0] as number)
}

function pointer(wrapper: Wrapper, type: string, x: number, y = 0, timeStamp?: number) {
  const event = new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, isPrimary: true, button: 0 })
  // An event's `timeStamp` is read-only, so it is defined over on this one object. That lets a
  // test set the speed of a swipe without moving the clock.
  if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp })
  wrapper.find('.v-carousel').element.dispatchEvent(event)
}

/**
 * Presses at `from`, passes the midpoint and lets go at `to`, `ms` later by the events' own
 * stamps. No click is sent, so a test about clicks triggers one itself.
 */
async function swipe(wrapper: Wrapper, from: number, to: number, ms = 400) {
  pointer(wrapper, 'pointerdown', from, 0, 1000)
  pointer(wrapper, 'pointermove', (from + to) / 2, 0, 1000 + ms / 2)
  pointer(wrapper, 'pointermove', to, 0, 1000 + ms)
  pointer(wrapper, 'pointerup', to, 0, 1000 + ms)
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  // Every element measures 300 px wide, so the usual swipe from 250 to 100 covers half a slide.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    { width: 300, height: 150, top: 0, left: 0, right: 300, bottom: 150, x: 0, y: 0, toJSON: () => ({}) },
  )
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('Carousel', () => {
  it('builds through the slot only the slide shown and its neighbours, each at its place in the strip', async () => {
    // A long list makes the point: two to four slides are built at a time, not 5000.
    const items = Array.from({ length: 5000 }, (_, i) => `n${i}`)
    const wrapper = mountCarousel({ items, autoplay: true, interval: 3000, duration: 1000 })
    const built = () => wrapper.findAll('.slide').map((s) => s.text())
    const places = () => wrapper.findAll('.v-carousel-slide').map((s) => (s.element as HTMLElement).style.left)
    expect(wrapper.classes()).toContain('v-carousel')
    expect(built()).toEqual(['n0', 'n1'])
    expect(places()).toEqual(['0%', '100%'])
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(built()).toEqual(['n0', 'n1', 'n2'])
    vi.advanceTimersByTime(3000)
    await nextTick()
    // Moving from the second slide to the third, the neighbours of both.
    expect(built()).toEqual(['n0', 'n1', 'n2', 'n3'])
    // The move takes 1000 ms. Once it is over, the neighbours of the slide left behind are
    // dropped, here 'n0'.
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(built()).toEqual(['n1', 'n2', 'n3'])
    expect(places()).toEqual(['100%', '200%', '300%'])
  })

  it('builds every slide a move back to the first passes, so none shows blank on the way', async () => {
    const items = Array.from({ length: 6 }, (_, i) => `n${i}`)
    const wrapper = mountCarousel({ items, autoplay: true, interval: 3000, duration: 1000, current: 5 })
    const built = () => wrapper.findAll('.slide').map((s) => s.text())
    expect(built()).toEqual(['n4', 'n5'])
    vi.advanceTimersByTime(3000)
    await nextTick()
    // The strip runs from place 5 back to place 0, so all six slides are needed until the move
    // ends.
    expect(built()).toEqual(items)
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(built()).toEqual(['n0', 'n1'])
  })

  it('turns every interval and, without circular, goes back to the first after the last', async () => {
    const wrapper = mountCarousel({ autoplay: true, interval: 3000, duration: 1000 })
    vi.advanceTimersByTime(2999)
    expect(changes(wrapper)).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(changes(wrapper)).toEqual([1])
    expect(place(wrapper)).toBe(1)
    expect((wrapper.find('.v-carousel-track').element as HTMLElement).style.transition).toBe('transform 1000ms ease')
    // Two more turns, at 6000 and 9000 ms: to the last slide, then back to index 0.
    vi.advanceTimersByTime(6000)
    await nextTick()
    expect(changes(wrapper)).toEqual([1, 2, 0])
    expect(place(wrapper)).toBe(0)
  })

  it('keeps going the same way round when circular', async () => {
    const wrapper = mountCarousel({ autoplay: true, interval: 3000, duration: 500, circular: true })
    // A copy of the last slide stands before the first and a copy of the first after the last.
    expect(wrapper.findAll('.slide').map((s) => s.text())).toEqual(['c', 'a', 'b'])
    // The copy in front shifts everything by one, so the first slide stands at place 1 here and
    // not at 0.
    expect(place(wrapper)).toBe(1)
    vi.advanceTimersByTime(9000)
    await nextTick()
    expect(changes(wrapper)).toEqual([1, 2, 0])
    // After three turns the strip is at place 4, the copy of the first slide, while the reported
    // index is already 0.
    expect(place(wrapper)).toBe(4)
    expect(wrapper.findAll('.slide').map((s) => s.text())).toEqual(['b', 'c', 'a'])
    vi.advanceTimersByTime(500)
    await nextTick()
    // When the move ends, the strip jumps from the copy at 4 to the real first slide at 1. The
    // transition is off, so the jump between two equal pictures is not seen.
    expect(place(wrapper)).toBe(1)
    expect((wrapper.find('.v-carousel-track').element as HTMLElement).style.transition).toBe('none')
  })

  it('does not turn a single slide, nor without autoplay', async () => {
    const single = mountCarousel({ items: ['only'], autoplay: true, interval: 100 })
    const still = mountCarousel({ interval: 100 })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(changes(single)).toEqual([])
    expect(changes(still)).toEqual([])
  })

  it('follows a swipe to either side and stops at the ends without circular', async () => {
    const wrapper = mountCarousel({})
    await swipe(wrapper, 250, 100)
    expect(changes(wrapper)).toEqual([1])
    await swipe(wrapper, 250, 100)
    // Already on the last slide, so this swipe reports nothing.
    await swipe(wrapper, 250, 100)
    expect(changes(wrapper)).toEqual([1, 2])
    await swipe(wrapper, 100, 250)
    expect(changes(wrapper)).toEqual([1, 2, 1])
    expect(place(wrapper)).toBe(1)
  })

  it('goes from the first slide to the last by a swipe when circular', async () => {
    const wrapper = mountCarousel({ circular: true, duration: 300 })
    // A swipe to the right from the first slide goes to the copy of the last one in front; after
    // the move the strip settles on the real slide at place 3.
    await swipe(wrapper, 100, 250)
    expect(changes(wrapper)).toEqual([2])
    vi.advanceTimersByTime(300)
    await nextTick()
    expect(place(wrapper)).toBe(3)
  })

  it('snaps back after a short slow drag, and turns on a short quick flick', async () => {
    const wrapper = mountCarousel({})
    // Both drags cover 30 px, a tenth of the width. Over 1000 ms that is 0.03 px per ms and snaps
    // back; over 40 ms it is 0.75 and turns the slide, so speed decides.
    await swipe(wrapper, 200, 170, 1000)
    expect(changes(wrapper)).toEqual([])
    expect(place(wrapper)).toBe(0)
    await swipe(wrapper, 200, 170, 40)
    expect(changes(wrapper)).toEqual([1])
  })

  it('lets a tap reach the slide but swallows the click that ends a swipe', async () => {
    const taps: number[] = []
    const wrapper = mountCarousel({}, (index) => taps.push(index))
    pointer(wrapper, 'pointerdown', 100)
    // A shift of 2 px between press and release still counts as a tap.
    pointer(wrapper, 'pointerup', 102)
    await wrapper.findAll('.slide')[0]!.trigger('click')
    expect(taps).toEqual([0])
    await swipe(wrapper, 250, 100)
    // The first click after the swipe is swallowed and the next one gets through, so the block
    // must not outlast a single click.
    await wrapper.findAll('.slide')[1]!.trigger('click')
    expect(taps).toEqual([0])
    await wrapper.findAll('.slide')[1]!.trigger('click')
    expect(taps).toEqual([0, 1])
  })

  it('moves to a new current without reporting it as a change', async () => {
    const wrapper = mountCarousel({ current: 0 })
    // The parent asked for this move, so it is not reported back to it; only the strip's place
    // changes.
    await wrapper.setProps({ current: 2 })
    expect(place(wrapper)).toBe(2)
    expect(changes(wrapper)).toEqual([])
  })

  it('starts over at the first slide when a shorter list replaces the slides', async () => {
    const wrapper = mountCarousel({ current: 2 })
    expect(place(wrapper)).toBe(2)
    // Index 2 no longer exists in a list of one. Unlike a move through `current`, this reset is
    // reported, as index 0.
    await wrapper.setProps({ items: ['x'] })
    expect(wrapper.findAll('.slide').map((s) => s.text())).toEqual(['x'])
    expect(place(wrapper)).toBe(0)
    expect(changes(wrapper)).toEqual([0])
    await wrapper.setProps({ items: [] })
    expect(wrapper.findAll('.slide')).toHaveLength(0)
  })

  it('stops turning once it is gone', async () => {
    const wrapper = mountCarousel({ autoplay: true, interval: 100 })
    wrapper.unmount()
    // A timer left running would keep the count above zero after the component is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
