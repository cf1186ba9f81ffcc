/*
 * Mounts the mobile, Alipay, bank card and inviter's code pages on the fake platform and checks
 * what they send, say and open. A shared sign-in puts token 'tk-1' in the store before each test;
 * a test then arranges a reply, fills fields found by class, submits, and reads the fake's
 * recorded calls, toasts, navigations and storage writes. The reply has to be arranged before the
 * submit that asks for it. The pages judge success differently: mobile and bank card go by the
 * HTTP status, Alipay by the code in the body, and the inviter's code page moves on after a
 * refusal too.
 */
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import MobileNumber from './mobileNumber.vue'
import Alipay from './alipay.vue'
import BackNumber from './backNumber.vue'
import InvitationCode from './invitationCode.vue'

beforeEach(() => {
  store.commit('login', { userId: 1, token: 'tk-1', mobile: '' })
  // Emptied after the sign-in commit, so that later expectations on the log see just what the page
  // under test writes. In the other order, anything logged by that commit would stay and break the
  // comparisons with an empty list.
  fake.storage.log.length = 0
})

type Page = Awaited<ReturnType<typeof mountPage>>
/**
 * Covers full toasts alone. Short toasts are recorded in a separate list, fake.ui.shortToasts, so
 * an empty result here doesn't mean that the user saw no message.
 */
const titles = () => fake.ui.toasts.map((t) => t.title)
/**
 * Matching on the end of the URL keeps the tests independent of the server address in front of the
 * path.
 */
const callsTo = (path: string) => fake.http.calls.filter((c) => c.url.endsWith(path))
/**
 * The flush after the click lets the reply's promise callbacks run, so that toasts and navigations
 * are recorded before the test looks at them.
 */
const submit = async (page: Page) => {
  await page.wrapper.find('.binding-submit').trigger('click')
  await flushPromises()
}
/**
 * Compared with toEqual, so a navigation that also carried an animationDuration would not match;
 * the inviter's code page has such a one.
 */
const toMine = { kind: 'switchTab', url: '/pages/tarbar/mine/mine', animationType: 'slide-in-right' }

