/*
 * Checks the web side of the shell in memory: how one browser Back is shared between pushed pages
 * and open layers, and what happens when a page's code cannot be fetched. For the first,
 * fakeBrowser() plays the history and app() puts createWebBack() and a web page stack on it; tests
 * press Back or close a dialog, let settle() land the pending moves, then compare pages,
 * dismissals and the history index. For the second, recovery() builds a webPageFailure() over a
 * fetch, session store and reload that the test controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebBack, createWebPageStack, fileOf, webPageFailure, type HistoryWindow } from './web'
import { webUi } from '../ui/web'
import { flushPromises } from '../testing'

/**
 * A browser history that a test steps through as a person would, with Back and Forward. As in the browser, every
 * move through it waits its turn in one queue and lands in a task of its own: a relative go() is counted from where
 * the browser is when its turn comes, a move by key goes to that entry, or does nothing if it is there already.
 * Writing an entry waits for nothing. `navigation: false` is a browser without the Navigation API; `refuses`, one
 * whose moves by key are all refused (aborted).
 */
function fakeBrowser({ navigation = true, refuses = false } = {}) {
  let made = 0
  const entry = (state: unknown, url: string) => ({ state, url, key: `key-${made++}` })
  const entries = [entry(null, '/')]
  let index = 0
  const listeners: Array<(event: { state: unknown }) => void> = []
  /** The moves on their way, first first: each answers the index it goes to when its turn comes. */
  const moves: Array<() => number> = []
  // Set while a move has its timer, so that at most one timer is pending and moves land one by
  // one.
  let turn: ReturnType<typeof setTimeout> | undefined
  function nextTurn(): void {
    if (turn !== undefined || !moves.length) return
    turn = setTimeout(() => {
      turn = undefined
      // The target is worked out now, not when the move was asked for: two go(-1) from index 2
      // land on 1 and then on 0.
      const to = moves.shift()!()
      if (to >= 0 && to < entries.length && to !== index) {
        index = to
        // Listeners hear landed moves but never a pushState() or replaceState(), as with popstate.
        for (const listener of listeners) listener({ state: entries[index]!.state })
      }
      nextTurn()
    }, 0)
  }
  const move = (to: () => number) => { moves.push(to); nextTurn() }
  const indexOf = (key: string) => entries.findIndex((e) => e.key === key)

  const window: HistoryWindow = {
    history: {
      get state() { return entries[index]!.state },
      get length() { return entries.length },
      pushState(state, _unused, url) {
        // A push drops the entries ahead: at index 1 of three, the third goes and the new one
        // takes index 2.
        entries.splice(index + 1)
        entries.push(entry(state, String(url ?? entries[index]!.url)))
        index++
      },
      // A replaced entry keeps its key.
      replaceState(state, _unused, url) { entries[index] = { ...entries[index]!, state, url: String(url ?? entries[index]!.url) } },
      go(delta = 0) { move(() => index + delta) },
    },
    location: { pathname: '/', search: '' },
    navigation: navigation
      ? {
          get currentEntry() { return { key: entries[index]!.key, index } },
          entries: () => entries.map(({ key }) => ({ key })),
          traverseTo(key) {
            if (refuses || indexOf(key) < 0) {
              // Both fields hold the same promise, so a caller that handles one rejection has
              // handled both.
              const refused = Promise.reject(new DOMException('refused', refuses ? 'AbortError' : 'InvalidStateError'))
              return { committed: refused, finished: refused }
            }
            if (key === entries[index]!.key) return { committed: Promise.resolve(), finished: Promise.resolve() }
            let committed!: () => void
            const landed = new Promise<void>((resolve) => { committed = resolve })
            // Code waiting on committed resumes after this timer's task, when the index has
            // changed and the listeners have run. The key is looked up here because a push may
            // have dropped its entry meanwhile; -1 then moves nothing.
            move(() => { committed(); return indexOf(key) })
            return { committed: landed, finished: landed }
          },
        }
      : undefined,
    addEventListener: (_type, listener) => { listeners.push(listener) },
  }
  /** Until every move on its way has landed and what it set off has run. */
  async function settle(): Promise<void> {
    // A landed move can make the code under test ask for another, so this repeats until neither a
    // timer nor a queued move is left.
    do await flushPromises()
    while (turn !== undefined || moves.length)
  }
  /** A person's Back or Forward: on its way, it goes in its turn. */
  const press = (delta: number) => {
    let moved = false
    // Whether the press has somewhere to go is known only when its turn comes, so press() answers
    // a function to be read after settle().
    move(() => { moved = index + delta >= 0 && index + delta < entries.length; return index + delta })
    return () => moved
  }
  return {
    window,
    settle,
    /** The browser's Back, on its way; it lands with whatever else is on its way. */
    pressBack: () => { press(-1) },
    /** The browser's Back, landed; false where it would leave the app. */
    back: async () => { const moved = press(-1); await settle(); return moved() },
    forward: async () => { press(1); await settle() },
    at: () => ({ index, url: entries[index]!.url }),
  }
}

