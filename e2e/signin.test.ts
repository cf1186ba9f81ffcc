/*
 * Drives the app in a browser through its sign-in roads: password, WeChat, registration, password
 * reset and the SMS countdown. The helpers walk the page from the user centre to the sign-in page
 * and on to an SMS form; each waits for the page it leads to, so they must run in that order. What
 * the user sees is polled, because the page changes at its own pace, while the request log and the
 * stored user are mostly read once, after a visible sign that the step is over. All tests share
 * one harness, which also sets the faults and switches.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, setupE2E, stays, storedUser, tokenMark, toastText, topRoute } from './harness.ts'

/**
 * Tests below expect an empty or one-entry request list for paths that earlier tests called too,
 * so they lean on the harness starting each test with an empty log.
 */
const e2e = setupE2E()

const MINE = 'pages/tarbar/mine/mine'
const LOGIN = 'pages/mine/login'

/** The app on the user-centre tab, with the start-up popups of the home tab switched off. */
async function openUserCentre(options: { search?: string } = {}): Promise<Page> {
  // Set before the page opens, because these popups belong to the app's start.
  await e2e.switchTo({ version: 'none', activities: 'none' })
  const page = await e2e.open(options)
  await page.getByRole('button', { name: '我的' }).click()
  await page.locator(`.v-page[data-route="${MINE}"] .mine`).waitFor()
  return page
}

/**
 * These locators look the element up anew at each use, so they can be made before the page exists
 * and reused after it was left. The route narrows them because a pushed page and the one beneath
 * it can be in the DOM together.
 */
const mine = (page: Page) => page.locator(`.v-page[data-route="${MINE}"]`)
const login = (page: Page) => page.locator(`.v-page[data-route="${LOGIN}"]`)

async function toSignIn(page: Page): Promise<void> {
  // The text matches as a substring and a click wants a single match, so just one row may contain
  // 登录 when this runs.
  await mine(page).locator('.mine-row', { hasText: '登录' }).click()
  await login(page).locator('.login-page').waitFor()
}

/** From the sign-in page, the link to the registration or the password reset form. */
async function toSmsForm(page: Page, route: 'register' | 'forgetPwd'): Promise<Locator> {
  // The route picks both the link to tap here and the page to wait for below, so the two cannot
  // drift apart.
  await login(page).locator('.login-link', { hasText: route === 'register' ? '注册' : '忘记密码？' }).click()
  const form = page.locator(`.v-page[data-route="pages/mine/${route}"]`)
  await form.locator('.sms-form').waitFor()
  return form
}

/** Fills the SMS form with a fresh code the stand-in sent to `mobile`. */
async function fillSmsForm(form: Locator, mobile: string, pw: string, more: { repeat?: boolean; agree?: boolean } = {}): Promise<void> {
  await form.locator('.sms-phone').fill(mobile)
  await form.locator('.sms-send').click()
  // The countdown shows that the send was taken up. Asking for the code earlier could find none
  // for this number yet.
  await form.locator('.sms-time').waitFor()
  await form.locator('.sms-code').fill(await e2e.sms(mobile))
  await form.locator('.sms-password').fill(pw)
  // The two forms differ here: registration callers pass `agree`, the reset caller passes
  // `repeat`. An option left out leaves its control untouched.
  if (more.repeat) await form.locator('.sms-repeat').fill(pw)
  if (more.agree) await form.locator('.sms-check').click()
}

async function signInWithPassword(page: Page, mobile: string, pw: string): Promise<void> {
  const form = login(page)
  await form.locator('.login-phone').fill(mobile)
  await form.locator('.login-password').fill(pw)
  // The box is clicked, not set to a state, so this helper expects a freshly opened form. The
  // later tries in the first test therefore click only the submit button.
  await form.locator('.login-check').click()
  await form.locator('.login-submit').click()
}

async function onUserCentreWith(page: Page, audit: string): Promise<void> {
  // The route goes in as an argument because the function runs inside the browser, where the
  // test's constants do not exist.
  await page.waitForFunction((route) => {
    const pushed = document.querySelectorAll('.v-pushed .v-page')
    // The tab's page may be in the DOM beneath the sign-in page, so finding it proves nothing
    // alone; no pushed page may be left above it.
    return pushed.length === 0 && document.querySelector(`.v-page[data-route="${route}"]`) !== null
  }, MINE)
  // A substring match is enough to tell the two states apart: neither 未审核 nor 已审核 contains the
  // other.
  await mine(page).locator('.mine-audit', { hasText: audit }).waitFor()
}

/** The openid the WeChat stand-in gives a new account. */
const NEW_WECHAT = /^wx-new-[0-9a-f]{16}$/

