/*
 * Checks the sign-in page: field checks, password sign-in, the WeChat binding offered after it,
 * and the links and WeChat icon. A sign-in passes the checks, sends the request, stores the
 * returned user and then either opens the user centre or first offers the binding, depending on
 * whether the record has a wexinOpenId. Replies, stored data and dialog answers must be arranged
 * on the fake platform before the submit that uses them. The outcome is read from the store, the
 * storage log, the toasts and the navigations.
 */
import { fake, flushPromises, type FakePlatform } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import Login from './login.vue'

const toUserCentre = { kind: 'switchTab', url: '/pages/tarbar/mine/mine', animationType: 'slide-in-right' }

async function open() {
  const page = await mountPage(Login, { route: 'pages/mine/login' })
  // Lets work started by mounting settle before the test touches the fields.
  await flushPromises()
  const w = page.wrapper
  return {
    ...page,
    async fill(phone: string, pw: string, agree = true) {
      await w.find('.login-phone').setValue(phone)
      await w.find('.login-password').setValue(pw)
      // A click toggles the box, so calling fill twice with agree left on would untick it again.
      if (agree) await w.find('.login-check').trigger('click')
    },
    async submit() {
      // The click alone returns before the reply is handled; the flush lets the whole chain,
      // including a binding that follows, come to rest.
      await w.find('.login-submit').trigger('click')
      await flushPromises()
    },
  }
}

const loginCalls = () => fake.http.calls.filter((c) => c.url.endsWith('/api/user/loginpw'))

describe('sign-in page checks', () => {
  it('runs the checks in order and stops at the first failure', async () => {
    const page = await open()
    // All three inputs are wrong: a number starting with 12, a password of three characters, an
    // unticked box. The test then corrects them one at a time, and each submit must report the
    // next failure and no other.
    await page.fill('12800000001', 'abc', false)
    await page.submit()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请检查手机号'])
    expect(fake.ui.toasts[0]).toEqual({ title: '请检查手机号', icon: 'none', mask: true, duration: 2000 })

    await page.wrapper.find('.login-phone').setValue('13800000001')
    await page.submit()
    expect(fake.ui.toasts.at(-1)?.title).toBe('请输入6-15位的字母数字组合')

    // Six characters with letters and digits, the shortest length that the message allows.
    await page.wrapper.find('.login-password').setValue('abc123')
    await page.submit()
    // The unticked box at submit: no 2000 ms timer of its own.
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '请阅读相关协议并同意', icon: 'none', mask: true })
    // None of the three refused submits may have reached the server.
    expect(loginCalls()).toEqual([])
  })

  it('checks a field when it loses focus, an empty one too', async () => {
    const page = await open()
    // Blur checks an untouched field too, so just passing through the form already brings up the
    // messages.
    await page.wrapper.find('.login-phone').trigger('blur')
    await page.wrapper.find('.login-password').trigger('blur')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请检查手机号', '请输入6-15位的字母数字组合'])
  })

  it('ticks the box silently and complains when it is unticked', async () => {
    const page = await open()
    const box = page.wrapper.find('.login-check')
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('true')
    expect(fake.ui.toasts).toEqual([])
    // Unticking is the one change that complains, and its toast has a 2000 ms duration that the
    // submit's version lacks.
    await box.trigger('click')
    expect(box.attributes('aria-checked')).toBe('false')
    expect(fake.ui.toasts).toEqual([{ title: '请阅读相关协议并同意', icon: 'none', mask: true, duration: 2000 }])
  })

  it('draws the masked password at 8 px on iOS only, and 19 px once shown', async () => {
    // Set before the page opens, so that it is in place whenever the page reads the system
    // information.
    fake.system.info.osName = 'ios'
    const page = await open()
    const input = page.wrapper.find('.login-password')
    expect((input.element as HTMLInputElement).style.fontSize).toBe('8px')
    expect(input.attributes('type')).toBe('password')
    // The eye changes two things together: the input type, from password to text, and the font
    // size, from 8px to 19px.
    await page.wrapper.find('.login-eye').trigger('click')
    expect((input.element as HTMLInputElement).style.fontSize).toBe('19px')
    expect(input.attributes('type')).toBe('text')
  })
})

