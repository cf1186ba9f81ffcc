/* Account bindings: mobile number, Alipay account, bank card, the inviter's code. Values go as typed. */
import type { UserCaller } from '@/common/core/visit'
import { replyOf, type Answer } from '@/common/core/reply'
import { refreshedUser, textOf, type UserRecord } from '@/common/core/records'

/** The reply's `user` replaces the stored record; a copy without a token keeps the one sent. */
export async function bindMobile(as: UserCaller, mobile: string, smsCode: string): Promise<Answer<{ refreshedUser: UserRecord | undefined }>> {
  const sent = as.token()
  return replyOf(await as.post('/api/user/bindingMobile', { mobile, smsCode }), (body) => ({ refreshedUser: refreshedUser(body.user, sent) }))
}

/** This server puts the failure text of an Alipay binding in `data`. */
export async function bindAlipay(as: UserCaller, actualName: string, alipayNu: string): Promise<Answer<{ failureText: string }>> {
  return replyOf(await as.post('/api/user/bindingAlipay', { actualName, alipayNu }), (body) => ({ failureText: textOf(body.data) }))
}

export async function bindBankCard(as: UserCaller, cardId: string, name: string): Promise<Answer> {
  return replyOf(await as.post('/api/user/bindingBankCard', { cardId, name }))
}

/** Binds the inviter whose invitation code this is. */
export async function bindInviterCode(as: UserCaller, code: string): Promise<Answer> {
  return replyOf(await as.post('/api/user/bingCode', { code }))
}
