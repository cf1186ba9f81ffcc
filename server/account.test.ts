/*
 * Checks the server's account routes over HTTP: registration, password sign-in and reset, SMS
 * codes and their limits, WeChat sign-in and binding, text caps and the limit on new accounts.
 * Each test gets its own server and speaks to it through post and get, while control reads or
 * resets the server's state, such as the code issued for a number. Refusals carry code 705 in the
 * body. Their text is in `message` for registration and password reset, and in `msg` for the other
 * routes tested here, so expectations must use the right field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NEW_ACCOUNTS_FULL } from './routes/account.ts'
import { seed } from './seed.ts'
import { issueSmsCode, SMS_NUMBERS, unusedSmsCode } from './sms.ts'
import { standIn } from './testing.ts'

/**
 * Replaced before each test, and once within a test, so helpers read this variable when called and
 * must not keep a copy.
 */
let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  // Every code issued is this fixed one, so tests know the right code and can use 000000 as a
  // wrong one.
  server = await standIn({ smsCode: '654321' })
})
afterEach(() => server.close())

/**
 * The profile a WeChat sign-in or binding posts. Tests spread it and put their own fields after
 * it, which then win.
 */
const wechat = (openid: string) => ({
  openid, nickname: '微信用户', headimgurl: 'http://127.0.0.1/a.png', accessToken: 'at', refreshToken: 'rt', inviteCode: '',
})

/**
 * Requests a code through the public route, then reads it through the control route, as the public
 * answer does not give it to the test. The check on 200 makes a held-back request fail here, so
 * one number can be used again only after 55 s.
 */
async function smsFor(mobile: string): Promise<string> {
  expect((await server.post('/api/user/code/sms', { mobile })).json.code).toBe(200)
  const issued = await server.control('sms', { mobile })
  return issued.json.smsCode as string
}

describe('registration and password sign-in', () => {
  it('registers a number with its SMS code, then signs in with it as a not-reviewed user', async () => {
    const mobile = '13912345678'
    const smsCode = await smsFor(mobile)
    expect(smsCode).toBe('654321')

    const regist = await server.post('/api/user/regist', { mobile, pw: 'pass12', smsCode })
    expect(regist.json).toEqual({ code: 200, message: '注册成功' })

    // Registration was sent no invite code; it comes with this sign-in, and the answer then
    // carries the inviter's name.
    const login = await server.post('/api/user/loginpw', { mobile, pw: 'pass12', inviteCode: 'VN0002' })
    expect(login.json.code).toBe(200)
    const user = login.json.user as Record<string, unknown>
    expect(user).toMatchObject({ mobile, status: -1, statusStr: '未审核', wexinOpenId: '', inviteName: '林小满' })

    // Shows that the token handed out at sign-in identifies the same user on a route that needs
    // one.
    const info = await server.get('/api/user/userInfo', { token: user.token as string })
    expect(info.json.data).toMatchObject({ userId: user.userId, mobile })
  })

  // Each row breaks one rule and keeps the others: 'passwd' has an allowed length of 6 and lacks
  // just the digits.
  it.each([
    ['a used number', { mobile: '13800000001', pw: 'pass12' }, '该手机号已注册'],
    ['a wrong SMS code', { mobile: '13912345678', pw: 'pass12', smsCode: '000000' }, '验证码错误'],
    ['a password without digits', { mobile: '13912345678', pw: 'passwd' }, '请输入6-15位的字母数字组合'],
  ])('refuses %s with its message in `message`', async (_case, fields, message) => {
    const smsCode = await smsFor(fields.mobile)
    // The row's fields come after the issued code, so a row with its own smsCode replaces it.
    const reply = await server.post('/api/user/regist', { smsCode, ...fields })
    expect(reply.json).toEqual({ code: 705, message })
  })

  it('spends an SMS code on its first use', async () => {
    const smsCode = await smsFor('13912345678')
    expect((await server.post('/api/user/regist', { mobile: '13912345678', pw: 'pass12', smsCode })).json.code).toBe(200)
    // The second use is on another route, password reset, so a code is spent for the number and
    // not merely for registration.
    const again = await server.post('/api/user/updateUserPw', { mobile: '13912345678', pw: 'other34', smsCode })
    expect(again.json).toEqual({ code: 705, message: '验证码错误' })
  })

  it('resets a password: the old one is refused afterwards and the new one signs in', async () => {
    const smsCode = await smsFor('13800000001')
    const reset = await server.post('/api/user/updateUserPw', { mobile: '13800000001', pw: 'newpw99', smsCode })
    expect(reset.json).toEqual({ code: 200, message: '修改成功' })
    // Both sign-ins are needed: the first shows that the old password is gone, the second that the
    // new one was stored.
    expect((await server.post('/api/user/loginpw', { mobile: '13800000001', pw: 'abc123' })).json).toMatchObject({ code: 705, msg: '手机号或密码错误' })
    expect((await server.post('/api/user/loginpw', { mobile: '13800000001', pw: 'newpw99' })).json.code).toBe(200)
  })

  it('refuses an SMS code request for a number that breaks the phone rule, and issues none', async () => {
    expect((await server.post('/api/user/code/sms', { mobile: '12800000001' })).json.code).toBe(705)
    // A 404 from the control route means that no code is held for the number.
    expect((await server.control('sms', { mobile: '12800000001' })).status).toBe(404)
  })
})

