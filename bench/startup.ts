/* Start-up benchmark: cold loads of the built app in headless Chromium with the CPU throttled 4x. */
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { createServer } from '../server/app.ts'
import { chromiumPath } from '../e2e/harness.ts'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const dist = fileURLToPath(new URL('../dist', import.meta.url))

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

const server = await createServer({ staticDir: dist, logger: false })
await server.listen({ port: 0, host: '127.0.0.1' })
const address = server.server.address()
if (!address || typeof address === 'string') throw new Error('no port')
const url = `http://127.0.0.1:${address.port}/`

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})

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

await browser.close()
await server.close()

console.log(`cold loads: ${RUNS}, CPU throttled 4x`)
console.log(`home tab first render: median ${median(times).toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')})`)
console.log(`JavaScript loaded at start: ${(median(jsBytes) / 1024).toFixed(1)} KiB gzip`)
