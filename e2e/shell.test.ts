/*
 * Drives the app's shell in a browser: the tab bar, the title bars, the stack of pushed pages, the
 * stored user record and the start address. Pages are found by their data-route attribute, and one
 * inside .v-pushed counts as lying on top of the tabs. The tests wait for a page element before
 * they take snapshots such as counts and computed styles, since those do not wait by themselves.
 * What the app sent is read back from the harness's record of requests, so a sign-in state is
 * judged by the server's side as well as by the screen.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { setupE2E, tokenMark, topRoute } from './harness.ts'

const e2e = setupE2E()

const tabTexts = ['首页', '任务', '排行', '我的']

/**
 * Returns null when no title bar sits directly under the page element. The count comes first
 * because evaluate would wait for a missing element until it timed out. A page that is not mounted
 * gives null too, so wait for the page before calling this.
 */
async function barOf(route: string) {
  const bar = e2e.page.locator(`.v-page[data-route="${route}"] > .v-title-bar`)
  if ((await bar.count()) === 0) return null
  // Computed colours come back in rgb() form whatever notation the stylesheet uses, so callers
  // compare exact strings. A bar without a title element reads as an empty title.
  return bar.evaluate((el) => ({
    background: getComputedStyle(el).backgroundColor,
    color: getComputedStyle(el).color,
    title: el.querySelector('.v-bar-title')?.textContent ?? '',
  }))
}

