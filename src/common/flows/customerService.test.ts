/*
 * Runs the contact flow against fakes: a canned reply to the QQ request, a scripted answer to the
 * dialog, then a look at which links were opened and which alerts shown. The flow stops at the
 * first step that yields nothing, so each test breaks one step and checks that the later ones stay
 * silent. The number check is also tested directly at the end.
 */
import { fake } from '@/platform/testing'
import { store } from '@/common/core/store'
import { contactCustomerService, qqNumberOf } from './customerService'

describe('the customer-service contact', () => {
  it('asks without a token, offers the dialog and opens a QQ chat with the number on confirm', async () => {
    // Signing in first gives the empty header below its meaning: a token was there to send and was
    // not sent.
    store.commit('login', { userId: 3, token: 'tok' })
    fake.http.reply('/api/customer/qq', { code: 200, data: { qq: '800123456' } })
    const kept: unknown[] = []
    await contactCustomerService({ keep: (qq) => kept.push(qq) })
    expect(fake.http.calls[0]?.header).toEqual({})
    expect(kept).toEqual(['800123456'])
    expect(fake.ui.confirms).toEqual([{ title: '提示', content: 'QQ:请复制官方群号添加，进群提供邀请码+手机号码才可加入' }])
    expect(fake.system.opened).toEqual(['mqq://im/chat?chat_type=wpa&uin=800123456'])
    expect(fake.ui.alerts).toEqual([])
  })

  it('cancel does nothing', async () => {
    fake.http.reply('/api/customer/qq', { data: { qq: 800123456 } })
    fake.ui.confirmAnswers = [false]
    await contactCustomerService()
    expect(fake.system.opened).toEqual([])
    expect(fake.ui.alerts).toEqual([])
  })

  // The reply carries a number here, not text; it is turned into digits before being appended to
  // the link.
  it('without QQ on the device shows "本机没有安装QQ，无法启动"', async () => {
    fake.system.openResult = false
    fake.http.reply('/api/customer/qq', { data: { qq: 800123456 } })
    await contactCustomerService()
    expect(fake.system.opened).toEqual(['mqq://im/chat?chat_type=wpa&uin=800123456'])
    expect(fake.ui.alerts).toEqual([{ content: '本机没有安装QQ，无法启动' }])
  })

  it.each([
    ['no data', { code: 200 }],
    ['data null', { code: 200, data: null }],
    ['a body that is not JSON', 'Bad Gateway'],
  ])('a reply with %s opens no dialog', async (_name, body) => {
    fake.http.reply('/api/customer/qq', body)
    await contactCustomerService()
    expect(fake.ui.confirms).toEqual([])
  })

  it('a transport failure shows nothing', async () => {
    fake.http.respond('/api/customer/qq', { ok: false, error: 'offline' })
    await contactCustomerService()
    expect(fake.ui.confirms).toEqual([])
    expect(fake.ui.alerts).toEqual([])
  })

  // The dialog is still confirmed, but `qqNumberOf` gives undefined, so `openUrl` is skipped and
  // the flow ends in the same alert as a missing QQ.
  it.each([
    ['&uin=1#evil'],
    ['12 34'],
    [''],
    [undefined],
  ])('a number that is not all digits (%j) is never put into the link', async (qq) => {
    fake.http.reply('/api/customer/qq', { data: { qq } })
    await contactCustomerService()
    expect(fake.system.opened).toEqual([])
    expect(fake.ui.alerts).toEqual([{ content: '本机没有安装QQ，无法启动' }])
  })
})

// 1.5 and -3 fail the safe, non-negative integer test, so they stay numbers and are refused as
// non-text. Full-width digits fail because the pattern takes only 0 to 9.
it.each([
  ['123456', '123456'],
  [123456, '123456'],
  [1.5, undefined],
  [-3, undefined],
  ['１２３', undefined],
  [null, undefined],
])('qqNumberOf(%j) → %j', (value, expected) => {
  expect(qqNumberOf(value)).toBe(expected)
})
