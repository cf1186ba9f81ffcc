/* A page whose code cannot be fetched: offline it says so and opens on a try once it can; after a newer build it loads that build once. */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, setupE2E, stays, storedUser, waitForTop } from './harness.ts'
import { finger, reviewed, start } from './taskRoads.ts'

const e2e = setupE2E()

const HOME = 'pages/tarbar/index/index'
const HELP = 'pages/help/help'
/** The help page's code, a chunk of its own that nothing fetches before the page first opens. */
const HELP_CODE = /\/assets\/help-[^/]+\.js$/

const openHelp = (page: Page) => finger(page.locator(`.v-page[data-route="${HOME}"] .menu-tile`, { hasText: '新手中心' }))

describe('page code that cannot be fetched', () => {
  it('offline, says so on the page instead of leaving it blank, and opens it on a try once the request goes through', async () => {
    const page = await start(e2e)
    let offline = true
    let fetches = 0
    await page.route(HELP_CODE, (route) => {
      if (route.request().method() === 'GET') fetches++
      return offline ? route.abort('internetdisconnected') : route.continue()
    })
    await openHelp(page)
    const help = await waitForTop(page, HELP)
    await eventually(() => help.getByRole('alert').innerText(), (text) => assert.match(text, /网络异常，请稍后重试/))
    await stays(() => help.locator('.help').count(), 0, 'no page while its code is missing')

    // Still offline: the try fails as the first did.
    const before = fetches
    await finger(help.getByRole('button', { name: '重试' }))
    await eventually(async () => fetches > before, true, 'the try')
    await eventually(() => help.getByRole('button', { name: '重试' }).getAttribute('aria-busy'), 'false')
    await eventually(() => help.getByRole('alert').count(), 1)

    offline = false
    await finger(help.getByRole('button', { name: '重试' }))
    await eventually(() => help.locator('.help-title').first().innerText(), '新手引导')
    await eventually(() => help.getByRole('alert').count(), 0)
  })

  it('answered "not there" after a newer build, reloads once, signed in still, and never again', async () => {
    const page = await start(e2e, reviewed)
    await page.route(HELP_CODE, (route) => route.fulfill({ status: 404, contentType: 'application/json', body: '{"code":404}' }))
    let reloads = 0
    page.on('load', () => { reloads++ })

    await openHelp(page)
    await eventually(async () => reloads, 1, 'the reload')
    await page.locator(`.v-page[data-route="${HOME}"] .menu-tile`).first().waitFor()
    assert.equal((await storedUser(page))?.userId, reviewed.userId)

    // The same build again: the page says so and the app stays.
    await openHelp(page)
    const help = await waitForTop(page, HELP)
    await eventually(() => help.getByRole('alert').innerText(), (text) => assert.match(text, /网络异常，请稍后重试/))
    await stays(async () => reloads, 1, 'no second reload')

    await finger(page.locator('.v-bar-back'))
    await finger(page.getByRole('button', { name: '我的' }))
    await page.locator('.v-page[data-route="pages/tarbar/mine/mine"] .mine-audit', { hasText: '已审核' }).waitFor()
  })
})
