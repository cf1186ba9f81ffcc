/*
 * Drives useStepwise inside a small mounted component under fake timers, so that each zero-delay
 * step runs only when a test asks for it and the count can be read in between. A new list goes in
 * through a shallowRef and reaches the count after nextTick, when the watcher has run.
 * keepUnchanged needs no component and is called as a plain getter.
 */
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { keepUnchanged, useStepwise } from './stepwise'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const rows = (n: number) => Array.from({ length: n }, (_, i) => i)

function stepwise(initial: number[], step: number) {
  const list = shallowRef(initial)
  let count!: ReturnType<typeof useStepwise>
  // useStepwise registers an unmount hook, so it has to be called within setup; mount runs setup
  // synchronously, which is why count is set before the helper returns.
  const wrapper = mount(defineComponent({
    setup() {
      count = useStepwise(() => list.value, step)
      return () => h('div')
    },
  }))
  return { list, count: () => count.value, wrapper }
}

describe('drawing a list step by step', () => {
  it('draws a step at once and the rest one step a task; a longer reply keeps what is drawn and adds to it', async () => {
    const { list, count } = stepwise(rows(10), 16)
    expect(count()).toBe(10)
    list.value = rows(40)
    await nextTick()
    // The 10 rows drawn stay and one step joins them: min(40, 10 + 16) = 26. The next timer gives
    // min(40, 42) = 40 and sets no other.
    expect(count()).toBe(26)
    await vi.advanceTimersToNextTimerAsync()
    expect(count()).toBe(40)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a shorter reply is drawn whole at once, and an unmounted list runs no more steps', async () => {
    const { list, count, wrapper } = stepwise(rows(100), 16)
    await vi.advanceTimersToNextTimerAsync()
    list.value = rows(5)
    await nextTick()
    expect(count()).toBe(5)
    list.value = rows(100)
    await nextTick()
    // Here 5 + 16 = 21 of 100 rows are drawn and a timer is pending, so the unmount has something
    // to clear.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('keeping unchanged records', () => {
  it('gives back the earlier record for one equal field by field, and the new one for one that changed', () => {
    let list = [{ id: '1', n: 1 }, { id: '2', n: 2 }]
    const read = keepUnchanged(() => list, (r) => r.id)
    const first = read()
    list = [{ id: '1', n: 1 }, { id: '2', n: 3 }, { id: '3', n: 3 }]
    const second = read()
    expect(second[0]).toBe(first[0])
    expect(second[1]).not.toBe(first[1])
    expect(second.map((r) => r.n)).toEqual([1, 3, 3])
  })
})
