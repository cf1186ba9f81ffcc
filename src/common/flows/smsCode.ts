import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { platform } from '@/platform'
import { onUnload } from '@/platform/shell/lifecycle'
import { replyOrFailure } from '@/common/core/action'
import { sendSmsCode } from '@/common/api/user'
import { check, isPhoneNumber, phoneMessage } from './rules'

export interface SmsCodeOptions {
  /** The last count shown before the send control comes back (0: ends at the 61st tick, 1: at the 60th). */
  lastCount: number
  /** A native toast for every reply, whatever it says; none when left out. */
  sentText?: string
}

const START = 60

/**
 * The SMS code request and its countdown, one per page. The control stays blocked from the tap on,
 * though it shows its ready text until the first tick.
 */
export function useSmsCode(options: SmsCodeOptions) {
  const num = ref(START)
  const beginFalg = ref(false)
  const sendCodeText = ref('发送验证码')
  const timeText = ref('')
  let codeTime: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    if (codeTime !== undefined) clearInterval(codeTime)
    codeTime = undefined
    num.value = START
    timeText.value = ''
    beginFalg.value = false
  }

  function countDown(): void {
    num.value--
    beginFalg.value = true
    timeText.value = `${num.value}s`
    if (num.value < options.lastCount) stop()
  }

  function sendCode(mobile: string): void {
    if (codeTime !== undefined) return
    if (!check(isPhoneNumber(mobile), phoneMessage)) return
    codeTime = setInterval(countDown, 1000)
    // The reply is not read and the countdown runs whatever comes back; a missing reply is told.
    void sendSmsCode(mobile).then((answer) => {
      if (replyOrFailure(answer) && options.sentText) platform.ui.shortToast(options.sentText)
    })
  }

  // A closed page leaves no timer behind.
  onUnload(stop)
  if (getCurrentInstance()) onBeforeUnmount(stop)

  return { num, beginFalg, sendCodeText, timeText, sendCode }
}