const tabs = ['pages/tarbar/index/index', 'pages/tarbar/mine/mine']

async function app(navigation: boolean) {
  const browser = fakeBrowser({ navigation })
  const back = createWebBack({ window: browser.window })
  const stack = createWebPageStack({ tabs, canOpen: () => true, back })
  await stack.shell.switchTab({ url: `/${tabs[0]}` })
  const dismissed: string[] = []
  // The callback logs a dismissal; the function that open() answers is what the tests call to
  // close the dialog by its button.
  const dialog = (name: string) => back.layers.open(() => dismissed.push(name))
  const pushed = () => stack.state.pushed.map((p) => p.entry.route)
  await browser.settle()
  return { browser, back, stack, dialog, dismissed, pushed }
}

describe.each([
  ['with the Navigation API', true],
  ['by history.go() alone', false],
])('the browser Back over pages and layers, %s', (_way, navigation) => {
  it('closes a dialog over a pushed page as its dismissal, keeps the page, and closes the page next', async () => {
    const { browser, stack, dialog, dismissed, pushed } = await app(navigation)
    await stack.shell.push({ url: '/pages/mine/setting' })
    dialog('confirm')
    await browser.back()
    expect(dismissed).toEqual(['confirm'])
    expect(pushed()).toEqual(['pages/mine/setting'])
    // The app's first entry is 0, the page is 1 and the dialog's step was 2, so one Back lands on
    // the page's own entry.
    expect(browser.at()).toEqual({ index: 1, url: '#/pages/mine/setting' })
    await browser.back()
    expect(pushed()).toEqual([])
    expect(browser.at().index).toBe(0)
  })

  it('closes a dialog over a tab page with nothing pushed, where Back would otherwise leave the app', async () => {
    const { browser, dialog, dismissed } = await app(navigation)
    // Nothing is open, so the press from index 0 would go to -1 and leaves the history as it is.
    expect(await browser.back()).toBe(false)
    dialog('update')
    expect(await browser.back()).toBe(true)
    expect(dismissed).toEqual(['update'])
    expect(browser.at()).toEqual({ index: 0, url: '/' })
  })

  it('takes the step of a dialog closed by its button back, so the next Back closes the page', async () => {
    const { browser, stack, dialog, dismissed, pushed } = await app(navigation)
    await stack.shell.push({ url: '/pages/mine/setting' })
    const closed = dialog('confirm')
    closed()
    await browser.settle()
    expect(browser.at().index).toBe(1)
    await browser.back()
    // Closing by the button is no dismissal, so the callback has not run, neither then nor at the
    // later Back.
    expect(dismissed).toEqual([])
    expect(pushed()).toEqual([])
  })

  it('goes back again after a Forward, so a closed dialog never comes back', async () => {
    const { browser, stack, dialog, dismissed, pushed } = await app(navigation)
    await stack.shell.push({ url: '/pages/mine/setting' })
    dialog('confirm')
    await browser.back()
    // The dialog's entry still lies ahead after the Back. Forward lands on 2, and the code under
    // test moves to 1 again.
    await browser.forward()
    expect(browser.at().index).toBe(1)
    expect(dismissed).toEqual(['confirm'])
    expect(pushed()).toEqual(['pages/mine/setting'])
  })

  it('closes the dialog first when a page was pushed under it while it showed, one a press', async () => {
    const { browser, stack, dialog, dismissed, pushed } = await app(navigation)
    dialog('confirm')
    // The page's step is newer than the dialog's, yet the dialog is what lies over the screen, so
    // the first press must go to it.
    await stack.shell.push({ url: '/pages/mine/login' })
    await browser.back()
    expect(dismissed).toEqual(['confirm'])
    expect(pushed()).toEqual(['pages/mine/login'])
    await browser.back()
    expect(pushed()).toEqual([])
    expect(browser.at().index).toBe(0)
  })

  it('writes the step of a dialog opened while the step of the one before is still being taken back after it', async () => {
    const { browser, stack, dialog, dismissed, pushed } = await app(navigation)
    await stack.shell.push({ url: '/pages/mine/setting' })
    const closed = dialog('first')
    closed()
    // One microtask lets the taking back start, while a move lands only in a later timer task, so
    // the second dialog opens in between.
    await Promise.resolve()
    dialog('second')
    await browser.settle()
    // The page is at 1 and the open dialog has one step above it; a leftover step of the first
    // dialog would make this 3.
    expect(browser.at().index).toBe(2)
    await browser.back()
    expect(dismissed).toEqual(['second'])
    expect(pushed()).toEqual(['pages/mine/setting'])
    await browser.back()
    expect(pushed()).toEqual([])
  })

  it('closes the next queued dialog on Back when it opened as the one before closed by its button', async () => {
    const { browser, back, stack, pushed } = await app(navigation)
    await stack.shell.push({ url: '/pages/mine/setting' })
    const ui = webUi({ layers: back.layers })
    const first = ui.confirm({ content: 'resource', confirmText: '现在更新', cancelText: '下次再说' })
    const second = ui.confirm({ content: 'installer', confirmText: '现在更新', cancelText: '下次再说' })
    // The second confirm waits for the first, so this cancels the first, and the second opens
    // while the step of the first is being taken back.
    document.querySelector<HTMLButtonElement>('#velnor-overlays .v-dialog-cancel')!.click()
    await expect(first).resolves.toBe(false)
    await browser.settle()
    expect(browser.at().index).toBe(2)
    await browser.back()
    await expect(second).resolves.toBe(false)
    expect(document.querySelectorAll('#velnor-overlays .v-dialog')).toHaveLength(0)
    expect(pushed()).toEqual(['pages/mine/setting'])
    await browser.back()
    expect(pushed()).toEqual([])
  })
})

