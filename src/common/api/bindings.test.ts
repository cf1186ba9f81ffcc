/*
 * Checks what the binding calls read from a reply beyond its envelope: the refreshed user record
 * and the Alipay failure text. Replies come from the fake HTTP layer, and the store is signed in
 * before each test because the mobile binding falls back on the token in use.
 */
import { fake } from '@/platform/testing'
import { answered } from '@/common/core/reply'
import { store } from '@/common/core/store'
import { signedIn } from '@/common/core/visit'
import { bindAlipay, bindBankCard, bindInviterCode, bindMobile } from './bindings'
import { expectNoReply, notReplies } from './testing'

beforeEach(() => {
  store.commit('login', { userId: 1, token: 'sent' })
})

describe('the mobile binding', () => {
  // The row without a token gets 'sent' from the sign-in above; a token in the reply wins over it.
  // Other fields pass unconverted, so mobile 5 stays a number.
  it.each([
    ['user null', { code: 200, user: null }, undefined],
    ['no user', { code: 200 }, undefined],
    ['user as text', { user: 'tk' }, undefined],
    ['user as a list', { user: [{ token: 'a' }] }, undefined],
    ['a user without a token', { user: { mobile: '13800000001' } }, { mobile: '13800000001', token: 'sent' }],
    ['a user with a token of its own', { user: { token: 'new', mobile: 5 } }, { token: 'new', mobile: 5 }],
  ])('%s', async (_, body, user) => {
    fake.http.reply('/api/user/bindingMobile', body)
    expect(answered(await bindMobile(signedIn, '13800000001', '1234'))?.refreshedUser).toEqual(user)
  })

  // The HTTP status and the body's code are separate: 400 beside 200 is still a reply, and both
  // reach the caller.
  it('keeps the HTTP status beside the reply', async () => {
    fake.http.respond('/api/user/bindingMobile', { ok: true, status: 400, data: { code: 200, msg: '已绑定' } })
    expect(await bindMobile(signedIn, '13800000001', '1234')).toMatchObject({ kind: 'reply', httpStatus: 400, code: 200, msg: '已绑定' })
  })
})

describe('the Alipay failure text in data', () => {
  // Text and numbers become the failure text; a list or an object gives empty text, even with a
  // message inside.
  it.each([
    ['data null', { code: 705, data: null }, ''],
    ['no data', { code: 705 }, ''],
    ['text', { code: 705, data: '账号有误' }, '账号有误'],
    ['a number', { code: 705, data: 12 }, '12'],
    ['a list', { code: 705, data: ['账号有误'] }, ''],
    ['an object', { code: 705, data: { msg: '账号有误' } }, ''],
  ])('%s', async (_, body, text) => {
    fake.http.reply('/api/user/bindingAlipay', body)
    expect(answered(await bindAlipay(signedIn, '张三', 'a@b.cn'))?.failureText).toBe(text)
  })
})

it.each(notReplies)('%s is no reply to any call', async (_, result, answer) => {
  await expectNoReply(fake, result, answer, [
    () => bindMobile(signedIn, '1', '2'), () => bindAlipay(signedIn, 'a', 'b'), () => bindBankCard(signedIn, '1', 'a'), () => bindInviterCode(signedIn, 'K1'),
  ])
})
