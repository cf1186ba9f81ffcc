/* What the benchmarks share: the stand-in serving the built app, headless Chromium, and the median. */
import { fileURLToPath } from 'node:url'
import { chromium, type Browser } from 'playwright-core'
import { createServer } from '../server/app.ts'
import { chromiumPath } from '../e2e/harness.ts'

export const RUNS = Number(process.env.BENCH_RUNS ?? 7)

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export async function startBench(): Promise<{ url: string; browser: Browser; close(): Promise<void> }> {
  const dist = fileURLToPath(new URL('../dist', import.meta.url))
  const server = await createServer({ staticDir: dist, logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  })
  return {
    url: `http://127.0.0.1:${address.port}/`,
    browser,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}
