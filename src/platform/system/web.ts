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

/** What the module reads of the browser's navigator; client hints and the connection only some browsers have. */
export type NavigatorFacts = Pick<Navigator, 'onLine' | 'userAgent' | 'maxTouchPoints'> & {
  connection?: NetworkInformation
  userAgentData?: { platform?: string }
}

/**
 * The phone's system: from the client hints where the browser gives them, else from the user
 * agent, and Android where neither tells (a desktop browser stands in for an Android phone).
 */
export function osNameOf(navigator: Omit<NavigatorFacts, 'onLine'>): RuntimeInfo['osName'] {
  const hinted = navigator.userAgentData?.platform?.toLowerCase()
  if (hinted === 'android' || hinted === 'ios') return hinted
  if (/iPhone|iPad|iPod/.test(navigator.userAgent)) return 'ios'
  // iPadOS asks for pages as a Mac would; a Mac has no touch screen.
  if (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1) return 'ios'
  return 'android'
}

export interface WebSystemOptions {
  versionName: string
  versionCode: number
  /** The browser's own by default. */
  navigator?: NavigatorFacts
  window?: Pick<Window, 'open'> & { location: Pick<Location, 'reload'> }
  /** What a restart waits for before the reload takes down all the page drew; nothing by default. */
  beforeRestart?: () => Promise<void>
}

export function webSystem({
  versionName, versionCode, navigator = globalThis.navigator, window = globalThis.window, beforeRestart = async () => {},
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
        osName: osNameOf(navigator),
        networkType: networkType(navigator.connection, navigator.onLine !== false),
      }
    },

    // A web app has nothing to install: a package that was downloaded counts as installed.
    async installPackage(filePath) {
      return filePath !== ''
    },

    // A phone's restart keeps the toast showing up; a reload would take it down at once, unread.
    restart() {
      void beforeRestart().then(() => window.location.reload())
    },
  }
}