describe('mobile binding', () => {
  // Fills in values that pass the checks. The box starts unticked, so a single click ticks it and
  // a second would untick it again.
  async function filled(agree = true): Promise<Page> {
    const page = await mountPage(MobileNumber)
    await page.wrapper.find('.binding-phoneNum').setValue('13900000009')
    await page.wrapper.find('.binding-smsCode').setValue('123456')
    if (agree) await page.wrapper.find('.binding-check').trigger('click')
    return page
  }

  it('checks the number, the code, then the agreement, and sends nothing before all pass', async () => {
    const page = await mountPage(MobileNumber)
    await submit(page)
    // Eleven digits, but the 12 at the start fails the rule; 13900000009 below differs in that one
    // digit and passes.
    await page.wrapper.find('.binding-phoneNum').setValue('12900000009')
    await submit(page)
    await page.wrapper.find('.binding-phoneNum').setValue('13900000009')
    await submit(page)
    // Blanks count as content.
    await page.wrapper.find('.binding-smsCode').setValue(' ')
    await submit(page)
    // Four submits give four toasts, one each: empty number, number starting with 12, empty code,
    // unticked box. A page that reported several failures at once would make this list longer.
    expect(titles()).toEqual(['请检查手机号', '请检查手机号', '验证码不能为空', '请阅读相关协议并同意'])
    // The agreement's own toast keeps the default time.
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '请阅读相关协议并同意', icon: 'none', mask: true })
    expect(fake.http.calls).toEqual([])
  })

  it('checks each field when it loses focus; the agreement text opens nothing', async () => {
    const page = await mountPage(MobileNumber)
    // Leaving a field runs its check without any submit, and these toasts carry an explicit 2000
    // ms, unlike the agreement toast raised by a submit.
    await page.wrapper.find('.binding-phoneNum').trigger('blur')
    await page.wrapper.find('.binding-smsCode').trigger('blur')
    await page.wrapper.find('.binding-rule').trigger('click')
    expect(fake.ui.toasts).toEqual([
      { title: '请检查手机号', icon: 'none', mask: true, duration: 2000 },
      { title: '验证码不能为空', icon: 'none', mask: true, duration: 2000 },
    ])
    expect(fake.shell.navigations).toEqual([])
  })

  it('unticking the agreement reminds the user; ticking it is silent', async () => {
    const page = await mountPage(MobileNumber)
    const box = page.wrapper.find('.binding-check')
    // First click ticks the box, second unticks it; the reminder belongs to the second alone.
    await box.trigger('click')
    expect(titles()).toEqual([])
    await box.trigger('click')
    expect(fake.ui.toasts).toEqual([{ title: '请阅读相关协议并同意', icon: 'none', mask: true, duration: 2000 }])
  })

  it('sends the code once per countdown, says "短信发送成功!" whatever the reply, and gives the control back at the 61st tick', async () => {
    // Has to come before the countdown starts, because timers created earlier would run on the
    // real clock and not follow the advances below.
    vi.useFakeTimers()
    fake.http.reply('/api/user/code/sms', { code: 705, msg: '发送太频繁' })
    const page = await mountPage(MobileNumber)
    const place = () => page.wrapper.find('.registered_account:nth-of-type(2)').text()
    await page.wrapper.find('.binding-phoneNum').setValue('13900000009')
    await page.wrapper.find('.binding-send').trigger('click')
    // Advancing by zero lets the reply's promise callbacks run without using up a second of the
    // countdown.
    await vi.advanceTimersByTimeAsync(0)
    expect(fake.ui.shortToasts).toEqual(['短信发送成功!'])
    expect(callsTo('/api/user/code/sms')).toMatchObject([{ method: 'POST', header: {}, data: { mobile: '13900000009' } }])
    // A tap during the countdown must not send again; the call count of 1 at the end of the test
    // proves it.
    await page.wrapper.find('.binding-send').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(place()).toBe('59s')
    expect(page.wrapper.find('.binding-time').classes()).toContain('beginClass')
    // One second has already passed and shows 59s, so 59 more reach 0s at 60 seconds. The label
    // comes back one tick later, at 61, not at the moment that 0s appears.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(place()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(place()).toBe('发送验证码')
    expect(callsTo('/api/user/code/sms')).toHaveLength(1)
  })

  it('sends no code to a number that breaks the rule', async () => {
    const page = await mountPage(MobileNumber)
    // Ten digits, one short of a full number, so the send control is refused by the same check as
    // a submit.
    await page.wrapper.find('.binding-phoneNum').setValue('1390000000')
    await page.wrapper.find('.binding-send').trigger('click')
    expect(titles()).toEqual(['请检查手机号'])
    expect(fake.http.calls).toEqual([])
  })

  it('on HTTP 200 stores the reply\'s record, keeping the sent token when it has none, and opens the user centre', async () => {
    // The code 705 in the body is deliberate input: on this page HTTP 200 alone means success. The
    // record has no token, which lets the test see the old one carried over.
    fake.http.reply('/api/user/bindingMobile', { code: 705, user: { userId: 1, mobile: '13900000009' } })
    const page = await filled()
    await submit(page)
    expect(callsTo('/api/user/bindingMobile')).toMatchObject([
      { method: 'POST', header: { Authorization: 'tk-1' }, data: { mobile: '13900000009', smsCode: '123456' } },
    ])
    // The reply's fields replace the record, and 'tk-1', the token sent in the header, fills the
    // gap. Without it the user would have a record but no token for later requests.
    expect(store.state.userInfo).toEqual({ userId: 1, mobile: '13900000009', token: 'tk-1' })
    // Exact comparison: one write, holding the merged record with its token and not the bare
    // reply.
    expect(fake.storage.log).toEqual([{ op: 'set', key: 'userInfo', value: { userId: 1, mobile: '13900000009', token: 'tk-1' } }])
    expect(fake.shell.navigations).toEqual([toMine])
    expect(fake.ui.shortToasts).toEqual([])
  })

  // Both bodies lack a usable record. The string 'tk-2' checks that a user of the wrong type isn't
  // taken for a record or a token.
  it.each([
    ['no user', { code: 200 }],
    ['a user that is no object', { code: 200, user: 'tk-2' }],
  ])('on HTTP 200 with %s commits nothing and still opens the user centre', async (_n, body) => {
    fake.http.reply('/api/user/bindingMobile', body)
    await submit(await filled())
    expect(store.state.userInfo).toEqual({ userId: 1, token: 'tk-1', mobile: '' })
    expect(fake.storage.log).toEqual([])
    expect(fake.shell.navigations).toEqual([toMine])
  })

  it('any other status asks for another number, whatever the body, and the page keeps its fields', async () => {
    // The body looks like a full success with a new token, so a page that read code or user before
    // the status would store 'tk-9' and fail here.
    fake.http.respond('/api/user/bindingMobile', { ok: true, status: 500, data: { code: 200, user: { token: 'tk-9' } } })
    const page = await filled()
    await submit(page)
    expect(fake.ui.shortToasts).toEqual(['请更换手机号，重新绑定！'])
    expect(store.state.userInfo.token).toBe('tk-1')
    expect(fake.shell.navigations).toEqual([])
    // The typed code survives the failure, so the user can change the number without filling in
    // the whole form again.
    expect((page.wrapper.find('.binding-smsCode').element as HTMLInputElement).value).toBe('123456')
  })

  it('a transport failure shows the network toast and stays', async () => {
    // Here ok is false, meaning that no reply came at all. A status 500 is still a reply with ok
    // true and leads to the other message.
    fake.http.respond('/api/user/bindingMobile', { ok: false, error: 'offline' })
    await submit(await filled())
    expect(fake.ui.shortToasts).toEqual(['网络异常，请稍后重试'])
    expect(fake.shell.navigations).toEqual([])
  })
})