describe('password sign-in', () => {
  // The two records differ in what matters for the flow: a filled wexinOpenId goes straight to the
  // user centre, an empty one brings up the binding dialog.
  const bound = { userId: 2, token: 'tk-2', wexinOpenId: 'wx-2', wexinNickName: '林小满' }
  const unbound = { userId: 1, token: 'tk-1', wexinOpenId: '' }

  it('sends the number, password and stored inviter code; a bound account goes to the user centre', async () => {
    // JSON inside JSON: bindData is itself a string, so it takes a second parse to reach K7Q2. A
    // reader that parsed once would find no inviteCode.
    fake.storage.data.set('openinstallInfo', JSON.stringify({ bindData: JSON.stringify({ inviteCode: 'K7Q2' }) }))
    fake.http.reply('/api/user/loginpw', { code: 200, user: bound })
    const page = await open()
    await page.fill('13800000002', 'abc123')
    await page.submit()
    expect(loginCalls()[0]).toMatchObject({ method: 'POST', header: {}, data: { mobile: '13800000002', pw: 'abc123', inviteCode: 'K7Q2' } })
    expect(store.state.userInfo).toEqual(bound)
    // The account is already bound, so no dialog may appear on the way to the user centre.
    expect(fake.ui.confirms).toEqual([])
    expect(fake.shell.navigations).toEqual([toUserCentre])
  })

  it('offers the WeChat binding to an unbound account; declining goes to the user centre signed in', async () => {
    // The code is the text '200' here and a number in the other tests; both have to count as
    // success.
    fake.http.reply('/api/user/loginpw', { code: '200', user: unbound })
    // Queues a refusal for the next dialog. The user is signed in by then, so declining costs
    // nothing but the binding.
    fake.ui.confirmAnswers = [false]
    const page = await open()
    await page.fill('13800000001', 'abc123')
    await page.submit()
    expect(fake.ui.confirms).toEqual([{ title: '提示', content: '还差一步就完成登录?', confirmText: '微信登录', showCancel: false }])
    expect(store.state.isLogin).toBe(true)
    expect(fake.shell.navigations).toEqual([toUserCentre])
  })

  it('binds WeChat with the sign-in token and replaces the record', async () => {
    // Keeps the same token but has a filled wexinOpenId, so the comparison with the store shows
    // that the binding's record replaced the first one.
    const boundNow = { ...unbound, wexinOpenId: 'fake-openid', token: 'tk-1' }
    // No dialog answer is queued in this test and the binding still runs, so the fake's unqueued
    // answer counts as acceptance.
    fake.http.reply('/api/user/loginpw', { code: 200, user: unbound })
    fake.http.reply('/api/user/bindingWeiXin', { code: 200, user: boundNow })
    const page = await open()
    await page.fill('13800000001', 'abc123')
    await page.submit()
    const bind = fake.http.calls.find((c) => c.url.endsWith('/api/user/bindingWeiXin'))!
    // The token comes from the sign-in reply just received, so the record must be in use before
    // the binding request is built.
    expect(bind.header).toEqual({ Authorization: 'tk-1' })
    // With no install information stored, the inviter code goes out as an empty string instead of
    // being left out.
    expect(bind.data).toMatchObject({ openid: 'fake-openid', inviteCode: '' })
    expect(store.state.userInfo).toEqual(boundNow)
    expect(fake.shell.navigations).toEqual([toUserCentre])
  })

  // In all three cases the sign-in itself has succeeded and must survive. A refusal shows the
  // server's msg, a success without a user shows a fixed text, and a cancelled authorisation says
  // nothing.
  it.each([
    ['a refused binding', (f: FakePlatform) => f.http.reply('/api/user/bindingWeiXin', { code: 705, msg: '该微信已绑定' }), ['该微信已绑定']],
    ['a binding success without a user', (f: FakePlatform) => f.http.reply('/api/user/bindingWeiXin', { code: 200 }), ['登录失败']],
    ['a cancelled authorisation', (f: FakePlatform) => { f.wechat.loginResult = { ok: false, error: 'cancel' } }, []],
  ])('%s leaves the user signed in on the sign-in page', async (_name, arrange, toasts) => {
    fake.http.reply('/api/user/loginpw', { code: 200, user: unbound })
    arrange(fake)
    const page = await open()
    await page.fill('13800000001', 'abc123')
    await page.submit()
    // The record from the password sign-in stays as it was, token included, although the page
    // doesn't move on.
    expect(store.state.userInfo).toEqual(unbound)
    expect(fake.shell.navigations).toEqual([])
    expect(fake.ui.shortToasts).toEqual(toasts)
  })

  // Code 200 isn't enough: the user must be an object and its token a string, or nothing is
  // stored. The toast takes msg where the reply has one, even '登录成功', and otherwise falls back to
  // '登录失败'.
  it.each([
    ['a refusal', { code: 705, msg: '密码错误' }, ['密码错误']],
    ['a success without a user', { code: 200, msg: '登录成功' }, ['登录成功']],
    ['a success whose user is not an object', { code: 200, user: null }, ['登录失败']],
    ['a success whose token is not text', { code: 200, user: { userId: 1, token: { t: 1 } } }, ['登录失败']],
  ])('%s shows the server text and signs nobody in', async (_name, body, titles) => {
    fake.http.reply('/api/user/loginpw', body)
    const page = await open()
    await page.fill('13800000001', 'abc123')
    await page.submit()
    expect(store.state.isLogin).toBe(false)
    // An unusable record must not reach storage either, where it would outlast the page.
    expect(fake.storage.log).toEqual([])
    expect(fake.shell.navigations).toEqual([])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(titles)
    // These toasts set no duration, unlike those raised by leaving a field.
    for (const t of fake.ui.toasts) expect(t).toEqual({ title: t.title, icon: 'none', mask: true })
    expect((page.wrapper.find('.login-password').element as HTMLInputElement).value).toBe('abc123')
  })

  it('tells the user of a transport failure and signs nobody in', async () => {
    fake.http.respond('/api/user/loginpw', { ok: false, error: 'timeout' })
    const page = await open()
    await page.fill('13800000001', 'abc123')
    await page.submit()
    // Transport failures go to the short toasts and refusals by the server to the full ones, so
    // the test looks at both lists.
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.shortToasts).toEqual(['网络异常，请稍后重试'])
    expect(store.state.isLogin).toBe(false)
    expect(fake.shell.navigations).toEqual([])
  })

  it('sends one sign-in for taps while the first waits, and looks busy meanwhile', async () => {
    // Filled in when the request arrives; until the test calls it, the sign-in stays waiting. The
    // handler is set with respond, so it must supply ok and status as well as the body.
    let answer!: (body: unknown) => void
    fake.http.respond('/api/user/loginpw', () => new Promise((done) => (answer = (body) => done({ ok: true, status: 200, data: body }))))
    const page = await open()
    await page.fill('13800000001', 'abc123')
    const button = page.wrapper.get('.login-submit')
    await button.trigger('click')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(fake.http.calls.filter((c) => c.url.endsWith('/api/user/loginpw'))).toHaveLength(1)
    expect(button.attributes('aria-busy')).toBe('true')
    // A refusal keeps the user on the page, which makes the button's release visible: aria-busy
    // turns false and the fourth tap sends the second request.
    answer({ code: 705, msg: '密码错误' })
    await flushPromises()
    expect(button.attributes('aria-busy')).toBe('false')
    await button.trigger('click')
    await flushPromises()
    expect(fake.http.calls.filter((c) => c.url.endsWith('/api/user/loginpw'))).toHaveLength(2)
  })
})

