/*
 * Checks the WeChat sign-in on the fake platform in three parts: reading the inviter code from
 * storage, judging the reply code, and the whole way from authorisation to the tab switch. The
 * failure tests change one step's result or the server's body, then look for traces: requests,
 * signed-in state, stored data, navigations and toasts.
 */
import { fake, flushPromises, type FakePlatform } from '@/platform/testing'
import { store } from '@/common/core/store'
import { isSignInSuccess, readInviteCode, weixinSignIn } from './wechatLogin'

/**
 * bindData is JSON text inside JSON text, so a row that yields a code is stringified twice: first
 * the object with inviteCode, then the record around it.
 */
const referral = (bindData: unknown) => JSON.stringify({ channelCode: 'c', bindData })

describe('inviter code from the install referral data', () => {
  it.each([
    ['missing key', undefined, ''],
    ['text that is not JSON', '{oops', ''],
    ['JSON that is not an object', '"plain"', ''],
    ['no bindData', JSON.stringify({ channelCode: 'c' }), ''],
    ['bindData not JSON', referral('inviteCode=K1'), ''],
    ['bindData without the code', referral(JSON.stringify({ other: 1 })), ''],
    ['bindData carrying the code', referral(JSON.stringify({ inviteCode: 'K7Q2' })), 'K7Q2'],
    ['a numeric code', referral(JSON.stringify({ inviteCode: 8812 })), '8812'],
    ['a code that is neither', referral(JSON.stringify({ inviteCode: { a: 1 } })), ''],
  ])('%s', async (_name, stored, expected) => {
    // An undefined row leaves the key unset, so the read meets a storage without the entry.
    if (stored !== undefined) fake.storage.data.set('openinstallInfo', stored)
    expect(await readInviteCode()).toBe(expected)
  })

  it('gives "" when storage fails', async () => {
    fake.storage.get = () => Promise.reject(new Error('broken'))
    expect(await readInviteCode()).toBe('')
  })
})

describe('sign-in success test', () => {
  // [200] is refused although JavaScript turns it into the text "200", so converting the code
  // without looking at its type would fail this table.
  it.each([
    [200, true], ['200', true], [' 200 ', true],
    [201, false], ['', false], [null, false], [undefined, false], ['200x', false], [[200], false],
  ])('%j → %s', (code, expected) => {
    expect(isSignInSuccess(code)).toBe(expected)
  })
})

describe('WeChat sign-in', () => {
  const user = { userId: 9, token: 'tk-9', wexinOpenId: 'fake-openid', wexinNickName: '微信用户' }

  it('posts the profile with the inviter code, signs in and switches to the user centre', async () => {
    fake.http.reply('/api/user/weixin', { code: '200', user })
    // The inviter code may come as a promise, as here, or as plain text, as in the tests below.
    await weixinSignIn(Promise.resolve('K7Q2'))
    const call = fake.http.calls[0]!
    expect(call.method).toBe('POST')
    expect(call.header).toEqual({})
    // Comparing the entries as a list also pins the order of the fields, which comparing the
    // objects would not.
    expect(Object.entries(call.data!)).toEqual([
      ['openid', 'fake-openid'], ['nickname', '微信用户'], ['headimgurl', 'https://img.example/avatar.png'],
      ['accessToken', 'fake-access'], ['refreshToken', 'fake-refresh'], ['inviteCode', 'K7Q2'],
    ])
    expect(store.state.isLogin).toBe(true)
    expect(store.state.userInfo).toEqual(user)
    expect(fake.shell.navigations).toEqual([{ kind: 'switchTab', url: '/pages/tarbar/mine/mine', animationType: 'slide-in-right' }])
  })

  it.each([
    ['authorisation', (f: FakePlatform) => { f.wechat.loginResult = { ok: false, error: 'cancel' } }],
    ['user info', (f: FakePlatform) => { f.wechat.profileResult = { ok: false, error: 'denied' } }],
  ])('ends silently when the %s step fails', async (_step, fail) => {
    fail(fake)
    await weixinSignIn('')
    expect(fake.http.calls).toEqual([])
    expect(fake.ui.shortToasts).toEqual([])
  })

  // A success code is not enough: the user must carry a non-empty text token. The server's msg is
  // shown if there is one, otherwise "登录失败"; the body that is not JSON gets the network text.
  it.each([
    ['a refusal', { code: 705, msg: '账号已冻结' }, ['账号已冻结']],
    ['a success without a user', { code: 200, msg: '成功' }, ['成功']],
    ['a success whose user is not an object', { code: 200, user: 'x' }, ['登录失败']],
    ['a success whose user has no text token', { code: 200, user: { userId: 1, token: { t: 1 } } }, ['登录失败']],
    ['a success whose user has an empty token', { code: 200, user: { userId: 1, token: '' }, msg: '成功' }, ['成功']],
    ['a refusal without msg', { code: 500 }, ['登录失败']],
    ['a body that is not JSON', '<html>', ['网络异常，请稍后重试']],
  ])('%s signs nobody in', async (_name, body, toasts) => {
    fake.http.reply('/api/user/weixin', body)
    await weixinSignIn('')
    // Lets late work settle first, so that a delayed write or navigation would still be caught
    // below.
    await flushPromises()
    expect(store.state.isLogin).toBe(false)
    expect(fake.storage.log).toEqual([])
    expect(fake.shell.navigations).toEqual([])
    expect(fake.ui.shortToasts).toEqual(toasts)
  })

  it('tells the user of a transport failure', async () => {
    fake.http.respond('/api/user/weixin', { ok: false, error: 'timeout' })
    await weixinSignIn('')
    expect(fake.ui.shortToasts).toEqual(['网络异常，请稍后重试'])
    expect(fake.shell.navigations).toEqual([])
  })
})
