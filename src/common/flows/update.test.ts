/*
 * Drives the update check from end to end against the fake platform: a canned version reply goes
 * in, and the tests read back the dialogs, toasts, downloads, installs and restarts that the fake
 * recorded. Dialog answers are set before the call, and dialogs without a set answer count as
 * confirmed. A held download lets a test stop halfway, step the popup's interval by hand and look
 * at the host's two fields. Such a test must not await the update before it has finished the
 * download, or it would wait for itself.
 */
import { ref } from 'vue'
import { fake, flushPromises } from '@/platform/testing'
import type { DownloadOptions } from '@/platform'
import { store } from '@/common/core/store'
import { websiteUrl } from '@/common/core/server'
import { flagUpdate, homeSnooze, update, updateTexts, trustedPackageUrl } from './update'

/**
 * Shares the API server's origin and is accepted for that; the apk below lies on a foreign host
 * and is accepted only because it is HTTPS.
 */
const wgt = `${new URL(websiteUrl()).origin}/files/velnor-2.1.0.wgt`
const apk = 'https://downloads.example/velnor-2.1.0.apk'
const both = { versionName: '2.1.0', versionWgtPath: wgt, path: apk }

const host = () => ({ progress: ref(0), type: ref('') })

/**
 * The reply stays in force for later checks too: the snooze test offers once and checks four
 * times.
 */
function offerVersion(data: unknown) {
  fake.http.reply('/sys/checkversion', { code: 200, msg: 'ok', data })
}

/** A download the test finishes by hand, reporting progress on the way. */
function heldDownload(pattern: string) {
  // Both keep these defaults until the code under test starts the download, so progress or finish
  // called earlier reaches nobody. Flush the promises after starting the update.
  let options: DownloadOptions | undefined
  let finish: (status: number | 'transport') => void = () => undefined
  fake.http.onDownload(pattern, (o) => {
    options = o
    return new Promise((resolve) => {
      // A numeric status resolves with ok true even for 404, because the transfer itself worked;
      // only "transport" gives ok false. The code under test has to look at both.
      finish = (status) => resolve(status === 'transport'
        ? { ok: false, error: 'net::ERR_CONNECTION_RESET' }
        : { ok: true, status, tempFilePath: `/tmp/${pattern}` })
    })
  })
  return {
    progress: (percent: number) => options?.onProgress?.(percent),
    finish: async (status: number | 'transport') => { finish(status); await flushPromises() },
  }
}

