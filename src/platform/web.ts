/* The web implementations of the platform modules, over the browser's own globals; the page stack is installed by the shell. */
import type { Platform } from './index'
import { createWebBack, type WebBack } from './shell/web'
import { webUi } from './ui/web'
import { webStorage } from './storage/web'
import { webHttp, type WebHttpOptions } from './http/web'
import { webMedia } from './media/web'
import { webClipboard } from './clipboard/web'
import { webWechat, type WebWechatOptions } from './wechat/web'
import { webSystem } from './system/web'
import { webAttribution } from './attribution/web'

/** The app's settings the web modules need, handed over at start. */
export interface WebPlatformOptions {
  timeouts: WebHttpOptions['timeouts']
  app: { name: string; versionName: string; versionCode: number }
  /** The accounts the WeChat stand-in offers to sign in as. */
  wechatStandIn: Omit<WebWechatOptions, 'appName' | 'showModal'>
}

/**
 * The web modules, and the browser's Back that the page stack and the dialogs share. Attribution reads the address
 * the app was opened with before the history mirror writes its own.
 */
export function createWebPlatform({ timeouts, app, wechatStandIn }: WebPlatformOptions): { modules: Omit<Platform, 'shell'>; back: WebBack } {
  const attribution = webAttribution()
  const back = createWebBack()
  const ui = webUi({ layers: back.layers })
  const modules = {
    ui,
    storage: webStorage(),
    http: webHttp({ timeouts }),
    media: webMedia(),
    clipboard: webClipboard(),
    wechat: webWechat({ appName: app.name, ...wechatStandIn, showModal: ui.showModal }),
    system: webSystem({ versionName: app.versionName, versionCode: app.versionCode, beforeRestart: ui.toastsGone }),
    attribution,
  }
  return { modules, back }
}
