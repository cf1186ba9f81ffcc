/*
 * Start-up benchmark. Cold loads of the built app in headless Chromium with the CPU throttled 4x,
 * alternating with a bare Vue app that mounts a four-tab bar (bench/bare), and page pushes of the
 * loaded app. Absolute times on a shared machine vary from run to run, so each start-up figure is
 * also printed as a ratio to the bare app's in the same run.
 *
 *   BENCH_RUNS      loads of each app (default 7); the medians are printed
 *   BENCH_TRACE     a folder: the trace of each load, with its CPU profile, is written there for DevTools' Performance panel
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium, phone, serveApp } from '../e2e/browser.ts'
import { median, RUNS } from './setup.ts'

const TRACE_DIR = process.env.BENCH_TRACE
const THROTTLE = 4
/** The mark both apps set as their launch screen closes. */
const MARK = 'velnor:entry-rendered'
/** Blocking time is counted up to this long after the first view. */
const SETTLE_MS = 1500
const LONG_TASK_MS = 50
/** How long a traced load is watched; the first view must come early enough for its settling time to fit. */
const LOAD_WINDOW_MS = 5000

const appDist = fileURLToPath(new URL('../dist', import.meta.url))
const bareDist = fileURLToPath(new URL('./bare/dist', import.meta.url))

// A returning user on a mid phone: signed in, a red packet waiting and a newer version offered.
const returningUser = { userId: 1, token: 'tk-13800000001', status: 1, inviteCode: 'VN0001', mobile: '13800000001' }

interface Load {
  firstView: number
  blocking: number
  longest: number
  jsKiB: number
}

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
}

async function throttledPhone(browser: Browser, storage?: Record<string, unknown>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  if (storage) {
    await page.addInitScript((entries: Array<[string, string]>) => {
      for (const [key, value] of entries) localStorage.setItem(key, value)
    }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { context, page }
}

async function markTime(page: Page): Promise<number> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARK, { timeout: 60000, polling: 50 })
  return page.evaluate((mark) => performance.getEntriesByName(mark)[0]!.startTime, MARK)
}

/** The renderer main thread's top-level tasks, and when its first frame after the mark was committed. */
function readTrace(trace: Buffer, markStartMs: number) {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents
  const mark = events.find((e) => e.name === MARK)
  if (!mark) throw new Error('the launch mark is missing from the trace')
  const onMain = (e: TraceEvent) => e.pid === mark.pid && e.tid === mark.tid
  const origin = mark.ts - markStartMs * 1000
  const ms = (ts: number) => (ts - origin) / 1000
  const commit = events.find((e) => onMain(e) && e.ph === 'X' && e.name === 'Commit' && e.ts >= mark.ts)
  if (!commit) throw new Error('no frame was committed after the launch screen closed')
  const tasks: TraceEvent[] = []
  for (const e of events.filter((x) => onMain(x) && x.ph === 'X' && x.name === 'RunTask' && x.ts >= origin).sort((a, b) => a.ts - b.ts)) {
    const last = tasks[tasks.length - 1]
    if (last && e.ts < last.ts + (last.dur ?? 0)) continue
    tasks.push(e)
  }
  const end = Math.max(...events.filter(onMain).map((e) => ms(e.ts + (e.dur ?? 0))))
  return { firstView: ms(commit.ts + (commit.dur ?? 0)), end, tasks: tasks.map((t) => ({ start: ms(t.ts), dur: (t.dur ?? 0) / 1000 })) }
}

/** gzip size of the scripts the page had asked for by the given time. */
async function scriptKiB(page: Page, dist: string, by: number): Promise<number> {
  const paths = await page.evaluate((until) => performance.getEntriesByType('resource')
    .filter((r) => r.startTime <= until && new URL(r.name).pathname.endsWith('.js'))
    .map((r) => new URL(r.name).pathname), by)
  const bytes = [...new Set(paths)].reduce((sum, path) => sum + gzipSync(readFileSync(`${dist}${path}`)).length, 0)
  return bytes / 1024
}

