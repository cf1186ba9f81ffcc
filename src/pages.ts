/* Page components by route; every page but the entry page loads lazily. */
import type { Component } from 'vue'
import type { PageLoader } from './platform/shell/definitions'
import { entryPage, findRoute } from './routes'
import Home from './pages/tarbar/index/index.vue'

// Every .vue file under pages/ is a route's page; a widget the route table places at a page path lives in
// components/ and the path holds a .ts file re-exporting it, so no widget becomes a page chunk.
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
