/*
 * The four binding forms as data: their fields, the checks of a submit and what each reply does.
 * Every success switches to the user centre, which reads the record anew and so shows the binding.
 */
import { platform } from '@/platform'
import { store } from '@/common/core/store'
import { codeOf, refreshedUser, textOf } from '@/common/core/records'
import { replyOrFailure, showMessage, showNetworkFailure } from '@/common/core/action'
import type { ServerAnswer } from '@/common/core/server'
import type { Visit } from '@/common/core/visit'
import { bindingAlipay, bindingBankCard, bindingMobile, bingCode } from '@/common/api/bindings'
import { check, checkPhoneNumber, codeMessage } from './rules'
import { toUserCentre } from './wechatLogin'

export type BindingKind = 'mobile' | 'alipay' | 'bankCard' | 'invitation'

/** The page fields of the four forms; the bank card's number is kept in `smsCode`, as the server's forms name it. */
export type FieldName = 'phoneNum' | 'smsCode' | 'userName' | 'alipay' | 'name_user'
export type Values = Readonly<Record<FieldName, string>>

/** A check of the form; `agreed` is the agreement box of the mobile form. */
export type Check = (values: Values, agreed: () => boolean) => boolean

export interface Field {
  name: FieldName
  placeholder: string
  numeric: boolean
  maxlength?: number
  /** Runs when the field loses focus; a failure only shows its toast. */
  blur?: Check
  /** The SMS send control stands ahead of the input in this row. */
  sendControl?: true
}

export interface Binding {
  /** A line above the fields. */
  note?: string
  fields: readonly Field[]
  /** The agreement line under the fields. */
  agreement?: true
  button: string
  /** Run in order; the first failure ends the tap before any call. */
  checks: readonly Check[]
  submit(values: Values, visit: Visit): Promise<void>
}

export const SMS_SENT = '短信发送成功!'
export const MOBILE_REFUSED = '请更换手机号，重新绑定！'
export const ALIPAY_BOUND = '绑定成功!'

const filled = (name: FieldName, message: string): Check => (values) => check(values[name] !== '', message)
const checkPhone: Check = (values) => checkPhoneNumber(values.phoneNum)
const checkSmsCode = filled('smsCode', codeMessage)
const hasAgree: Check = (_values, agreed) => agreed()

/** Whether the HTTP status is 200; undefined (after the network toast) when nothing answered. */
function statusOk(answer: ServerAnswer): boolean | undefined {
  if (answer.status === undefined) {
    showNetworkFailure()
    return undefined
  }
  return answer.status === 200
}

export const bindings: Record<BindingKind, Binding> = {
  mobile: {
    fields: [
      { name: 'phoneNum', placeholder: '手机号', numeric: true, maxlength: 11, blur: checkPhone },
      { name: 'smsCode', placeholder: '验证码', numeric: true, blur: checkSmsCode, sendControl: true },
    ],
    agreement: true,
    button: '提交',
    checks: [checkPhone, checkSmsCode, hasAgree],
    async submit(values, visit) {
      const sent = visit.user.token()
      const answer = await bindingMobile(visit.user, values.phoneNum, values.smsCode)
      const ok = statusOk(answer)
      if (ok === undefined) return
      if (!ok) {
        platform.ui.shortToast(MOBILE_REFUSED)
        return
      }
      // The record replaces the stored one; a reply without one leaves it to the user centre's refresh.
      const user = refreshedUser(answer.reply?.user, sent)
      if (user) store.commit('login', user)
      toUserCentre(visit.nav)
    },
  },
  alipay: {
    fields: [
      { name: 'userName', placeholder: '真实姓名', numeric: false, maxlength: 11, blur: filled('userName', '用户名不能为空') },
      { name: 'alipay', placeholder: '支付宝账号', numeric: true, blur: filled('alipay', '支付宝账号不能为空') },
    ],
    button: '提交',
    checks: [filled('userName', '用户名不能为空'), filled('alipay', '支付宝账号不能为空')],
    async submit(values, visit) {
      const reply = replyOrFailure(await bindingAlipay(visit.user, values.userName, values.alipay))
      if (!reply) return
      if (codeOf(reply) !== 200) {
        // This server puts its failure text in `data`.
        const text = textOf(reply.data)
        if (text) platform.ui.shortToast(text)
        return
      }
      platform.ui.shortToast(ALIPAY_BOUND)
      toUserCentre(visit.nav)
    },
  },
  bankCard: {
    fields: [
      { name: 'name_user', placeholder: '姓名', numeric: false, maxlength: 11 },
      { name: 'smsCode', placeholder: '银行卡号', numeric: true },
    ],
    button: '提交',
    checks: [],
    async submit(values, visit) {
      const answer = await bindingBankCard(visit.user, values.smsCode, values.name_user)
      const ok = statusOk(answer)
      if (ok === undefined) return
      showMessage(answer.reply)
      if (ok) toUserCentre(visit.nav)
    },
  },
  invitation: {
    note: '输入邀请码,绑定关系!',
    fields: [{ name: 'smsCode', placeholder: '输入邀请码', numeric: false, maxlength: 11, blur: checkSmsCode }],
    button: '提交邀请码',
    // The code goes as typed, empty or not.
    checks: [],
    async submit(values, visit) {
      const reply = replyOrFailure(await bingCode(visit.user, values.smsCode))
      if (!reply) return
      // Every reply alike: its message, then the user centre.
      showMessage(reply)
      visit.nav.switchTab('pages/tarbar/mine/mine', { animation: 'slide-in-left', duration: 300 })
    },
  },
}
