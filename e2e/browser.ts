/* What the browser tests and the benchmarks stand on: the stand-in serving a built app, and a phone-sized Chromium. */
import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server/app.ts'

/** Chromium from CHROMIUM_PATH or the PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

/** Headless, and quiet: it reaches for nothing beyond the pages it is sent to. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** The stand-in on a free loopback port, serving the built app in `staticDir`; `url` is its origin. */
export async function serveApp(staticDir: string): Promise<{ server: FastifyInstance; url: string }> {
  const server = await createServer({ staticDir, logger: false })
  await server.listen({ port: 0, host: '127.0.0.1' })
  const address = server.server.address()
  if (!address || typeof address === 'string') throw new Error('no port')
  return { server, url: `http://127.0.0.1:${address.port}` }
}

/** The phone's screen, in CSS pixels. */
export const phoneScreen = { width: 375, height: 812 }

/** A phone as the app's users hold one: its screen, touch, and a Chinese locale. */
export const phone: BrowserContextOptions = {
  viewport: phoneScreen,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}
