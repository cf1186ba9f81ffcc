/* Accounts: sign-in, WeChat, SMS codes, registration and reset, the user's own record. */
import { anyone, type UserCaller } from '@/common/core/visit'
import type { ServerAnswer } from '@/common/core/server'

/** The body of the two WeChat calls, in the server's member order. */
export interface WeixinProfile {
  openid: string
  nickname: string
  headimgurl: string
  accessToken: string
  refreshToken: string
  inviteCode: string
}

export const signInWithPassword = (mobile: string, pw: string, inviteCode: string): Promise<ServerAnswer> =>
  anyone.post('/api/user/loginpw', { mobile, pw, inviteCode })

export const signInWithWechat = (profile: WeixinProfile): Promise<ServerAnswer> =>
  anyone.post('/api/user/weixin', { ...profile })

/** Binds WeChat to the account whose token the caller carries. */
export const bindWechat = (as: UserCaller, profile: WeixinProfile): Promise<ServerAnswer> =>
  as.post('/api/user/bindingWeiXin', { ...profile })

export const sendSmsCode = (mobile: string): Promise<ServerAnswer> => anyone.post('/api/user/code/sms', { mobile })

/** Registration and password reset take the same body. */
export type SmsFormPath = '/api/user/regist' | '/api/user/updateUserPw'
export const submitSmsForm = (path: SmsFormPath, mobile: string, pw: string, smsCode: string): Promise<ServerAnswer> =>
  anyone.post(path, { mobile, pw, smsCode })

export const fetchUserInfo = (as: UserCaller): Promise<ServerAnswer> => as.get('/api/user/userInfo')