async function coldLoad(browser: Browser, url: string, dist: string, label: string, run: number, storage?: Record<string, unknown>): Promise<Load> {
  const { context, page } = await throttledPhone(browser, storage)
  // A kept trace carries the JavaScript samples too, for the flame chart; they cost time, so only then.
  const categories = ['toplevel', 'devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline']
  if (TRACE_DIR) categories.push('disabled-by-default-v8.cpu_profiler')
  await browser.startTracing(page, { categories })
  await page.goto(`${url}/`)
  // Nothing is evaluated in the page while the trace runs: the driver's own script would count as a task.
  await page.waitForTimeout(LOAD_WINDOW_MS)
  const trace = await browser.stopTracing()
  const markStart = await markTime(page)
  if (TRACE_DIR) writeFileSync(`${TRACE_DIR}/${label}-${run + 1}.json`, trace)
  const { firstView, tasks, end } = readTrace(trace, markStart)
  if (firstView + SETTLE_MS > end) throw new Error(`${label}: the first view came at ${firstView.toFixed(0)} ms, too late to watch it settle`)
  const counted = tasks.filter((t) => t.start <= firstView + SETTLE_MS)
  const load = {
    firstView,
    blocking: counted.reduce((sum, t) => sum + Math.max(0, t.dur - LONG_TASK_MS), 0),
    longest: Math.max(0, ...counted.map((t) => t.dur)),
    jsKiB: await scriptKiB(page, dist, firstView),
  }
  await context.close()
  return load
}

interface Push {
  /** The longest event of the tap's interaction, to the next paint (Event Timing). */
  inp: number
  /** From the tap until the frame in which the pushed page's content stands. */
  content: number
}

/** Taps `tap` and waits for `shown` on top; answers the interaction's next-paint time and the time to content. */
async function measurePush(page: Page, tap: string, shown: string): Promise<Push> {
  // A string, not a function: the bundler that runs this file would rename the inner functions.
  await page.evaluate(`(() => {
    const probe = { inp: 0, start: 0, content: 0 }
    window.benchProbe = probe
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue
        probe.inp = Math.max(probe.inp, entry.duration)
        if (!probe.start || entry.startTime < probe.start) probe.start = entry.startTime
      }
    }).observe({ type: 'event', durationThreshold: 16 })
    const look = () => {
      const found = document.querySelector(${JSON.stringify(shown)})
      if (found && found.getBoundingClientRect().width > 0 && found.textContent.trim() !== '') probe.content = performance.now()
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })()`)
  await page.locator(tap).first().click()
  await page.waitForFunction(() => (window as unknown as { benchProbe: { content: number; start: number } }).benchProbe.content > 0, undefined, { timeout: 30000, polling: 50 })
  // Event Timing reports after the paint that ends the interaction.
  await page.waitForFunction(() => (window as unknown as { benchProbe: { start: number } }).benchProbe.start > 0, undefined, { timeout: 5000, polling: 50 })
  const probe = await page.evaluate(() => (window as unknown as { benchProbe: { inp: number; start: number; content: number } }).benchProbe)
  return { inp: probe.inp, content: probe.content - probe.start }
}

interface PushCase {
  name: string
  signedIn?: boolean
  /** Brings the app to where the tap is made. */
  prepare?: (page: Page) => Promise<void>
  tap: string
  shown: string
}

const pushCases: PushCase[] = [
  { name: 'help centre', tap: '.menu-tile[data-id="1"]', shown: '.v-pushed .help-row' },
  {
    name: 'sign-in page',
    prepare: async (page) => {
      await page.locator('.v-tab', { hasText: '我的' }).click()
      await page.locator('.mine-row', { hasText: '登录' }).waitFor()
    },
    tap: '.mine-row:has-text("登录")',
    shown: '.v-pushed .login-page',
  },
  {
    name: 'task list (its first cards)',
    prepare: async (page) => {
      await page.locator('.v-tab', { hasText: '任务' }).click()
      await page.getByAltText('领取任务').click()
      await page.locator('.v-pushed .kind-card', { hasText: '图文推广' }).waitFor()
    },
    tap: '.v-pushed .kind-card:has-text("图文推广")',
    shown: '.v-pushed .face-card',
  },
  {
    name: 'task detail (its action bar)',
    signedIn: true,
    prepare: async (page) => {
      await page.locator('.v-tab', { hasText: '任务' }).click()
      await page.getByAltText('领取任务').click()
      await page.locator('.v-pushed .kind-card', { hasText: '图文推广' }).click()
      await page.locator('.v-pushed .face-card').first().waitFor()
    },
    tap: '.v-pushed .face-card',
    shown: '.v-pushed .tuwen_detail_get',
  },
]

