import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { eventually, setupE2E, stays, storedUser, tokenMark, topRoute } from './harness.ts'

const e2e = setupE2E()

const tabTexts = ['首页', '任务', '排行', '我的']

/**
 * Answers the colours and title of a page's title bar, or null when the selector finds none. The
 * count comes first because evaluate would wait for a missing bar until the timeout instead of
 * answering. A page not yet in the DOM gives null too, so null means "no bar" once the page is
 * there. Colours are computed values in rgb() form: a style of #fb3737 would read as rgb(251, 55,
 * 55).
 */
async function barOf(route: string) {
  const bar = e2e.page.locator(`.v-page[data-route="${route}"] > .v-title-bar`)
  if ((await bar.count()) === 0) return null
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
    await eventually(() => page.locator('.v-tab-text').allInnerTexts(), tabTexts)
    await eventually(() => page.locator('.v-tab-selected .v-tab-text').innerText(), '首页')
    await eventually(() => page.locator('#launch').count(), 0)
    await eventually(() => topRoute(page), 'pages/tarbar/index/index')
    // 50 px and its 1 px top border.
    await eventually(() => page.locator('.v-tab-bar').evaluate((el) => ({
      height: Math.round(el.getBoundingClientRect().height),
      background: getComputedStyle(el).backgroundColor,
    })), { height: 51, background: 'rgb(248, 248, 248)' })
  })

  it('starts where the site\'s storage is blocked: the launch screen goes and the home tab shows, signed out', async () => {
    // As the browser blocks it: the mere reach for either storage throws.
    await e2e.context.addInitScript(`
      for (const name of ['localStorage', 'sessionStorage']) {
        Object.defineProperty(window, name, {
          configurable: true,
          get() { throw new DOMException("Failed to read the '" + name + "' property from 'Window': Access is denied for this document.", 'SecurityError') },
        })
      }
    `)
    // Opened without a storage option, as the harness seeds through sessionStorage and
    // localStorage, which throw here.
    const page = await e2e.open()
    await eventually(() => page.locator('#launch').count(), 0)
    await page.locator('.v-page[data-route="pages/tarbar/index/index"] .menu-tile', { hasText: '新手中心' }).waitFor()
    await page.getByRole('button', { name: '我的' }).tap()
    await page.locator('.v-page[data-route="pages/tarbar/mine/mine"] .mine-row', { hasText: '登录' }).waitFor()
  })

  it('keeps each tab alive across switches and reads the title bars from the route table', async () => {
    const page = await e2e.open()
    await page.getByRole('button', { name: '任务' }).click()
    const taskPage = page.locator('.v-page[data-route="pages/tarbar/task/task"]')
    await taskPage.waitFor()
    // The mark lives on the DOM element itself, so a page built anew on return would come back
    // without it.
    await taskPage.evaluate((el) => el.setAttribute('data-marker', 'kept'))
    await page.getByRole('button', { name: '排行' }).click()
    await page.locator('.v-page[data-route="pages/tarbar/rank/rank"]').waitFor()
    await eventually(() => topRoute(page), 'pages/tarbar/rank/rank')
    await page.getByRole('button', { name: '任务' }).click()
    await eventually(() => taskPage.getAttribute('data-marker'), 'kept')
    await eventually(() => page.locator('.v-tab-selected .v-tab-text').innerText(), '任务')

    await eventually(() => barOf('pages/tarbar/index/index'), null)
    await eventually(() => barOf('pages/tarbar/task/task'), { background: 'rgb(251, 55, 55)', color: 'rgb(255, 255, 255)', title: 'Velnor' })
    await eventually(() => barOf('pages/tarbar/rank/rank'), { background: 'rgb(251, 55, 55)', color: 'rgb(255, 255, 255)', title: '提现排行' })
    await page.getByRole('button', { name: '我的' }).click()
    await page.locator('.v-page[data-route="pages/tarbar/mine/mine"]').waitFor()
    await eventually(() => barOf('pages/tarbar/mine/mine'), { background: 'rgb(251, 55, 55)', color: 'rgb(0, 0, 0)', title: '' })
  })

  it('restores a stored user record on a reload and starts signed out from an unreadable one', async () => {
    const record = { userId: 1, token: 'seed-token-reviewed', wexinNickName: 'x' }
    const page = await e2e.open({ storage: { userInfo: record } })
    // The harness seeds storage on the page's first load only, so what is read after this is what
    // the app left there.
    await page.reload()
    await page.locator('.v-shell').waitFor()
    assert.deepEqual(await storedUser(page), record)
    // The home tab's first show after the reload already acts for the restored user.
    const redPacketTokens = async () => (await e2e.requestsTo('/api/activity/getFirstLogin')).map((r) => r.authorization)
    // One token from the first load and one from the reload: before becomes 2, and slice(before)
    // later leaves just what the second page sent.
    const before = (await eventually(redPacketTokens, [tokenMark(record.token), tokenMark(record.token)])).length
    // open() would store its values as well-formed JSON, so the broken text is written by hand.
    // The new page shares the context's localStorage and so overwrites the good record.
    const broken = await e2e.context.newPage()
    await broken.addInitScript(() => localStorage.setItem('userInfo', '{not json'))
    await broken.goto(`${e2e.url}/`)
    await broken.locator('.v-page[data-route="pages/tarbar/index/index"]').waitFor()
    // What the server and the person see: the first show acts for nobody, and the user centre says so.
    await eventually(async () => (await redPacketTokens()).slice(before), [null])
    await broken.getByRole('button', { name: '我的' }).click()
    await broken.locator('.v-page[data-route="pages/tarbar/mine/mine"] .mine-name', { hasText: '未登录' }).waitFor()
    const userInfo = await e2e.requestsTo('/api/user/userInfo')
    assert.equal(userInfo.at(-1)?.authorization, null)
  })

  it('opens pushed pages with their red title bar, and the browser Back closes them', async () => {
    const page = await e2e.open()
    await page.getByRole('button', { name: '我的' }).click()
    // exact keeps longer texts that merely contain the word from matching.
    await page.locator('.v-page[data-route="pages/tarbar/mine/mine"]').getByText('登录', { exact: true }).click()
    await page.locator('.v-pushed .v-page[data-route="pages/mine/login"]').waitFor()
    await eventually(() => barOf('pages/mine/login'), { background: 'rgb(251, 55, 55)', color: 'rgb(255, 255, 255)', title: '登录' })
    await page.locator('.v-pushed .v-page[data-route="pages/mine/login"]').getByText('注册', { exact: true }).click()
    await page.locator('.v-pushed .v-page[data-route="pages/mine/register"]').waitFor()
    await page.goBack()
    await page.locator('.v-pushed .v-page[data-route="pages/mine/register"]').waitFor({ state: 'detached' })
    await eventually(() => topRoute(page), 'pages/mine/login')
    await page.locator('.v-bar-back').last().click()
    await page.locator('.v-pushed .v-page').waitFor({ state: 'detached' })
    await eventually(() => topRoute(page), 'pages/tarbar/mine/mine')
  })

  it('a reload above a pushed page starts on the home tab with a clean address; Back then works as before it', async () => {
    const page = await e2e.open()
    const openSignIn = async () => {
      await page.getByRole('button', { name: '我的' }).click()
      await page.locator('.v-page[data-route="pages/tarbar/mine/mine"]').getByText('登录', { exact: true }).click()
      await page.locator('.v-pushed .v-page[data-route="pages/mine/login"]').waitFor()
    }
    await openSignIn()
    // A pushed page shows as a hash route in the address; the reload below is expected to drop it.
    await eventually(async () => page.url(), `${e2e.url}/#/pages/mine/login`)
    await page.reload()
    await page.locator('.v-page[data-route="pages/tarbar/index/index"]').waitFor()
    await eventually(async () => page.url(), `${e2e.url}/`)
    await eventually(() => topRoute(page), 'pages/tarbar/index/index')

    await openSignIn()
    await page.goBack()
    await page.locator('.v-pushed .v-page').waitFor({ state: 'detached' })
    await eventually(() => topRoute(page), 'pages/tarbar/mine/mine')
    // Back on the tabs leaves the app, as it did before the reload.
    await page.goBack()
    // about:blank is where a new browser page starts before open() sends it to the app, so
    // reaching it means that one Back left no entry of the app in between.
    assert.equal(page.url(), 'about:blank')
  })

  it('a double tap opens a page once, and one back returns', async () => {
    const page = await e2e.open()
    await page.locator('.menu-tile', { hasText: '新手中心' }).dblclick()
    await page.locator('.v-pushed .v-page[data-route="pages/help/help"]').waitFor()
    // A second page pushed by the second click would show within the hold; a single read could
    // come before it.
    await stays(() => page.locator('.v-pushed').count(), 1, 'pages pushed')
    await page.locator('.v-bar-back').click()
    await page.locator('.v-pushed').waitFor({ state: 'detached' })
    await eventually(() => topRoute(page), 'pages/tarbar/index/index')
  })

  it('stores the attribution answer built from the address', async () => {
    const page = await e2e.open({ search: '?inviteCode=INV42' })
    await page.waitForFunction(() => localStorage.getItem('openinstallInfo') !== null)
    // Two parses for two layers of text: the stored value is JSON whose content is a string, and
    // that string is JSON again. bindData inside it is text once more, so INV42 comes out after
    // the third.
    const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('openinstallInfo')))!))
    assert.equal(JSON.parse(stored.bindData).inviteCode, 'INV42')
  })
})
