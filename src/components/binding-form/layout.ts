/* How each binding form is laid out: its note, its fields in order, the agreement line and the button. */
import { checkPhone, checkSmsCode, filled, type BindingKind, type Check, type FieldName } from '@/common/flows/bindings'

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

export interface BindingLayout {
  /** A line above the fields. */
  note?: string
  fields: readonly Field[]
  /** The agreement line under the fields. */
  agreement?: true
  button: string
}

export const layouts: Record<BindingKind, BindingLayout> = {
  mobile: {
    fields: [
      { name: 'phoneNum', placeholder: '手机号', numeric: true, maxlength: 11, blur: checkPhone },
      { name: 'smsCode', placeholder: '验证码', numeric: true, blur: checkSmsCode, sendControl: true },
    ],
    agreement: true,
    button: '提交',
  },
  alipay: {
    fields: [
      { name: 'userName', placeholder: '真实姓名', numeric: false, maxlength: 11, blur: filled('userName', '用户名不能为空') },
      { name: 'alipay', placeholder: '支付宝账号', numeric: true, blur: filled('alipay', '支付宝账号不能为空') },
    ],
    button: '提交',
  },
  bankCard: {
    fields: [
      { name: 'name_user', placeholder: '姓名', numeric: false, maxlength: 11 },
      { name: 'smsCode', placeholder: '银行卡号', numeric: true },
    ],
    button: '提交',
  },
  invitation: {
    note: '输入邀请码,绑定关系!',
    fields: [{ name: 'smsCode', placeholder: '输入邀请码', numeric: false, maxlength: 11, blur: checkSmsCode }],
    button: '提交邀请码',
  },
}
