/*
 * Task-list benchmark: a task list grown to 640 cards by bottom reaches, with the CPU throttled 4x.
 * For the last reach it reports the time from its request to the new cards painted, and the longest
 * main-thread task in that span (the browser reports tasks of 50 ms and more; none is the aim).
 */
import type { Page } from 'playwright-core'
import { phoneScreen } from '../e2e/browser.ts'
import { median, RUNS, startBench } from './setup.ts'

const LAST_WINDOW = 640

const { url, browser, close } = await startBench()

/** Scrolls the page on top to its bottom as a finger does, passing through the rows above it. */
async function reachBottom(page: Page): Promise<void> {
  const body = page.locator('.v-pushed .v-page').last().locator('.v-page-body')
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const cardCount = (page: Page) => page.locator('.v-pushed .face-card').count()

const spans: number[] = []
const longest: number[] = []
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: phoneScreen, isMobile: true })
  const page = await context.newPage()
  // A kind with far more tasks than the stand-in seeds, answered window by window.
  await page.route(/\/api\/comnet\/list\/1\?/, (route) => {
    const size = Number(new URL(route.request().url()).searchParams.get('page'))
    const list = Array.from({ length: size }, (_, i) => ({
      prmId: 10000 + i,
      prmAppName: `任务${i + 1}`,
      prmPicUrl: `${url}corvane-api/assets/cover-${(i % 60) + 1}.svg`,
      prmUnitPrice: 2,
      prmUsedCount: i % 100,
      prmTotalCount: 100,
    }))
    return route.fulfill({ json: { code: 200, data: { list, totalCount: 100000 } } })
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url)
  await page.getByRole('button', { name: '任务' }).click()
  await page.getByAltText('领取任务').click()
  await page.getByText('图文推广').click()
  for (let shown = 10; shown < LAST_WINDOW / 2; shown *= 2) {
    await page.waitForFunction((n) => document.querySelectorAll(".v-pushed .face-card").length >= n, shown, { timeout: 60000 })
    await reachBottom(page)
  }
  await page.waitForFunction((n) => document.querySelectorAll('.v-pushed .face-card').length === n, LAST_WINDOW / 2, { timeout: 60000 })

  await page.evaluate((last) => {
    const bench = { tasks: [] as Array<[number, number]>, requestAt: NaN, paintedAt: NaN }
    Object.assign(window, { bench })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration])
    }).observe({ type: 'longtask' })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.name.includes(`page=${last}`)) bench.requestAt = e.startTime
    }).observe({ type: 'resource' })
    new MutationObserver((_records, observer) => {
      if (document.querySelectorAll('.v-pushed .face-card').length < last) return
      observer.disconnect()
      // The timer after the next frame runs once that frame is painted.
      requestAnimationFrame(() => setTimeout(() => { bench.paintedAt = performance.now() }))
    }).observe(document.body, { childList: true, subtree: true })
  }, LAST_WINDOW)
  await reachBottom(page)
  await page.waitForFunction(() => !Number.isNaN((window as unknown as { bench: { paintedAt: number } }).bench.paintedAt), undefined, { timeout: 60000 })
  if ((await cardCount(page)) !== LAST_WINDOW) throw new Error('the list did not grow to its last window')
  const result = await page.evaluate(() => {
    const { bench } = window as unknown as { bench: { tasks: Array<[number, number]>; requestAt: number; paintedAt: number } }
    const during = bench.tasks.filter(([start, duration]) => start + duration > bench.requestAt && start < bench.paintedAt)
    return { span: bench.paintedAt - bench.requestAt, longest: Math.max(0, ...during.map(([, duration]) => duration)) }
  })
  if (Number.isNaN(result.span)) throw new Error('the last window request was not seen')
  spans.push(result.span)
  longest.push(result.longest)
  await context.close()
}

await close()

console.log(`task list grown to ${LAST_WINDOW} cards: ${RUNS} runs, CPU throttled 4x`)
console.log(`last bottom reach, request to cards painted: median ${median(spans).toFixed(0)} ms (runs: ${spans.map((t) => t.toFixed(0)).join(', ')})`)
// The browser reports only tasks of 50 ms and more: 0 stands for a run without one.
const longestText = (t: number) => (t === 0 ? 'none' : `${t.toFixed(0)} ms`)
console.log(`longest main-thread task (of 50 ms or more) in that span: median ${longestText(median(longest))} (runs: ${longest.map(longestText).join(', ')})`)
