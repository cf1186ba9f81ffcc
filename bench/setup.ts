/* What the benchmarks share: the stand-in serving the built app, headless Chromium, and the median. */
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { launchChromium, serveApp } from '../e2e/browser.ts'

export const RUNS = Number(process.env.BENCH_RUNS ?? 7)

/**
 * Sorts a copy, so the caller's array keeps its order: 4, 1, 3, 2 gives (2 + 3) / 2 = 2.5. An
 * empty array gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2
}

export async function startBench(): Promise<{ url: string; browser: Browser; close(): Promise<void> }> {
  const { server, url } = await serveApp(fileURLToPath(new URL('../dist', import.meta.url)))
  const browser = await launchChromium()
  return {
    url: `${url}/`,
    browser,
    // The browser goes first, so no open page is still asking the server for anything as it
    // closes.
    async close() {
      await browser.close()
      await server.close()
    },
  }
}
