/*
 * Tests url resolving, the order of page notifications, the history calls and the background rules
 * of the page stack without mounting any component. setup() builds a stack whose history only
 * records its calls, and mountAll() plays the host: pages stay unmounted until a test calls it, so
 * the test decides when load and show may run. Notifications and history calls go to two separate
 * logs. The last test feeds visibility events to followVisibility().
 */
import { createPageStack, resolveUrl, type HostedPage } from './stack'
import { followVisibility } from './web'

const tabs = ['pages/tarbar/index/index', 'pages/tarbar/task/task', 'pages/tarbar/mine/mine']
const built = new Set([...tabs, 'pages/mine/login', 'pages/mine/register', 'pages/tuwenPromoting/tuwenPromoting', 'pages/tuwenPromoting/detail/detail'])

/** A stack whose pages log their notifications and mount at once, as the host does. */
function setup() {
  const log: string[] = []
  const history: string[] = []
  const stack = createPageStack({
    tabs,
    canOpen: (route) => built.has(route),
    history: {
      push: (route) => history.push(`push ${route}`),
      replace: (route) => history.push(`replace ${route}`),
      pop: (count) => history.push(`pop ${count}`),
    },
  })
  const mountAll = () => {
    // Tabs come before pushed pages, and those bottom first, so pages that mount together log
    // their loads in that order.
    for (const page of [...stack.state.tabs, ...stack.state.pushed] as HostedPage[]) {
      if (page.mounted) continue
      const name = page.entry.route.split('/').pop()
      const hooks = page.context.hooks
      // The hooks go straight into the context's lists, and must be there before mounted(), which
      // sends load, and show if it is due, at once.
      hooks.load.push((q) => log.push(`${name} load ${JSON.stringify(q)}`))
      hooks.show.push(() => log.push(`${name} show`))
      hooks.hide.push(() => log.push(`${name} hide`))
      hooks.unload.push(() => log.push(`${name} unload`))
      hooks.reachBottom.push(() => log.push(`${name} bottom`))
      stack.mounted(page)
    }
  }
  const routes = () => stack.state.pushed.map((p) => p.entry.route)
  return { stack, shell: stack.shell, log, history, mountAll, routes }
}

describe('resolveUrl', () => {
  // The last segment of the current route is dropped before a relative path is applied: from
  // pages/tarbar/mine the folder is pages/tarbar, and ../mine/login steps up to pages and gives
  // pages/mine/login. In the last row %E4 alone is not valid UTF-8, so decoding throws and the
  // text is kept as it came.
  it.each([
    ['/pages/mine/login', 'pages/tarbar/index/index', 'pages/mine/login', {}],
    ['detail/detail?prmId=12', 'pages/tuwenPromoting/tuwenPromoting', 'pages/tuwenPromoting/detail/detail', { prmId: '12' }],
    ['../mine/login', 'pages/tarbar/mine', 'pages/mine/login', {}],
    ['/pages/mine/withdrawal?balance=12.5&x=%E4%BD%A0', undefined, 'pages/mine/withdrawal', { balance: '12.5', x: '你' }],
    ['/pages/a?bad=%E4', undefined, 'pages/a', { bad: '%E4' }],
  ])('%s from %s', (url, from, route, query) => {
    expect(resolveUrl(url, from)).toEqual({ route, query })
  })
})