describe('password sign-in against a failing server', () => {
  it('a dropped connection shows the network toast; taps while a slow sign-in waits send nothing more', async () => {
    const page = await openUserCentre()
    await toSignIn(page)
    // Chromium itself retries a POST whose connection closed unanswered, so every try is dropped.
    await e2e.fault({ path: '/api/user/loginpw', drop: true, times: 100 })
    await signInWithPassword(page, '13800000001', 'abc123')
    await eventually(() => toastText(page), '网络异常，请稍后重试')
    await eventually(() => topRoute(page), LOGIN)
    // A sign-in that got no answer must leave no user behind in the store.
    assert.equal(await storedUser(page), null)

    // This fault takes the dropping one's place.
    await e2e.fault({ path: '/api/user/loginpw', delayMs: 1500, times: 1 })
    // The dropped tries, the browser's own repeats among them, are already in the log, so the
    // check below compares against this count and not against 1.
    const tries = (await e2e.requestsTo('/api/user/loginpw')).length
    const submit = login(page).locator('.login-submit')
    await submit.click()
    // Waiting for the busy mark puts the next two taps inside the 1500 ms delay, after the button
    // has taken the first one.
    await eventually(() => submit.getAttribute('aria-busy'), 'true')
    await submit.click()
    await submit.click()
    await page.locator('.v-dialog').waitFor()
    // The two taps during the wait sent nothing.
    assert.equal((await e2e.requestsTo('/api/user/loginpw')).length, tries + 1)
    // Three taps may raise only one binding question.
    await eventually(() => page.locator('.v-dialog').count(), 1)
  })
})

