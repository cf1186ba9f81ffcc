/* Start-up benchmark: cold loads of the built app in headless Chromium with the CPU throttled 4x. */
import { gzipSync } from 'node:zlib'
import { median, RUNS, startBench } from './setup.ts'

const { url, browser, close } = await startBench()

const times: number[] = []
const jsBytes: number[] = []
for (let run = 0; run < RUNS; run++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const scripts: Array<Promise<number>> = []
  let counting = true
  page.on('response', (response) => {
    if (!counting || response.request().resourceType() !== 'script') return
    scripts.push(response.body().then((body) => gzipSync(body).length, () => 0))
  })
  await page.goto(url)
  await page.waitForFunction(() => performance.getEntriesByName('velnor:entry-rendered').length > 0, undefined, { timeout: 60000 })
  counting = false
  const rendered = await page.evaluate(() => performance.getEntriesByName('velnor:entry-rendered')[0]!.startTime)
  times.push(rendered)
  jsBytes.push((await Promise.all(scripts)).reduce((a, b) => a + b, 0))
  await context.close()
}

await close()

console.log(`cold loads: ${RUNS}, CPU throttled 4x`)
console.log(`home tab first render: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`)
console.log(`JavaScript loaded at start: ${(median(jsBytes) / 1024).toFixed(1)} KiB gzip`)