describe('SMS code limits', () => {
  const mobile = '13912345678'
  // regist and reset both take just the code, so one test body can run against either route.
  const regist = (smsCode: string) => server.post('/api/user/regist', { mobile, pw: 'pass12', smsCode })
  const reset = (smsCode: string) => server.post('/api/user/updateUserPw', { mobile: '13800000001', pw: 'other34', smsCode })
  const requestCode = async (number = mobile) => (await server.post('/api/user/code/sms', { mobile: number })).json
  const issued = async (number = mobile) => (await server.control('sms', { mobile: number })).status === 200

  beforeEach(() => {
    // Only Date is faked. The HTTP calls depend on real timers, and faking those could leave a
    // request hanging. The server sees the moved clock because it runs in this process.
    vi.useFakeTimers({ toFake: ['Date'] })
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['registration', regist, mobile],
    ['password reset', reset, '13800000001'],
  ])('%s: the fifth wrong code spends the code, so the right one is refused until a new one comes', async (_case, submit, number) => {
    await smsFor(number)
    // Four wrong tries get the plain refusal. The fifth spends the code and changes the message,
    // and from then on even the right code gets that message.
    for (let i = 0; i < 4; i++) expect((await submit('000000')).json).toEqual({ code: 705, message: '验证码错误' })
    expect((await submit('000000')).json).toEqual({ code: 705, message: '验证码已失效，请重新获取' })
    expect((await submit('654321')).json).toEqual({ code: 705, message: '验证码已失效，请重新获取' })
    expect(await issued(number)).toBe(false)

    // A new code for the same number is refused until 55 s have passed, and exactly 55 s is
    // enough.
    vi.advanceTimersByTime(55_000)
    await smsFor(number)
    expect((await submit('654321')).json.code).toBe(200)
  })

  it('takes the right code after four wrong ones', async () => {
    await smsFor(mobile)
    // The other side of the limit: four wrong tries leave the code usable.
    for (let i = 0; i < 4; i++) await regist('000000')
    expect((await regist('654321')).json).toEqual({ code: 200, message: '注册成功' })
  })

  it('answers one code request a number within 55 s, leaving the code issued first as it was', async () => {
    expect(await requestCode()).toEqual({ code: 200, msg: '短信发送成功' })
    await regist('000000')
    // One millisecond short of the 55 s.
    vi.advanceTimersByTime(54_999)
    expect(await requestCode()).toEqual({ code: 705, msg: '发送过于频繁，请稍后再试' })
    // Another number is not held back.
    expect((await requestCode('13912345679')).code).toBe(200)
    // The refused request neither renewed the code nor gave back the wrong try: four more spend it.
    for (let i = 0; i < 3; i++) await regist('000000')
    // One wrong try before the refused request, three in the loop and this one make five.
    expect((await regist('000000')).json.message).toBe('验证码已失效，请重新获取')

    // The wait runs from the first request. Had the refused one restarted it, 54,999 + 1 ms would
    // not be enough. The new code also starts with no wrong tries, since the right code is
    // accepted next.
    vi.advanceTimersByTime(1)
    expect((await requestCode()).code).toBe(200)
    expect((await regist('654321')).json.code).toBe(200)
  })

  it('lets a code be requested again as the app\'s 60 s countdown ends, however often', async () => {
    for (let i = 0; i < 5; i++) {
      expect((await requestCode()).code).toBe(200)
      // The app's 60 s exceeds the server's 55 s, so a user who waits for the countdown is not
      // refused, and repeated requests do not lengthen the wait.
      vi.advanceTimersByTime(60_000)
    }
  })

  it('keeps the codes of the numbers asked about last, so a flood of numbers holds no more', () => {
    const db = seed()
    // Pads to eight digits, so each number has the full eleven.
    const number = (i: number) => `139${String(i).padStart(8, '0')}`
    // Runs from 0 to SMS_NUMBERS inclusive, one number more than the store holds. The first one
    // in, number 0, has to make room, while number 1 and the last stay.
    for (let i = 0; i <= SMS_NUMBERS; i++) issueSmsCode(db, number(i), '111111', 0)
    expect(db.smsCodes.size).toBe(SMS_NUMBERS)
    expect([unusedSmsCode(db, number(0)), unusedSmsCode(db, number(1)), unusedSmsCode(db, number(SMS_NUMBERS))]).toEqual([undefined, '111111', '111111'])
  })

  it('forgets spent codes and held-back numbers on the stand-in reset', async () => {
    await smsFor(mobile)
    // Leaves both kinds of state behind: a spent code, and a number that may not ask again yet.
    // The clock is not moved, so the success after the reset comes from the reset alone.
    for (let i = 0; i < 5; i++) await regist('000000')
    expect((await requestCode()).code).toBe(705)
    await server.control('reset')
    expect((await requestCode()).code).toBe(200)
    expect((await regist('654321')).json.code).toBe(200)
  })
})

