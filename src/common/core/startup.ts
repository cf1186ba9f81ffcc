import { platform } from '@/platform'
import { store } from './store'
import { isObject, userRecord } from './records'

/**
 * The launch sequence. Resolves once the stored user record is restored, which the entry page's
 * first show relies on; the attribution answer and the WeChat information are never waited for.
 */
export function launch(): Promise<void> {
  platform.attribution.getInstall(8, (answer) => {
    void platform.storage.set('openinstallInfo', JSON.stringify(answer)).catch(() => undefined)
  })

  const restoreUser = platform.storage.get('userInfo').then(
    (record) => {
      const user = userRecord(record)
      if (user) store.commit('login', user)
    },
    () => undefined,
  )

  void platform.storage.get('weixinUserInfo').then(
    (info) => {
      if (isObject(info)) store.commit('wixinlogin', info)
    },
    () => undefined,
  )

  return restoreUser
}
