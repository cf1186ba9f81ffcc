/* SMS codes: one a number, spent by its right use or by too many wrong ones, requested at most once a spell. */
import type { Db } from './model.ts'
import { setNewest } from './recent.ts'

/** Wrong codes a code takes; the last of them spends it, and a new one must be requested. */
export const SMS_TRIES = 5
/**
 * The least time between two code requests for one number. A little under the app's countdown (the send control
 * comes back 60 s after a tap at the soonest), so a request sent as the countdown ends is never held back.
 */
export const SMS_SPACING_MS = 55_000
/** Numbers whose codes are kept; past it the one requested longest ago is forgotten. */
export const SMS_NUMBERS = 10_000

/** Issues `code` to `mobile`; false, issuing nothing, while the number's last request is too recent. */
export function issueSmsCode(db: Db, mobile: string, code: string, now = Date.now()): boolean {
  const held = db.smsCodes.get(mobile)
  if (held && now - held.sentAt < SMS_SPACING_MS) return false
  setNewest(db.smsCodes, mobile, { code, wrongLeft: SMS_TRIES, sentAt: now }, SMS_NUMBERS)
  return true
}

/** The code issued to `mobile` that is still unused, if any. */
export function unusedSmsCode(db: Db, mobile: string): string | undefined {
  return db.smsCodes.get(mobile)?.code ?? undefined
}

/**
 * Checks the code sent for `mobile`: undefined when it is the one issued, which is then spent; otherwise the
 * refusal's text. Each wrong code counts against the issued one.
 */
export function useSmsCode(db: Db, mobile: string, smsCode: string): string | undefined {
  const held = db.smsCodes.get(mobile)
  if (!held || held.code === null) return held?.wrongLeft === 0 ? '验证码已失效，请重新获取' : '验证码错误'
  if (held.code === smsCode) {
    held.code = null
    return undefined
  }
  held.wrongLeft--
  if (held.wrongLeft > 0) return '验证码错误'
  held.code = null
  return '验证码已失效，请重新获取'
}