describe('WeChat', () => {
  it('binds WeChat to a password account, whose WeChat sign-in then finds it', async () => {
    const login = await server.post('/api/user/loginpw', { mobile: '13800000001', pw: 'abc123', inviteCode: '' })
    const token = (login.json.user as { token: string }).token
    // The account to bind is named by the token, not by anything in the body.
    const bind = await server.post('/api/user/bindingWeiXin', wechat('wx-new'), { token })
    expect(bind.json).toMatchObject({ code: 200, user: { userId: 1, wexinOpenId: 'wx-new', wexinNickName: '微信用户' } })
    const signIn = await server.post('/api/user/weixin', wechat('wx-new'))
    // The same userId and the same token as the password sign-in gave: WeChat leads into the
    // existing account and creates no second one.
    expect(signIn.json).toMatchObject({ code: 200, user: { userId: 1, token } })
  })

  it('creates a not-reviewed account for an openid nobody holds', async () => {
    const signIn = await server.post('/api/user/weixin', wechat('wx-stranger'))
    expect(signIn.json).toMatchObject({ code: 200, user: { status: -1, wexinOpenId: 'wx-stranger', mobile: '' } })
  })

  it('refuses binding an openid that another account holds', async () => {
    // The token is that of account 1, while the openid belongs to seeded account 2.
    const bind = await server.post('/api/user/bindingWeiXin', wechat('wx-openid-0002'), { token: 'tk-13800000001' })
    expect(bind.json).toMatchObject({ code: 705, msg: '该微信已绑定其他账号' })
  })
})

describe('text cap', () => {
  // One character over the cap of 4096.
  const long = '长'.repeat(4097)

  it.each([
    ['a WeChat nickname', '/api/user/weixin', { ...wechat('wx-long'), nickname: long }],
    ['a feedback QQ number', '/api/pic/saveProblem', { description: '无法提现', qq: long }],
    ['a password', '/api/user/loginpw', { mobile: '13800000001', pw: long }],
  ])('refuses %s over 4096 characters with code 705 and HTTP 413, and logs it cut', async (_case, path, body) => {
    const reply = await server.post(path, body)
    expect([reply.status, reply.json]).toEqual([413, { code: 705, msg: '内容过长' }])
    const logged = (await server.control('requests')).res.json<{ body: unknown }[]>().at(-1)
    // Looks for the whole text, so a shortened piece of it may remain in the log.
    expect(JSON.stringify(logged?.body)).not.toContain(long)
  })

  it('keeps nothing of a refused nickname', async () => {
    await server.post('/api/user/weixin', { ...wechat('wx-long'), nickname: long })
    // The same openid signs in again with an empty nickname, and nothing of the refused one shows.
    expect((await server.post('/api/user/weixin', { ...wechat('wx-long'), nickname: '' })).json.user).toMatchObject({ wexinNickName: '' })
  })
})