describe('Alipay binding', () => {
  it('checks the name before the account', async () => {
    const page = await mountPage(Alipay)
    // With both fields empty only the name is reported; once the name is filled, the second submit
    // gets as far as the account.
    await submit(page)
    await page.wrapper.find('.binding-userName').setValue('张三')
    await submit(page)
    expect(titles()).toEqual(['用户名不能为空', '支付宝账号不能为空'])
    expect(fake.http.calls).toEqual([])
  })

  // The body's code decides here, and the text of a refusal comes from data while msg is passed
  // over. With neither code 200 nor data there is no toast and no navigation, as the third row
  // shows.
  it.each([
    ['code 200', { code: 200, data: '' }, ['绑定成功!'], [toMine]],
    ['another code', { code: 705, msg: 'ignored', data: '该支付宝已被绑定' }, ['该支付宝已被绑定'], []],
    ['another code without text', { code: 705, msg: 'ignored' }, [], []],
  ])('on %s', async (_n, body, toasts, navigations) => {
    fake.http.reply('/api/user/bindingAlipay', body)
    const page = await mountPage(Alipay)
    await page.wrapper.find('.binding-userName').setValue('张三')
    await page.wrapper.find('.binding-alipay').setValue('13900000009')
    await submit(page)
    expect(callsTo('/api/user/bindingAlipay')).toMatchObject([
      { header: { Authorization: 'tk-1' }, data: { actualName: '张三', alipayNu: '13900000009' } },
    ])
    expect(fake.ui.shortToasts).toEqual(toasts)
    expect(fake.shell.navigations).toEqual(navigations)
    // Binding an Alipay account leaves the stored user record alone, in contrast to the mobile
    // binding.
    expect(fake.storage.log).toEqual([])
  })
})

