/* Page components by route; every page but the entry page loads lazily. */
import type { Component } from 'vue'
import type { PageLoader } from './platform/shell/definitions'
import { entryPage, findRoute, type RoutePath } from './routes'
import Home from './pages/tarbar/index/index.vue'

/**
 * Files under pages/ that are no route: widgets that keep the path the app gives them. Parts of a
 * single page, named with a capital letter (help/GuideSections.vue), are no route either.
 */
export const notRoutes = [
  'pages/mine/uni-popup',
  'pages/mine/nodata',
  'pages/mine/share',
  'pages/lianjiePromoting/uni-popup/uni-popup',
  'pages/lianjiePromoting/share/share',
] as const

/** Whether a file under pages/ ("pages/help/GuideSections") is a widget or a part of a page. */
export function isNotRoute(file: string): boolean {
  return (notRoutes as readonly string[]).includes(file) || /(^|\/)[A-Z][^/]*$/.test(file)
}

/** Routes of the table whose page is not built yet: they open nothing. */
export const notBuilt: readonly RoutePath[] = []

// The entry page is in the start-up bundle; the route table decides which of the others is a page.
const lazy = import.meta.glob(['./pages/**/*.vue', '!./pages/tarbar/index/index.vue'])

const fileOf = (route: string) => `./${route}.vue`

export function pageLoader(route: string): PageLoader | undefined {
  const def = findRoute(route)
  if (!def || def.widget) return undefined
  if (route === entryPage) return async () => Home
  const load = lazy[fileOf(route)]
  if (!load) return undefined
  return async () => ((await load()) as { default: Component }).default
}
