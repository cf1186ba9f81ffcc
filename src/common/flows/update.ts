import type { Ref } from 'vue'
import { platform } from '@/platform'
import { config } from '@/config'
import { websiteUrl } from '@/common/core/server'
import { store } from '@/common/core/store'
import { answered } from '@/common/core/reply'
import { checkVersion, type VersionInfo } from '@/common/api/system'
import { isWebAddress } from '@/common/core/webAddress'

/** The home tab stays quiet this long after the user declined an update. */
export const homeSnooze = 604_800_000

export const updateTexts = {
  title: '发现新版本',
  wifi: '有新的版本发布，是否立即进行新版本下载？',
  notWifi: '有新的版本发布，检测到您当前为非Wifi连接，是否立即进行新版本下载？',
  cancel: '下次再说',
  confirm: '现在更新',
  updated: '更新成功',
  updateFailed: '更新失败',
  installFailed: '安装失败',
  downloadFailed: '下载失败，请检查网络',
} as const

/** The two fields a page owns to drive its update progress popup. */
export interface UpdateHost {
  /** Percent of the running download, 0 to 100. */
  progress: Ref<number>
  /** "update_show" while the progress popup is shown, empty otherwise. */
  type: Ref<string>
}

const declinedKey = 'version_update_time'
const tickPeriod = 500

interface Runtime {
  systemName: string
  networkType: string
}

async function askVersion(): Promise<{ runtime: Runtime; info: VersionInfo } | undefined> {
  const [runtime, appId] = await Promise.all([
    platform.system.runtime(),
    platform.storage.getNativeItem('app-id').catch(() => null),
  ])
  const versionCode = appId ? appId.replaceAll('.', '') : String(runtime.versionCode)
  const systemName = runtime.osName.toUpperCase()
  const info = answered(await checkVersion(systemName, versionCode))?.version
  return info && { runtime: { systemName, networkType: runtime.networkType }, info }
}

/** Whether the server offers a newer version, without asking the user anything. */
export async function flagUpdate(): Promise<boolean> {
  const answer = await askVersion().catch(() => undefined)
  if (!answer) return false
  return answer.info.versionWgtPath !== '' || answer.info.path !== ''
}

/** Packages are installed only from the API's own server or over HTTPS. */
export function trustedPackageUrl(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'https:' || parsed.origin === new URL(websiteUrl()).origin
  } catch {
    return false
  }
}

async function readDeclinedAt(): Promise<number> {
  const value = await platform.storage.get(declinedKey).catch(() => undefined)
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** One run of the check: its dialogs share one progress tick. */
class Run {
  private tick: ReturnType<typeof setInterval> | undefined

  constructor(private readonly host: UpdateHost) {}

  /** Shows the progress popup from the first tick until the host's progress reaches 100. */
  private startDisplay(): ReturnType<typeof setInterval> {
    if (this.tick !== undefined) clearInterval(this.tick)
    this.host.type.value = ''
    const tick = setInterval(() => {
      this.host.type.value = 'update_show'
      store.commit('changeProgress', this.host.progress.value)
      if (this.host.progress.value === 100) this.endDisplay(tick)
    }, tickPeriod)
    this.tick = tick
    return tick
  }

  private endDisplay(tick: ReturnType<typeof setInterval>): void {
    clearInterval(tick)
    // A later display of this run took over the popup: leave it to that one.
    if (this.tick !== tick) return
    this.tick = undefined
    this.host.type.value = ''
  }

  /** Downloads a package, with the progress popup when asked; the downloaded file, or undefined after its message. */
  async download(url: string, withDisplay: boolean): Promise<string | undefined> {
    let reached = 0
    let tick: ReturnType<typeof setInterval> | undefined
    if (withDisplay) {
      this.host.progress.value = 0
      tick = this.startDisplay()
    }
    const result = await platform.http.download({
      url,
      timeout: config.downloadTimeout,
      onProgress: withDisplay
        ? (percent) => {
          reached = percent
          this.host.progress.value = percent
        }
        : undefined,
    }).catch(() => ({ ok: false as const, error: 'download failed' }))
    // A download that ends short of 100 would otherwise leave the popup and its mask up for good.
    if (tick !== undefined && reached !== 100) this.endDisplay(tick)
    if (!result.ok || result.status !== 200) {
      platform.ui.shortToast(updateTexts.downloadFailed)
      return undefined
    }
    return result.tempFilePath
  }

  async resource(info: VersionInfo, url: string, systemName: string): Promise<void> {
    if (!trustedPackageUrl(url)) {
      platform.ui.shortToast(updateTexts.updateFailed)
      return
    }
    const file = await this.download(url, systemName === 'ANDROID')
    if (file === undefined) return
    if (!(await platform.system.installPackage(file).catch(() => false))) {
      platform.ui.shortToast(updateTexts.updateFailed)
      return
    }
    await platform.storage.setNativeItem('app-id', info.versionName)
      .catch(() => undefined)
    platform.ui.shortToast(updateTexts.updated)
    platform.system.restart()
  }

  async installer(url: string, systemName: string): Promise<void> {
    if (systemName === 'IOS') {
      if (isWebAddress(url)) await platform.system.openUrl(url)
      return
    }
    if (!trustedPackageUrl(url)) {
      platform.ui.shortToast(updateTexts.installFailed)
      return
    }
    const file = await this.download(url, true)
    if (file === undefined) return
    // On success the system's installer takes over; nothing more to say.
    if (!(await platform.system.installPackage(file).catch(() => false))) {
      platform.ui.shortToast(updateTexts.installFailed)
    }
  }
}

async function offer(content: string, onConfirm: () => Promise<void>): Promise<void> {
  const confirmed = await platform.ui.confirm({
    title: updateTexts.title,
    content,
    cancelText: updateTexts.cancel,
    confirmText: updateTexts.confirm,
  })
  if (confirmed) {
    await onConfirm()
    return
  }
  void platform.storage.set(declinedKey, Date.now()).catch(() => undefined)
}

/**
 * The update check: asks for a newer version and offers its resource package and its installer
 * package, unless the user declined less than `snooze` ms ago. Never throws; resolves when every
 * dialog it opened has been answered and acted on.
 */
export async function update(host: UpdateHost, snooze: number): Promise<void> {
  const declinedAt = readDeclinedAt()
  const answer = await askVersion().catch(() => undefined)
  if (!answer) return
  if ((await declinedAt) + snooze > Date.now()) return
  const { info, runtime } = answer
  const content = runtime.networkType === 'wifi' ? updateTexts.wifi : updateTexts.notWifi
  const os = runtime.systemName
  const run = new Run(host)
  const branches: Array<Promise<void>> = []
  const resourceUrl = info.versionWgtPath
  const installerUrl = info.path
  if (resourceUrl !== '') {
    branches.push(offer(content, async () => {
      if (os === 'ANDROID' || os === 'IOS') await run.resource(info, resourceUrl, os)
    }))
  }
  if (installerUrl !== '') {
    branches.push(offer(content, async () => {
      if (os === 'ANDROID' || os === 'IOS') await run.installer(installerUrl, os)
    }))
  }
  await Promise.all(branches.map((branch) => branch.catch(() => undefined)))
}