describe('page stack', () => {
  it('opens a tab, pushes, and goes back with notifications in order', async () => {
    const { shell, log, mountAll, routes, history } = setup()
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    mountAll()
    await shell.push({ url: '/pages/mine/login?from=home', animationType: 'slide-in-right' })
    mountAll()
    expect(routes()).toEqual(['pages/mine/login'])
    expect(shell.current()).toMatchObject({ route: 'pages/mine/login', query: { from: 'home' }, animationType: 'slide-in-right' })
    shell.back()
    // Covering hides the old page during push(), before the new one has mounted and loaded. On the
    // way back the closing page gets its hide and unload first, and the tab beneath gets its show
    // last.
    expect(log).toEqual([
      'index load {}', 'index show',
      'index hide', 'login load {"from":"home"}', 'login show',
      'login hide', 'login unload', 'index show',
    ])
    expect(routes()).toEqual([])
    // Opening a tab writes nothing to the history.
    expect(history).toEqual(['push pages/mine/login', 'pop 1'])
  })

  it('opens a relative route from the current page folder', async () => {
    const { shell, routes } = setup()
    await shell.switchTab({ url: '/pages/tarbar/task/task' })
    await shell.push({ url: '/pages/tuwenPromoting/tuwenPromoting' })
    // Resolved against the page pushed just before, which is on top though it has not mounted.
    await shell.push({ url: 'detail/detail?prmId=5' })
    expect(routes()).toEqual(['pages/tuwenPromoting/tuwenPromoting', 'pages/tuwenPromoting/detail/detail'])
    expect(shell.current()?.query).toEqual({ prmId: '5' })
  })

  it('a repeated push of the page on top, with the same query, opens it only once', async () => {
    const { shell, routes, history } = setup()
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    await shell.push({ url: '/pages/mine/login' })
    // Answers true although nothing is added, since the wanted page is open.
    expect(await shell.push({ url: '/pages/mine/login' })).toBe(true)
    expect(routes()).toEqual(['pages/mine/login'])
    expect(history).toEqual(['push pages/mine/login'])
    // Another query, or the same page further down, is a page of its own.
    await shell.push({ url: '/pages/tuwenPromoting/detail/detail?prmId=1' })
    await shell.push({ url: '/pages/tuwenPromoting/detail/detail?prmId=2' })
    // Login is open at the bottom, but push() compares with the top page alone.
    await shell.push({ url: '/pages/mine/login' })
    expect(routes()).toEqual([
      'pages/mine/login', 'pages/tuwenPromoting/detail/detail', 'pages/tuwenPromoting/detail/detail', 'pages/mine/login',
    ])
  })

  it('replace closes the top page and puts the new one in its place', async () => {
    const { shell, log, mountAll, routes, history } = setup()
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    await shell.push({ url: '/pages/mine/login' })
    mountAll()
    log.length = 0
    await shell.replace({ url: '/pages/mine/register' })
    mountAll()
    expect(routes()).toEqual(['pages/mine/register'])
    // The tab beneath gets no show, as the new page covers it straight away.
    expect(log).toEqual(['login hide', 'login unload', 'register load {}', 'register show'])
    expect(history.at(-1)).toBe('replace pages/mine/register')
  })

  it('a tab switch closes every pushed page and keeps tabs alive', async () => {
    const { stack, shell, log, mountAll, routes, history } = setup()
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    mountAll()
    await shell.switchTab({ url: '/pages/tarbar/mine/mine' })
    mountAll()
    await shell.push({ url: '/pages/mine/login' })
    await shell.push({ url: '/pages/mine/register' })
    mountAll()
    log.length = 0
    // The tab is already active, but two pages lie above it, so the call does not return early as
    // it would with none.
    await shell.switchTab({ url: '/pages/tarbar/mine/mine' })
    expect(routes()).toEqual([])
    // Login was covered before it mounted and is not visible, so it gets an unload without a hide.
    expect(log).toEqual(['register hide', 'register unload', 'login unload', 'mine show'])
    expect(history.at(-1)).toBe('pop 2')
    log.length = 0
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    // Index is still mounted from its first opening, so it is shown again without a second load.
    expect(log).toEqual(['mine hide', 'index show'])
    expect(stack.state.tabs.map((t) => t.entry.route)).toEqual(['pages/tarbar/index/index', 'pages/tarbar/mine/mine'])
  })

  it('refuses unknown or unbuilt routes, tabs pushed, and pages given as tabs', async () => {
    const { shell, routes } = setup()
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    expect(await shell.push({ url: '/pages/mine/setting' })).toBe(false)
    expect(await shell.push({ url: '/pages/tarbar/task/task' })).toBe(false)
    expect(await shell.switchTab({ url: '/pages/mine/login' })).toBe(false)
    expect(routes()).toEqual([])
    expect(shell.current()?.route).toBe('pages/tarbar/index/index')
  })

  it('back with a delta closes that many pages; back on a tab does nothing', async () => {
    const { shell, routes, history } = setup()
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    shell.back()
    expect(history).toEqual([])
    await shell.push({ url: '/pages/mine/login' })
    await shell.push({ url: '/pages/mine/register' })
    // The delta is limited to the pages that are there: min(5, 2) closes two, and the history is
    // told 2, not 5.
    shell.back({ delta: 5, animationType: 'slide-in-left', animationDuration: 300 })
    expect(routes()).toEqual([])
    expect(history.at(-1)).toBe('pop 2')
  })

  it('notifies a page of its load and show only once it has mounted', async () => {
    const { shell, log, mountAll } = setup()
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    await shell.push({ url: '/pages/mine/login' })
    expect(log).toEqual([])
    mountAll()
    // The home tab was covered before it mounted: it loads without a show.
    expect(log).toEqual(['index load {}', 'login load {}', 'login show'])
  })

  it('the browser Back closes the top page; reach-bottom goes only to the top page', async () => {
    const { stack, shell, log, mountAll, routes } = setup()
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    await shell.push({ url: '/pages/mine/login' })
    mountAll()
    log.length = 0
    // The tab is covered by login, so this notification is dropped.
    stack.reachBottom(stack.state.tabs[0] as HostedPage)
    stack.reachBottom(stack.state.pushed[0] as HostedPage)
    // The browser has already moved by this point, so browserBack() closes the page without
    // calling the history's pop.
    stack.browserBack()
    expect(log).toEqual(['login bottom', 'login hide', 'login unload', 'index show'])
    expect(routes()).toEqual([])
  })
})

