/* Page components by route; every page but the entry page loads lazily. */
import type { Component } from 'vue'
import type { PageLoader } from './platform/shell/definitions'
import { entryPage, findRoute } from './routes'
import Home from './pages/tarbar/index/index.vue'

// Widget layouts and shared parts that live among the pages are not routes.
const lazy = import.meta.glob([
  './pages/**/*.vue',
  '!./pages/tarbar/index/index.vue',
  '!./pages/**/[A-Z]*.vue',
  '!./pages/mine/{uni-popup,nodata,share}.vue',
  '!./pages/lianjiePromoting/{uni-popup,share}/*.vue',
])

const fileOf = (route: string) => `./${route}.vue`

export function pageLoader(route: string): PageLoader | undefined {
  const def = findRoute(route)
  if (!def || def.widget) return undefined
  if (route === entryPage) return async () => Home
  const load = lazy[fileOf(route)]
  if (!load) return undefined
  return async () => ((await load()) as { default: Component }).default
}
