/*
 * Tests rowKeys directly and useStepwiseBlocks through a mounted component under fake timers,
 * running one drawing step at a time. The helper flattens the blocks back to their records, so
 * most checks compare the drawn rows with the start of the latest list. Others compare blocks and
 * records by identity, because an unchanged block has to stay the same object to be spared another
 * drawing.
 */
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount } from '@vue/test-utils'
import { BLOCK_ROWS, FIRST_STEP_ROWS, rowKeys, STEP_ROWS, useStepwiseBlocks, type Block } from './stepwise'

beforeEach(() => vi.useFakeTimers())

interface Item { id: number; n: number }
const items = (count: number, from = 0): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i, n: 0 }))

function stepwise(initial: Item[]) {
  const list = shallowRef(initial)
  let blocks!: ReturnType<typeof useStepwiseBlocks<Item>>
  // The composable registers an unmount hook, so it is called within setup; the wrapper is handed
  // back so that a test can unmount it.
  const wrapper = mount(defineComponent({
    setup() {
      blocks = useStepwiseBlocks(() => list.value, (item) => item.id)
      return () => h('div')
    },
  }))
  const rows = () => blocks.value.flatMap((block) => block.rows.map((row) => row.value))
  return { list, rows, blocks: (): readonly Block<Item>[] => blocks.value, wrapper }
}

describe('row keys', () => {
  it('are unique: an id seen again counts its copies, rows without an id key by their count; without ids, by position', () => {
    expect(rowKeys([1003, 3003, 1003], (id) => id)).toEqual(['1003#0', '3003#0', '1003#1'])
    // A missing, empty or null id reads as the empty text in each case, so the three rows share
    // one count: #0, #1, #2.
    expect(rowKeys([{}, { id: '' }, { id: null }], (r: { id?: unknown }) => r.id)).toEqual(['#0', '#1', '#2'])
    expect(rowKeys(['a', 'b'])).toEqual(['0', '1'])
  })
})

describe('drawing a list step by step', () => {
  it('draws a first step at once and the rest one step a task, in order', async () => {
    const { rows } = stepwise(items(100))
    expect(rows()).toEqual(items(FIRST_STEP_ROWS))
    await vi.advanceTimersToNextTimerAsync()
    expect(rows()).toEqual(items(FIRST_STEP_ROWS + STEP_ROWS))
    await vi.runAllTimersAsync()
    expect(rows()).toEqual(items(100))
  })

  it('shows only rows of the latest list, also while an earlier one is still being drawn', async () => {
    const { list, rows } = stepwise(items(100))
    await vi.advanceTimersToNextTimerAsync()
    list.value = items(50, 1000)
    await nextTick()
    // 48 rows of the old list were drawn by now (16 + 32). All keys of the new list differ, so its
    // first block costs 16 changed rows, the whole first step, and the drawn list falls back to
    // those 16.
    expect(rows()).toEqual(items(FIRST_STEP_ROWS, 1000))
    await vi.runAllTimersAsync()
    expect(rows()).toEqual(items(50, 1000))
    list.value = items(3, 5000)
    await nextTick()
    expect(rows()).toEqual(items(3, 5000))
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a reply that changes one record keeps the rest drawn: its other blocks and equal records stay the same objects', async () => {
    const { list, rows, blocks } = stepwise(items(100))
    await vi.runAllTimersAsync()
    const before = blocks()
    const changed = items(100).map((item) => (item.id === 40 ? { ...item, n: 1 } : item))
    list.value = changed
    await nextTick()
    expect(rows()).toEqual(changed)
    // Record 40 lies in block floor(40 / 16) = 2, rows 32 to 47. Only that block may be a new
    // object; it costs one changed row, so the whole list is drawn again within the first step.
    expect(blocks().map((block, i) => block === before[i])).toEqual(before.map((_b, i) => i !== Math.floor(40 / BLOCK_ROWS)))
    expect(rows()[0]).toBe(before[0]!.rows[0]!.value)
  })

  it('a longer reply keeps what is drawn and adds at most one step of new rows; an unmounted list runs no more steps', async () => {
    const { list, rows, wrapper } = stepwise(items(20))
    await vi.runAllTimersAsync()
    list.value = items(100)
    await nextTick()
    // Block 0 is unchanged and costs nothing. Block 1 held 4 rows and gains 12, which leaves 4 of
    // the budget of 16; block 2 would cost 16 and waits, so 32 rows are drawn.
    expect(rows()).toEqual(items(2 * BLOCK_ROWS))
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
