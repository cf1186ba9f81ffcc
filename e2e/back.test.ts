/* The phone's back (the browser's Back here): a dialog or sheet the platform drew closes first, then the page. */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, setupE2E, stays, top, topRoute, waitForTop } from './harness.ts'
import { openDetail, reviewed, routeOf, start, type Tap } from './taskRoads.ts'

const e2e = setupE2E()

const finger: Tap = (target, position) => target.tap({ position })

const HOME = 'pages/tarbar/index/index'
const MINE = 'pages/tarbar/mine/mine'
const screen = (page: Page, route: string) => page.locator(`.v-page[data-route="${route}"]`)
const storedUser = async (page: Page) =>
  JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? 'null') as Record<string, unknown> | null
const pushedCount = (page: Page) => page.locator('.v-pushed').count()

/** Goes back and waits until the layer is gone. */
async function backOver(page: Page, layer: Locator): Promise<void> {
  await page.goBack()
  await layer.waitFor({ state: 'detached' })
}

describe('back closes the layer on top first', () => {
  it('closes the sign-out confirm as its cancel: the settings page stays, signed in; forward brings nothing back; the next back closes the page', async () => {
    const page = await start(e2e, reviewed)
    await finger(page.getByRole('button', { name: '我的' }))
    await finger(screen(page, MINE).locator('.mine-row', { hasText: '设置' }))
    const setting = await waitForTop(page, 'pages/mine/setting')
    await finger(setting.locator('.setting-out'))
    const confirm = page.locator('.v-dialog', { hasText: '确认退出？' })
    await confirm.waitFor()

    await backOver(page, confirm)
    await eventually(() => topRoute(page), 'pages/mine/setting')
    assert.equal((await storedUser(page))?.userId, reviewed.userId)
    await stays(() => e2e.requestsTo('/api/user/logout'), [], 'no sign-out sent')

    // The closed dialog's place in the history is no way back to it.
    await page.goForward()
    await eventually(() => page.evaluate(() => (history.state as { velnorDepth?: number } | null)?.velnorDepth), 1)
    await stays(() => page.locator('.v-dialog').count(), 0, 'no dialog back after forward')
    await eventually(() => topRoute(page), 'pages/mine/setting')

    await page.goBack()
    await eventually(() => pushedCount(page), 0)
    await eventually(() => topRoute(page), MINE)
    assert.equal((await storedUser(page))?.userId, reviewed.userId)
  })

  it('declines the WeChat binding question: on to the user centre, signed in with the password sign-in, nothing pushed', async () => {
    const page = await start(e2e)
    await finger(page.getByRole('button', { name: '我的' }))
    const mine = screen(page, MINE)
    await finger(mine.locator('.mine-row', { hasText: '登录' }))
    const login = await waitForTop(page, 'pages/mine/login')
    await login.locator('.login-phone').fill('13800000003')
    await login.locator('.login-password').fill('abc123')
    await finger(login.locator('.login-check'))
    await finger(login.locator('.login-submit'))
    const question = page.locator('.v-dialog', { hasText: '还差一步就完成登录?' })
    await question.waitFor()

    await backOver(page, question)
    await eventually(() => pushedCount(page), 0)
    await eventually(() => topRoute(page), MINE)
    assert.equal((await storedUser(page))?.userId, 3)
    await eventually(() => mine.locator('.mine-name').first().innerText(), '未登录')
    await eventually(() => mine.locator('.mine-audit').innerText(), '未审核')
    await eventually(() => mine.locator('.mine-row', { hasText: '绑定手机号' }).locator('.mine-row-value').innerText(), '13800000003')
  })

  it('closes the WeChat share sheet as its cancel, over the task page, which stays', async () => {
    const page = await start(e2e)
    const detail = await openDetail(page, 'tuwenPromoting', 'detail', '1008', finger)
    await finger(detail.locator('.share-share'))
    await finger(detail.locator('.share-target', { hasText: '微信好友' }))
    const sheet = page.locator('.v-wechat-sheet')
    await sheet.waitFor()

    await backOver(page, sheet)
    await page.locator('.v-toast', { hasText: '分享失败！！！' }).waitFor()
    await eventually(() => topRoute(page), routeOf('tuwenPromoting', 'detail'))
    // The page's own share popup is no layer of the platform: the next back takes it away with its page.
    await eventually(() => top(page).locator('.share-sheet').isVisible(), true)
    await page.goBack()
    await eventually(() => topRoute(page), 'pages/tuwenPromoting/tuwenPromoting')
  })

  it('closes the update offer over the home tab with nothing pushed, as a decline, and stays in the app', async () => {
    await e2e.switchTo({ version: 'wgt' })
    const page = await start(e2e)
    const offer = page.locator('.v-dialog', { hasText: '发现新版本' })
    await offer.waitFor()

    await backOver(page, offer)
    assert.equal(page.url(), `${e2e.url}/`)
    await eventually(() => topRoute(page), HOME)
    await eventually(async () => Number(await page.evaluate(() => localStorage.getItem('version_update_time'))) > 0, true)
    await screen(page, HOME).locator('.menu-tile', { hasText: '新手中心' }).waitFor()
  })
})
