/*
 * Checks who answers a press of back, first on the bare handlers and then with layers that also
 * take a step of the browser history. The handlers and history steps only write to arrays, so the
 * tests can compare what ran and in which order without a browser history.
 */
import { describe, expect, it } from 'vitest'
import { backPriority, createBackHandlers, createLayers } from './back'

type Step = ['add', 'page' | 'layer' | 'layer 2'] | ['remove', 'page' | 'layer' | 'layer 2']

// Adding order counts only between equals. With the layer (100) added first and the page (0)
// second, 0 >= 100 is false and the layer keeps the press; 'layer 2' takes it from 'layer' because
// 100 >= 100.
describe('back handlers', () => {
  // The handlers added (and removed) in order, and which one a press runs.
  it.each<[string, Step[], string | null]>([
    ['none', [], null],
    ['the page alone', [['add', 'page']], 'page'],
    ['a layer over the page', [['add', 'page'], ['add', 'layer']], 'layer'],
    ['a layer added before the page handler', [['add', 'layer'], ['add', 'page']], 'layer'],
    ['two layers: the later', [['add', 'page'], ['add', 'layer'], ['add', 'layer 2']], 'layer 2'],
    ['a layer removed again', [['add', 'page'], ['add', 'layer'], ['remove', 'layer']], 'page'],
    ['the later layer removed', [['add', 'page'], ['add', 'layer'], ['add', 'layer 2'], ['remove', 'layer 2']], 'layer'],
  ])('%s: a press runs %s', (_case, steps, expected) => {
    const handlers = createBackHandlers()
    const ran: string[] = []
    const removers = new Map<string, () => void>()
    for (const [op, name] of steps) {
      if (op === 'remove') removers.get(name)?.()
      else removers.set(name, handlers.add(name === 'page' ? backPriority.page : backPriority.layer, () => ran.push(name)))
    }
    // The answer tells whether any handler ran, so it is false only for the row without handlers.
    expect(handlers.press()).toBe(expected !== null)
    expect(ran).toEqual(expected === null ? [] : [expected])
  })
})

describe('layers', () => {
  function setup() {
    const handlers = createBackHandlers()
    const history: string[] = []
    const pages: string[] = []
    handlers.add(backPriority.page, () => pages.push('page closed'))
    const layers = createLayers(handlers, { add: () => history.push('add'), remove: () => history.push('remove') })
    return { handlers, history, pages, layers }
  }

  it('a press dismisses the layer, whose step the press took, and the next press closes the page', () => {
    const { handlers, history, pages, layers } = setup()
    const dismissed: string[] = []
    const closed = layers.open(() => dismissed.push('dismissed'))
    expect(history).toEqual(['add'])
    handlers.press()
    expect(dismissed).toEqual(['dismissed'])
    expect(pages).toEqual([])
    // The layer then reports its closing, as every modal does: the step is gone already.
    closed()
    // The press had set `up` to false, so `closed` returns early and no 'remove' is recorded; a
    // second step back would be one too many.
    expect(history).toEqual(['add'])
    handlers.press()
    expect(pages).toEqual(['page closed'])
  })

  it('a layer closed its own way takes its step back once and leaves the press to the page', () => {
    const { handlers, history, pages, layers } = setup()
    const dismissed: string[] = []
    const closed = layers.open(() => dismissed.push('dismissed'))
    closed()
    // Closing twice must not take back two steps: the second call finds the layer down already.
    closed()
    expect(history).toEqual(['add', 'remove'])
    handlers.press()
    expect(dismissed).toEqual([])
    expect(pages).toEqual(['page closed'])
  })
})
