import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onShow } from '@/platform/shell/lifecycle'
import { navigate } from '@/common/core/navigation'
import { agreementMessage, showCheckMessage } from './rules'

/** The operating system's name in upper case ("IOS", "ANDROID"), read again each time the page is shown. */
export function useSystemName(): Ref<string> {
  const system = ref('')
  onShow(() => {
    void platform.system.runtime().then(
      (info) => { system.value = info.osName.toUpperCase() },
      () => undefined,
    )
  })
  return system
}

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
