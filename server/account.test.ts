// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { standIn } from './testing.ts'

let server: Awaited<ReturnType<typeof standIn>>
beforeEach(async () => {
  server = await standIn({ smsCode: '654321' })
})
afterEach(() => server.close())

const wechat = (openid: string) => ({
  openid, nickname: '微信用户', headimgurl: 'http://127.0.0.1/a.png', accessToken: 'at', refreshToken: 'rt', inviteCode: '',
})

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

    const login = await server.post('/api/user/loginpw', { mobile, pw: 'pass12', inviteCode: 'VN0002' })
    expect(login.json.code).toBe(200)
    const user = login.json.user as Record<string, unknown>
    expect(user).toMatchObject({ mobile, status: -1, statusStr: '未审核', wexinOpenId: '', inviteName: '林小满' })

    const info = await server.get('/api/user/userInfo', { token: user.token as string })
    expect(info.json.data).toMatchObject({ userId: user.userId, mobile })
  })

  it.each([
    ['a used number', { mobile: '13800000001', pw: 'pass12' }, '该手机号已注册'],
    ['a wrong SMS code', { mobile: '13912345678', pw: 'pass12', smsCode: '000000' }, '验证码错误'],
    ['a password without digits', { mobile: '13912345678', pw: 'passwd' }, '请输入6-15位的字母数字组合'],
  ])('refuses %s with its message in `message`', async (_case, fields, message) => {
    const smsCode = await smsFor(fields.mobile)
    const reply = await server.post('/api/user/regist', { smsCode, ...fields })
    expect(reply.json).toEqual({ code: 705, message })
  })

  it('spends an SMS code on its first use', async () => {
    const smsCode = await smsFor('13912345678')
    expect((await server.post('/api/user/regist', { mobile: '13912345678', pw: 'pass12', smsCode })).json.code).toBe(200)
    const again = await server.post('/api/user/updateUserPw', { mobile: '13912345678', pw: 'other34', smsCode })
    expect(again.json).toEqual({ code: 705, message: '验证码错误' })
  })

  it('resets a password: the old one is refused afterwards and the new one signs in', async () => {
    const smsCode = await smsFor('13800000001')
    const reset = await server.post('/api/user/updateUserPw', { mobile: '13800000001', pw: 'newpw99', smsCode })
    expect(reset.json).toEqual({ code: 200, message: '修改成功' })
    expect((await server.post('/api/user/loginpw', { mobile: '13800000001', pw: 'abc123' })).json).toMatchObject({ code: 705, msg: '手机号或密码错误' })
    expect((await server.post('/api/user/loginpw', { mobile: '13800000001', pw: 'newpw99' })).json.code).toBe(200)
  })

  it('refuses an SMS code request for a number that breaks the phone rule, and issues none', async () => {
    expect((await server.post('/api/user/code/sms', { mobile: '12800000001' })).json.code).toBe(705)
    expect((await server.control('sms', { mobile: '12800000001' })).status).toBe(404)
  })
})

describe('WeChat', () => {
  it('binds WeChat to a password account, whose WeChat sign-in then finds it', async () => {
    const login = await server.post('/api/user/loginpw', { mobile: '13800000001', pw: 'abc123', inviteCode: '' })
    const token = (login.json.user as { token: string }).token
    const bind = await server.post('/api/user/bindingWeiXin', wechat('wx-new'), { token })
    expect(bind.json).toMatchObject({ code: 200, user: { userId: 1, wexinOpenId: 'wx-new', wexinNickName: '微信用户' } })
    const signIn = await server.post('/api/user/weixin', wechat('wx-new'))
    expect(signIn.json).toMatchObject({ code: 200, user: { userId: 1, token } })
  })

  it('creates a not-reviewed account for an openid nobody holds', async () => {
    const signIn = await server.post('/api/user/weixin', wechat('wx-stranger'))
    expect(signIn.json).toMatchObject({ code: 200, user: { status: -1, wexinOpenId: 'wx-stranger', mobile: '' } })
  })

  it('refuses binding an openid that another account holds', async () => {
    const bind = await server.post('/api/user/bindingWeiXin', wechat('wx-openid-0002'), { token: 'tk-13800000001' })
    expect(bind.json).toMatchObject({ code: 705, msg: '该微信已绑定其他账号' })
  })
})

describe('text cap', () => {
  const long = '长'.repeat(4097)

  it.each([
    ['a WeChat nickname', '/api/user/weixin', { ...wechat('wx-long'), nickname: long }],
    ['a feedback QQ number', '/api/pic/saveProblem', { description: '无法提现', qq: long }],
    ['a password', '/api/user/loginpw', { mobile: '13800000001', pw: long }],
  ])('refuses %s over 4096 characters with code 705 and HTTP 413, and logs it cut', async (_case, path, body) => {
    const reply = await server.post(path, body)
    expect([reply.status, reply.json]).toEqual([413, { code: 705, msg: '内容过长' }])
    const logged = (await server.control('requests')).res.json<{ body: unknown }[]>().at(-1)
    expect(JSON.stringify(logged?.body)).not.toContain(long)
  })

  it('keeps a nickname of 4096 characters, and nothing of a refused one', async () => {
    await server.post('/api/user/weixin', { ...wechat('wx-long'), nickname: long })
    expect((await server.post('/api/user/weixin', { ...wechat('wx-long'), nickname: '' })).json.user).toMatchObject({ wexinNickName: '' })
    const fits = long.slice(1)
    await server.post('/api/user/weixin', { ...wechat('wx-fits'), nickname: fits })
    expect((await server.post('/api/user/weixin', { ...wechat('wx-fits'), nickname: '' })).json.user).toMatchObject({ wexinNickName: fits })
  })
})
