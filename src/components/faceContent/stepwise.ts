/* Drawing a long list that every reply replaces whole without building it all again in one task. */
import { onBeforeUnmount, ref, watch, type Ref } from 'vue'

/**
 * How many rows of a list to draw. A list that grows is drawn `step` more rows at a time, one step a
 * task, so that no single task builds hundreds of rows and the page keeps answering while they come.
 */
export function useStepwise(list: () => readonly unknown[], step: number): Ref<number> {
  const count = ref(0)
  let timer: ReturnType<typeof setTimeout> | undefined
  const advance = () => {
    timer = undefined
    const total = list().length
    count.value = Math.min(total, count.value + step)
    if (count.value < total) timer = setTimeout(advance, 0)
  }
  watch(list, (rows) => {
    clearTimeout(timer)
    count.value = Math.min(count.value, rows.length)
    advance()
  }, { immediate: true })
  onBeforeUnmount(() => clearTimeout(timer))
  return count
}

const sameFields = (a: object, b: object) => {
  const keys = Object.keys(a) as Array<keyof typeof a>
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]))
}

/**
 * A getter of the list in which each record equal, field by field, to the one of the same key in
 * the list before is that earlier record itself, so a view of it sees no change.
 */
export function keepUnchanged<T extends object>(list: () => readonly T[], keyOf: (record: T) => string): () => readonly T[] {
  let before = new Map<string, T>()
  return () => {
    const now = new Map<string, T>()
    const kept = list().map((record) => {
      const old = before.get(keyOf(record))
      const same = old !== undefined && sameFields(old, record) ? old : record
      now.set(keyOf(record), same)
      return same
    })
    before = now
    return kept
  }
}