describe('our own moves through the history, by key', () => {
  it('keeps the page when a Back is on its way as a dialog closes by its button: both closed the dialog', async () => {
    const { browser, stack, dialog, dismissed, pushed } = await app(true)
    await stack.shell.push({ url: '/pages/mine/setting' })
    const closed = dialog('sign-out')
    browser.pressBack()
    // The Back was asked for first and lands on 1. Our own move names the page's entry by key and
    // finds it current, so it does nothing; a relative go(-1) counted from 1 would land on 0 and
    // close the page.
    closed()
    await browser.settle()
    expect(pushed()).toEqual(['pages/mine/setting'])
    expect(dismissed).toEqual([])
    expect(browser.at()).toEqual({ index: 1, url: '#/pages/mine/setting' })
    await browser.back()
    expect(pushed()).toEqual([])
  })

  it('closes pages taken back together, however a Back on its way lands before', async () => {
    const { browser, stack, pushed } = await app(true)
    await stack.shell.push({ url: '/pages/mine/setting' })
    await stack.shell.push({ url: '/pages/mine/about' })
    await browser.settle()
    browser.pressBack()
    // The Back lands on 1 first. A move by key still reaches entry 0, where go(-2) counted from 1
    // would aim at -1 and stay.
    stack.shell.back({ delta: 2 })
    await browser.settle()
    expect(pushed()).toEqual([])
    expect(browser.at().index).toBe(0)
  })

  it('moves by history.go() where the browser refuses a move by key', async () => {
    const browser = fakeBrowser({ refuses: true })
    const back = createWebBack({ window: browser.window })
    const dismissed: string[] = []
    const closed = back.layers.open(() => dismissed.push('first'))
    await browser.settle()
    closed()
    await browser.settle()
    // A relative move has made up for the refused one, so the dialog's step is gone.
    expect(browser.at().index).toBe(0)
    back.layers.open(() => dismissed.push('next'))
    await browser.back()
    expect(dismissed).toEqual(['next'])
  })
})

