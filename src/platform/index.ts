import type { Shell } from './shell/definitions'
import type { Ui } from './ui/definitions'
import type { Storage } from './storage/definitions'
import type { Http } from './http/definitions'
import type { Media } from './media/definitions'
import type { Clipboard } from './clipboard/definitions'
import type { Wechat } from './wechat/definitions'
import type { System } from './system/definitions'
import type { Attribution } from './attribution/definitions'

export interface Platform {
  shell: Shell
  ui: Ui
  storage: Storage
  http: Http
  media: Media
  clipboard: Clipboard
  wechat: Wechat
  system: System
  attribution: Attribution
}

function missing(name: string): never {
  throw new Error(`platform module "${name}" is not installed`)
}

const installed: Partial<Platform> = {}

/**
 * The one entry to native facilities. Start-up installs the web implementations;
 * tests install fakes through the same interfaces.
 */
export const platform: Platform = {
  get shell() { return installed.shell ?? missing('shell') },
  get ui() { return installed.ui ?? missing('ui') },
  get storage() { return installed.storage ?? missing('storage') },
  get http() { return installed.http ?? missing('http') },
  get media() { return installed.media ?? missing('media') },
  get clipboard() { return installed.clipboard ?? missing('clipboard') },
  get wechat() { return installed.wechat ?? missing('wechat') },
  get system() { return installed.system ?? missing('system') },
  get attribution() { return installed.attribution ?? missing('attribution') },
}

export function installPlatform(modules: Partial<Platform>): void {
  Object.assign(installed, modules)
}

export type * from './shell/definitions'
export type * from './ui/definitions'
export type * from './storage/definitions'
export type * from './http/definitions'
export type * from './media/definitions'
export type * from './clipboard/definitions'
export type * from './wechat/definitions'
export type * from './system/definitions'
export type * from './attribution/definitions'
