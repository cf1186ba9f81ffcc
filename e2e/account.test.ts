import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, setupE2E, stays, toastText, topRoute } from './harness.ts'

const e2e = setupE2E()

const MINE = 'pages/tarbar/mine/mine'
const screen = (page: Page, route: string) => page.locator(`.v-page[data-route="${route}"]`)
const mine = (page: Page) => screen(page, MINE)

/** Signed in as a seeded user, on the user centre with its record loaded. */
async function userCentreAs(user: { userId: number; token: string }): Promise<Page> {
  await e2e.switchTo({ version: 'none', activities: 'none' })
  const page = await e2e.open({ storage: { userInfo: user } })
  // Listening starts before the tap and is awaited after it. Started after the tap, it could miss
  // a quick answer and wait until the timeout.
  const loaded = page.waitForResponse((r) => r.url().includes('/api/user/userInfo'))
  await page.getByRole('button', { name: '我的' }).click()
  await loaded
  await mine(page).locator('.mine').waitFor()
  return page
}

async function openRow(page: Page, label: string, route: string): Promise<void> {
  await mine(page).locator('.mine-row', { hasText: label }).click()
  // Runs in the browser, so the route is passed in as an argument: the function cannot see
  // variables of the test process. It waits for the last pushed page, as older ones may lie below
  // it.
  await page.waitForFunction((r) => document.querySelector('.v-pushed .v-page:last-child')?.getAttribute('data-route') === r, route)
}

async function backOnUserCentre(page: Page): Promise<void> {
  // Presses nothing: it waits for the app to close its pushed pages itself, as it does after a
  // binding or a sign-out. With none left, the top route is that of the tab screen.
  await page.waitForFunction(() => document.querySelectorAll('.v-pushed .v-page').length === 0)
  await eventually(() => topRoute(page), MINE)
}

/**
 * Callers filter this by the expected text and wait for the match, which allows for the value
 * arriving after the row is drawn.
 */
const mineRowValue = (page: Page, label: string) => mine(page).locator('.mine-row', { hasText: label }).locator('.mine-row-value')

/** User 3 on the mobile binding page, the number typed; `withCode` runs before the code is typed and answers it. */
async function bindMobile(withCode: (page: Page) => Promise<string>): Promise<Page> {
  const page = await userCentreAs({ userId: 3, token: 'tk-13800000003' })
  await openRow(page, '绑定手机号', 'pages/mine/mobileNumber')
  const form = screen(page, 'pages/mine/mobileNumber')
  await form.locator('.binding-phoneNum').fill('13912345678')
  // The callback runs here, after the number is filled in, because the send button it may tap
  // needs that number.
  await form.locator('.binding-smsCode').fill(await withCode(page))
  await form.locator('.binding-check').click()
  await form.locator('.binding-submit').click()
  return page
}

describe('bindings', () => {
  it('binds a mobile number with its SMS code; the user centre then shows it', async () => {
    const page = await bindMobile(async (at) => {
      const form = screen(at, 'pages/mine/mobileNumber')
      await form.locator('.binding-send').click()
      await eventually(() => toastText(at), '短信发送成功!')
      await form.locator('.binding-time', { hasText: '59s' }).waitFor()
      return e2e.sms('13912345678')
    })
    await backOnUserCentre(page)
    await mineRowValue(page, '绑定手机号').filter({ hasText: '13912345678' }).waitFor()
    // A missing entry becomes an empty object, so the asserts below fail with a readable
    // difference instead of an error on null. The token is checked too because storing the new
    // number must not drop the session kept in the same entry.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('userInfo'))) ?? '{}') as Record<string, unknown>
    assert.equal(stored.mobile, '13912345678')
    assert.equal(stored.token, 'tk-13800000003')
  })

  it('a wrong SMS code is refused and the page stays', async () => {
    // The send button is left alone, so the code typed is one the test made up.
    const page = await bindMobile(async () => '000000')
    await eventually(() => toastText(page), '请更换手机号，重新绑定！')
    await eventually(() => topRoute(page), 'pages/mine/mobileNumber')
  })

  it('binds Alipay; the user centre then shows the account', async () => {
    const page = await userCentreAs({ userId: 3, token: 'tk-13800000003' })
    await openRow(page, '绑定支付宝', 'pages/mine/alipay')
    const form = screen(page, 'pages/mine/alipay')
    await form.locator('.binding-userName').fill('王五')
    await form.locator('.binding-alipay').fill('13955556666')
    await form.locator('.binding-submit').click()
    await eventually(() => toastText(page), '绑定成功!')
    await backOnUserCentre(page)
    await mineRowValue(page, '绑定支付宝').filter({ hasText: '13955556666' }).waitFor()
    // Without a request `sent` is undefined and the comparison fails. The body must hold exactly
    // these two fields, so an extra one fails as well.
    const [sent] = await e2e.requestsTo('/api/user/bindingAlipay')
    assert.deepEqual(sent?.body, { actualName: '王五', alipayNu: '13955556666' })
  })
})