describe('app shell', () => {
  it('starts on the home tab with the four tabs, tab 1 selected, and the launch screen gone', async () => {
    const page = await e2e.open()
    await page.locator('.v-page[data-route="pages/tarbar/index/index"]').waitFor()
    assert.deepEqual(await page.locator('.v-tab-text').allInnerTexts(), tabTexts)
    assert.equal(await page.locator('.v-tab-selected .v-tab-text').innerText(), '首页')
    // This count is taken once, without waiting, so the launch screen has to be gone by the time
    // the home page is there and the tab texts are read.
    assert.equal(await page.locator('#launch').count(), 0)
    assert.equal(await topRoute(page), 'pages/tarbar/index/index')
    const bar = await page.locator('.v-tab-bar').evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      background: getComputedStyle(el).backgroundColor,
    }))
    assert.equal(Math.round(bar.height), 51) // 50 px and its 1 px top border
    assert.equal(bar.background, 'rgb(248, 248, 248)')
  })

  it('keeps each tab alive across switches and reads the title bars from the route table', async () => {
    const page = await e2e.open()
    await page.getByRole('button', { name: '任务' }).click()
    const taskPage = page.locator('.v-page[data-route="pages/tarbar/task/task"]')
    await taskPage.waitFor()
    // The marker lives on the DOM element itself. If a switch rebuilt the page, the new element
    // would lack it, so reading it back after visiting another tab proves that the same element
    // survived.
    await taskPage.evaluate((el) => el.setAttribute('data-marker', 'kept'))
    await page.getByRole('button', { name: '排行' }).click()
    await page.locator('.v-page[data-route="pages/tarbar/rank/rank"]').waitFor()
    assert.equal(await topRoute(page), 'pages/tarbar/rank/rank')
    await page.getByRole('button', { name: '任务' }).click()
    assert.equal(await taskPage.getAttribute('data-marker'), 'kept')
    assert.equal(await page.locator('.v-tab-selected .v-tab-text').innerText(), '任务')

    assert.equal(await barOf('pages/tarbar/index/index'), null)
    assert.deepEqual(await barOf('pages/tarbar/task/task'), { background: 'rgb(251, 55, 55)', color: 'rgb(255, 255, 255)', title: 'Velnor' })
    assert.deepEqual(await barOf('pages/tarbar/rank/rank'), { background: 'rgb(251, 55, 55)', color: 'rgb(255, 255, 255)', title: '提现排行' })
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator('.v-page[data-route="pages/tarbar/mine/mine"]').waitFor()
    assert.deepEqual(await barOf('pages/tarbar/mine/mine'), { background: 'rgb(251, 55, 55)', color: 'rgb(0, 0, 0)', title: '' })
  })

  it('restores a stored user record on a reload and starts signed out from an unreadable one', async () => {
    const record = { userId: 1, token: 'seed-token-reviewed', wexinNickName: 'x' }
    const page = await e2e.open({ storage: { userInfo: record } })
    // The reload makes the app start from what localStorage holds. The deep comparison below then
    // also shows that starting up neither adds fields to the record nor drops any.
    await page.reload()
    await page.locator('.v-shell').waitFor()
    assert.deepEqual(JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? 'null'), record)
    // The home tab's first show after the reload already acts for the restored user.
    let redPacket: Array<{ authorization?: string | null }> = []
    // Two requests are expected, one from the first load and one from the reload. The loop polls
    // for up to 50 rounds of 100 ms, about 5 s, and if a request never comes the comparison after
    // it fails on the length.
    for (let i = 0; i < 50 && redPacket.length < 2; i++) {
      redPacket = await e2e.requestsTo('/api/activity/getFirstLogin')
      await page.waitForTimeout(100)
    }
    assert.deepEqual(redPacket.map((r) => r.authorization), [tokenMark(record.token), tokenMark(record.token)])

    const before = redPacket.length
    // A second page in the same context shares localStorage with the first. The init script runs
    // before the app's own scripts, so the app meets the unreadable text at its very start.
    const broken = await e2e.context.newPage()
    await broken.addInitScript(() => localStorage.setItem('userInfo', '{not json'))
    await broken.goto(`${e2e.url}/`)
    await broken.locator('.v-page[data-route="pages/tarbar/index/index"]').waitFor()
    // What the server and the person see: the first show acts for nobody, and the user centre says so.
    for (let i = 0; i < 50 && redPacket.length <= before; i++) {
      redPacket = await e2e.requestsTo('/api/activity/getFirstLogin')
      await broken.waitForTimeout(100)
    }
    // The first two requests belong to the restored user, so before is 2 and slice(2) leaves just
    // what the broken start sent.
    assert.deepEqual(redPacket.slice(before).map((r) => r.authorization), [null])
    await broken.getByRole('button', { name: '我的' }).click()
    await broken.locator('.v-page[data-route="pages/tarbar/mine/mine"] .mine-name', { hasText: '未登录' }).waitFor()
    const userInfo = await e2e.requestsTo('/api/user/userInfo')
    assert.equal(userInfo.at(-1)?.authorization, null)
  })

  it('opens pushed pages with their red title bar, and the browser Back closes them', async () => {
    const page = await e2e.open()
    await page.getByRole('button', { name: '我的' }).click()
    // The match must be exact: the signed-out name 未登录 also contains 登录.
    await page.locator('.v-page[data-route="pages/tarbar/mine/mine"]').getByText('登录', { exact: true }).click()
    await page.locator('.v-pushed .v-page[data-route="pages/mine/login"]').waitFor()
    assert.deepEqual(await barOf('pages/mine/login'), { background: 'rgb(251, 55, 55)', color: 'rgb(255, 255, 255)', title: '登录' })
    await page.locator('.v-pushed .v-page[data-route="pages/mine/login"]').getByText('注册', { exact: true }).click()
    await page.locator('.v-pushed .v-page[data-route="pages/mine/register"]').waitFor()
    await page.goBack()
    // The closing page is waited out before the top route is read, otherwise the read could still
    // find the old stack.
    await page.locator('.v-pushed .v-page[data-route="pages/mine/register"]').waitFor({ state: 'detached' })
    assert.equal(await topRoute(page), 'pages/mine/login')
    await page.locator('.v-bar-back').last().click()
    await page.locator('.v-pushed .v-page').waitFor({ state: 'detached' })
    assert.equal(await topRoute(page), 'pages/tarbar/mine/mine')
  })

  it('a reload above a pushed page starts on the home tab with a clean address; Back then works as before it', async () => {
    const page = await e2e.open()
    const openSignIn = async () => {
      await page.getByRole('button', { name: '我的' }).click()
      await page.locator('.v-page[data-route="pages/tarbar/mine/mine"]').getByText('登录', { exact: true }).click()
      await page.locator('.v-pushed .v-page[data-route="pages/mine/login"]').waitFor()
    }
    await openSignIn()
    assert.equal(page.url(), `${e2e.url}/#/pages/mine/login`)
    await page.reload()
    await page.locator('.v-page[data-route="pages/tarbar/index/index"]').waitFor()
    // The hash is cleared some time after the page appears, hence the wait. location.hash is also
    // empty for an address ending in a bare "#", which the exact comparison after it rules out.
    await page.waitForFunction(() => location.hash === '')
    assert.equal(page.url(), `${e2e.url}/`)
    assert.equal(await topRoute(page), 'pages/tarbar/index/index')

    await openSignIn()
    await page.goBack()
    await page.locator('.v-pushed .v-page').waitFor({ state: 'detached' })
    assert.equal(await topRoute(page), 'pages/tarbar/mine/mine')
    // Back on the tabs leaves the app, as it did before the reload.
    await page.goBack()
    // about:blank is the entry the browser tab held before the app was opened. Reaching it with
    // this one step proves that the reload and the second sign-in page left no extra history
    // entries.
    assert.equal(page.url(), 'about:blank')
  })

  it('a double tap opens a page once, and one back returns', async () => {
    const page = await e2e.open()
    await page.locator('.menu-tile', { hasText: '新手中心' }).dblclick()
    await page.locator('.v-pushed .v-page[data-route="pages/help/help"]').waitFor()
    // Gives a second page time to appear. Counting straight away could pass before a late push
    // from the second tap.
    await page.waitForTimeout(400)
    assert.equal(await page.locator('.v-pushed').count(), 1)
    await page.locator('.v-bar-back').click()
    await page.locator('.v-pushed').waitFor({ state: 'detached' })
    assert.equal(await topRoute(page), 'pages/tarbar/index/index')
  })

  it('stores the attribution answer built from the address', async () => {
    const page = await e2e.open({ search: '?inviteCode=INV42' })
    await page.waitForFunction(() => localStorage.getItem('openinstallInfo') !== null)
    // The stored value is JSON text wrapped in JSON, and its bindData field is JSON text again, so
    // three parses lead to the invite code.
    const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('openinstallInfo')))!))
    assert.equal(JSON.parse(stored.bindData).inviteCode, 'INV42')
  })
})
