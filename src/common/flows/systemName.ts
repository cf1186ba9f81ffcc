import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { onShow } from '@/platform/shell/lifecycle'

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
