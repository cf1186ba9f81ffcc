/*
 * Runs one set of tests over the registration page and the password reset page, which share the
 * phone field, the code countdown and the way a submit is answered. A `PageCase` holds what
 * differs between them, such as the address, the success text and the end of the countdown.
 * Separate groups below cover the order of checks that belongs to one page alone. Tests that
 * measure a delay turn on fake timers before the tap that starts it and advance the clock by hand.
 */
import { nextTick, type Component } from 'vue'
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import Register from './register.vue'
import ForgetPwd from './forgetPwd.vue'

/**
 * What the shared tests need to know about a page. `fillValid` must leave the form in a state that
 * passes all checks of that page, because the submit tests expect a request to go out.
 */
interface PageCase {
  name: string
  page: Component
  path: string
  /** Seconds from the tap until "发送验证码" comes back. */
  giveBack: number
  /**
   * Text shown during the last second before the control returns.
   */
  lastCount: string
  success: string
  fillValid: (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => Promise<void>
}

/**
 * The count shows 59s after 1 s and falls by one each second, so 0s appears at 60 s and the
 * control returns at 61 s. The box has to be ticked as well, or the submit sends nothing.
 */
const register: PageCase = {
  name: 'registration', page: Register, path: '/api/user/regist', giveBack: 61, lastCount: '0s', success: '注册成功',
  async fillValid(w) {
    await w.find('.sms-phone').setValue('13900000009')
    await w.find('.sms-code').setValue('123456')
    await w.find('.sms-password').setValue('abc123')
    await w.find('.sms-check').trigger('click')
  },
}
/**
 * Here the control returns at 60 s, when the count would reach zero, so 1s is the last text. This
 * form has a repeated password in place of the box.
 */
const reset: PageCase = {
  name: 'password reset', page: ForgetPwd, path: '/api/user/updateUserPw', giveBack: 60, lastCount: '1s', success: '修改成功',
  async fillValid(w) {
    await w.find('.sms-phone').setValue('13900000009')
    await w.find('.sms-code').setValue('123456')
    await w.find('.sms-password').setValue('abc123')
    await w.find('.sms-repeat').setValue('abc123')
  },
}

const smsCalls = () => fake.http.calls.filter((c) => c.url.endsWith('/api/user/code/sms'))
const titles = () => fake.ui.toasts.map((t) => t.title)
/**
 * Reads the surrounding place and not the control, which is gone while the count runs.
 */
const sendPlace = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.find('.sms-send-place').text()

describe.each([register, reset])('$name page', (c) => {
  it('does not send a code to an invalid number', async () => {
    const { wrapper } = await mountPage(c.page)
    // Ten digits, one short of the valid number used elsewhere.
    await wrapper.find('.sms-phone').setValue('1380000000')
    await wrapper.find('.sms-send').trigger('click')
    expect(titles()).toEqual(['请检查手机号'])
    expect(smsCalls()).toEqual([])
    expect(sendPlace(wrapper)).toBe('发送验证码')
  })

  it(`counts down from 59s to ${c.lastCount} and gives the control back after ${c.giveBack} s`, async () => {
    vi.useFakeTimers()
    // The send fails on purpose: the countdown starts with the tap and runs on whatever the answer
    // is.
    fake.http.respond('/api/user/code/sms', { ok: false, error: 'offline' })
    const { wrapper } = await mountPage(c.page)
    await wrapper.find('.sms-phone').setValue('13900000009')
    await wrapper.find('.sms-send').trigger('click')
    expect(smsCalls()).toMatchObject([{ method: 'POST', header: {}, data: { mobile: '13900000009' } }])

    // Within the first second the ready text stays, but a tap does nothing.
    await vi.advanceTimersByTimeAsync(999)
    expect(sendPlace(wrapper)).toBe('发送验证码')
    await wrapper.find('.sms-send').trigger('click')
    expect(smsCalls()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1)
    expect(sendPlace(wrapper)).toBe('59s')
    expect(wrapper.find('.sms-send').exists()).toBe(false)

    // One second has passed and the last one is kept for the next step, hence the minus 2.
    // Registration advances 59 s and stands at 60 s with 0s; the reset advances 58 s and stands at
    // 59 s with 1s.
    await vi.advanceTimersByTimeAsync((c.giveBack - 2) * 1000)
    expect(sendPlace(wrapper)).toBe(c.lastCount)
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendPlace(wrapper)).toBe('发送验证码')
    // The countdown must clear its own timer at the end, not just hide the text.
    expect(vi.getTimerCount()).toBe(0)

    await wrapper.find('.sms-send').trigger('click')
    expect(smsCalls()).toHaveLength(2)
  })

  it('stops the countdown when the page closes', async () => {
    vi.useFakeTimers()
    fake.http.reply('/api/user/code/sms', { code: 200 })
    const page = await mountPage(c.page)
    await page.wrapper.find('.sms-phone').setValue('13900000009')
    await page.wrapper.find('.sms-send').trigger('click')
    await page.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('on the number 200 shows the success toast and goes back 1600 ms later', async () => {
    fake.http.reply(c.path, { code: 200, message: 'ok' })
    const { wrapper } = await mountPage(c.page)
    await c.fillValid(wrapper)
    // The form is filled on real time; only the submit and the delay after it run on the fake
    // clock.
    vi.useFakeTimers()
    await wrapper.find('.sms-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    const call = fake.http.calls.find((x) => x.url.endsWith(c.path))!
    expect(call).toMatchObject({ method: 'POST', header: {}, data: { mobile: '13900000009', pw: 'abc123', smsCode: '123456' } })
    expect(fake.ui.toasts).toEqual([{ title: c.success, icon: 'success', mask: true, duration: 1600 }])
    // Together with the next step of 1 ms this pins the return to exactly 1600 ms, the duration of
    // the toast.
    await vi.advanceTimersByTimeAsync(1599)
    expect(fake.shell.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.hidden).toBe(1)
    expect(fake.shell.navigations).toEqual([{ kind: 'back', delta: 1, animationType: 'slide-in-left' }])
    // Success on either page neither signs the user in nor touches the storage.
    expect(store.state.isLogin).toBe(false)
    expect(fake.storage.log).toEqual([])
  })

  it('does not go back for a page the user already left', async () => {
    fake.http.reply(c.path, { code: 200 })
    const page = await mountPage(c.page)
    await c.fillValid(page.wrapper)
    vi.useFakeTimers()
    await page.wrapper.find('.sms-submit').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    // Here the success has already arrived and the return is pending when the page closes. The
    // next test closes the page before the answer, which is a separate path.
    await page.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.shell.navigations).toEqual([])
  })

  it('a success answered after the user left shows its toast but does not go back again', async () => {
    let answer: (body: unknown) => void = () => undefined
    // Holds the answer back until the page has been unloaded.
    fake.http.reply(c.path, () => new Promise((resolve) => { answer = resolve }))
    const page = await mountPage(c.page)
    await c.fillValid(page.wrapper)
    vi.useFakeTimers()
    await page.wrapper.find('.sms-submit').trigger('click')
    await page.unload()
    answer({ code: 200 })
    await vi.advanceTimersByTimeAsync(2000)
    expect(titles()).toEqual([c.success])
    expect(fake.shell.navigations).toEqual([])
  })

  // Only the number 200 counts as success, so the text "200" fails. The toast takes `message` and
  // ignores `msg`; without a `message` there is no toast at all.
  it.each([
    ['the text "200"', { code: '200', message: '验证码错误' }, ['验证码错误']],
    ['a refusal', { code: 705, message: '该手机号已注册', msg: 'ignored' }, ['该手机号已注册']],
    ['a refusal without message', { code: 705, msg: 'only msg' }, []],
  ])('treats %s as a failure and shows `message`', async (_n, body, expected) => {
    fake.http.reply(c.path, body)
    const { wrapper } = await mountPage(c.page)
    await c.fillValid(wrapper)
    await wrapper.find('.sms-submit').trigger('click')
    await flushPromises()
    expect(titles()).toEqual(expected)
    // Compares each toast with its own title, since the titles were checked above; this covers
    // icon, mask and duration. With no toast the loop has nothing to check.
    for (const t of fake.ui.toasts) expect(t).toEqual({ title: t.title, icon: 'none', mask: true, duration: 2000 })
    expect(fake.shell.navigations).toEqual([])
    // A failed submit leaves the typed values in place, so the user can correct and send again.
    expect((wrapper.find('.sms-code').element as HTMLInputElement).value).toBe('123456')
  })

  it('tells the user of a transport failure and stays', async () => {
    fake.http.respond(c.path, { ok: false, error: 'offline' })
    const { wrapper } = await mountPage(c.page)
    await c.fillValid(wrapper)
    await wrapper.find('.sms-submit').trigger('click')
    await flushPromises()
    // A transport failure goes through the short toast, not through the masked one used for
    // refusals.
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.shortToasts).toEqual(['网络异常，请稍后重试'])
    expect(fake.shell.navigations).toEqual([])
  })

  it('draws the masked passwords at 8 px on iOS and 20 px elsewhere', async () => {
    for (const [os, size] of [['ios', '8px'], ['android', '20px']] as const) {
      // Set before the mount, because each pass checks the size on a newly mounted page.
      fake.system.info.osName = os
      const { wrapper } = await mountPage(c.page)
      await flushPromises()
      expect((wrapper.find('.sms-password').element as HTMLInputElement).style.fontSize).toBe(size)
      wrapper.unmount()
    }
  })
})

describe('registration checks', () => {
  it('checks phone, code, password, then the box, which stops the tap silently', async () => {
    const { wrapper } = await mountPage(Register)
    // Each tap comes after one more field is filled and so gets one check further. Four taps give
    // three toasts, as the unticked box stops the last one without a word. The code "1" passes, so
    // this check asks only that the field is not empty.
    const submit = () => wrapper.find('.sms-submit').trigger('click')
    await submit()
    await wrapper.find('.sms-phone').setValue('13900000009')
    await submit()
    await wrapper.find('.sms-code').setValue('1')
    await submit()
    await wrapper.find('.sms-password').setValue('abc123')
    await submit()
    await nextTick()
    expect(titles()).toEqual(['请检查手机号', '验证码不能为空', '请输入6-15位的字母数字组合'])
    expect(fake.http.calls).toEqual([])
  })

  it('complains only when the box is unticked', async () => {
    const { wrapper } = await mountPage(Register)
    // The box starts unticked: the first tap ticks it, the second takes the tick away and brings
    // the complaint.
    await wrapper.find('.sms-check').trigger('click')
    expect(titles()).toEqual([])
    await wrapper.find('.sms-check').trigger('click')
    expect(titles()).toEqual(['请阅读相关协议并同意'])
  })

  it('opens the one terms page from both agreements', async () => {
    const { wrapper } = await mountPage(Register)
    for (const link of wrapper.findAll('.sms-rule')) await link.trigger('click')
    const rule = { kind: 'push', url: '/pages/mine/rule', animationType: 'zoom-fade-out', animationDuration: 500 }
    expect(fake.shell.navigations).toEqual([rule, rule])
  })
})

describe('password reset checks', () => {
  it('checks phone, new password, repeat, then code', async () => {
    const { wrapper } = await mountPage(ForgetPwd)
    await wrapper.find('.sms-phone').setValue('13900000009')
    await wrapper.find('.sms-password').setValue('abc123')
    // The code field stays empty throughout, so the complaint about the repeat shows that the code
    // is checked after it.
    await wrapper.find('.sms-repeat').setValue('abc124')
    await wrapper.find('.sms-submit').trigger('click')
    expect(titles()).toEqual(['两次密码必须相同'])
    await wrapper.find('.sms-repeat').setValue('abc123')
    await wrapper.find('.sms-submit').trigger('click')
    // The list of toasts grows over the test, so the earlier title is expected again before the
    // new one.
    expect(titles()).toEqual(['两次密码必须相同', '验证码不能为空'])
    expect(fake.http.calls).toEqual([])
  })

  it('fails an empty repeat when it loses focus', async () => {
    const { wrapper } = await mountPage(ForgetPwd)
    // The new password is empty too, so both fields are equal here; an empty repeat fails all the
    // same, and without a submit.
    await wrapper.find('.sms-repeat').trigger('blur')
    expect(titles()).toEqual(['两次密码必须相同'])
  })
})