describe('registration and password sign-in', () => {
  it('registers, signs in with the password, declines the WeChat binding and lands on the server record', async () => {
    const page = await openUserCentre()
    await toSignIn(page)
    const form = await toSmsForm(page, 'register')

    await fillSmsForm(form, '13900000123', 'new123', { agree: true })
    await form.locator('.sms-submit').click()
    await eventually(() => toastText(page), '注册成功')
    // Sign-in and registration made two pushed pages. Exactly one may be left, and it must be
    // sign-in: a second sign-in page pushed on top would show the same route but fail the count.
    await page.waitForFunction((route) => document.querySelectorAll('.v-pushed .v-page').length === 1
      && document.querySelector('.v-pushed .v-page')?.getAttribute('data-route') === route, LOGIN)
    // Registering alone does not sign the user in; the password sign-in below does.
    assert.equal(await storedUser(page), null)

    const [regist] = await e2e.requestsTo('/api/user/regist')
    // The log holds `***` in place of the password and the code. Comparing the whole body also
    // proves that no further field was sent.
    assert.deepEqual(regist?.body, { mobile: '13900000123', pw: '***', smsCode: '***' })

    await signInWithPassword(page, '13900000123', 'new123')
    const dialog = page.locator('.v-dialog')
    await dialog.waitFor()
    await eventually(() => dialog.locator('.v-dialog-title').innerText(), '提示')
    await eventually(() => dialog.locator('.v-dialog-content').innerText(), '还差一步就完成登录?')
    // The full list is compared, so an added second button would fail here.
    await eventually(() => dialog.locator('button').allInnerTexts(), ['微信登录'])
    // Closed without its button: on to the user centre, signed in.
    await page.keyboard.press('Escape')

    await onUserCentreWith(page, '未审核')
    // With no WeChat bound the name place still reads 未登录 although the user is signed in; the
    // mobile number in the next check is what tells the states apart.
    await eventually(() => mine(page).locator('.mine-name').first().innerText(), '未登录')
    await eventually(() => mine(page).locator('.mine-row', { hasText: '绑定手机号' }).locator('.mine-row-value').innerText(), '13900000123')
    const stored = await storedUser(page)
    assert.equal(stored?.mobile, '13900000123')
    assert.equal(typeof stored?.token, 'string')
    // The last request counts, since the user record may have been asked for more than once. The
    // log gives a mark of the token, so the stored one is marked the same way before comparing.
    const refresh = (await e2e.requestsTo('/api/user/userInfo')).at(-1)
    assert.equal(refresh?.authorization, tokenMark(String(stored?.token)))
    // The row above shows the server's record: the page has drawn its answer.
    await stays(() => mine(page).innerText(), (text) => assert.ok(!text.includes(String(stored?.token)), 'the token shows'))
  })

  it('binds WeChat after a password sign-in with the sign-in token', async () => {
    const page = await openUserCentre()
    await toSignIn(page)
    await signInWithPassword(page, '13800000001', 'abc123')
    await page.locator('.v-dialog button', { hasText: '微信登录' }).click()
    await page.locator('.v-wechat-sheet').waitFor()
    // Allowing without choosing an identity takes the sheet's preset new account, which is why the
    // openid must match `NEW_WECHAT`.
    await page.locator('.v-wechat-allow').click()

    await onUserCentreWith(page, '已审核')
    await eventually(() => mine(page).locator('.mine-name').first().innerText(), '微信用户')
    await eventually(() => mine(page).locator('.mine-balance').innerText(), '126.5')
    const [bind] = await e2e.requestsTo('/api/user/bindingWeiXin')
    // The binding has to carry the token the password sign-in just gave, for the server to know
    // whose account gets the openid.
    assert.equal(bind?.authorization, tokenMark('tk-13800000001'))
    const openid = (bind?.body as Record<string, unknown>).openid
    assert.match(String(openid), NEW_WECHAT)
    // The openid sent and the one stored must be the same value, not merely two of the right
    // shape.
    assert.equal((await storedUser(page))?.wexinOpenId, openid)
  })

  it('binds two accounts without WeChat one after the other, each to a new WeChat of its own', async () => {
    const page = await openUserCentre()
    // The second round signs in over the first account without signing out between them.
    for (const [mobile, audit] of [['13800000001', '已审核'], ['13800000003', '未审核']] as const) {
      await toSignIn(page)
      await signInWithPassword(page, mobile, 'abc123')
      await page.locator('.v-dialog button', { hasText: '微信登录' }).click()
      // The sheet offers a new WeChat account unless another is chosen.
      await eventually(() => page.getByRole('radio', { name: '新的微信账号' }).isChecked(), true)
      await page.locator('.v-wechat-allow').click()
      await onUserCentreWith(page, audit)
      await eventually(() => mine(page).locator('.mine-name').first().innerText(), '微信用户')
      // Checked in each round, so the second sign-in must have replaced the first user in the
      // store.
      assert.equal((await storedUser(page))?.mobile, mobile)
    }
    const binds = await e2e.requestsTo('/api/user/bindingWeiXin')
    // Order matters: a token left over from the first account would appear twice here.
    assert.deepEqual(binds.map((b) => b.authorization), [tokenMark('tk-13800000001'), tokenMark('tk-13800000003')])
    const [first, second] = binds.map((b) => String((b.body as Record<string, unknown>).openid))
    assert.match(first ?? '', NEW_WECHAT)
    assert.match(second ?? '', NEW_WECHAT)
    // Both values fit the pattern, so only this comparison shows that the second account did not
    // get the first one's WeChat.
    assert.notEqual(first, second)

    // The second account's review road starts from its status.
    await mine(page).locator('.mine-audit', { hasText: '未审核' }).click()
    await page.locator('.v-page[data-route="pages/mine/auditPage"] .audit-upload').waitFor()
  })

  it('goes straight to the user centre for an account with WeChat bound', async () => {
    const page = await openUserCentre()
    await toSignIn(page)
    await signInWithPassword(page, '13800000002', 'abc123')
    await onUserCentreWith(page, '已审核')
    // A bound account shows its own name, unlike the unbound one above, which reads 未登录.
    await eventually(() => mine(page).locator('.mine-name').first().innerText(), '林小满')
    // No binding question, neither on the way nor once the user centre drew the server's record.
    await stays(() => page.locator('.v-dialog').count(), 0, 'the binding question')
  })

  it('shows the server msg for a refused sign-in and stays on the page', async () => {
    const page = await openUserCentre()
    await toSignIn(page)
    await signInWithPassword(page, '13800000001', 'wrong99')
    await eventually(() => toastText(page), '手机号或密码错误')
    await eventually(() => topRoute(page), LOGIN)
    // The refused number stays in its field, so the user need not type it again.
    await eventually(() => login(page).locator('.login-phone').inputValue(), '13800000001')
    assert.equal(await storedUser(page), null)
  })

  it('checks the number before anything is sent', async () => {
    const page = await openUserCentre()
    await toSignIn(page)
    // Eleven digits like the accepted numbers, but starting with 12, so a check of the length
    // alone would let it through. The password is empty and the box unticked, yet the toast speaks
    // of the number: that check comes first.
    await login(page).locator('.login-phone').fill('12800000001')
    await login(page).locator('.login-submit').click()
    await eventually(() => toastText(page), '请检查手机号')
    assert.deepEqual(await e2e.requestsTo('/api/user/loginpw'), [])
  })
})

