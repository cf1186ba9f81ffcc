/* Shared set-up of the browser tests: the stand-in server on a free port serving the built app, and Chromium. */
import { after, afterEach, before, beforeEach } from 'node:test'
import assert from 'node:assert/strict'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import type { Fault, LoggedRequest } from '../server/context.ts'
import { launchChromium, phone, serveApp } from './browser.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * The built app the stand-in serves: `E2E_DIST`, the build of this run's own that `npm run test:e2e` makes, else
 * dist/ (`npx vite build`). A build written into the folder a run serves takes a page's code away while it runs.
 */
export const appDir = process.env.E2E_DIST || `${root}dist`

export type { Fault, LoggedRequest }
/** The request log shows a token as this mark. */
export { tokenMark } from '../server/log.ts'

export interface E2E {
  /** Origin of the app and the stand-in, e.g. http://127.0.0.1:40123 */
  url: string
  browser: Browser
  context: BrowserContext
  page: Page
  reset(): Promise<void>
  fault(fault: Fault): Promise<void>
  switchTo(knobs: Record<string, unknown>): Promise<void>
  requests(): Promise<LoggedRequest[]>
  /** Requests to API paths that start with the given prefix, in arrival order. */
  requestsTo(pathPrefix: string): Promise<LoggedRequest[]>
  /** The SMS code the stand-in issued to a number; throws when it issued none. */
  sms(mobile: string): Promise<string>
  /**
   * Opens the app in a fresh phone-sized page; `storage` is written to localStorage first
   * (values as JSON text, as the app keeps them), `search` is added to the address (e.g. "?inviteCode=AB").
   */
  open(options?: { storage?: Record<string, unknown>; search?: string }): Promise<Page>
}

