import { platform } from '@/platform'

export const phoneMessage = '请检查手机号'
export const passwordMessage = '请输入6-15位的字母数字组合'
export const codeMessage = '验证码不能为空'
export const samePasswordMessage = '两次密码必须相同'
export const agreementMessage = '请阅读相关协议并同意'

/** Exactly 11 ASCII digits, the first "1", the second 3 to 9. */
export function isPhoneNumber(text: string): boolean {
  return /^1[3-9][0-9]{9}$/.test(text)
}

/** 6 to 15 ASCII letters or digits, with at least one of each. */
export function isPassword(text: string): boolean {
  return /^(?=[A-Za-z0-9]*[A-Za-z])(?=[A-Za-z0-9]*[0-9])[A-Za-z0-9]{6,15}$/.test(text)
}

/** How every failed input check is reported: no icon, taps blocked, gone after 2000 ms. */
export function showCheckMessage(message: string): void {
  platform.ui.toast({ title: message, icon: 'none', mask: true, duration: 2000 })
}

/** Runs a rule and reports its message when it fails. */
export function check(passes: boolean, message: string): boolean {
  if (!passes) showCheckMessage(message)
  return passes
}

/** The phone number rule, reported as every input check is. */
export function checkPhoneNumber(text: string): boolean {
  return check(isPhoneNumber(text), phoneMessage)
}

/** The password rule, reported as every input check is. */
export function checkPassword(text: string): boolean {
  return check(isPassword(text), passwordMessage)
}