describe('a registration answered late', () => {
  it('after the user went back, shows "注册成功" and leaves the sign-in page open', async () => {
    const page = await openUserCentre()
    await toSignIn(page)
    const form = await toSmsForm(page, 'register')
    await fillSmsForm(form, '13900000321', 'new123', { agree: true })
    // Set after the form is filled and for this path only, so the SMS request is not slowed and
    // the tap on Back falls within the one-second wait.
    await e2e.fault({ path: '/api/user/regist', delayMs: 1000, times: 1 })
    await form.locator('.sms-submit').click()
    await form.locator('.v-bar-back').click()
    // The form must be gone before the toast is awaited; the message then comes from a page the
    // user has already left.
    await form.waitFor({ state: 'detached' })
    const toast = page.locator('.v-toast', { hasText: '注册成功' })
    await toast.waitFor()
    // The toast and the page's own timer to leave run out together: once the toast is gone, the page would be going.
    await toast.waitFor({ state: 'detached' })
    await stays(() => topRoute(page), LOGIN, 'once the toast is gone')
    // Going back neither repeats the request nor stops the one under way.
    assert.equal((await e2e.requestsTo('/api/user/regist')).length, 1)
  })
})

describe('WeChat sign-in from the prompt', () => {
  it('a gated row raises the prompt; WeChat signs in with the inviter code of the install', async () => {
    const page = await openUserCentre({ search: '?inviteCode=VN0002' })
    // The code from the address reaches storage at its own pace; signing in before that could send
    // the request without it.
    await page.waitForFunction(() => localStorage.getItem('openinstallInfo') !== null)
    await mine(page).locator('.mine-row', { hasText: '绑定支付宝' }).click()
    const prompt = mine(page).locator('.form-alert-mask')
    await prompt.waitFor()
    await eventually(() => prompt.locator('.form-alert-title').innerText(), 'Tamsel登录')
    // The prompt lies on the user centre itself: no page was pushed.
    await eventually(() => topRoute(page), MINE)

    await prompt.locator('.form-alert-weixin').click()
    await prompt.waitFor({ state: 'detached' })
    await page.locator('.v-wechat-allow').click()

    // The sign-in page was never opened on this road, so a changed name is the sign to wait for.
    await mine(page).locator('.mine-name', { hasText: '微信用户' }).waitFor()
    const [weixin] = await e2e.requestsTo('/api/user/weixin')
    // A missing header and a null one both pass: there is no token to send before the sign-in.
    assert.equal(weixin?.authorization ?? null, null)
    assert.equal((weixin?.body as Record<string, unknown>).inviteCode, 'VN0002')
    assert.match(String((await storedUser(page))?.wexinOpenId), NEW_WECHAT)
    // A new account starts with status -1, the same value the unreviewed user of the task tests
    // has.
    assert.equal((await storedUser(page))?.status, -1)

    // Signed in now, the row opens its page (or nothing while that page is not built), never the prompt.
    await mine(page).locator('.mine-row', { hasText: '绑定支付宝' }).click()
    await stays(() => prompt.count(), 0, 'the prompt')
  })

  it('signs in as a seeded account when its WeChat is chosen in the sheet', async () => {
    const page = await openUserCentre()
    await mine(page).locator('.mine-withdraw').click()
    await mine(page).locator('.form-alert-weixin').click()
    // Choosing an identity replaces the preset new account, so the request carries this account's
    // fixed openid.
    await page.locator('.v-wechat-identity', { hasText: '周周' }).click()
    await page.locator('.v-wechat-allow').click()
    // From the prompt the tab is already showing: the name follows the store at once.
    await mine(page).locator('.mine-name', { hasText: '周周' }).waitFor()
    assert.equal((await storedUser(page))?.userId, 4)
    const [weixin] = await e2e.requestsTo('/api/user/weixin')
    assert.equal((weixin?.body as Record<string, unknown>).openid, 'wx-openid-0004')
  })

  it('a cancelled authorisation leaves the user centre without the prompt and without a message', async () => {
    const page = await openUserCentre()
    await mine(page).locator('.mine-withdraw').click()
    await mine(page).locator('.form-alert-weixin').click()
    await page.locator('.v-wechat-cancel').click()
    // Only once the sheet is gone has the cancel been handled; the checks for absence mean
    // something from here.
    await page.locator('.v-wechat-sheet').waitFor({ state: 'detached' })
    await eventually(() => mine(page).locator('.form-alert-mask').count(), 0)
    await stays(() => page.locator('.v-toast').count(), 0, 'a message')
    assert.deepEqual(await e2e.requestsTo('/api/user/weixin'), [])
  })

  it('"手机号登录" opens the sign-in page, and back returns without the prompt', async () => {
    const page = await openUserCentre()
    await mine(page).locator('.mine-row', { hasText: '绑定邀请码' }).click()
    await mine(page).locator('.form-alert-iphone').click()
    await login(page).locator('.login-page').waitFor()
    await login(page).locator('.v-bar-back').click()
    await login(page).waitFor({ state: 'detached' })
    // The user centre stayed beneath the sign-in page, so a prompt left open there would show
    // again on return.
    await eventually(() => mine(page).locator('.form-alert-mask').count(), 0)
  })
})

