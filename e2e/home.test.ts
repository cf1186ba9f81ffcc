import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, nextAnswer, setupE2E, stays, storedUser, tokenMark, toastText, topRoute, type LoggedRequest } from './harness.ts'

const e2e = setupE2E()

/**
 * The log shows this token as tokenMark of it, which is how a test ties a request to this user.
 */
const user1 = { userId: 1, token: 'tk-13800000001', status: 1, inviteCode: 'VN0001', mobile: '13800000001' }
const home = (page: Page) => page.locator('.v-page[data-route="pages/tarbar/index/index"]')
const showCalls = ['/sys/checkversion', '/api/activity/getFirstLogin', '/api/comnet/query', '/api/pic/query']

/** The home tab's requests once `count` of them have arrived. */
function homeCalls(count: number): Promise<LoggedRequest[]> {
  // The task tab asks for banners of its own (picType 1).
  return eventually(
    async () => (await e2e.requests()).filter((r) => showCalls.includes(r.path) && r.query.picType !== '1'),
    (calls) => assert.ok(calls.length >= count, `${calls.length} of ${count} home calls arrived`),
  )
}

async function switchTab(page: Page, text: string) {
  await page.locator('.v-tab', { hasText: text }).click()
}

describe('home tab', () => {
  it('signed in: each show asks for an update, the red packet with the token and the notices; banners only once', async () => {
    await e2e.switchTo({ activities: 'none' })
    // The order the app sends in: two requests sent together may reach the stand-in the other way round.
    const sent: string[] = []
    e2e.context.on('request', (r) => { sent.push(new URL(r.url()).pathname) })
    const page = await e2e.open({ storage: { userInfo: user1 } })
    await home(page).locator('.notice-line').first().waitFor()
    const first = await homeCalls(4)
    // Both sides are sorted, since arrival order is not fixed; the spread keeps sort from
    // reordering the shared showCalls.
    assert.deepEqual(first.map((r) => r.path).sort(), [...showCalls].sort())
    const byPath = (calls: LoggedRequest[], path: string) => calls.find((r) => r.path === path)
    assert.equal(byPath(first, '/api/activity/getFirstLogin')?.authorization, tokenMark('tk-13800000001'))
    for (const path of ['/sys/checkversion', '/api/comnet/query', '/api/pic/query']) {
      assert.equal(byPath(first, path)?.authorization ?? null, null, path)
    }
    const redPacket = sent.findIndex((path) => path.endsWith('/api/activity/getFirstLogin'))
    const notices = sent.findIndex((path) => path.endsWith('/api/comnet/query'))
    // findIndex answers -1 for a path not sent: the first half refuses that for the red packet,
    // and the second then fails for missing notices too, as no index from 0 up is below -1.
    assert.ok(redPacket >= 0 && redPacket < notices, 'the red-packet check goes out before the notice request')
    assert.deepEqual(byPath(first, '/sys/checkversion')?.body, { systemName: 'ANDROID', versionCode: '110' })

    await switchTab(page, '任务')
    await switchTab(page, '首页')
    // homeCalls answers the full list, so the first show's 4 are cut off; 4 + 3 = 7, as the
    // banners are not asked for again.
    const again = (await homeCalls(7)).slice(4)
    assert.deepEqual(again.map((r) => r.path).sort(), ['/api/activity/getFirstLogin', '/api/comnet/query', '/sys/checkversion'])
    assert.equal(byPath(again, '/api/activity/getFirstLogin')?.authorization, tokenMark('tk-13800000001'))
  })

  it('signed out: the red-packet check still runs at every show, without a token', async () => {
    const page = await e2e.open()
    await home(page).locator('.notice-line').first().waitFor()
    await homeCalls(4)
    await switchTab(page, '排行')
    await switchTab(page, '首页')
    const calls = await homeCalls(7)
    const checks = calls.filter((r) => r.path === '/api/activity/getFirstLogin')
    assert.equal(checks.length, 2)
    assert.deepEqual(checks.map((r) => r.authorization ?? null), [null, null])
    await eventually(() => home(page).locator('.packet-offer').isVisible(), false)
  })

  it('shows the notices in the ticker and the six tiles', async () => {
    const page = await e2e.open()
    await home(page).locator('.notice-line').first().waitFor()
    // Looks for one notice among the lines, so others in the ticker do no harm, and on failure
    // prints the lines it found.
    await eventually(() => home(page).locator('.notice-line').allInnerTexts(), (lines) => assert.ok(lines.includes('恭喜用户138****0001完成任务获得佣金2.5元'), lines.join(' | ')))
    await eventually(() => home(page).locator('.menu-title').allInnerTexts(), ['如何赚钱', '新手中心', '商家联盟', '代理赚佣', '客服咨询', '疑难问答'])
    await home(page).locator('.menu-tile', { hasText: '商家联盟' }).click()
    await eventually(() => toastText(page), '正在开发中')
    await home(page).locator('.menu-dec', { hasText: '你的疑问我来解答' }).click()
    await eventually(() => topRoute(page), 'pages/mine/problem')
  })

  it('opens the red packet: the offer, the opening with the activity and user, the result, and no offer after', async () => {
    const page = await e2e.open({ storage: { userInfo: user1 } })
    const offer = home(page).locator('.packet-offer')
    await offer.waitFor()
    await home(page).locator('.packet-open').click()
    await home(page).locator('.packet-result').waitFor()
    await eventually(() => offer.isVisible(), false)
    const receive = (await e2e.requestsTo('/api/activity/receive'))[0]
    assert.equal(receive?.authorization, tokenMark('tk-13800000001'))
    assert.deepEqual(receive?.body, { activityId: 101, userId: 1 })

    await home(page).locator('.packet-result-close').click()
    await eventually(() => home(page).locator('.packet-result').isVisible(), false)
    await switchTab(page, '我的')
    // Listening starts before the switch that sends the request; begun later, it could miss a
    // quick answer and wait in vain.
    const packetAnswered = nextAnswer(page, '/api/activity/getFirstLogin')
    await switchTab(page, '首页')
    // The count is a lower bound: the first show's four and at least two of the second's. The
    // answer awaited next is the red packet's own.
    await homeCalls(6)
    await packetAnswered()
    // eventually would pass on the moment before an offer is drawn, so the absence is held for
    // HOLD_MS.
    await stays(() => offer.isVisible(), false, 'the red packet offer')
  })

  it('a red packet answered while another page is on top stays on the home tab, under that page', async () => {
    // The red packet's answer is held until the help centre is on top, however long the way there takes.
    let answer = () => {}
    // The promise's resolve is handed to answer, so the route handler below stays parked until the
    // test calls it.
    const held = new Promise<void>((resolve) => { answer = resolve })
    await e2e.context.route('**/api/activity/getFirstLogin', async (route) => {
      await held
      await route.continue()
    })
    const page = await e2e.open({ storage: { userInfo: user1 } })
    await home(page).locator('.menu-tile', { hasText: '新手中心' }).click()
    const help = page.locator('.v-pushed .v-page[data-route="pages/help/help"]')
    await help.locator('.help-row').first().waitFor()
    answer()
    // Playwright counts an element as visible even when another covers it, so this shows that the
    // offer is drawn, not what lies on top. The point tested next, (187, 400), is about the middle
    // of the 375 by 812 screen.
    await home(page).locator('.packet-offer').waitFor({ state: 'visible' })
    // Neither the offer nor its mask lies over the help centre: its rows take the taps.
    await eventually(() => page.evaluate(() => document.elementFromPoint(187, 400)?.closest('.v-page')?.getAttribute('data-route')), 'pages/help/help')
    await help.locator('.help-row', { hasText: '新手引导' }).click()
    await page.locator('.v-pushed .v-page[data-route="pages/help/leadDetail/leadDetail"]').waitFor()
    await page.goBack()
    // The guide slides out before the help centre's own back is the one on top.
    await eventually(() => topRoute(page), 'pages/help/help')
    await page.locator('.v-bar-back').click()
    await eventually(() => page.locator('.v-pushed').count(), 0)
    await home(page).locator('.packet-open').click()
    await home(page).locator('.packet-result').waitFor()
  })

  it('an expired sign-in alerts "登录过期，请重新登录" and keeps the user signed in', async () => {
    const page = await e2e.open({ storage: { userInfo: { ...user1, token: 'tk-expired' } } })
    const alert = page.locator('.v-dialog', { hasText: '登录过期，请重新登录' })
    await alert.waitFor()
    await alert.locator('button').click()
    await eventually(() => home(page).locator('.packet-offer').isVisible(), false)
    // The record survives the refusal with its old token: the alert does not sign the user out.
    assert.equal((await storedUser(page))?.token, 'tk-expired')
  })

  it('offers customer service by QQ, and reports that QQ cannot be started here', async () => {
    const page = await e2e.open()
    await home(page).locator('.menu-tile', { hasText: '客服咨询' }).click()
    const dialog = page.locator('.v-dialog', { hasText: 'QQ:请复制官方群号添加，进群提供邀请码+手机号码才可加入' })
    await dialog.waitFor()
    await eventually(() => dialog.locator('.v-dialog-title').innerText(), '提示')
    await dialog.locator('.v-dialog-confirm').click()
    await page.locator('.v-dialog', { hasText: '本机没有安装QQ，无法启动' }).waitFor()
    // Counted at the end, so a second request sent on confirming would show here as 2.
    assert.equal((await e2e.requestsTo('/api/customer/qq')).length, 1)
  })
})
