/* Runtime facts and actions of the app in a browser. */
import type { RuntimeInfo, System } from './definitions'

const APP_ID = '__VELNOR'

interface NetworkInformation {
  type?: string
  effectiveType?: string
}

/** The connection's medium when the browser tells it, else its speed class, as the app names them. */
export function networkType(connection: NetworkInformation | undefined, online: boolean): string {
  if (!online) return 'none'
  const type = connection?.type
  if (type === 'wifi' || type === 'ethernet' || type === 'none') return type
  const speed = connection?.effectiveType
  if (speed === 'slow-2g') return '2g'
  if (speed === '2g' || speed === '3g' || speed === '4g' || speed === '5g') return speed
  return 'unknown'
}

/** What the module reads of the browser's navigator. */
export type NavigatorFacts = Pick<Navigator, 'onLine'> & { connection?: NetworkInformation }

export interface WebSystemOptions {
  versionName: string
  versionCode: number
  /** The browser's own by default. */
  navigator?: NavigatorFacts
  window?: Pick<Window, 'open'> & { location: Pick<Location, 'reload'> }
}

export function webSystem({
  versionName, versionCode, navigator = globalThis.navigator, window = globalThis.window,
}: WebSystemOptions): System {
  return {
    async openUrl(url) {
      let scheme: string
      try {
        scheme = new URL(url).protocol
      } catch {
        return false
      }
      // Another app's scheme has nothing to open it in a browser.
      if (scheme !== 'http:' && scheme !== 'https:') return false
      window.open(url, '_blank', 'noopener,noreferrer')
      return true
    },

    async runtime(): Promise<RuntimeInfo> {
      return {
        appId: APP_ID,
        versionName,
        versionCode,
        osName: 'web',
        networkType: networkType(navigator.connection, navigator.onLine !== false),
      }
    },

    // A web app has nothing to install: a package that was downloaded counts as installed.
    async installPackage(filePath) {
      return filePath !== ''
    },

    restart() {
      window.location.reload()
    },
  }
}