describe('team and invitations', () => {
  it('switches the team between level 1 and level 3', async () => {
    const page = await userCentreAs({ userId: 1, token: 'tk-13800000001' })
    await mine(page).locator('.mine-team', { hasText: '我的团队' }).click()
    const team = screen(page, 'pages/mine/myTeam')
    const rows = team.locator('.team-row')
    await eventually(() => rows.count(), 6)
    await team.locator('.team-tab', { hasText: '其他团队' }).click()
    // The two teams differ in size, 6 and 4 rows, so the count tells that the switch has been
    // drawn before the next tab is tapped.
    await page.waitForFunction(() => document.querySelectorAll('.team-row').length === 4)
    await team.locator('.team-tab', { hasText: '一级团队' }).click()
    await page.waitForFunction(() => document.querySelectorAll('.team-row').length === 6)
    const levels = (await e2e.requestsTo('/api/user/myteam')).map((r) => r.query.level)
    // Each switch asks the server again, including the return to the first tab: a list kept from
    // the first visit would give only '1', '3'. Query values are strings.
    assert.deepEqual(levels, ['1', '3', '1'])
  })

  it('draws a long team whole and in order, the first screen at once and the rest as it comes; the last member is reached by scrolling', async () => {
    // Numbered names make every row different, so comparing the full list of names finds a
    // missing, doubled or misplaced member.
    const members = Array.from({ length: 1500 }, (_, i) => ({ img: '', name: `成员${i + 1}`, level: '一级', creatTime: '2024-06-01', contributionIncome: i }))
    // Set before the team page is opened, so that its first request already gets the 1500 members.
    await e2e.fault({ path: '/api/user/myteam', body: { code: 200, data: members } })
    const page = await userCentreAs({ userId: 1, token: 'tk-13800000001' })
    await mine(page).locator('.mine-team', { hasText: '我的团队' }).click()
    const team = screen(page, 'pages/mine/myTeam')
    await team.locator('.team-row').first().waitFor()
    // Read once, straight after the first row appears. A retrying check would be of no use here,
    // since the count ends at 1500 and the partial state, more than 0 and fewer than 1500, exists
    // only for a short time.
    const drawnFirst = await team.locator('.team-row').count()
    assert.ok(drawnFirst > 0 && drawnFirst < members.length, `${drawnFirst} rows drawn in the first step`)
    await page.waitForFunction((n) => document.querySelectorAll('.v-pushed .team-row').length === n, members.length)
    // Rows off screen are not laid out, so their text is read from the tree.
    await eventually(() => team.locator('.team-name').allTextContents(), members.map((m) => m.name))
    const last = team.locator('.team-name', { hasText: /^成员1500$/ })
    // Rows laid out on the way may differ from their reserved height, so the person scrolls on until the end shows.
    await page.waitForFunction(() => {
      // The function is polled, so each round scrolls again to the height as it stands then, which
      // can change as rows are laid out. It ends once the last name has a height and lies wholly
      // within the window. With no rows `box` is undefined and polling goes on.
      const body = document.querySelector('.v-pushed .v-page:last-child .v-page-body')
      body?.scrollTo(0, body.scrollHeight)
      const rows = document.querySelectorAll('.v-pushed .team-name')
      const box = rows[rows.length - 1]?.getBoundingClientRect()
      return box !== undefined && box.height > 0 && box.top >= 0 && box.bottom <= innerHeight
    })
    await eventually(() => last.isVisible(), true)
  })

  it('copies the invite link and shows its QR picture in the popup', async () => {
    // The test reads the clipboard back in the page, which the browser allows only with this
    // permission. The grant holds for the app's origin alone.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.url })
    const page = await userCentreAs({ userId: 1, token: 'tk-13800000001' })
    await openRow(page, '邀请团队', 'pages/mine/inviteTeam')
    const invite = screen(page, 'pages/mine/inviteTeam')
    await invite.locator('.share-target', { hasText: '复制链接' }).click()
    await eventually(() => toastText(page), '已复制到剪贴板')
    const link = `${e2e.url}/invite?inviteCode=VN0001`
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), link)

    await invite.locator('.share-target', { hasText: '二维码' }).click()
    const picture = invite.locator('.invite-code')
    await picture.waitFor({ state: 'visible' })
    // A visible image element may still be loading or broken. A natural width above 0 means that
    // the picture was really decoded.
    await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.invite-code')?.naturalWidth ?? 0) > 0)
    const [drawn] = await e2e.requestsTo('/api/activity/getCode')
    assert.equal(drawn?.url, `/api/activity/getCode?url=${link}`)
    await picture.click()
    await picture.waitFor({ state: 'hidden' })
  })
})

