/*
 * Drawing a list that every reply replaces whole, a few rows a task: a long reply never builds all its rows
 * in one task, and a reply that changes little draws again only what it changed.
 */
import { onBeforeUnmount, shallowRef, watch, type ShallowRef } from 'vue'

/** The rows of one block. */
export const BLOCK_ROWS = 16
/** Rows drawn, or drawn again, in the task that takes a new list in, which has read the whole reply already. */
export const FIRST_STEP_ROWS = BLOCK_ROWS
/** Rows drawn, or drawn again, in each later task. */
export const STEP_ROWS = 32

export interface Row<T> {
  /** Unique in its list. */
  key: string
  value: T
  index: number
}

/** A run of rows drawn, and drawn again, as one; kept as the same object while its rows stay the same. */
export interface Block<T> {
  key: string
  rows: readonly Row<T>[]
}

/**
 * A key for each row, unique in the list: the row's id with the count of the rows before it holding the same id,
 * since a list may hold one id twice (a task received again) or rows without one; by position without `idOf`.
 */
export function rowKeys<T>(rows: readonly T[], idOf?: (row: T) => unknown): string[] {
  if (!idOf) return rows.map((_row, index) => String(index))
  const seen = new Map<string, number>()
  return rows.map((row) => {
    const id = String(idOf(row) ?? '')
    const count = seen.get(id) ?? 0
    seen.set(id, count + 1)
    return `${id}#${count}`
  })
}

const sameFields = (a: object, b: object) => {
  const keys = Object.keys(a) as Array<keyof typeof a>
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]))
}

const sameRow = <T>(a: Row<T> | undefined, b: Row<T> | undefined) => a?.key === b?.key && a?.value === b?.value

/** How many rows of `block` differ from those of `before` at their places: what drawing it again costs. */
const changedRows = <T>(block: Block<T>, before: Block<T> | undefined) =>
  block.rows.filter((row, i) => !sameRow(row, before?.rows[i])).length

/**
 * The blocks of `list` to draw now. A new list is drawn at once as far as its blocks are unchanged, plus one
 * step of changed or new rows; the rest follows one step a task. What is drawn is always the start of the
 * latest list, so no row of an earlier list stays on screen.
 */
export function useStepwiseBlocks<T extends object>(list: () => readonly T[], idOf?: (row: T) => unknown): ShallowRef<readonly Block<T>[]> {
  const drawn = shallowRef<readonly Block<T>[]>([])
  let target: readonly Block<T>[] = []
  // The records of the last list by row key: one equal field by field is given again as the same object.
  let before = new Map<string, T>()
  let timer: ReturnType<typeof setTimeout> | undefined

  function blocksOf(rows: readonly T[]): Block<T>[] {
    const keys = rowKeys(rows, idOf)
    const now = new Map<string, T>()
    const kept = rows.map((row, i) => {
      const old = before.get(keys[i]!)
      const same = old !== undefined && sameFields(old, row) ? old : row
      now.set(keys[i]!, same)
      return same
    })
    before = now
    const blocks: Block<T>[] = []
    for (let start = 0; start < kept.length; start += BLOCK_ROWS) {
      const rowsOfBlock = kept.slice(start, start + BLOCK_ROWS).map((value, j) => ({ key: keys[start + j]!, value, index: start + j }))
      const old = target[blocks.length]
      const same = old !== undefined && old.rows.length === rowsOfBlock.length && rowsOfBlock.every((row, j) => sameRow(row, old.rows[j]))
      blocks.push(same ? old : { key: `b${blocks.length}`, rows: rowsOfBlock })
    }
    return blocks
  }

  // Blocks of `target` before this index are drawn.
  let drawnUpTo = 0
  function draw(budget: number): void {
    timer = undefined
    const shown = drawn.value
    let end = drawnUpTo
    for (; end < target.length; end++) {
      const block = target[end]!
      const cost = block === shown[end] ? 0 : changedRows(block, shown[end])
      if (cost > budget) break
      budget -= cost
    }
    drawnUpTo = end
    drawn.value = target.slice(0, end)
    if (end < target.length) timer = setTimeout(() => draw(STEP_ROWS), 0)
  }

  watch(list, (rows) => {
    clearTimeout(timer)
    target = blocksOf(rows)
    drawnUpTo = 0
    draw(FIRST_STEP_ROWS)
  }, { immediate: true })
  onBeforeUnmount(() => clearTimeout(timer))
  return drawn
}
