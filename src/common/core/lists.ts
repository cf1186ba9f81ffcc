import { reactive } from 'vue'
import { isObject, type PagedList } from './records'

export const FIRST_WINDOW = 10
/** Delay between a bottom reach and the next fetch. */
export const BOTTOM_DELAY = 300

/** The paged list in a reply's `data`, or undefined when it is not one. */
export function pagedList<T>(data: unknown): PagedList<T> | undefined {
  if (!isObject(data) || !Array.isArray(data.list)) return undefined
  // A missing count is NaN, so the list never reads as complete, as with any short reply.
  return { list: data.list as T[], totalCount: Number(data.totalCount) }
}

/**
 * Growing-window paging: always from row 0, the window doubled after every reply that
 * does not hold all rows; each reply replaces the whole list.
 */
export function useGrowingWindow<T>(
  /** Answers the reply's `data` for one window, or undefined on a failure. */
  fetchWindow: (start: number, page: number) => Promise<unknown>,
) {
  const state = reactive({ start: 0, page: FIRST_WINDOW, list: [] as T[], loadingType: 0 })
  async function load(): Promise<void> {
    const reply = pagedList<T>(await fetchWindow(state.start, state.page))
    if (!reply) return
    state.list = reply.list as typeof state.list
    if (reply.list.length >= reply.totalCount) state.loadingType = 2
    else state.page *= 2
  }

  function reachBottom(): void {
    state.loadingType = 0
    setTimeout(() => void load(), BOTTOM_DELAY)
  }

  return { state, load, reachBottom }
}

/** Page-number paging: page `start` (from 1) of `page` rows. */
export function pageQuery(pageNumber: number, pageSize = 10): { start: number; page: number } {
  return { start: pageNumber, page: pageSize }
}