describe('settings', () => {
  it('signs out after the confirm and lands signed out on the user centre; the old token is dead', async () => {
    const page = await userCentreAs({ userId: 1, token: 'tk-13800000001' })
    await openRow(page, '设置', 'pages/mine/setting')
    await screen(page, 'pages/mine/setting').locator('.setting-out').click()
    const dialog = page.locator('.v-dialog', { hasText: '确认退出？' })
    await dialog.locator('button', { hasText: '确定' }).click()
    await eventually(() => toastText(page), '退出成功')
    await backOnUserCentre(page)
    await mine(page).locator('.mine-name', { hasText: '未登录' }).waitFor()
    // `getItem` gives null only when the entry is gone, so an emptied user record left in storage
    // would fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('userInfo')), null)
    const [out] = await e2e.requestsTo('/api/user/logout')
    assert.equal(out?.url, '/api/user/logout?userId=1')

    // Sent from the test process, outside the app, so the result depends on the server's view of
    // the token and not on what the app has cleared in the browser.
    const stale = await fetch(`${e2e.url}/corvane-api/api/user/userInfo`, { headers: { authorization: 'tk-13800000001' } })
    // The refusal is read from the `code` field of the JSON body. The HTTP status is not what is
    // checked.
    assert.equal(((await stale.json()) as { code: number }).code, 500)
  })

  it('marks a newer version and offers it on the first tap of the version row only', async () => {
    const page = await userCentreAs({ userId: 1, token: 'tk-13800000001' })
    // Has to follow `userCentreAs`, which sets the version to 'none' before it opens the page and
    // would undo this.
    await e2e.switchTo({ version: 'pkg' })
    // Checks sent before this point are subtracted later: with 1 already logged, a log of 3 counts
    // as 2 asks.
    const before = (await e2e.requestsTo('/sys/checkversion')).length
    await openRow(page, '设置', 'pages/mine/setting')
    const setting = screen(page, 'pages/mine/setting')
    await setting.locator('.setting-new').waitFor()
    await eventually(() => setting.locator('.setting-value').innerText(), '2.0.4')
    const row = setting.locator('.setting-version')
    await row.tap()
    const dialog = page.locator('.v-dialog', { hasText: '发现新版本' })
    await dialog.locator('button', { hasText: '下次再说' }).tap()
    await eventually(() => dialog.count(), 0, 'the declined offer')
    // One ask on load for the mark, one for the tap, both answered: the mark and the dialog showed them.
    const asks = async () => (await e2e.requestsTo('/sys/checkversion')).length - before
    // Both asks must be in before the second tap. One arriving late would otherwise be taken for a
    // check sent by that tap.
    await eventually(asks, 2)
    await row.tap()
    // A check sent by the second tap would reach the stand-in first, and draw its dialog once answered.
    await stays(async () => ({ asks: await asks(), dialogs: await dialog.count() }), { asks: 2, dialogs: 0 }, 'after the second tap')
    // A missing entry is null, which `Number` turns into 0, so this fails unless a time was
    // stored.
    assert.ok(Number(await page.evaluate(() => localStorage.getItem('version_update_time'))) > 0)
  })
})