describe('links and WeChat icon', () => {
  it('pushes the terms, registration and reset pages', async () => {
    const page = await open()
    await page.wrapper.find('.login-rule').trigger('click')
    // Found by position: the first link leads to registration and the second to the password
    // reset, so reordering them in the page breaks this test.
    const links = page.wrapper.findAll('.login-link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    expect(fake.shell.navigations).toEqual([
      { kind: 'push', url: '/pages/mine/rule', animationType: 'zoom-fade-out', animationDuration: 500 },
      { kind: 'push', url: '/pages/mine/register', animationType: 'slide-in-right' },
      { kind: 'push', url: '/pages/mine/forgetPwd', animationType: 'slide-in-right' },
    ])
  })

  it('signs in with WeChat with empty fields and an unticked box', async () => {
    // This record has no wexinOpenId, yet the user centre is the expected end, as the user has
    // just come in through WeChat.
    fake.http.reply('/api/user/weixin', { code: 200, user: { userId: 5, token: 'tk-5' } })
    const page = await open()
    await page.wrapper.find('.login-wx').trigger('click')
    await flushPromises()
    // No toast shows that the icon goes round the number, password and agreement checks, which
    // belong to the submit button.
    expect(fake.ui.toasts).toEqual([])
    expect(store.state.userInfo.userId).toBe(5)
    expect(fake.shell.navigations).toEqual([toUserCentre])
  })
})
