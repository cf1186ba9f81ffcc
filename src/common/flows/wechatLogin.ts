import { platform } from '@/platform'
import { callServer } from '@/common/core/server'
import { store } from '@/common/core/store'
import { asReply, asUserRecord, isObject, replyText, type Reply, type UserRecord } from '@/common/core/records'

/** The body of the two WeChat calls, in the server's member order. */
export interface WeixinProfile {
  openid: string
  nickname: string
  headimgurl: string
  accessToken: string
  refreshToken: string
  inviteCode: string
}

export const userCentre = '/pages/tarbar/mine/mine'

/** JSON text parsed to an object; an object already parsed passes as it is. */
function objectOf(value: unknown): Record<string, unknown> | undefined {
  if (isObject(value)) return value
  if (typeof value !== 'string') return undefined
  try {
    const parsed: unknown = JSON.parse(value)
    return isObject(parsed) ? parsed : undefined
  } catch {
    return undefined
  }
}

/**
 * The inviter's code from the install referral data: JSON text whose `bindData` is JSON text again.
 * Anything missing or unreadable gives "".
 */
export async function readInviteCode(): Promise<string> {
  let stored: unknown
  try {
    stored = await platform.storage.get('openinstallInfo')
  } catch {
    return ''
  }
  const code = objectOf(objectOf(stored)?.bindData)?.inviteCode
  if (typeof code === 'string') return code
  return typeof code === 'number' && Number.isFinite(code) ? String(code) : ''
}

/** The number 200, or a text that reads as 200. */
export function isSignInSuccess(code: unknown): boolean {
  if (code === 200) return true
  return typeof code === 'string' && code.trim() !== '' && Number(code) === 200
}

/**
 * The signed-in user of a sign-in reply: only a success that carries a record counts,
 * so a 200 without `user` never signs anybody in.
 */
export function signedInUser(reply: Reply | undefined): UserRecord | undefined {
  return reply && isSignInSuccess(reply.code) ? asUserRecord(reply.user) : undefined
}

/**
 * WeChat authorisation, then the user info; the profile built from both, or undefined when either
 * step fails or is cancelled.
 */
export async function authorizeWechat(inviteCode: string | Promise<string>): Promise<WeixinProfile | undefined> {
  const auth = await platform.wechat.login()
  if (!auth.ok) return undefined
  const info = await platform.wechat.getUserInfo()
  if (!info.ok) return undefined
  return {
    openid: auth.openid,
    nickname: info.nickname,
    headimgurl: info.avatarUrl,
    accessToken: auth.accessToken,
    refreshToken: auth.refreshToken,
    inviteCode: await inviteCode,
  }
}

export function toUserCentre(): void {
  void platform.shell.switchTab({ url: userCentre, animationType: 'slide-in-right' })
}

/**
 * Posts a WeChat profile to one of the two WeChat calls: a success signs in with the reply's record
 * and opens the user centre; a refusal shows the server's `msg` as a native toast.
 */
export async function sendWechatProfile(
  path: '/api/user/weixin' | '/api/user/bindingWeiXin',
  profile: WeixinProfile,
  token?: unknown,
): Promise<void> {
  const result = await callServer(path, { method: 'POST', data: { ...profile }, token })
  if (!result.ok) return
  const reply = asReply(result.data)
  const user = signedInUser(reply)
  if (user) {
    store.commit('login', user)
    toUserCentre()
    return
  }
  const text = replyText(reply, 'msg')
  if (text) platform.ui.shortToast(text)
}

/**
 * The one WeChat sign-in of the sign-in page and the sign-in prompt. It owns everything it needs,
 * so it runs on after the prompt that started it is gone.
 */
export async function weixinSignIn(inviteCode: string | Promise<string>): Promise<void> {
  const profile = await authorizeWechat(inviteCode)
  if (profile) await sendWechatProfile('/api/user/weixin', profile)
}