async function pushRun(browser: Browser, url: string, which: PushCase): Promise<Push> {
  const { context, page } = await throttledPhone(browser, which.signedIn ? { userInfo: returningUser } : undefined)
  await page.goto(`${url}/`)
  await markTime(page)
  await page.waitForTimeout(SETTLE_MS)
  await which.prepare?.(page)
  await page.waitForTimeout(500)
  const push = await measurePush(page, which.tap, which.shown)
  await context.close()
  return push
}

async function switchStandIn(url: string, knobs: Record<string, string>): Promise<void> {
  const response = await fetch(`${url}/__stand-in/switch`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(knobs) })
  if (!response.ok) throw new Error(`stand-in switch: ${response.status}`)
}

if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true })
const app = await serveApp(appDist)
const bare = await serveApp(bareDist)
const browser = await launchChromium()

const loads: { app: Load[]; bare: Load[] } = { app: [], bare: [] }
for (let run = 0; run < RUNS; run++) {
  // Alternate which goes first, so neither always gets the warmer machine.
  const order = run % 2 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)
  for (const which of order) {
    if (which === 'app') {
      await fetch(`${app.url}/__stand-in/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
      loads.app.push(await coldLoad(browser, app.url, appDist, 'app', run, { userInfo: returningUser }))
    } else {
      loads.bare.push(await coldLoad(browser, bare.url, bareDist, 'bare', run))
    }
  }
}

// Pushes start from a quiet home tab: no update dialog, no red packet over it.
await switchStandIn(app.url, { version: 'none', activities: 'none' })
const pushes = new Map<string, Push[]>()
for (const which of pushCases) {
  const runs: Push[] = []
  for (let run = 0; run < RUNS; run++) runs.push(await pushRun(browser, app.url, which))
  pushes.set(which.name, runs)
}

await browser.close()
await app.server.close()
await bare.server.close()

const figures: Array<{ name: string; unit: string; pick: (l: Load) => number; goal: string }> = [
  { name: 'first view, launch screen gone', unit: 'ms', pick: (l) => l.firstView, goal: 'at most 2x' },
  { name: `total blocking time to first view + ${SETTLE_MS / 1000} s`, unit: 'ms', pick: (l) => l.blocking, goal: 'at most 200 ms' },
  { name: 'longest task', unit: 'ms', pick: (l) => l.longest, goal: '' },
  { name: 'JavaScript at start', unit: 'KiB gzip', pick: (l) => l.jsKiB, goal: 'at most 2.5x' },
]
const pad = (text: string, width: number) => text.padEnd(width)
const number = (value: number, unit: string) => (unit === 'ms' ? value.toFixed(0) : value.toFixed(1))
console.log(`cold loads at ${THROTTLE}x CPU, ${RUNS} of each app, alternating; medians (runs of the app in brackets)`)
console.log(`${pad('', 50)}${pad('app', 10)}${pad('bare app', 10)}${pad('ratio', 9)}goal`)
for (const figure of figures) {
  const mine = median(loads.app.map(figure.pick))
  const theirs = median(loads.bare.map(figure.pick))
  const ratio = theirs > 0 ? `${(mine / theirs).toFixed(2)}x` : '-'
  console.log(`${pad(`${figure.name} (${figure.unit})`, 50)}${pad(number(mine, figure.unit), 10)}${pad(number(theirs, figure.unit), 10)}${pad(ratio, 9)}${figure.goal}`)
  console.log(`${pad('', 50)}[${loads.app.map((l) => number(figure.pick(l), figure.unit)).join(', ')}]`)
}
console.log('')
console.log(`page pushes at ${THROTTLE}x CPU, ${RUNS} of each; medians (goal: interaction to next paint at most 200 ms)`)
console.log(`${pad('', 50)}${pad('INP', 10)}tap to content`)
for (const [name, runs] of pushes) {
  console.log(`${pad(name, 50)}${pad(`${median(runs.map((r) => r.inp)).toFixed(0)} ms`, 10)}${median(runs.map((r) => r.content)).toFixed(0)} ms`)
}