describe('the app going to the background and coming back', () => {
  it('hides the page on top when the app leaves and shows it when it returns, once per change, none at start', async () => {
    const { stack, shell, log, mountAll } = setup()
    // The app starts in the foreground, so this returns at once.
    stack.presence.foreground()
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    mountAll()
    await shell.push({ url: '/pages/mine/login' })
    mountAll()
    log.length = 0
    stack.presence.background()
    stack.presence.background()
    stack.presence.foreground()
    stack.presence.foreground()
    expect(log).toEqual(['login hide', 'login show'])
  })

  it('while away, the stack moves without shows; the page on top on return is shown once', async () => {
    const { stack, shell, log, mountAll } = setup()
    await shell.switchTab({ url: '/pages/tarbar/index/index' })
    mountAll()
    log.length = 0
    stack.presence.background()
    // A late reply opens a page, another closes it, a third opens the task tab.
    await shell.push({ url: '/pages/mine/login' })
    mountAll()
    shell.back()
    await shell.switchTab({ url: '/pages/tarbar/task/task' })
    mountAll()
    // The first hide is sent as the app leaves. After that the stack still loads and unloads pages
    // and records which one is visible, but sends no show or hide.
    expect(log).toEqual(['index hide', 'login load {}', 'login unload', 'task load {}'])
    stack.presence.foreground()
    expect(log.slice(4)).toEqual(['task show'])
    // A page still mounting at the return gets its one show when it mounts.
    stack.presence.background()
    await shell.push({ url: '/pages/mine/register' })
    // Register is on top but not mounted yet, so foreground() skips it; mounted() sends its show,
    // as the background flag is clear by then.
    stack.presence.foreground()
    mountAll()
    expect(log.slice(5)).toEqual(['task hide', 'register load {}', 'register show'])
  })

  it('on the web, follows the document: hidden leaves, visible returns', () => {
    const calls: string[] = []
    const source = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
    followVisibility({ background: () => calls.push('background'), foreground: () => calls.push('foreground') }, source)
    for (const state of ['hidden', 'visible'] as const) {
      source.visibilityState = state
      // The state is set before the event goes out, because the event itself does not say which
      // way the change went.
      source.dispatchEvent(new Event('visibilitychange'))
    }
    expect(calls).toEqual(['background', 'foreground'])
  })
})
