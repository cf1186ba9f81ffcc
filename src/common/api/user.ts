/* Accounts: sign-in, WeChat, SMS codes, registration and reset, the user's own record. */
import { anyone, type UserCaller } from '@/common/core/visit'
import { replyOf, type Answer } from '@/common/core/reply'
import { refreshedUser, userRecord, userView, type Json, type UserRecord, type UserView } from '@/common/core/records'

/** The body of the two WeChat calls, in the server's member order. */
export interface WeixinProfile {
  openid: string
  nickname: string
  headimgurl: string
  accessToken: string
  refreshToken: string
  inviteCode: string
}

/** A sign-in reply's `user`, when it is a record with a text token; the page judges `code`. */
export type SignInAnswer = Answer<{ signedInUser: UserRecord | undefined }>

const signInUser = (body: Json) => ({ signedInUser: userRecord(body.user) })

export async function signInWithPassword(mobile: string, pw: string, inviteCode: string): Promise<SignInAnswer> {
  return replyOf(await anyone.post('/api/user/loginpw', { mobile, pw, inviteCode }), signInUser)
}

export async function signInWithWechat(profile: WeixinProfile): Promise<SignInAnswer> {
  return replyOf(await anyone.post('/api/user/weixin', { ...profile }), signInUser)
}

/** Binds WeChat to the account whose token the caller carries. */
export async function bindWechat(as: UserCaller, profile: WeixinProfile): Promise<SignInAnswer> {
  return replyOf(await as.post('/api/user/bindingWeiXin', { ...profile }), signInUser)
}

export async function sendSmsCode(mobile: string): Promise<Answer> {
  return replyOf(await anyone.post('/api/user/code/sms', { mobile }))
}

/** Registration and password reset take the same body. */
export type SmsFormPath = '/api/user/regist' | '/api/user/updateUserPw'

export async function submitSmsForm(path: SmsFormPath, mobile: string, pw: string, smsCode: string): Promise<Answer> {
  return replyOf(await anyone.post(path, { mobile, pw, smsCode }))
}

/**
 * The user's own record in `data`: `record` is the page's copy (any object), `refreshedUser` the record that replaces
 * the stored one; a copy without a token of its own keeps the token the request was sent with.
 */
export async function fetchUserInfo(as: UserCaller): Promise<Answer<{ record: UserView | undefined; refreshedUser: UserRecord | undefined }>> {
  const sent = as.token()
  return replyOf(await as.get('/api/user/userInfo'), (body) => ({ record: userView(body.data), refreshedUser: refreshedUser(body.data, sent) }))
}
