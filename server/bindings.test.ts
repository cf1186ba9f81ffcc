// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testing.ts'

let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  server = await standIn({ smsCode: '654321' })
})
afterEach(() => server.close())

const USER_1 = 'tk-13800000001'
const USER_3 = 'tk-13800000003'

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

  it.each([
    ['a wrong SMS code', { mobile: '13912345678', smsCode: '000000' }, USER_3, 400],
    ['a number that breaks the rule', { mobile: '12912345678', smsCode: '654321' }, USER_3, 400],
    ['a number another account holds', { mobile: '13800000001', smsCode: '654321' }, USER_3, 409],
    ['nobody signed in', { mobile: '13912345678', smsCode: '654321' }, 'tk-unknown', 401],
    ['an expired sign-in', { mobile: '13912345678', smsCode: '654321' }, 'tk-expired', 401],
  ])('refuses %s with a status other than 200', async (_n, body, token, status) => {
    await smsCodeFor('13912345678')
    await smsCodeFor('13800000001')
    const refused = await server.post('/api/user/bindingMobile', body, { token })
    expect(refused.status).toBe(status)
    expect(refused.json.user).toBeUndefined()
  })

  it('binds a bank card, and refuses empty or malformed fields by status with a msg', async () => {
    const bound = await server.post('/api/user/bindingBankCard', { cardId: '6222020200112233', name: '李四' }, { token: USER_1 })
    expect([bound.status, bound.json.msg]).toEqual([200, '银行卡绑定成功'])
    expect((await info(USER_1)).data).toMatchObject({ bankCards: '6222020200112233' })
    for (const body of [{ cardId: '', name: '' }, { cardId: '12ab', name: '李四' }]) {
      const refused = await server.post('/api/user/bindingBankCard', body, { token: USER_1 })
      expect(refused.status).toBe(400)
      expect(typeof refused.json.msg).toBe('string')
    }
  })
})

describe('Alipay and inviter\'s code bindings answer by code', () => {
  it('binds Alipay, and carries a refusal\'s text in data', async () => {
    const bound = await server.post('/api/user/bindingAlipay', { actualName: '王五', alipayNu: '13955556666' }, { token: USER_3 })
    expect(bound.json).toMatchObject({ code: 200 })
    expect((await info(USER_3)).data).toMatchObject({ ailpayNo: '13955556666', actualName: '王五' })
    const taken = await server.post('/api/user/bindingAlipay', { actualName: '赵六', alipayNu: '13955556666' }, { token: USER_1 })
    expect(taken.status).toBe(200)
    expect(taken.json).toMatchObject({ code: 705, data: '该支付宝账号已绑定其他账号' })
    const empty = await server.post('/api/user/bindingAlipay', { actualName: '', alipayNu: '1' }, { token: USER_1 })
    expect(empty.json).toMatchObject({ code: 705, data: '请填写真实姓名和支付宝账号' })
  })

  it('binds the inviter once, and refuses an empty, unknown or own code', async () => {
    const post = (code: string) => server.post('/api/user/bingCode', { code }, { token: USER_3 })
    expect((await post('')).json).toMatchObject({ code: 705, msg: '邀请码不能为空' })
    expect((await post('VN9999')).json).toMatchObject({ code: 705, msg: '邀请码不存在' })
    expect((await post('VN0003')).json).toMatchObject({ code: 705, msg: '不能绑定自己的邀请码' })
    expect((await post('VN0002')).json).toMatchObject({ code: 200, msg: '绑定成功' })
    expect((await info(USER_3)).data).toMatchObject({ inviteName: '林小满' })
    expect((await post('VN0004')).json).toMatchObject({ code: 705, msg: '已绑定邀请人' })
  })
})

describe('sign-out', () => {
  it('ends the token: the next call with it answers 500, and the next sign-in hands out a working one', async () => {
    expect((await server.post('/api/user/logout?userId=2', undefined, { token: USER_1 })).json).toMatchObject({ code: 705 })
    expect((await server.post('/api/user/logout?userId=1', undefined, { token: USER_1 })).json).toMatchObject({ code: 200 })
    expect(await info(USER_1)).toMatchObject({ code: 500 })
    expect((await server.post('/api/user/logout?userId=1', undefined, { token: USER_1 })).json).toMatchObject({ code: 500 })
    expect((await server.post('/api/user/logout?userId=1', undefined, { token: 'tk-expired' })).json).toMatchObject({ code: 600 })

    const again = await server.post('/api/user/loginpw', { mobile: '13800000001', pw: 'abc123', inviteCode: '' })
    const token = (again.json.user as { token: string }).token
    expect(token).not.toBe(USER_1)
    expect(await info(token)).toMatchObject({ code: 200, data: { userId: 1 } })
  })
})
