import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testing.ts'

let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  server = await standIn({ smsCode: '654321' })
})
afterEach(() => server.close())

const USER_1 = 'tk-13800000001'
const USER_3 = 'tk-13800000003'

/**
 * The expect stops a test at the code request, so a failure there is not mistaken for a refused
 * binding.
 */
async function smsCodeFor(mobile: string): Promise<void> {
  expect((await server.post('/api/user/code/sms', { mobile })).json.code).toBe(200)
}

const info = async (token: string) => (await server.get('/api/user/userInfo', { token })).json

describe('mobile and bank card bindings refuse by HTTP status', () => {
  it('binds a number with its SMS code and answers the whole record, token included', async () => {
    await smsCodeFor('13912345678')
    const bound = await server.post('/api/user/bindingMobile', { mobile: '13912345678', smsCode: '654321' }, { token: USER_3 })
    expect(bound.status).toBe(200)
    expect(bound.json.user).toMatchObject({ userId: 3, mobile: '13912345678', token: USER_3 })
    expect((await info(USER_3)).data).toMatchObject({ mobile: '13912345678' })
  })

  // 12912345678 breaks `PHONE_RULE`, which wants a second digit from 3 to 9. The last two rows
  // carry a good number and code, so only the sign-in can refuse them.
  it.each([
    ['a wrong SMS code', { mobile: '13912345678', smsCode: '000000' }, USER_3, 400],
    ['a number that breaks the rule', { mobile: '12912345678', smsCode: '654321' }, USER_3, 400],
    ['a number another account holds', { mobile: '13800000001', smsCode: '654321' }, USER_3, 409],
    ['nobody signed in', { mobile: '13912345678', smsCode: '654321' }, 'tk-unknown', 401],
    ['an expired sign-in', { mobile: '13912345678', smsCode: '654321' }, 'tk-expired', 401],
  ])('refuses %s with a status other than 200', async (_n, body, token, status) => {
    // Both numbers get a code, so the row with 13800000001 sends a valid one and its 409 can only
    // mean that the number is taken.
    await smsCodeFor('13912345678')
    await smsCodeFor('13800000001')
    const refused = await server.post('/api/user/bindingMobile', body, { token })
    expect(refused.status).toBe(status)
    expect(refused.json.user).toBeUndefined()
  })

  it('refuses a bank card holder name longer than the page\'s field by status, and takes one of 11 characters', async () => {
    const cardId = '6222020200112233'
    // 4096 characters are exactly `TEXT_LIMIT`, which `hasOverlongText` still lets pass, so the
    // refusal comes from the name's own limit of 11.
    const refused = await server.post('/api/user/bindingBankCard', { cardId, name: '李'.repeat(4096) }, { token: USER_3 })
    expect([refused.status, refused.json]).toEqual([400, { code: 705, msg: '持卡人姓名过长' }])
    expect((await info(USER_3)).data).toMatchObject({ bankCards: '' })
    expect((await server.post('/api/user/bindingBankCard', { cardId, name: '李'.repeat(11) }, { token: USER_3 })).status).toBe(200)
  })

  it('spends the SMS code on the fifth wrong one: the right code is then refused by status and binds nothing', async () => {
    await smsCodeFor('13912345678')
    const bind = (smsCode: string) => server.post('/api/user/bindingMobile', { mobile: '13912345678', smsCode }, { token: USER_3 })
    // Four wrong codes leave the right one usable and the fifth spends it. All five answer 400, so
    // the msg is what tells the fifth apart.
    for (let i = 0; i < 4; i++) expect((await bind('000000')).status).toBe(400)
    const spent = await bind('000000')
    expect([spent.status, spent.json]).toEqual([400, { code: 705, msg: '验证码已失效，请重新获取' }])
    const refused = await bind('654321')
    expect([refused.status, refused.json.user]).toEqual([400, undefined])
    expect((await info(USER_3)).data).toMatchObject({ mobile: '13800000003' })
  })

  it('binds a bank card, and refuses empty or malformed fields by status with a msg', async () => {
    const bound = await server.post('/api/user/bindingBankCard', { cardId: '6222020200112233', name: '李四' }, { token: USER_1 })
    expect([bound.status, bound.json.msg]).toEqual([200, '银行卡绑定成功'])
    expect((await info(USER_1)).data).toMatchObject({ bankCards: '6222020200112233' })
    // One body is empty, the other has letters in the card number beside a good name. Only the
    // type of `msg` is pinned, which leaves its wording free.
    for (const body of [{ cardId: '', name: '' }, { cardId: '12ab', name: '李四' }]) {
      const refused = await server.post('/api/user/bindingBankCard', body, { token: USER_1 })
      expect(refused.status).toBe(400)
      expect(typeof refused.json.msg).toBe('string')
    }
  })
})