/** Registers before/after hooks for one test file and answers the live handles. */
export function setupE2E(): E2E {
  const e2e = {} as E2E
  let server: FastifyInstance | undefined

  async function control(name: string, body: Record<string, unknown> = {}): Promise<unknown> {
    const response = await fetch(`${e2e.url}/__stand-in/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    if (!response.ok) throw new Error(`stand-in control ${name}: ${response.status}`)
    const text = await response.text()
    return text ? JSON.parse(text) : undefined
  }

  before(async () => {
    if (!existsSync(`${appDir}/index.html`)) throw new Error(`build the app first (npx vite build): no ${appDir}/index.html`)
    const served = await serveApp(appDir)
    server = served.server
    e2e.url = served.url
    e2e.browser = await launchChromium()
  })

  after(async () => {
    await e2e.browser?.close()
    await server?.close()
  })

  beforeEach(async () => {
    // The stand-in starts each test offering no update; tests of the update switch one on.
    await e2e.reset()
    e2e.context = await e2e.browser.newContext(phone)
    e2e.context.setDefaultTimeout(WAIT_MS)
  })

  afterEach(async () => {
    await e2e.context?.close()
  })

  Object.assign(e2e, {
    reset: async () => { await control('reset') },
    fault: async (fault: Fault) => { await control('fault', { ...fault }) },
    switchTo: async (knobs: Record<string, unknown>) => { await control('switch', knobs) },
    requests: async () => (await control('requests')) as LoggedRequest[],
    requestsTo: async (prefix: string) => ((await control('requests')) as LoggedRequest[]).filter((r) => r.path.startsWith(prefix)),
    sms: async (mobile: string) => {
      const answer = (await control('sms', { mobile })) as { smsCode?: string }
      return String(answer?.smsCode ?? '')
    },
    open: async (options: { storage?: Record<string, unknown>; search?: string } = {}) => {
      const page = await e2e.context.newPage()
      if (options.storage) {
        await page.addInitScript((entries: Array<[string, string]>) => {
          // Only on the first load of this page, so a reload sees what the app wrote.
          if (sessionStorage.getItem('e2e-seeded')) return
          sessionStorage.setItem('e2e-seeded', '1')
          for (const [key, value] of entries) localStorage.setItem(key, value)
        }, Object.entries(options.storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
      }
      await page.goto(`${e2e.url}/${options.search ?? ''}`)
      await page.locator('.v-shell').waitFor()
      e2e.page = page
      return page
    },
  })
  return e2e
}

/**
 * How long any wait of the browser tests waits before it fails: `eventually`, and Playwright's own waits (a locator's
 * `waitFor`, `waitForFunction`, a click waiting for its target). A loaded machine is slow, not wrong.
 */
export const WAIT_MS = 30_000

/** How long `stays` holds its reading: a layer or a text that flashes up and goes shows within it. */
export const HOLD_MS = 500

type Expectation<T> = T | ((value: T) => void)

const checkOf = <T>(expected: Expectation<T>) => typeof expected === 'function'
  ? (expected as (value: T) => void)
  : (value: T) => assert.deepEqual(value, expected)

const withWhat = (error: unknown, what: string | undefined, how: string) => {
  if (error instanceof Error) error.message = `${what ? `${what}: ` : ''}${how}\n${error.message}`
  return error
}

/**
 * Reads `read` again until its answer deep-equals `expected`, or until `check` accepts it without throwing, and
 * answers it; past `WAIT_MS` it fails with the last answer beside what was expected. The screen catches up with
 * what a test waited for a frame or more later (a row of a page still sliding in has no text until it is first
 * drawn), so a test asserts what the page shows through this, never on a single read. A wait for something to go
 * away is one of these: it waits as long as any other.
 */
export async function eventually<T>(read: () => Promise<T>, check: (value: T) => void, what?: string): Promise<T>
export async function eventually<T>(read: () => Promise<T>, expected: T, what?: string): Promise<T>
export async function eventually<T>(read: () => Promise<T>, expected: Expectation<T>, what?: string): Promise<T> {
  const check = checkOf(expected)
  const deadline = Date.now() + WAIT_MS
  for (;;) {
    const value = await read()
    try {
      check(value)
      return value
    } catch (error) {
      if (Date.now() >= deadline) throw withWhat(error, what, `not as expected after ${WAIT_MS} ms`)
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/**
 * Reads `read` again and again for `HOLD_MS` and fails at the first answer that does not deep-equal `expected` (or
 * that `check` refuses): a check that something never shows. Call it after a point the page has settled at (the
 * request answered, the slide ended, what was closing gone), so that a layer or a text that flashes up and goes
 * within the hold is caught where `eventually` would take its going for the answer.
 */
export async function stays<T>(read: () => Promise<T>, check: (value: T) => void, what?: string): Promise<void>
export async function stays<T>(read: () => Promise<T>, expected: T, what?: string): Promise<void>
export async function stays<T>(read: () => Promise<T>, expected: Expectation<T>, what?: string): Promise<void> {
  const check = checkOf(expected)
  const start = Date.now()
  do {
    const value = await read()
    try {
      check(value)
    } catch (error) {
      throw withWhat(error, what, `not as expected ${Date.now() - start} ms into a hold of ${HOLD_MS} ms`)
    }
  } while (Date.now() - start < HOLD_MS)
}

/**
 * Starts listening for the page's next answer from a path ending in `path` (e.g. `/sys/checkversion`), and answers a
 * wait for that answer read to its end: a settled point that `stays` can read after. Start it before what sends the
 * request.
 */
export function nextAnswer(page: Page, path: string): () => Promise<void> {
  const answer = page.waitForResponse((response) => new URL(response.url()).pathname.endsWith(path))
  // Awaited only once the test reaches that point; a test that fails before leaves it unawaited.
  answer.catch(() => undefined)
  return async () => { await (await answer).finished() }
}

/** The sign-in the app keeps (`userInfo`), or null when it keeps none. */
export async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  return JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? 'null') as Record<string, unknown> | null
}

/** The text of the toast showing now. */
export async function toastText(page: Page): Promise<string> {
  const toast = page.locator('.v-toast').last()
  await toast.waitFor()
  return (await toast.innerText()).trim()
}

/**
 * Sends the app to the background (`hidden`) or brings it back (`visible`) as a switch of browser tab does: the
 * document reports the new visibility and fires `visibilitychange`. Headless Chromium keeps every page visible,
 * so the document's own answer is overridden.
 */
export async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  // As text: the test runner's transform would name the getters with a helper the page does not have.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: '${state}' })
    Object.defineProperty(document, 'hidden', { configurable: true, value: ${state === 'hidden'} })
    document.dispatchEvent(new Event('visibilitychange'))
  `)
}

/** The pushed page on top. */
export const top = (page: Page) => page.locator('.v-pushed .v-page').last()

/** Waits until the pushed page on top is the one of `route`, and answers it. */
export async function waitForTop(page: Page, route: string): Promise<Locator> {
  await page.waitForFunction((r) => {
    const pushed = document.querySelectorAll<HTMLElement>('.v-pushed .v-page')
    return pushed[pushed.length - 1]?.dataset.route === r
  }, route)
  return top(page)
}

/** The route of the page on top (a pushed page, else the selected tab). */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pushed = document.querySelectorAll<HTMLElement>('.v-pushed .v-page')
    const last = pushed[pushed.length - 1]
    if (last) return last.dataset.route ?? null
    const tabs = Array.from(document.querySelectorAll<HTMLElement>('.v-tab-pages .v-page'))
    return tabs.find((t) => t.style.display !== 'none')?.dataset.route ?? null
  })
}
