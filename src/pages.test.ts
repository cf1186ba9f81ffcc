import { describe, expect, it } from 'vitest'
import { routes } from './routes'
import { isNotRoute, notBuilt, notRoutes, pageLoader } from './pages'

/** The files under pages/, as routes are written ("pages/mine/login"). */
const files = Object.keys(import.meta.glob('./pages/**/*.vue')).map((file) => file.slice(2, -'.vue'.length))
const routePaths = routes.map((route) => route.path as string)
const pageRoutes = routes.filter((route) => !route.widget).map((route) => route.path as string)
const unbuilt: readonly string[] = notBuilt

describe('pages and routes', () => {
  it('every file under pages/ is a route or declared as none, never both', () => {
    expect(files.filter((file) => !routePaths.includes(file) && !isNotRoute(file))).toEqual([])
    expect(files.filter((file) => routePaths.includes(file) && isNotRoute(file))).toEqual([])
    expect(notRoutes.filter((file) => routePaths.includes(file))).toEqual([])
  })

  it('every route that is a page has its file or is listed as not built, and a listed one has none yet', () => {
    expect(pageRoutes.filter((route) => !files.includes(route) && !unbuilt.includes(route))).toEqual([])
    expect(unbuilt.filter((route) => files.includes(route))).toEqual([])
    expect(unbuilt.filter((route) => !pageRoutes.includes(route))).toEqual([])
  })

  it('loads the component of a built page only', async () => {
    const rule = pageLoader('pages/mine/rule')
    expect(rule).toBeDefined()
    expect(await rule?.()).toMatchObject({ __name: 'rule' })
    for (const route of [...notBuilt.slice(0, 1), 'components/loading/loading', 'pages/mine/uni-popup', 'pages/mine/nope']) {
      expect(pageLoader(route), route).toBeUndefined()
    }
  })
})
