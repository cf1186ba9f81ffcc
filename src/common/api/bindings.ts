/* Account bindings: mobile number, Alipay account, bank card, the inviter's code. Values go as typed. */
import type { UserCaller } from '@/common/core/visit'
import type { ServerAnswer } from '@/common/core/server'

export const bindingMobile = (as: UserCaller, mobile: string, smsCode: string): Promise<ServerAnswer> =>
  as.post('/api/user/bindingMobile', { mobile, smsCode })

export const bindingAlipay = (as: UserCaller, actualName: string, alipayNu: string): Promise<ServerAnswer> =>
  as.post('/api/user/bindingAlipay', { actualName, alipayNu })

export const bindingBankCard = (as: UserCaller, cardId: string, name: string): Promise<ServerAnswer> =>
  as.post('/api/user/bindingBankCard', { cardId, name })

/** Binds the inviter whose invitation code this is. */
export const bingCode = (as: UserCaller, code: string): Promise<ServerAnswer> => as.post('/api/user/bingCode', { code })