describe('password reset', () => {
  it('resets the password with an SMS code, returns to sign-in, and the new password signs in', async () => {
    const page = await openUserCentre()
    await toSignIn(page)
    const form = await toSmsForm(page, 'forgetPwd')
    await fillSmsForm(form, '13800000003', 'fresh77', { repeat: true })
    await form.locator('.sms-submit').click()
    await eventually(() => toastText(page), '修改成功')
    // The form leaves by itself after success, without a tap on Back.
    await form.waitFor({ state: 'detached' })
    await eventually(() => topRoute(page), LOGIN)

    await signInWithPassword(page, '13800000003', 'fresh77')
    await page.locator('.v-dialog').waitFor()
    // This account has no WeChat bound, so the binding question comes up and has to be closed
    // before the user centre shows.
    await page.keyboard.press('Escape')
    await onUserCentreWith(page, '未审核')
    assert.equal((await storedUser(page))?.userId, 3)
  })

  it('shows the server message for a wrong code and stays', async () => {
    const page = await openUserCentre()
    await toSignIn(page)
    const form = await toSmsForm(page, 'forgetPwd')
    // Filled by hand, since `fillSmsForm` would request a code and enter the right one.
    await form.locator('.sms-phone').fill('13800000003')
    await form.locator('.sms-password').fill('fresh77')
    await form.locator('.sms-repeat').fill('fresh77')
    await form.locator('.sms-code').fill('000000x')
    await form.locator('.sms-submit').click()
    await eventually(() => toastText(page), '验证码错误')
    await eventually(() => topRoute(page), 'pages/mine/forgetPwd')
  })
})

describe('SMS code countdown', () => {
  const red = 'rgb(251, 55, 55)'
  const blue = 'rgb(36, 138, 223)'
  // Registration counts down to 0s and so takes 61 s; the reset stops after 1s and takes 60 s.
  // Both show 59s at the first second.
  for (const [route, lastCount, seconds, accent] of [['register', '0s', 61, red], ['forgetPwd', '1s', 60, blue]] as const) {
    it(`on ${route} counts from 59s to ${lastCount} and gives "发送验证码" back after ${seconds} s`, async () => {
      await e2e.switchTo({ version: 'none', activities: 'none' })
      const page = await e2e.context.newPage()
      // The clock must be in place before the app loads, so that its timers run on it. That is why
      // this test opens the page itself instead of through `openUserCentre`.
      await page.clock.install()
      await page.goto(`${e2e.url}/`)
      await page.locator('.v-shell').waitFor()
      await page.getByRole('button', { name: '我的' }).click()
      await toSignIn(page)
      const form = await toSmsForm(page, route)
      const place = form.locator('.sms-send-place')
      await form.locator('.sms-phone').fill('13900000555')
      // The send control and the button wear the page's colour.
      await eventually(() => form.locator('.sms-send').evaluate((el) => getComputedStyle(el).color), accent)
      await eventually(() => form.locator('.sms-submit').evaluate((el) => getComputedStyle(el).backgroundColor), accent)
      // From here on time moves only when the test says so.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
      await form.locator('.sms-send').click()
      // With the 1 ms further down this probes the edge of the first tick: nothing changes at 999
      // ms, 59s shows at 1000 ms.
      await page.clock.runFor(999)
      await eventually(() => place.innerText(), '发送验证码')
      // A second tap within the first second sends nothing.
      await form.locator('.sms-send').click()
      await page.clock.runFor(1)
      await eventually(() => place.innerText(), '59s')
      await eventually(() => form.locator('.sms-time').evaluate((el) => getComputedStyle(el).color), 'rgb(170, 170, 170)')
      // One second has passed and one is kept for the last step. Registration: 61 - 2 = 59 s more,
      // from 59s to 0s. Reset: 60 - 2 = 58 s more, from 59s to 1s.
      await page.clock.runFor((seconds - 2) * 1000)
      await eventually(() => place.innerText(), lastCount)
      await page.clock.runFor(1000)
      await eventually(() => place.innerText(), '发送验证码')
      // Two taps were made, and one request went out.
      assert.equal((await e2e.requestsTo('/api/user/code/sms')).length, 1)
    })
  }
})