describe('WeChat profile caps', () => {
  const avatar = 'https://thirdwx.qlogo.cn/mmopen/vi_32/Q0j4TwGTfTLhQ8aN2ibicl7Jic1ibicWbXd9sZPw8LuoYfL7sGqT6xHkO1Yc3GmFbqZ9pQ/132'

  // The inputs stay under the general cap of 4096, so the profile's own limits decide. A nickname
  // keeps 64 characters: 63 and one x of the 4000. Emoji count as one each although they take two
  // UTF-16 units, so 100 become 64 whole ones and none is split. An overlong avatar address is
  // dropped whole, as a cut one would point nowhere.
  it.each([
    ['a real nickname and avatar', { nickname: '林小满🌸', headimgurl: avatar }, { wexinNickName: '林小满🌸', wexinImg: avatar }],
    ['a long nickname, cut', { nickname: `${'名'.repeat(63)}${'x'.repeat(4000)}`, headimgurl: avatar },
      { wexinNickName: `${'名'.repeat(63)}x`, wexinImg: avatar }],
    ['a nickname of emoji, cut between them', { nickname: '😀'.repeat(100), headimgurl: avatar },
      { wexinNickName: '😀'.repeat(64), wexinImg: avatar }],
    ['an avatar address too long to be one, not kept', { nickname: '微信用户', headimgurl: `${avatar}?${'a'.repeat(3000)}` },
      { wexinNickName: '微信用户', wexinImg: '' }],
  ])('signs in with %s', async (_case, profile, stored) => {
    const signIn = await server.post('/api/user/weixin', { ...wechat('wx-profile'), ...profile })
    expect(signIn.json).toMatchObject({ code: 200, user: stored })
    // As kept, not only as answered once.
    expect((await server.get('/api/user/userInfo', { token: (signIn.json.user as { token: string }).token })).json.data).toMatchObject(stored)
  })

  it('binds with the same caps, keeping the avatar an account had over one too long', async () => {
    // Gives the account an avatar first. The second binding then differs from a new account's
    // sign-in: an overlong address leaves the old avatar in place instead of an empty one.
    await server.post('/api/user/bindingWeiXin', { ...wechat('wx-bind'), headimgurl: avatar }, { token: 'tk-13800000001' })
    const bind = await server.post('/api/user/bindingWeiXin', { ...wechat('wx-bind'), nickname: 'n'.repeat(4000), headimgurl: 'h'.repeat(4000) },
      { token: 'tk-13800000001' })
    expect(bind.json).toMatchObject({ code: 200, user: { wexinNickName: 'n'.repeat(64), wexinImg: avatar } })
  })
})

describe('new-account limit', () => {
  // The code is fetched while the body is being built, so it has been issued before the
  // registration is sent.
  const register = async (mobile: string) => server.post('/api/user/regist', { mobile, pw: 'pass12', smsCode: await smsFor(mobile) })
  // The shape WeChat sign-in answers with; registration carries the same text in `message`, so it
  // is written out separately.
  const full = { code: 705, msg: NEW_ACCOUNTS_FULL }

  it('counts WeChat sign-ins and registrations together, refusing new accounts past it and never the ones there are', async () => {
    // The server from beforeEach was started without this limit. It is closed before being
    // replaced, since afterEach closes just the one the variable then holds.
    await server.close()
    server = await standIn({ smsCode: '654321', newAccountLimit: 2 })
    const first = await server.post('/api/user/weixin', wechat('wx-first'))
    expect(first.json.code).toBe(200)
    expect((await register('13912345678')).json).toEqual({ code: 200, message: '注册成功' })

    // The limit of 2 is used up by one WeChat account and one registration, so both ways in are
    // now refused.
    expect((await server.post('/api/user/weixin', wechat('wx-third'))).json).toEqual(full)
    expect((await register('13912345679')).json).toEqual({ code: 705, message: NEW_ACCOUNTS_FULL })
    // The refused registration left its code unspent.
    expect((await server.control('sms', { mobile: '13912345679' })).json.smsCode).toBe('654321')

    // The openid is known by now, so this is a sign-in and not a new account: the userId stays the
    // same.
    const again = await server.post('/api/user/weixin', wechat('wx-first'))
    expect(again.json).toMatchObject({ code: 200, user: { userId: (first.json.user as { userId: number }).userId } })
    expect((await server.post('/api/user/loginpw', { mobile: '13912345678', pw: 'pass12' })).json.code).toBe(200)
    // The seeded accounts are no new ones.
    expect((await server.post('/api/user/weixin', wechat('wx-openid-0002'))).json).toMatchObject({ code: 200, user: { userId: 2 } })
    expect((await server.post('/api/user/loginpw', { mobile: '13800000003', pw: 'abc123' })).json.code).toBe(200)

    // A reset forgets the run's accounts, and their count with them.
    await server.control('reset')
    // The account registered before the reset is gone. Two new ones then fit again and the third
    // is refused, so the count restarted from zero with the limit still in force.
    expect((await server.post('/api/user/loginpw', { mobile: '13912345678', pw: 'pass12' })).json.code).toBe(705)
    expect((await server.post('/api/user/weixin', wechat('wx-third'))).json.code).toBe(200)
    expect((await server.post('/api/user/weixin', wechat('wx-fourth'))).json.code).toBe(200)
    expect((await server.post('/api/user/weixin', wechat('wx-fifth'))).json).toEqual(full)
  })
})
