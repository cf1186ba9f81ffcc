import { ref } from 'vue'
import { platform } from '@/platform'
import { navigate } from '@/common/core/navigation'
import { agreementMessage, showCheckMessage } from './rules'

/** The agreement box: ticking it is silent, unticking it reminds the user. */
export function useAgreement() {
  const checkFalg = ref(false)
  function isAgree(): void {
    checkFalg.value = !checkFalg.value
    if (!checkFalg.value) showCheckMessage(agreementMessage)
  }
  /** The submit check of the box; its toast has no timer of its own and stays for the default time. */
  function hasAgree(): boolean {
    if (!checkFalg.value) platform.ui.toast({ title: agreementMessage, icon: 'none', mask: true })
    return checkFalg.value
  }
  return { checkFalg, isAgree, hasAgree }
}

/** The terms page, reached before anybody is signed in. */
export function toRule(): void {
  navigate.push('pages/mine/rule', {}, { animation: 'zoom-fade-out', duration: 500 })
}
