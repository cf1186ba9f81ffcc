/*
 * The list shapes of the app's pages: the growing window, the whole-list reload at the bottom, and
 * the list asked again on every show. Each registers its own page notifications.
 */
import { ref, shallowRef } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/platform/shell/lifecycle'
import type { PagedList } from './records'
import type { Visit } from './visit'

/** The loading footer's states, by the index of the text it shows. */
export const Footer = { more: 0, loading: 1, done: 2 } as const
export type FooterState = (typeof Footer)[keyof typeof Footer]

export const FIRST_WINDOW = 10
/** The largest window asked; a server whose count never matches cannot grow it without end. */
export const MAX_WINDOW = 10240
/** Delay between a bottom reach and the next fetch. */
export const BOTTOM_DELAY = 300

/** Runs `fetch` unless one is pending (its timer included); a bottom reach while pending sends nothing. */
function oneAtATime(visit: Visit, fetch: () => Promise<void>) {
  let pending = false
  const run = async () => {
    try {
      await fetch()
    } finally {
      pending = false
    }
  }
  return {
    now() {
      if (pending) return false
      pending = true
      void run()
      return true
    },
    later(reached: () => void) {
      if (pending) return
      pending = true
      reached()
      visit.later(BOTTOM_DELAY, () => void run())
    },
  }
}

/**
 * Growing-window paging: always from row 0, the window doubled after every reply that does not hold
 * all rows; each reply replaces the whole list. Loads when the page loads; at each bottom reach the
 * footer goes back to "more" at once and the window is asked again a moment later.
 */
export function useGrowingList<T>(visit: Visit, fetchWindow: (start: number, page: number) => Promise<PagedList<T> | undefined>) {
  const rows = shallowRef<T[]>([])
  const footer = ref<FooterState>(Footer.more)
  let page = FIRST_WINDOW
  const fetch = oneAtATime(visit, async () => {
    const reply = await fetchWindow(0, page)
    if (!reply) return
    rows.value = reply.list
    if (reply.list.length >= reply.totalCount || page >= MAX_WINDOW) footer.value = Footer.done
    else page = Math.min(page * 2, MAX_WINDOW)
  })
  onLoad(() => fetch.now())
  onReachBottom(() => fetch.later(() => (footer.value = Footer.more)))
  return { rows, footer, window: () => page }
}

/** The whole list asked when the page loads, and again a moment after each bottom reach. */
export function useReloadedList<T>(visit: Visit, fetchAll: () => Promise<T[] | undefined>) {
  const rows = shallowRef<T[]>([])
  const footer = ref<FooterState>(Footer.done)
  const fetch = oneAtATime(visit, async () => {
    const list = await fetchAll()
    if (!list) return
    rows.value = list
    footer.value = Footer.done
  })
  onLoad(() => fetch.now())
  onReachBottom(() => fetch.later(() => (footer.value = Footer.more)))
  return { rows, footer }
}

/**
 * A list asked on every show and on `reload` (a change of tab). Only the latest request's answer is
 * applied, so a slow answer for a tab the user has left cannot replace the rows of the tab shown.
 * `fetch` answers undefined to keep the rows as they are.
 */
export function useShownList<T>(fetch: () => Promise<T[] | undefined>) {
  const rows = shallowRef<T[]>([])
  let latest = 0
  async function reload(): Promise<void> {
    const ticket = ++latest
    const list = await fetch()
    if (ticket === latest && list) rows.value = list
  }
  onShow(() => void reload())
  return { rows, reload }
}
