/*
 * The four binding forms' submits: the checks of a tap and what each reply does. Every success
 * switches to the user centre, which reads the record anew and so shows the binding.
 */
import { platform } from '@/platform'
import { store } from '@/common/core/store'
import { answered, codeOf, type Answer } from '@/common/core/reply'
import { replyOrFailure, showMessage, showNetworkFailure } from '@/common/core/action'
import type { Visit } from '@/common/core/visit'
import { bindAlipay, bindBankCard, bindInviterCode, bindMobile } from '@/common/api/bindings'
import { check, checkPhoneNumber, codeMessage } from './rules'
import { toUserCentre } from './wechatLogin'

export type BindingKind = 'mobile' | 'alipay' | 'bankCard' | 'invitation'

/** The page fields of the four forms; the bank card's number is kept in `smsCode`, as the server's forms name it. */
export type FieldName = 'phoneNum' | 'smsCode' | 'userName' | 'alipay' | 'name_user'
export type Values = Readonly<Record<FieldName, string>>

/** A check of the form; `agreed` is the agreement box of the mobile form. */
export type Check = (values: Values, agreed: () => boolean) => boolean

export interface BindingSubmit {
  /** Run in order; the first failure ends the tap before any call. */
  checks: readonly Check[]
  submit(values: Values, visit: Visit): Promise<void>
}

export const SMS_SENT = '短信发送成功!'
export const MOBILE_REFUSED = '请更换手机号，重新绑定！'
export const ALIPAY_BOUND = '绑定成功!'

export const filled = (name: FieldName, message: string): Check => (values) => check(values[name] !== '', message)
export const checkPhone: Check = (values) => checkPhoneNumber(values.phoneNum)
export const checkSmsCode = filled('smsCode', codeMessage)
const hasAgree: Check = (_values, agreed) => agreed()

/** Whether the HTTP status is 200; undefined (after the network toast) when nothing answered. */
function statusOk(answer: Answer): boolean | undefined {
  if (answer.kind === 'offline') {
    showNetworkFailure()
    return undefined
  }
  return answer.httpStatus === 200
}

export const bindings: Record<BindingKind, BindingSubmit> = {
  mobile: {
    checks: [checkPhone, checkSmsCode, hasAgree],
    async submit(values, visit) {
      const answer = await bindMobile(visit.user, values.phoneNum, values.smsCode)
      const ok = statusOk(answer)
      if (ok === undefined) return
      if (!ok) {
        platform.ui.shortToast(MOBILE_REFUSED)
        return
      }
      // The record replaces the stored one; a reply without one leaves it to the user centre's refresh.
      const user = answered(answer)?.refreshedUser
      if (user) store.commit('login', user)
      toUserCentre(visit.nav)
    },
  },
  alipay: {
    checks: [filled('userName', '用户名不能为空'), filled('alipay', '支付宝账号不能为空')],
    async submit(values, visit) {
      const outcome = replyOrFailure(await bindAlipay(visit.user, values.userName, values.alipay))
      if (!outcome) return
      if (codeOf(outcome) !== 200) {
        if (outcome.failureText) platform.ui.shortToast(outcome.failureText)
        return
      }
      platform.ui.shortToast(ALIPAY_BOUND)
      toUserCentre(visit.nav)
    },
  },
  bankCard: {
    checks: [],
    async submit(values, visit) {
      const answer = await bindBankCard(visit.user, values.smsCode, values.name_user)
      const ok = statusOk(answer)
      if (ok === undefined) return
      showMessage(answered(answer))
      if (ok) toUserCentre(visit.nav)
    },
  },
  invitation: {
    // The code goes as typed, empty or not.
    checks: [],
    async submit(values, visit) {
      const outcome = replyOrFailure(await bindInviterCode(visit.user, values.smsCode))
      if (!outcome) return
      // Every reply alike: its message, then the user centre.
      showMessage(outcome)
      visit.nav.switchTab('pages/tarbar/mine/mine', { animation: 'slide-in-left', duration: 300 })
    },
  },
}
