import { getCurrentScope, inject, onScopeDispose, type InjectionKey } from 'vue'
import type { PageEntry, PageQuery } from './definitions'

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
}

/** What the shell keeps for each page it hosts; pages reach it through the composables below. */
export interface PageContext {
  entry: PageEntry
  hooks: PageHooks
}

export const pageContextKey: InjectionKey<PageContext> = Symbol('velnor-page')

export function createPageContext(entry: PageEntry): PageContext {
  return { entry, hooks: { load: [], show: [], hide: [], unload: [], reachBottom: [] } }
}

function register<K extends keyof PageHooks>(kind: K, callback: PageHooks[K][number]): void {
  // The hook lives as long as the setup (or effect scope) that registered it: a widget a `v-if` removes is
  // notified no more. Outside one, nothing would ever take it back.
  if (!getCurrentScope()) {
    if (import.meta.env.DEV) console.warn(`on${kind.charAt(0).toUpperCase()}${kind.slice(1)}() belongs in a setup`)
    return
  }
  const context = inject(pageContextKey, null)
  // Widgets are also used outside a page (tests, other widgets): there is nothing to notify them of.
  if (!context) return
  const hooks = context.hooks[kind] as Array<typeof callback>
  hooks.push(callback)
  onScopeDispose(() => {
    const at = hooks.indexOf(callback)
    if (at >= 0) hooks.splice(at, 1)
  })
}

/** Runs once when the page opens, with its query. */
export const onLoad = (cb: (query: PageQuery) => void) => register('load', cb)
/** Runs after load, each time the page comes to the top again, and when the app returns with the page on top. */
export const onShow = (cb: () => void) => register('show', cb)
/** Runs when another page covers this one or the app goes to the background with it on top. */
export const onHide = (cb: () => void) => register('hide', cb)
export const onUnload = (cb: () => void) => register('unload', cb)
/** Runs when the page has been scrolled to its bottom. */
export const onReachBottom = (cb: () => void) => register('reachBottom', cb)

// Over a copy: a hook may end a scope, and so take hooks out of the list, while the list is being run; a hook
// taken out that way is not called.
function run<T extends (...args: never[]) => void>(hooks: T[], call: (hook: T) => void): void {
  for (const hook of [...hooks]) if (hooks.includes(hook)) call(hook)
}

export function notify(context: PageContext, kind: 'show' | 'hide' | 'unload' | 'reachBottom'): void {
  run(context.hooks[kind], (hook) => hook())
}

export function notifyLoad(context: PageContext): void {
  run(context.hooks.load, (hook) => hook({ ...context.entry.query }))
}