describe('page code that cannot be fetched', () => {
  const chunk = 'https://app.test/assets/help-C7dvUjRQ.js'
  const build = 'https://app.test/assets/index-DN9xwKMs.js'
  const failedImport = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`)
  const timeout = 60_000

  // A bare number is a status with no content type, the object adds one, and the two words stand
  // for a fetch that fails at once or never answers.
  type Answer = number | 'offline' | 'never' | { status: number; type: string }
  // Two calls given the same session map act as one tab before and after a reload.
  function recovery(answer: Answer, session = new Map<string, string>()) {
    const asked: Array<{ url: string; method?: string }> = []
    const reported: unknown[] = []
    let reloads = 0
    const failure = webPageFailure({
      message: '网络异常，请稍后重试',
      retryText: '重试',
      timeout,
      fetch: async (url, init) => {
        // Noted before the answer is chosen, so a request that fails is counted too.
        asked.push({ url: String(url), method: init?.method })
        if (answer === 'offline') throw new TypeError('Failed to fetch')
        // A network that takes the request and never answers: only the signal ends the wait.
        if (answer === 'never') {
          return new Promise((_resolve, reject) => {
            init?.signal?.addEventListener('abort', () => reject(init.signal!.reason))
          })
        }
        if (typeof answer === 'number') return new Response(null, { status: answer })
        return new Response(null, { status: answer.status, headers: { 'content-type': answer.type } })
      },
      session: () => ({ getItem: (key) => session.get(key) ?? null, setItem: (key, value) => { session.set(key, value) } }),
      reload: () => { reloads++ },
      report: (error) => { reported.push(error) },
      build,
    })
    return { failure, asked, reported, reloads: () => reloads }
  }

  afterEach(() => { vi.useRealTimers() })

  // A reload needs a sign that the file is gone: 404, 410, or a successful answer that is an HTML
  // page where a script was asked for. The 502 row shows that HTML with an error status does not
  // count.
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

  it('stops waiting for an answer that never comes after the request time-out, and offers to try again', async () => {
    vi.useFakeTimers()
    const { failure, reloads } = recovery('never')
    let outcome: string | undefined
    // Not awaited: the promise cannot settle until the test moves the clock on.
    void failure.recover(failedImport).then((o) => { outcome = o })
    // At 59,999 ms the wait must still be on; the next millisecond reaches the limit of 60,000.
    await vi.advanceTimersByTimeAsync(timeout - 1)
    expect(outcome).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(outcome).toBe('retry')
    expect(reloads()).toBe(0)
  })

  it('reports every failure, a page whose code threw while it ran too', async () => {
    // The message holds no url and the server answers normally, so nothing calls for a reload, but
    // the very same error object must reach the report.
    const thrown = new ReferenceError('banner is not defined')
    const { failure, reported } = recovery({ status: 200, type: 'text/javascript' })
    expect(await failure.recover(thrown)).toBe('retry')
    expect(reported).toEqual([thrown])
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

  it('starts where site storage is blocked, and offers to try again with no reload, as none can be remembered', async () => {
    // The browser's own session storage, which throws at the mere reach when the site's storage is blocked.
    vi.spyOn(globalThis, 'sessionStorage', 'get').mockImplementation(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    })
    let reloads = 0
    // No session is passed, so the default storage is reached, and it throws. The 404 below would
    // otherwise lead to a reload.
    const failure = webPageFailure({
      message: '网络异常，请稍后重试', retryText: '重试', timeout,
      fetch: async () => new Response(null, { status: 404 }),
      reload: () => { reloads++ },
      report: () => undefined,
      build,
    })
    expect(await failure.recover(failedImport)).toBe('retry')
    expect(reloads).toBe(0)
  })

  it('asks for the entry script when the message names no file', async () => {
    const { failure, asked } = recovery(404)
    expect(await failure.recover(new TypeError('Importing a module script failed.'))).toBe('reloading')
    expect(asked.map((a) => a.url)).toEqual([build])
  })

  // The wording differs, http and https both count, and a style sheet is read like a script; a
  // message without a url gives undefined.
  it.each([
    ['Failed to fetch dynamically imported module: https://a.test/assets/x-1.js', 'https://a.test/assets/x-1.js'],
    ['error loading dynamically imported module: http://a.test/assets/x-1.js', 'http://a.test/assets/x-1.js'],
    ['Unable to preload CSS for https://a.test/assets/x-1.css', 'https://a.test/assets/x-1.css'],
    ['Importing a module script failed.', undefined],
  ])('reads the file of "%s"', (message, file) => {
    expect(fileOf(new TypeError(message))).toBe(file)
  })
})
