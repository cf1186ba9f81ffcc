import { platform } from '@/platform'
import { store } from '@/common/core/store'
import { numberOf, referralInviteCode, type UserRecord } from '@/common/core/records'
import { messageOf } from '@/common/core/reply'
import { replyOrFailure } from '@/common/core/action'
import { navigate, slideIn, type Navigator } from '@/common/core/navigation'
import { signInWithWechat, type SignInAnswer, type WeixinProfile } from '@/common/api/user'

export type { WeixinProfile }

export const SIGN_IN_FAILURE = '登录失败'

/** The inviter's code from the stored install referral data; "" when there is none or it cannot be read. */
export async function readInviteCode(): Promise<string> {
  let stored: unknown
  try {
    stored = await platform.storage.get('openinstallInfo')
  } catch {
    return ''
  }
  return referralInviteCode(stored)
}

/** The number 200, or a text that reads as 200. */
export function isSignInSuccess(code: unknown): boolean {
  return numberOf(code) === 200
}

/** The user of a sign-in answer; a failure is told (the server's `msg`, else ours, or the network toast). */
export function signInOutcome(answer: SignInAnswer, tell: (text: string) => void): UserRecord | undefined {
  const signIn = replyOrFailure(answer)
  if (!signIn) return undefined
  // Only a success that carries a record with a text token counts: a 200 without one signs nobody in.
  const user = isSignInSuccess(signIn.code) ? signIn.signedInUser : undefined
  if (!user) tell(messageOf(signIn) ?? SIGN_IN_FAILURE)
  return user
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

export function toUserCentre(nav: Navigator = navigate): void {
  nav.switchTab('pages/tarbar/mine/mine', slideIn)
}

/**
 * The answer of one of the two WeChat calls: a success signs in with the reply's record and opens
 * the user centre; a failure shows the server's `msg` as a native toast.
 */
export function acceptWechatAnswer(answer: SignInAnswer, nav: Navigator = navigate): void {
  const user = signInOutcome(answer, (text) => platform.ui.shortToast(text))
  if (!user) return
  store.commit('login', user)
  toUserCentre(nav)
}

/**
 * The one WeChat sign-in of the sign-in page and the sign-in prompt. It owns everything it needs,
 * so it runs on after the prompt that started it is gone.
 */
export async function weixinSignIn(inviteCode: string | Promise<string>, nav: Navigator = navigate): Promise<void> {
  const profile = await authorizeWechat(inviteCode)
  if (profile) acceptWechatAnswer(await signInWithWechat(profile), nav)
}
