/*
 * Long-list benchmark: a team page and a received-task list each answered with 5000 rows, with the CPU throttled
 * 4x. For each it reports the longest main-thread task from the list's request until every row is drawn and
 * painted (the browser reports tasks of 50 ms and more), and the time that drawing took.
 */
import type { Page } from 'playwright-core'
import { phoneScreen } from '../e2e/browser.ts'
import { median, RUNS, startBench } from './setup.ts'

const ROWS = 5000

interface ListCase {
  name: string
  /** The list's request, answered with `ROWS` rows. */
  request: RegExp
  reply: (url: string) => unknown
  /** From the home tab to the page that asks for the list. */
  open: (page: Page) => Promise<void>
  row: string
}

const { url, browser, close } = await startBench()
const picture = (i: number) => `${url}corvane-api/assets/cover-${(i % 60) + 1}.svg`

const cases: ListCase[] = [
  {
    name: 'team',
    request: /\/api\/user\/myteam\?/,
    reply: () => ({
      code: 200,
      data: Array.from({ length: ROWS }, (_, i) => ({ img: picture(i), name: `成员${i + 1}`, level: '一级', creatTime: '2024-06-01 10:00:00', contributionIncome: i % 100 })),
    }),
    open: async (page) => {
      await page.locator('.v-tab', { hasText: '我的' }).click()
      await page.locator('.mine-team', { hasText: '我的团队' }).click()
    },
    row: '.v-pushed .team-row',
  },
  {
    name: 'received tasks',
    request: /\/api\/task\/myTask\?/,
    reply: () => ({
      code: 200,
      data: Array.from({ length: ROWS }, (_, i) => ({ taskId: 10000 + i, taskImg: picture(i), taskName: `任务${i + 1}`, price: 2, creatTime: '', remark: '' })),
    }),
    open: async (page) => {
      await page.locator('.v-tab', { hasText: '任务' }).click()
      await page.getByAltText('提交任务').click()
      await page.locator('.v-pushed .kind-card', { hasText: '图文推广' }).click()
    },
    row: '.v-pushed .commit-item',
  },
]

interface Result { longest: number; drawn: number }

async function measure(listCase: ListCase): Promise<Result> {
  const context = await browser.newContext({ viewport: phoneScreen, isMobile: true })
  const page = await context.newPage()
  await page.route(listCase.request, (route) => route.fulfill({ json: listCase.reply(route.request().url()) }))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await page.locator('.v-tab').first().waitFor()
  // A string, not a function: the bundler that runs this file would rename the inner functions.
  await page.evaluate(`(() => {
    const bench = { tasks: [], requestAt: NaN, drawnAt: NaN }
    window.bench = bench
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask' })
    const pattern = new RegExp(${JSON.stringify(listCase.request.source)})
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (pattern.test(e.name) && Number.isNaN(bench.requestAt)) bench.requestAt = e.startTime
    }).observe({ type: 'resource' })
    new MutationObserver((_records, observer) => {
      if (document.querySelectorAll(${JSON.stringify(listCase.row)}).length < ${ROWS}) return
      observer.disconnect()
      // The timer after the next frame runs once that frame is painted.
      requestAnimationFrame(() => setTimeout(() => { bench.drawnAt = performance.now() }))
    }).observe(document.body, { childList: true, subtree: true })
  })()`)
  await listCase.open(page)
  await page.waitForFunction(() => !Number.isNaN((window as unknown as { bench: { drawnAt: number } }).bench.drawnAt), undefined, { timeout: 120000 })
  const result = await page.evaluate(() => {
    const { bench } = window as unknown as { bench: { tasks: Array<[number, number]>; requestAt: number; drawnAt: number } }
    const during = bench.tasks.filter(([start, duration]) => start + duration > bench.requestAt && start < bench.drawnAt)
    return { drawn: bench.drawnAt - bench.requestAt, longest: Math.max(0, ...during.map(([, duration]) => duration)) }
  })
  if (Number.isNaN(result.drawn)) throw new Error(`${listCase.name}: the list request was not seen`)
  await context.close()
  return result
}

const results = new Map<string, Result[]>()
for (let run = 0; run < RUNS; run++) {
  for (const listCase of cases) results.set(listCase.name, [...(results.get(listCase.name) ?? []), await measure(listCase)])
}

await close()

console.log(`lists answered with ${ROWS} rows: ${RUNS} runs, CPU throttled 4x`)
// The browser reports only tasks of 50 ms and more: 0 stands for a run without one.
const longestText = (t: number) => (t === 0 ? 'none' : `${t.toFixed(0)} ms`)
for (const [name, runs] of results) {
  const longest = runs.map((r) => r.longest)
  const drawn = runs.map((r) => r.drawn)
  console.log(`${name}: longest main-thread task (of 50 ms or more) from the request to every row painted: median ${longestText(median(longest))} (runs: ${longest.map(longestText).join(', ')}); all rows painted after median ${median(drawn).toFixed(0)} ms`)
}
