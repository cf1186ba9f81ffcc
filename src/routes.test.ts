/*
 * Checks that paths in the route table are unique, that lookup works by exact path, and which
 * title bar each kind of route yields.
 */
import { describe, expect, it } from 'vitest'
import { findRoute, routes, titleBarOf, type RoutePath } from './routes'

describe('route table', () => {
  it('names each route once, and a misspelt route is no RoutePath', () => {
    const paths = routes.map((route) => route.path)
    // `findRoute` returns the first match, so a second entry with the same path could never be
    // reached.
    expect(new Set(paths).size).toBe(paths.length)
    const known: RoutePath = 'pages/mine/login'
    // @ts-expect-error a misspelt route fails the type check
    const misspelt: RoutePath = 'pages/mine/logn'
    expect(findRoute(known)?.path).toBe(known)
    expect(findRoute(misspelt)).toBeUndefined()
  })

  // Null must come back as null, not as the default bar. The last two rows match by different
  // ways: the widget's entry holds the default bar, while the unknown path finds no entry and
  // falls back to it.
  it.each([
    ['pages/tarbar/index/index', null],
    ['pages/mine/login', { title: '登录', background: '#fb3737', color: '#ffffff' }],
    ['pages/tarbar/mine/mine', { title: '', background: '#fb3737', color: '#000000' }],
    ['components/loading/loading', { title: 'Velnor', background: '#F8F8F8', color: '#000000' }],
    ['pages/unknown', { title: 'Velnor', background: '#F8F8F8', color: '#000000' }],
  ])('gives %s the title bar %j', (path, bar) => {
    expect(titleBarOf(path)).toEqual(bar)
  })
})
