/*
 * Checks which user records the account calls accept from a reply. The three sign-in calls share
 * one table, since they read the same `user` member by the same rule. The user's own record is
 * tested apart, because its result also depends on the token held when the request is sent. The
 * last table covers answers that are no reply, for every call.
 */
import { fake } from '@/platform/testing'
import { answered } from '@/common/core/reply'
import { store } from '@/common/core/store'
import { signedIn, withToken } from '@/common/core/visit'
import { bindWechat, fetchUserInfo, sendSmsCode, signInWithPassword, signInWithWechat, submitSmsForm, type WeixinProfile } from './user'
import { expectNoReply, notReplies } from './testing'

const profile: WeixinProfile = { openid: 'o', nickname: 'n', headimgurl: 'h', accessToken: 'a', refreshToken: 'r', inviteCode: '' }

describe('the user of a sign-in reply', () => {
  // The field `extra` is there to show that an accepted record comes back whole, not cut down to
  // known fields.
  const record = { userId: 9, token: 'tk-9', extra: [1] }

  // A record counts only under `user` and only with a text token: the same record under data gives
  // none, and neither does the token 9.
  it.each([
    ['user null', { code: 200, user: null }, undefined],
    ['no user', { code: 200, data: record }, undefined],
    ['user as text', { code: 200, user: 'tk-9' }, undefined],
    ['user as a list', { code: 200, user: [record] }, undefined],
    ['a user without a token', { code: 200, user: { userId: 9 } }, undefined],
    ['a user with a number token', { code: 200, user: { userId: 9, token: 9 } }, undefined],
    ['a user with a text token, kept whole', { code: '200', user: record }, record],
  ])('%s', async (_, body, user) => {
    // The shared path prefix lets one reply serve all three sign-in calls below.
    fake.http.reply('/api/user/', body)
    expect(answered(await signInWithPassword('13800000001', 'abc123', ''))?.signedInUser).toEqual(user)
    expect(answered(await signInWithWechat(profile))?.signedInUser).toEqual(user)
    expect(answered(await bindWechat(withToken('tk-1'), profile))?.signedInUser).toEqual(user)
  })
})

describe("the user's own record in data", () => {
  // After the body come the token sent, the page's record and the record to store. With 'tk-1'
  // sent, { balance: 3 } is stored with that token added; with no token on either side there is
  // nothing to store.
  it.each([
    ['data null', { code: 200, data: null }, 'tk-1', undefined, undefined],
    ['no data', { code: 500 }, 'tk-1', undefined, undefined],
    ['data as text', { data: 'tk-1' }, 'tk-1', undefined, undefined],
    ['data as a list', { data: [{ token: 'tk-1' }] }, 'tk-1', undefined, undefined],
    ['a record with its own token', { data: { token: 'fresh', balance: 3 } }, 'tk-1', { token: 'fresh', balance: 3 }, { token: 'fresh', balance: 3 }],
    ['a record without a token keeps the one sent', { data: { balance: 3 } }, 'tk-1', { balance: 3 }, { balance: 3, token: 'tk-1' }],
    ['a record without a token while none was sent', { data: { balance: 3 } }, '', { balance: 3 }, undefined],
  ])('%s', async (_, body, token, record, refreshed) => {
    // The login must come before the call, which takes the token before it sends. The row with ''
    // skips it and so needs a store that starts signed out.
    if (token) store.commit('login', { userId: 1, token })
    fake.http.reply('/api/user/userInfo', body)
    const reply = answered(await fetchUserInfo(signedIn))
    expect(reply?.record).toEqual(record)
    expect(reply?.refreshedUser).toEqual(refreshed)
  })
})

it.each(notReplies)('%s is no reply to any call', async (_, result, answer) => {
  await expectNoReply(fake, result, answer, [
    () => signInWithPassword('1', '2', ''), () => signInWithWechat(profile), () => bindWechat(withToken('t'), profile),
    () => sendSmsCode('13800000001'), () => submitSmsForm('/api/user/regist', '1', '2', '3'), () => fetchUserInfo(signedIn),
  ])
})