describe('bank card binding', () => {
  // Both rows get the same body with code 200, so the HTTP status is the one thing that can
  // explain why the second row stays on the page.
  it.each([
    ['HTTP 200', 200, [toMine]],
    ['another status', 400, []],
  ])('sends even empty fields and shows the reply\'s msg on %s', async (_n, status, navigations) => {
    fake.http.respond('/api/user/bindingBankCard', { ok: true, status, data: { code: 200, msg: '处理完成' } })
    const page = await mountPage(BackNumber)
    // Nothing is filled in before this submit: the page has no check that holds back empty fields.
    await submit(page)
    expect(callsTo('/api/user/bindingBankCard')).toMatchObject([{ header: { Authorization: 'tk-1' }, data: { cardId: '', name: '' } }])
    expect(fake.ui.shortToasts).toEqual(['处理完成'])
    expect(fake.shell.navigations).toEqual(navigations)
  })

  it('sends the card number as cardId and the holder as name', async () => {
    fake.http.reply('/api/user/bindingBankCard', { code: 200 })
    const page = await mountPage(BackNumber)
    await page.wrapper.find('.binding-name_user').setValue('李四')
    // On this page the field with the class binding-smsCode takes the card number, which is sent
    // as cardId.
    await page.wrapper.find('.binding-smsCode').setValue('6222020200112233')
    // A filled holder field must stay silent on blur; the empty titles list below covers this.
    await page.wrapper.find('.binding-name_user').trigger('blur')
    await submit(page)
    expect(callsTo('/api/user/bindingBankCard')[0]?.data).toEqual({ cardId: '6222020200112233', name: '李四' })
    expect(titles()).toEqual([])
  })
})

describe('inviter\'s code binding', () => {
  // The navigation is the same for both rows. What differs for the user is msg, which is shown as
  // the server wrote it.
  it.each([
    ['a success', { code: 200, msg: '绑定成功' }],
    ['a refusal', { code: 705, msg: '邀请码不存在' }],
  ])('sends the code as typed, empty too, and on %s shows msg and comes into the user centre from the left', async (_n, body) => {
    fake.http.reply('/api/user/bingCode', body)
    const page = await mountPage(InvitationCode)
    await submit(page)
    expect(callsTo('/api/user/bingCode')).toMatchObject([{ header: { Authorization: 'tk-1' }, data: { code: '' } }])
    expect(fake.ui.shortToasts).toEqual([body.msg])
    expect(fake.shell.navigations).toEqual([
      { kind: 'switchTab', url: '/pages/tarbar/mine/mine', animationType: 'slide-in-left', animationDuration: 300 },
    ])
  })

  it('checks the code only when the field loses focus', async () => {
    const page = await mountPage(InvitationCode)
    expect(page.wrapper.text()).toContain('输入邀请码,绑定关系!')
    // The submit test above sends an empty code without complaint, so this toast is a reminder and
    // doesn't block anything.
    await page.wrapper.find('.binding-smsCode').trigger('blur')
    expect(titles()).toEqual(['验证码不能为空'])
  })

  it('a reply that comes after the page closed still shows its message but opens nothing', async () => {
    // A placeholder until the request handler runs and puts the promise's resolve function here.
    // The reply then waits until the test calls it.
    let answer: (body: unknown) => void = () => undefined
    fake.http.reply('/api/user/bingCode', () => new Promise((resolve) => { answer = resolve }))
    const page = await mountPage(InvitationCode)
    await page.wrapper.find('.binding-submit').trigger('click')
    // The page must be closed before the answer is given; the other way round, the navigation
    // would be a legitimate one and the test would prove nothing.
    await page.unload()
    answer({ code: 200, msg: '绑定成功' })
    await flushPromises()
    expect(fake.ui.shortToasts).toEqual(['绑定成功'])
    expect(fake.shell.navigations).toEqual([])
  })
})