beforeEach(() => {
  // Only the interval functions and the date are faked. Promises settle by themselves, while the
  // 500 ms popup tick runs only when a test advances the time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})

describe('asking for a newer version', () => {
  it('sends the os name and the stored version without dots, and no token', async () => {
    // Signed in on purpose: without a token in the store, the missing Authorization header below
    // would prove nothing.
    store.commit('login', { userId: 7, token: 'secret-token' })
    fake.storage.native.set('app-id', '2.0.4')
    offerVersion(null)
    await update(host(), homeSnooze)
    const call = fake.http.calls.find((c) => c.url.endsWith('/sys/checkversion'))
    expect(call).toMatchObject({ method: 'POST', data: { systemName: 'ANDROID', versionCode: '204' } })
    expect(call?.header?.Authorization).toBeUndefined()
  })

  // With no app-id stored, the number the runtime reports is sent as text, here "110".
  it('falls back to the runtime version code without a stored version', async () => {
    fake.system.info.osName = 'ios'
    offerVersion(null)
    await update(host(), homeSnooze)
    expect(fake.http.calls[0]?.data).toEqual({ systemName: 'IOS', versionCode: '110' })
  })

  it.each([
    ['data null', { code: 200, data: null }],
    ['no data', { code: 200 }],
    ['both URLs empty', { code: 200, data: { versionName: '2.1.0', versionWgtPath: '', path: '' } }],
    ['a body that is not JSON', '<html>502</html>'],
  ])('with %s shows nothing and stores nothing', async (_name, body) => {
    fake.http.reply('/sys/checkversion', body)
    await update(host(), homeSnooze)
    expect(fake.ui.confirms).toEqual([])
    // The decline time is written only after a dialog is answered with no, and here no dialog
    // opens.
    expect(fake.storage.log).toEqual([])
    await expect(flagUpdate()).resolves.toBe(false)
  })

  it('a transport failure shows nothing, and flagUpdate yields false', async () => {
    fake.http.respond('/sys/checkversion', { ok: false, error: 'timeout' })
    await update(host(), 0)
    expect(fake.ui.confirms).toEqual([])
    await expect(flagUpdate()).resolves.toBe(false)
  })

  // One address is enough for true. flagUpdate does not read the decline time, so a snooze has no
  // effect on it.
  it.each([
    [{ ...both, path: '' }, true],
    [{ ...both, versionWgtPath: '' }, true],
    [both, true],
  ])('flagUpdate yields %j → %s without opening a dialog', async (data, flag) => {
    offerVersion(data)
    await expect(flagUpdate()).resolves.toBe(flag)
    expect(fake.ui.confirms).toEqual([])
  })
})

describe('the dialogs', () => {
  it('opens the resource dialog first, then the installer dialog, with the Wi-Fi text', async () => {
    offerVersion(both)
    // One answer for each dialog: the two packages are asked about separately, and declining one
    // does not withdraw the other.
    fake.ui.confirmAnswers = [false, false]
    await update(host(), homeSnooze)
    expect(fake.ui.confirms).toEqual([
      { title: '发现新版本', content: updateTexts.wifi, cancelText: '下次再说', confirmText: '现在更新' },
      { title: '发现新版本', content: updateTexts.wifi, cancelText: '下次再说', confirmText: '现在更新' },
    ])
  })

  // Only the exact value "wifi" gets the short text, so a wired or undetermined connection is
  // warned about as well.
  it.each(['4g', 'none', 'unknown', 'ethernet'])('off Wi-Fi (%s) only the content differs', async (networkType) => {
    fake.system.info.networkType = networkType
    offerVersion({ ...both, path: '' })
    fake.ui.confirmAnswers = [false]
    await update(host(), homeSnooze)
    expect(fake.ui.confirms.map((c) => c.content)).toEqual([
      '有新的版本发布，检测到您当前为非Wifi连接，是否立即进行新版本下载？',
    ])
  })

  it('a decline stores the time and silences the home check for seven days, not the settings check', async () => {
    offerVersion({ ...both, path: '' })
    fake.ui.confirmAnswers = [false]
    await update(host(), 0)
    // The faked clock has not moved since the call, so this equals the time that update stored.
    const declinedAt = Date.now()
    expect(fake.storage.data.get('version_update_time')).toBe(declinedAt)

    // One millisecond short of seven days: the stored time plus the snooze is still 1 above now,
    // so the check returns before any dialog.
    vi.setSystemTime(declinedAt + homeSnooze - 1)
    await update(host(), homeSnooze)
    expect(fake.ui.confirms).toHaveLength(1)

    // This second decline overwrites the stored time, so the home check's seven days start again
    // from here.
    fake.ui.confirmAnswers = [false]
    await update(host(), 0)
    expect(fake.ui.confirms).toHaveLength(2)

    // Counted from the second decline, not the first. The stored time plus the snooze is now 1
    // below the clock, and the dialog opens again.
    vi.setSystemTime(Date.now() + homeSnooze + 1)
    fake.ui.confirmAnswers = [false]
    await update(host(), homeSnooze)
    expect(fake.ui.confirms).toHaveLength(3)
  })

  it('with no snooze only a stored time in the future holds the check back', async () => {
    // The stored time plus a snooze of 0 lies 60,000 ms ahead of now, which is enough to hold the
    // check back.
    fake.storage.data.set('version_update_time', Date.now() + 60_000)
    offerVersion(both)
    await update(host(), 0)
    expect(fake.ui.confirms).toEqual([])
  })

  it('on another operating system the confirm does nothing', async () => {
    // The cast gets a name outside the declared ones past the type checker. The system is looked
    // at only after the confirm, which is why both dialogs still open.
    fake.system.info.osName = 'harmony' as 'android'
    offerVersion(both)
    await update(host(), 0)
    expect(fake.ui.confirms).toHaveLength(2)
    expect(fake.http.downloadCalls).toEqual([])
    expect(fake.system.opened).toEqual([])
  })
})

describe('the resource package on Android', () => {
  it('asks as "ANDROID", installs and restarts', async () => {
    fake.system.info.osName = 'android'
    offerVersion({ ...both, path: '' })
    fake.http.onDownload('.wgt', (o) => { o.onProgress?.(100); return { ok: true, status: 200, tempFilePath: '/tmp/p.wgt' } })
    await update(host(), homeSnooze)
    expect(fake.http.calls[0]?.data).toMatchObject({ systemName: 'ANDROID' })
    expect(fake.ui.shortToasts).toEqual(['更新成功'])
    expect(fake.system.restarts).toBe(1)
  })

  it('shows the popup from the first tick, hides it at the tick that sees 100, then installs and restarts', async () => {
    offerVersion({ ...both, path: '' })
    const download = heldDownload('.wgt')
    const h = host()
    h.progress.value = 100 // left over from an earlier download
    // Not awaited yet: the update resolves only after the held download has been finished further
    // down.
    const done = update(h, homeSnooze)
    await flushPromises()
    // The reset has to come before the first tick; a leftover 100 would make that tick close the
    // popup at once.
    expect(h.progress.value).toBe(0)
    expect(h.type.value).toBe('')

    download.progress(40)
    // One period, one tick: it shows the popup and copies the 40 into the store.
    vi.advanceTimersByTime(500)
    expect(h.type.value).toBe('update_show')
    expect(store.state.progress).toBe(40)

    download.progress(100)
    vi.advanceTimersByTime(500)
    expect(h.type.value).toBe('')
    // The tick commits the progress before it checks for 100, so the store gets the final value
    // too.
    expect(store.state.progress).toBe(100)

    let appIdAtToast: string | undefined
    const shortToast = fake.ui.shortToast
    // Reads app-id at the moment of the toast, which proves that the new version is stored before
    // success is announced. The restart follows the toast, so a later write could be lost.
    fake.ui.shortToast = (message) => { appIdAtToast = fake.storage.native.get('app-id'); shortToast(message) }
    await download.finish(200)
    await done
    expect(fake.system.installed).toEqual(['/tmp/.wgt'])
    expect(appIdAtToast).toBe('2.1.0')
    expect(fake.ui.shortToasts).toEqual(['更新成功'])
    expect(fake.system.restarts).toBe(1)

    // Ten more periods go by without effect: the interval was cleared at 100, so the popup cannot
    // come back.
    vi.advanceTimersByTime(5000)
    expect(h.type.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a failed install shows "更新失败" and leaves app-id alone', async () => {
    fake.storage.native.set('app-id', '2.0.4')
    fake.system.installResult = false
    offerVersion({ ...both, path: '' })
    fake.http.onDownload('.wgt', (o) => { o.onProgress?.(100); return { ok: true, status: 200, tempFilePath: '/tmp/p.wgt' } })
    await update(host(), homeSnooze)
    expect(fake.ui.shortToasts).toEqual(['更新失败'])
    // The next check sends this value, so after a failed install it must still report the version
    // that is really running.
    expect(fake.storage.native.get('app-id')).toBe('2.0.4')
    expect(fake.system.restarts).toBe(0)
  })

  it.each([
    ['an HTTP status other than 200', 404],
    ['a transport failure', 'transport' as const],
  ])('%s stops the tick and hides the popup short of 100', async (_name, status) => {
    offerVersion({ ...both, path: '' })
    const download = heldDownload('.wgt')
    const h = host()
    const done = update(h, homeSnooze)
    await flushPromises()
    // At 30 the tick would never close the popup by itself; the end of the download has to do it.
    download.progress(30)
    vi.advanceTimersByTime(500)
    expect(h.type.value).toBe('update_show')

    await download.finish(status)
    await done
    expect(h.type.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
    expect(fake.ui.shortToasts).toEqual(['下载失败，请检查网络'])
    expect(fake.system.installed).toEqual([])
  })

  it('on iOS downloads and installs without any popup', async () => {
    fake.system.info.osName = 'ios'
    offerVersion({ ...both, path: '' })
    const download = heldDownload('.wgt')
    const h = host()
    const done = update(h, homeSnooze)
    await flushPromises()
    // The download is still pending here, yet no timer exists: for a resource package on iOS the
    // display is never started.
    vi.advanceTimersByTime(2000)
    expect(h.type.value).toBe('')
    expect(vi.getTimerCount()).toBe(0)
    await download.finish(200)
    await done
    expect(fake.ui.shortToasts).toEqual(['更新成功'])
    expect(fake.system.restarts).toBe(1)
  })
})

describe('the installer package', () => {
  it('on Android hands the download to the installer and says nothing on success', async () => {
    offerVersion({ ...both, versionWgtPath: '' })
    fake.http.onDownload('.apk', (o) => { o.onProgress?.(100); return { ok: true, status: 200, tempFilePath: '/tmp/v.apk' } })
    await update(host(), homeSnooze)
    expect(fake.http.downloadCalls.map((c) => c.url)).toEqual([apk])
    expect(fake.system.installed).toEqual(['/tmp/v.apk'])
    expect(fake.ui.shortToasts).toEqual([])
    // Unlike a resource package, an installer package is followed by neither a toast nor a
    // restart.
    expect(fake.system.restarts).toBe(0)
  })

  it('a failed install shows "安装失败"', async () => {
    fake.system.installResult = false
    offerVersion({ ...both, versionWgtPath: '' })
    fake.http.onDownload('.apk', { ok: true, status: 200, tempFilePath: '/tmp/v.apk' })
    await update(host(), homeSnooze)
    expect(fake.ui.shortToasts).toEqual(['安装失败'])
  })

  it('on iOS only opens the address in the browser', async () => {
    fake.system.info.osName = 'ios'
    offerVersion({ ...both, versionWgtPath: '' })
    await update(host(), homeSnooze)
    expect(fake.system.opened).toEqual([apk])
    expect(fake.http.downloadCalls).toEqual([])
  })

  // On iOS the address is opened, not installed, so it only has to be a web address. The dialog
  // still appears, and the refusal after the confirm is silent.
  it.each(['javascript:alert(1)', 'itms-services://?action=download-manifest', 'not a url'])(
    'on iOS an address that is not a web address (%s) is not opened',
    async (path) => {
      fake.system.info.osName = 'ios'
      offerVersion({ ...both, versionWgtPath: '', path })
      await update(host(), homeSnooze)
      expect(fake.ui.confirms).toHaveLength(1)
      expect(fake.system.opened).toEqual([])
      expect(fake.http.downloadCalls).toEqual([])
    },
  )
})

describe('where packages may come from', () => {
  // The relative path is refused because the URL constructor throws without a base. The file and
  // javascript addresses have the opaque origin "null", which does not match the server's.
  it.each([
    [wgt, true],
    ['https://cdn.example/p.wgt', true],
    ['http://cdn.example/p.wgt', false],
    ['file:///sdcard/p.wgt', false],
    ['javascript:alert(1)', false],
    ['/files/p.wgt', false],
  ])('%s → %s', (url, trusted) => {
    expect(trustedPackageUrl(url)).toBe(trusted)
  })

  it.each([
    ['versionWgtPath', '更新失败'],
    ['path', '安装失败'],
  ])('a %s on a plain-HTTP foreign host is refused with its failure text, unloaded', async (field, text) => {
    // The computed key fills one of the two empty addresses, so each row opens a single dialog and
    // reaches the failure text of its own branch.
    offerVersion({ versionName: '2.1.0', versionWgtPath: '', path: '', [field]: 'http://mirror.example/p' })
    await update(host(), homeSnooze)
    expect(fake.http.downloadCalls).toEqual([])
    expect(fake.ui.shortToasts).toEqual([text])
  })
})

it('with both packages confirmed, the second display takes over the tick and one popup ends at 100', async () => {
  offerVersion(both)
  const resource = heldDownload('.wgt')
  const installer = heldDownload('.apk')
  const h = host()
  const done = update(h, homeSnooze)
  await flushPromises()
  expect(fake.http.downloadCalls).toHaveLength(2)
  // Two downloads run but only one timer: starting the second display cleared the first one's
  // interval.
  expect(vi.getTimerCount()).toBe(1)

  installer.progress(100)
  vi.advanceTimersByTime(500)
  expect(h.type.value).toBe('')
  expect(vi.getTimerCount()).toBe(0)

  // This download never reported 100, so its end tries to close the display with its old tick.
  // That tick is no longer the current one, and the popup field is left alone.
  await resource.finish(500)
  await installer.finish(200)
  await done
  expect(fake.ui.shortToasts).toEqual(['下载失败，请检查网络'])
  // The failed resource download does not stop the installer branch, which goes on to install its
  // own file.
  expect(fake.system.installed).toEqual(['/tmp/.apk'])
})
