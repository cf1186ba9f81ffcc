import { markRaw, reactive } from 'vue'
import type { AnimationType, AppPresence, BackOptions, NavigateOptions, PageEntry, PageQuery, Shell } from './definitions'
import { createPageContext, notify, notifyLoad, type PageContext } from './lifecycle'

/** One page the stack holds, with its notifications. */
export interface HostedPage {
  entry: PageEntry
  context: PageContext
  /** Set by the host once the page component is mounted; notifications wait for it. */
  mounted: boolean
  /** Whether the page should be showing once it is mounted. */
  visible: boolean
}

export interface StackOptions {
  tabs: readonly string[]
  /** Whether a route can be opened (known and built). */
  canOpen: (route: string) => boolean
  /** Tells the browser history about pushes and pops, so its Back acts as ours. */
  history?: {
    push(route: string): void
    replace(route: string): void
    /** Undo `count` pushes without reporting them back as a Back. */
    pop(count: number): void
  }
}

/** Splits "/pages/a/b?x=1&y=2" into the route and its query, resolving a relative url against `from`. */
export function resolveUrl(url: string, from: string | undefined): { route: string; query: PageQuery } {
  const [pathPart = '', queryPart = ''] = url.split(/\?(.*)/s, 2)
  let route: string
  if (pathPart.startsWith('/')) {
    route = pathPart.slice(1)
  } else {
    const folder = from ? from.split('/').slice(0, -1) : []
    for (const segment of pathPart.split('/')) {
      if (segment === '..') folder.pop()
      else if (segment !== '.' && segment !== '') folder.push(segment)
    }
    route = folder.join('/')
  }
  const query: PageQuery = {}
  for (const pair of queryPart.split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = at < 0 ? pair : pair.slice(0, at)
    const value = at < 0 ? '' : pair.slice(at + 1)
    query[safeDecode(name)] = safeDecode(value)
  }
  return { route: route.replace(/\/+$/, ''), query }
}

function sameQuery(a: PageQuery, b: PageQuery): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && a[key] === b[key])
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function createPageStack(options: StackOptions) {
  let nextId = 1
  const state = reactive({
    /** Tab pages opened so far, kept alive. */
    tabs: [] as HostedPage[],
    activeTab: undefined as string | undefined,
    /** Pages pushed above the tabs, bottom first. */
    pushed: [] as HostedPage[],
  })

  function host(route: string, query: PageQuery, animationType?: AnimationType, animationDuration?: number): HostedPage {
    const entry: PageEntry = { id: nextId++, route, query, animationType, animationDuration }
    // The context holds callbacks; keep it out of reactivity.
    return { entry, context: markRaw(createPageContext(entry)), mounted: false, visible: true }
  }

  function top(): HostedPage | undefined {
    return state.pushed[state.pushed.length - 1] ?? state.tabs.find((t) => t.entry.route === state.activeTab)
  }

  /**
   * While the app is in the background no page is shown: the page on top was hidden when the app left, and is
   * shown again when it comes back, whatever moved on the stack meanwhile.
   */
  let inBackground = false

  function show(page: HostedPage | undefined): void {
    if (!page) return
    page.visible = true
    if (page.mounted && !inBackground) notify(page.context, 'show')
  }

  function hide(page: HostedPage | undefined): void {
    if (!page) return
    if (page.mounted && page.visible && !inBackground) notify(page.context, 'hide')
    page.visible = false
  }

  function close(page: HostedPage): void {
    if (page.mounted) notify(page.context, 'unload')
  }

  /** The host calls this once the page component is mounted. */
  function mounted(page: HostedPage): void {
    if (page.mounted) return
    page.mounted = true
    notifyLoad(page.context)
    if (page.visible && !inBackground) notify(page.context, 'show')
  }

  const presence: AppPresence = {
    background() {
      if (inBackground) return
      const page = top()
      if (page?.mounted && page.visible) notify(page.context, 'hide')
      inBackground = true
    },
    foreground() {
      if (!inBackground) return
      inBackground = false
      const page = top()
      if (page?.mounted && page.visible) notify(page.context, 'show')
    },
  }

  function openable(route: string): boolean {
    return !options.tabs.includes(route) && options.canOpen(route)
  }

  const shell: Shell = {
    async push(o: NavigateOptions) {
      const { route, query } = resolveUrl(o.url, top()?.entry.route)
      if (!openable(route)) return false
      // A second tap on the control that opened the top page (a double tap) leaves it opened once.
      const above = state.pushed[state.pushed.length - 1]
      if (above && above.entry.route === route && sameQuery(above.entry.query, query)) return true
      hide(top())
      const page = host(route, query, o.animationType, o.animationDuration)
      state.pushed.push(page)
      options.history?.push(route)
      return true
    },
    async replace(o: NavigateOptions) {
      const { route, query } = resolveUrl(o.url, top()?.entry.route)
      if (!openable(route)) return false
      const old = state.pushed.pop()
      if (old) {
        hide(old)
        close(old)
      } else {
        hide(top())
      }
      const page = host(route, query, o.animationType, o.animationDuration)
      state.pushed.push(page)
      if (old) options.history?.replace(route)
      else options.history?.push(route)
      return true
    },
    back(o: BackOptions = {}) {
      const count = Math.min(Math.max(1, o.delta ?? 1), state.pushed.length)
      if (count === 0) return
      popPages(count, o.animationType, o.animationDuration)
      options.history?.pop(count)
    },
    async switchTab(o: NavigateOptions) {
      const { route } = resolveUrl(o.url, top()?.entry.route)
      if (!options.tabs.includes(route) || !options.canOpen(route)) return false
      const closing = state.pushed.length
      const current = top()
      if (closing === 0 && state.activeTab === route) return true
      hide(current)
      for (const page of state.pushed.splice(0).reverse()) close(page)
      if (closing) options.history?.pop(closing)
      const previousTab = state.tabs.find((t) => t.entry.route === state.activeTab)
      if (previousTab) previousTab.visible = false
      state.activeTab = route
      let tab = state.tabs.find((t) => t.entry.route === route)
      if (!tab) {
        tab = host(route, {}, o.animationType, o.animationDuration)
        state.tabs.push(tab)
      } else {
        show(tab)
      }
      tab.visible = true
      return true
    },
    current: () => top()?.entry,
  }

  function popPages(count: number, animationType?: AnimationType, animationDuration?: number): void {
    for (let i = 0; i < count; i++) {
      const page = state.pushed.pop()
      if (!page) break
      page.entry.animationType = animationType ?? page.entry.animationType
      page.entry.animationDuration = animationDuration ?? page.entry.animationDuration
      hide(page)
      close(page)
    }
    show(top())
  }

  return {
    state,
    shell,
    mounted,
    presence,
    /** The browser's own Back: one page closes, history already moved. */
    browserBack() {
      if (state.pushed.length > 0) popPages(1)
    },
    /** The hosted page that should receive a reach-bottom notification. */
    reachBottom(page: HostedPage) {
      if (page.mounted && page === top()) notify(page.context, 'reachBottom')
    },
  }
}

export type PageStack = ReturnType<typeof createPageStack>
