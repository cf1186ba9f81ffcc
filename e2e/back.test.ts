/* The phone's back (the browser's Back here): a dialog or sheet the platform drew closes first, then the page. */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, setupE2E, stays, storedUser, top, topRoute, waitForTop } from './harness.ts'
import { finger, openDetail, reviewed, routeOf, start } from './taskRoads.ts'

const e2e = setupE2E()

const HOME = 'pages/tarbar/index/index'
const MINE = 'pages/tarbar/mine/mine'
/**
 * Finds tab screens as well as pushed pages, whether or not another page lies over them.
 */
const screen = (page: Page, route: string) => page.locator(`.v-page[data-route="${route}"]`)
/**
 * Zero means that a tab screen is on top.
 */
const pushedCount = (page: Page) => page.locator('.v-pushed').count()

/** Goes back and waits until the layer is gone. */
async function backOver(page: Page, layer: Locator): Promise<void> {
  // A real step back in the browser's history, not a tap on a button in the app. The layer must
  // leave the document, as a merely hidden one would still be found by later counts.
  await page.goBack()
  await layer.waitFor({ state: 'detached' })
}

/** Signed in, on 我的 → 设置 with "确认退出？" up. */
async function signOutConfirm(): Promise<{ page: Page; confirm: Locator }> {
  const page = await start(e2e, reviewed)
  await finger(page.getByRole('button', { name: '我的' }))
  await finger(screen(page, MINE).locator('.mine-row', { hasText: '设置' }))
  const setting = await waitForTop(page, 'pages/mine/setting')
  await finger(setting.locator('.setting-out'))
  const confirm = page.locator('.v-dialog', { hasText: '确认退出？' })
  await confirm.waitFor()
  return { page, confirm }
}

describe('back closes the layer on top first', () => {
  it('closes the sign-out confirm as its cancel: the settings page stays, signed in; forward brings nothing back; the next back closes the page', async () => {
    const { page, confirm } = await signOutConfirm()

    await backOver(page, confirm)
    await eventually(() => topRoute(page), 'pages/mine/setting')
    assert.equal((await storedUser(page))?.userId, reviewed.userId)
    // Shows that something does not happen, so the empty list must hold for a while: one early
    // look would miss a sign-out request still on its way.
    await stays(() => e2e.requestsTo('/api/user/logout'), [], 'no sign-out sent')

    // The closed dialog's place in the history is no way back to it.
    await page.goForward()
    await stays(async () => ({ dialogs: await page.locator('.v-dialog').count(), top: await topRoute(page) }),
      { dialogs: 0, top: 'pages/mine/setting' }, 'no dialog back after forward')

    // A single back has to close the settings page, even after the step forward. If the closed
    // dialog's place in the history used up this step, the pushed count would stay at 1.
    await page.goBack()
    await eventually(() => pushedCount(page), 0)
    await eventually(() => topRoute(page), MINE)
    assert.equal((await storedUser(page))?.userId, reviewed.userId)
  })

  it('closes only the sign-out confirm when a Back is on its way as 取消 is tapped: the settings page stays', async () => {
    const { page, confirm } = await signOutConfirm()

    // The Back goes on its way in the very task the tap closes the dialog in, before the button hears of it.
    await page.evaluate(() => document.addEventListener('click', () => history.back(), { capture: true, once: true }))
    // `history.back()` only queues the step, so the button's own handler still runs first and
    // closes the dialog. The Back then arrives with no dialog left to close, and must not take the
    // page instead. `once` keeps later taps free of it.
    await finger(confirm.locator('.v-dialog-cancel'))
    await confirm.waitFor({ state: 'detached' })
    // Had the Back taken the page as well, this would read the user centre's route and 0 pushed
    // pages.
    await stays(async () => ({ top: await topRoute(page), pushed: await pushedCount(page) }),
      { top: 'pages/mine/setting', pushed: 1 }, 'the settings page under the confirm')
    assert.equal((await storedUser(page))?.userId, reviewed.userId)

    // An ordinary back must still work afterwards, which shows that the history and the pages on
    // screen are in step.
    await page.goBack()
    await eventually(() => topRoute(page), MINE)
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
    // The login page goes too, although back was pressed once: the declined question ends the
    // sign-in and the app returns by itself.
    await eventually(() => pushedCount(page), 0)
    await eventually(() => topRoute(page), MINE)
    assert.equal((await storedUser(page))?.userId, 3)
    // This line is expected to read 未登录 even with the user stored, so it cannot tell whether the
    // sign-in worked. The stored id and the mobile number in its row do that.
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
    // The toast shows that closing the sheet by back reached the page as a failed share, so the
    // page is not left waiting for an answer.
    await page.locator('.v-toast', { hasText: '分享失败！！！' }).waitFor()
    await eventually(() => topRoute(page), routeOf('tuwenPromoting', 'detail'))
    // The page's own share popup is no layer of the platform: the next back takes it away with its page.
    await eventually(() => top(page).locator('.share-sheet').isVisible(), true)
    await page.goBack()
    await eventually(() => topRoute(page), 'pages/tuwenPromoting/tuwenPromoting')
  })

  it('closes the update offer over the home tab with nothing pushed, as a decline, and stays in the app', async () => {
    // Must come before `start`, because the offer is made while the app loads.
    await e2e.switchTo({ version: 'wgt' })
    const page = await start(e2e)
    const offer = page.locator('.v-dialog', { hasText: '发现新版本' })
    await offer.waitFor()

    await backOver(page, offer)
    // With no page pushed, a back not taken up by the dialog would leave the app. The unchanged
    // address shows that it was.
    assert.equal(page.url(), `${e2e.url}/`)
    await eventually(() => topRoute(page), HOME)
    // The stored time is the trace of the declined offer. Until it is written the entry is null,
    // which counts as 0, so the check is repeated.
    await eventually(async () => Number(await page.evaluate(() => localStorage.getItem('version_update_time'))) > 0, true)
    await screen(page, HOME).locator('.menu-tile', { hasText: '新手中心' }).waitFor()
  })
})
