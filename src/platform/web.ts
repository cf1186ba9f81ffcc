/* The web implementations of the platform modules; the page stack is installed by the shell. */
import type { Platform } from './index'
import { webUi } from './ui/web'
import { webStorage } from './storage/web'
import { webHttp } from './http/web'
import { webMedia } from './media/web'
import { webClipboard } from './clipboard/web'
import { webWechat } from './wechat/web'
import { webSystem } from './system/web'
import { webAttribution } from './attribution/web'

export function createWebPlatform(): Omit<Platform, 'shell'> {
  return {
    ui: webUi,
    storage: webStorage,
    http: webHttp,
    media: webMedia,
    clipboard: webClipboard,
    wechat: webWechat,
    system: webSystem,
    attribution: webAttribution,
  }
}