describe('Alipay and inviter\'s code bindings answer by code', () => {
  // 12 is one over `NAME_LIMIT`, and 4096 is the longest text a body may hold, so both rows are
  // refused for the name.
  it.each([
    ['a holder name of 12 characters', { actualName: '名'.repeat(12), alipayNu: '13955556666' }, '真实姓名过长'],
    ['a holder name of 4096 characters', { actualName: 'a'.repeat(4096), alipayNu: '13955556666' }, '真实姓名过长'],
  ])('refuses Alipay with %s, the text in data, and stores nothing', async (_case, body, text) => {
    expect((await server.post('/api/user/bindingAlipay', body, { token: USER_3 })).json).toEqual({ code: 705, msg: text, data: text })
    expect((await info(USER_3)).data).toMatchObject({ ailpayNo: '', actualName: '' })
  })

  it('takes an Alipay holder name of 11 characters, as the page\'s field allows', async () => {
    const actualName = '名'.repeat(11)
    expect((await server.post('/api/user/bindingAlipay', { actualName, alipayNu: '13955556666' }, { token: USER_3 })).json.code).toBe(200)
    expect((await info(USER_3)).data).toMatchObject({ actualName })
  })

  it('binds Alipay, and carries a refusal\'s text in data', async () => {
    const bound = await server.post('/api/user/bindingAlipay', { actualName: '王五', alipayNu: '13955556666' }, { token: USER_3 })
    expect(bound.json).toMatchObject({ code: 200 })
    expect((await info(USER_3)).data).toMatchObject({ ailpayNo: '13955556666', actualName: '王五' })
    // User 1 asks for the account user 3 has just bound, under another holder name: the account
    // number alone decides. The HTTP status stays 200, where a taken mobile number gives 409.
    const taken = await server.post('/api/user/bindingAlipay', { actualName: '赵六', alipayNu: '13955556666' }, { token: USER_1 })
    expect(taken.status).toBe(200)
    expect(taken.json).toMatchObject({ code: 705, data: '该支付宝账号已绑定其他账号' })
    const empty = await server.post('/api/user/bindingAlipay', { actualName: '', alipayNu: '1' }, { token: USER_1 })
    expect(empty.json).toMatchObject({ code: 705, data: '请填写真实姓名和支付宝账号' })
  })

  it('binds the inviter once, and refuses an empty, unknown or own code', async () => {
    // The order matters: a successful binding is final, so the three refusals come first, and
    // VN0004 is refused afterwards although it belongs to another user.
    const post = (code: string) => server.post('/api/user/bingCode', { code }, { token: USER_3 })
    expect((await post('')).json).toMatchObject({ code: 705, msg: '邀请码不能为空' })
    expect((await post('VN9999')).json).toMatchObject({ code: 705, msg: '邀请码不存在' })
    expect((await post('VN0003')).json).toMatchObject({ code: 705, msg: '不能绑定自己的邀请码' })
    expect((await post('VN0002')).json).toMatchObject({ code: 200, msg: '绑定成功' })
    expect((await info(USER_3)).data).toMatchObject({ inviteName: '林小满' })
    expect((await post('VN0004')).json).toMatchObject({ code: 705, msg: '已绑定邀请人' })
  })
})

describe('inviters never form a cycle', () => {
  // Seeded: user 2 invited user 1, who invited user 4; user 2 has no inviter.
  const USER_2 = 'tk-13800000002'
  const inviteName = async (token: string) => ((await info(token)).data as { inviteName: string }).inviteName

  // VN0001 would close the ring 2 → 1 → 2, and VN0004 the ring 2 → 1 → 4 → 2. A look at the direct
  // inviter alone misses the second, since user 4's is user 1.
  it.each([
    ['a member one level below', 'VN0001'],
    ['a member two levels below', 'VN0004'],
  ])('refuses binding the code of %s', async (_case, code) => {
    expect((await server.post('/api/user/bingCode', { code }, { token: USER_2 })).json).toEqual({ code: 705, msg: '不能绑定下级的邀请码' })
    expect(await inviteName(USER_2)).toBe('')
  })

  // The rows hold functions because the table is built before `beforeEach` sets `server`; a call
  // made right in the table would find it undefined.
  it.each([
    ['a password', () => server.post('/api/user/loginpw', { mobile: '13800000002', pw: 'abc123', inviteCode: 'VN0004' })],
    ['WeChat', () => server.post('/api/user/weixin', {
      openid: 'wx-openid-0002', nickname: '', headimgurl: '', accessToken: 'at', refreshToken: 'rt', inviteCode: 'VN0001',
    })],
  ])('signs in with %s and a code from below, adopting no inviter', async (_case, signIn) => {
    // Unlike `bingCode`, sign-in does not fail on such a code: it answers 200 and drops it.
    const reply = (await signIn()).json
    expect(reply).toMatchObject({ code: 200, user: { userId: 2, inviteName: '' } })
    expect(await inviteName(USER_2)).toBe('')
  })

  it('still adopts an inviter from elsewhere in the tree at sign-in', async () => {
    const reply = await server.post('/api/user/loginpw', { mobile: '13800000003', pw: 'abc123', inviteCode: 'VN0004' })
    expect(reply.json).toMatchObject({ code: 200, user: { userId: 3, inviteName: '周周' } })
  })
})

describe('sign-out', () => {
  it('ends the token: the next call with it answers 500, and the next sign-in hands out a working one', async () => {
    // The mismatched `userId` comes first and must leave the token alive, or the matching call
    // after it would answer 500 instead of 200.
    expect((await server.post('/api/user/logout?userId=2', undefined, { token: USER_1 })).json).toMatchObject({ code: 705 })
    expect((await server.post('/api/user/logout?userId=1', undefined, { token: USER_1 })).json).toMatchObject({ code: 200 })
    expect(await info(USER_1)).toMatchObject({ code: 500 })
    expect((await server.post('/api/user/logout?userId=1', undefined, { token: USER_1 })).json).toMatchObject({ code: 500 })
    // An expired token is still known, hence 600 where the token just ended gives 500.
    expect((await server.post('/api/user/logout?userId=1', undefined, { token: 'tk-expired' })).json).toMatchObject({ code: 600 })

    const again = await server.post('/api/user/loginpw', { mobile: '13800000001', pw: 'abc123', inviteCode: '' })
    const token = (again.json.user as { token: string }).token
    expect(token).not.toBe(USER_1)
    expect(await info(token)).toMatchObject({ code: 200, data: { userId: 1 } })
  })
})
