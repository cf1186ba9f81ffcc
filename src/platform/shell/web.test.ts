import { describe, expect, it } from 'vitest'
import { createWebBack, createWebPageStack, fileOf, webPageFailure, type HistoryWindow } from './web'
import { flushPromises } from '../testing'

/** A browser history that a test steps through as a person would, with Back and Forward; history.go() lands later. */
function fakeBrowser() {
  const entries: Array<{ state: unknown; url: string }> = [{ state: null, url: '/' }]
  let index = 0
  const listeners: Array<(event: { state: unknown }) => void> = []
  const travel = (delta: number) => {
    const to = Math.min(Math.max(index + delta, 0), entries.length - 1)
    if (to === index) return false
    index = to
    for (const listener of listeners) listener({ state: entries[index]!.state })
    return true
  }
  const window: HistoryWindow = {
    history: {
      get state() { return entries[index]!.state },
      get length() { return entries.length },
      pushState(state, _unused, url) {
        entries.splice(index + 1)
        entries.push({ state, url: String(url ?? entries[index]!.url) })
        index++
      },
      replaceState(state, _unused, url) { entries[index] = { state, url: String(url ?? entries[index]!.url) } },
      go(delta = 0) { setTimeout(() => travel(delta), 0) },
    },
    location: { pathname: '/', search: '' },
    addEventListener: (_type, listener) => { listeners.push(listener) },
  }
  return {
    window,
    /** The browser's Back; false where it would leave the app. */
    back: async () => { const moved = travel(-1); await flushPromises(); return moved },
    forward: async () => { travel(1); await flushPromises() },
    at: () => ({ index, url: entries[index]!.url }),
  }
}

const tabs = ['pages/tarbar/index/index', 'pages/tarbar/mine/mine']

async function app() {
  const browser = fakeBrowser()
  const back = createWebBack({ window: browser.window })
  const stack = createWebPageStack({ tabs, canOpen: () => true, back })
  await stack.shell.switchTab({ url: `/${tabs[0]}` })
  const dismissed: string[] = []
  const dialog = (name: string) => back.layers.open(() => dismissed.push(name))
  const pushed = () => stack.state.pushed.map((p) => p.entry.route)
  await flushPromises()
  return { browser, stack, dialog, dismissed, pushed }
}

describe('the browser Back over pages and layers', () => {
  it('closes a dialog over a pushed page as its dismissal, keeps the page, and closes the page next', async () => {
    const { browser, stack, dialog, dismissed, pushed } = await app()
    await stack.shell.push({ url: '/pages/mine/setting' })
    dialog('confirm')
    await browser.back()
    expect(dismissed).toEqual(['confirm'])
    expect(pushed()).toEqual(['pages/mine/setting'])
    expect(browser.at()).toEqual({ index: 1, url: '#/pages/mine/setting' })
    await browser.back()
    expect(pushed()).toEqual([])
    expect(browser.at().index).toBe(0)
  })

  it('closes a dialog over a tab page with nothing pushed, where Back would otherwise leave the app', async () => {
    const { browser, dialog, dismissed } = await app()
    expect(await browser.back()).toBe(false)
    dialog('update')
    expect(await browser.back()).toBe(true)
    expect(dismissed).toEqual(['update'])
    expect(browser.at()).toEqual({ index: 0, url: '/' })
  })

  it('takes the step of a dialog closed by its button back, so the next Back closes the page', async () => {
    const { browser, stack, dialog, dismissed, pushed } = await app()
    await stack.shell.push({ url: '/pages/mine/setting' })
    const closed = dialog('confirm')
    closed()
    await flushPromises()
    expect(browser.at().index).toBe(1)
    await browser.back()
    expect(dismissed).toEqual([])
    expect(pushed()).toEqual([])
  })

  it('goes back again after a Forward, so a closed dialog never comes back', async () => {
    const { browser, stack, dialog, dismissed, pushed } = await app()
    await stack.shell.push({ url: '/pages/mine/setting' })
    dialog('confirm')
    await browser.back()
    await browser.forward()
    expect(browser.at().index).toBe(1)
    expect(dismissed).toEqual(['confirm'])
    expect(pushed()).toEqual(['pages/mine/setting'])
  })

  it('closes the dialog first when a page was pushed under it while it showed, one a press', async () => {
    const { browser, stack, dialog, dismissed, pushed } = await app()
    dialog('confirm')
    await stack.shell.push({ url: '/pages/mine/login' })
    await browser.back()
    expect(dismissed).toEqual(['confirm'])
    expect(pushed()).toEqual(['pages/mine/login'])
    await browser.back()
    expect(pushed()).toEqual([])
    expect(browser.at().index).toBe(0)
  })
})

