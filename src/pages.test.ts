/*
 * Holds the route table, the files under pages/ and the page loader to one another. File names and
 * module texts are collected by glob, so a page added without a route, or a route without its
 * page, fails here.
 */
import { describe, expect, it } from 'vitest'
import { routes } from './routes'
import { pageLoader } from './pages'

/** The .vue files under pages/, as routes are written ("pages/mine/login"). */
const pageFiles = Object.keys(import.meta.glob('./pages/**/*.vue')).map((file) => file.slice(2, -'.vue'.length))
/** The other modules under pages/ but tests, with their text. */
const modules = import.meta.glob<string>(['./pages/**/*.ts', '!./pages/**/*.test.ts'], { query: '?raw', import: 'default', eager: true })
/**
 * Widget routes are left out because their path holds a .ts re-export and not a .vue file.
 */
const pageRoutes = routes.filter((route) => !route.widget).map((route) => route.path as string)

describe('pages and routes', () => {
  it('the .vue files under pages/ are the pages of the route table, each at its route', () => {
    expect(pageFiles.filter((file) => !pageRoutes.includes(file))).toEqual([])
    expect(pageRoutes.filter((route) => !pageFiles.includes(route))).toEqual([])
  })

  it('a widget at a page path is a one-line re-export of a component', () => {
    // A word search in the raw source picks the modules with a default export; helper modules with
    // named exports alone pass by.
    const widgets = Object.entries(modules).filter(([, text]) => /\bdefault\b/.test(text))
    expect(widgets.map(([file]) => file).sort()).toEqual([
      './pages/lianjiePromoting/share/share.ts',
      './pages/lianjiePromoting/uni-popup/uni-popup.ts',
      './pages/mine/nodata.ts',
      './pages/mine/share.ts',
      './pages/mine/uni-popup.ts',
    ])
    for (const [file, text] of widgets) {
      expect(text, file).toMatch(/^export \{ default \} from '@\/components\/[\w/-]+\.vue'\n?$/)
    }
  })

  it('loads the component of a page route only', async () => {
    const rule = pageLoader('pages/mine/rule')
    expect(rule).toBeDefined()
    // The Vue compiler sets __name from the file name, which identifies the loaded component.
    expect(await rule?.()).toMatchObject({ __name: 'rule' })
    for (const route of ['components/loading/loading', 'pages/mine/uni-popup', 'pages/mine/nope']) {
      expect(pageLoader(route), route).toBeUndefined()
    }
  })
})