describe('page code that cannot be fetched', () => {
  const chunk = 'https://app.test/assets/help-C7dvUjRQ.js'
  const build = 'https://app.test/assets/index-DN9xwKMs.js'
  const failedImport = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`)

  function recovery(answer: number | 'offline' | { status: number; type: string }, session = new Map<string, string>()) {
    const asked: Array<{ url: string; method?: string }> = []
    let reloads = 0
    const failure = webPageFailure({
      message: '网络异常，请稍后重试',
      retryText: '重试',
      fetch: async (url, init) => {
        asked.push({ url: String(url), method: init?.method })
        if (answer === 'offline') throw new TypeError('Failed to fetch')
        if (typeof answer === 'number') return new Response(null, { status: answer })
        return new Response(null, { status: answer.status, headers: { 'content-type': answer.type } })
      },
      session: { getItem: (key) => session.get(key) ?? null, setItem: (key, value) => { session.set(key, value) } },
      reload: () => { reloads++ },
      build,
    })
    return { failure, asked, reloads: () => reloads, session }
  }

  it.each([
    ['unanswered (offline)', 'offline' as const, 'retry', 0],
    ['answered 404: a newer build', 404, 'reloading', 1],
    ['answered 410', 410, 'reloading', 1],
    ['there after all: a passing failure', 200, 'retry', 0],
    ['a server error', 503, 'retry', 0],
    ['answered with the app\'s page in its place', { status: 200, type: 'text/html; charset=utf-8' }, 'reloading', 1],
    ['answered as a script', { status: 200, type: 'text/javascript' }, 'retry', 0],
    ['an error page', { status: 502, type: 'text/html' }, 'retry', 0],
  ])('asks for the file: %s', async (_case, answer, outcome, reloads) => {
    const { failure, asked, reloads: reloaded } = recovery(answer)
    expect(await failure.recover(failedImport)).toBe(outcome)
    expect(asked).toEqual([{ url: chunk, method: 'HEAD' }])
    expect(reloaded()).toBe(reloads)
  })

  it('reloads once for a build: after that reload, the same build missing its file offers to try again', async () => {
    const session = new Map<string, string>()
    const first = recovery(404, session)
    expect(await first.failure.recover(failedImport)).toBe('reloading')
    // The reload brought the same build back.
    const again = recovery(404, session)
    expect(await again.failure.recover(failedImport)).toBe('retry')
    expect(again.reloads()).toBe(0)
  })

  it('asks for the entry script when the message names no file', async () => {
    const { failure, asked } = recovery(404)
    expect(await failure.recover(new TypeError('Importing a module script failed.'))).toBe('reloading')
    expect(asked.map((a) => a.url)).toEqual([build])
  })

  it.each([
    ['Failed to fetch dynamically imported module: https://a.test/assets/x-1.js', 'https://a.test/assets/x-1.js'],
    ['error loading dynamically imported module: http://a.test/assets/x-1.js', 'http://a.test/assets/x-1.js'],
    ['Unable to preload CSS for https://a.test/assets/x-1.css', 'https://a.test/assets/x-1.css'],
    ['Importing a module script failed.', undefined],
  ])('reads the file of "%s"', (message, file) => {
    expect(fileOf(new TypeError(message))).toBe(file)
  })
})
