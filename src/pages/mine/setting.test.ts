/*
 * Checks the settings page in two parts: the rows with the version check, and the sign-out.
 * Opening the page already asks for a newer version, so a reply for that address is set before
 * `open` in the tests. The sign-out tests then run through one tap under fake timers, from the
 * dialog and the server call to the toast and the delayed tab switch. The store tells whether the
 * user is still signed in, while the fakes record dialogs, toasts and navigations.
 */
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import Setting from './setting.vue'

/**
 * One filled path is enough to count as an offer; with both paths empty the version row stays
 * unmarked.
 */
const offer = { versionName: '2.1.0', versionWgtPath: '', path: 'https://downloads.example/velnor-2.1.0.apk' }
const versionCalls = () => fake.http.calls.filter((c) => c.url.endsWith('/sys/checkversion'))
const logoutCalls = () => fake.http.calls.filter((c) => c.url.includes('/api/user/logout'))

async function open() {
  const page = await mountPage(Setting)
  await flushPromises()
  // A function, not a value, so that the class is read anew at each call.
  const mark = () => page.wrapper.find('.setting-version .setting-icon').classes().includes('setting-new')
  const version = () => page.wrapper.find('.setting-value').text()
  return { ...page, mark, version }
}

describe('settings rows', () => {
  it('"关于Tamsel" opens how-to-earn', async () => {
    fake.http.reply('/sys/checkversion', { data: null })
    const page = await open()
    await page.wrapper.find('.setting-about').trigger('click')
    expect(fake.shell.navigations).toEqual([{ kind: 'push', url: '/pages/mine/briefIntroduction', animationType: 'slide-in-right' }])
  })

  // A stored version is sent without its dots: 2.1.0 is shown as it stands and asked as 210.
  it.each([
    ['no stored version', undefined, '2.0.4', '110'],
    ['a stored version', '2.1.0', '2.1.0', '210'],
  ])('with %s shows %s and asks as %s', async (_n, appId, shown, asked) => {
    // Must be stored before the page opens, since the version is sent with the check made on load.
    if (appId) fake.storage.native.set('app-id', appId)
    fake.http.reply('/sys/checkversion', { data: null })
    const page = await open()
    expect(page.version()).toBe(shown)
    expect(versionCalls()[0]?.data).toEqual({ systemName: 'ANDROID', versionCode: asked })
  })

  it.each([
    ['an offer', offer, true],
    ['no newer version', null, false],
    ['an offer without packages', { versionName: '2.1.0', versionWgtPath: '', path: '' }, false],
  ])('marks the version row on load for %s', async (_n, data, marked) => {
    fake.http.reply('/sys/checkversion', { code: 200, data })
    const page = await open()
    expect(page.mark()).toBe(marked)
    expect(fake.ui.confirms).toEqual([])
  })

  it('runs the update check on the first tap only, without the snooze, and the bar follows the store', async () => {
    fake.http.reply('/sys/checkversion', { code: 200, data: offer })
    // Declined a moment ago: the home tab would stay quiet, this page asks all the same.
    await fake.storage.set('version_update_time', Date.now() - 1000)
    // Declines the one dialog that the first tap brings up.
    fake.ui.confirmAnswers = [false]
    const page = await open()
    await page.wrapper.find('.setting-version').trigger('click')
    await flushPromises()
    await page.wrapper.find('.setting-version').trigger('click')
    await flushPromises()
    // One call comes from the load, which only sets the mark, and one from the first tap. The
    // second tap adds neither a call nor a dialog.
    expect(versionCalls()).toHaveLength(2)
    expect(fake.ui.confirms.map((c) => c.title)).toEqual(['发现新版本'])

    store.commit('changeProgress', 42)
    await flushPromises()
    expect(page.wrapper.find('.update-bar').html()).toContain('42')
  })
})

describe('sign-out', () => {
  // The version check on load runs in these tests too; this reply offers nothing, so it cannot
  // interfere with the sign-out.
  beforeEach(() => {
    fake.http.reply('/sys/checkversion', { data: null })
  })

  async function signOutTap(page: Awaited<ReturnType<typeof open>>) {
    // Switched on only after `open`, so that the mount runs on real time while the delay started
    // by the tap obeys the test. Advancing by 0 ms lets the pending promises settle without using
    // up any of that delay.
    vi.useFakeTimers()
    await page.wrapper.find('.setting-out').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
  }

  // Call it directly after `signOutTap`, while no fake time has passed. The steps of 1999 ms and 1
  // ms pin the tab switch to exactly 2000 ms after the sign-out.
  async function expectSignedOutAndSwitched() {
    expect(store.state.isLogin).toBe(false)
    expect(fake.ui.toasts).toEqual([{ title: '退出成功', icon: 'success', mask: true }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(fake.shell.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.hidden).toBe(1)
    expect(fake.shell.navigations).toEqual([{ kind: 'switchTab', url: '/pages/tarbar/mine/mine', animationType: 'slide-in-right' }])
  }

  it('with nobody signed in signs out at once: no dialog, no call', async () => {
    const page = await open()
    await signOutTap(page)
    expect(fake.ui.confirms).toEqual([])
    expect(logoutCalls()).toEqual([])
    await expectSignedOutAndSwitched()
  })

  it('asks first; cancel changes nothing', async () => {
    store.commit('login', { userId: 1, token: 'tk-1' })
    fake.ui.confirmAnswers = [false]
    const page = await open()
    await signOutTap(page)
    expect(fake.ui.confirms).toEqual([{
      title: '确认退出？', content: '温馨提示：退出后会影响某些功能使用，确认退出？', cancelText: '取消', confirmText: '确定',
    }])
    expect(logoutCalls()).toEqual([])
    expect(store.state.isLogin).toBe(true)
  })

  it('on code 200 ends the sign-in with the token, the id in the query', async () => {
    store.commit('login', { userId: 1, token: 'tk-1' })
    // No dialog answer is queued here, so the test counts on the fake confirming by default.
    fake.http.reply('/api/user/logout', { code: 200, msg: '退出成功' })
    const page = await open()
    await signOutTap(page)
    expect(logoutCalls()).toMatchObject([{ method: 'POST', header: { Authorization: 'tk-1' }, data: undefined }])
    expect(logoutCalls()[0]?.url.endsWith('/api/user/logout?userId=1')).toBe(true)
    await expectSignedOutAndSwitched()
  })

  it('percent-encodes an id that is not plain', async () => {
    // An unencoded `&` would end the `userId` value after "a" and start another query parameter.
    store.commit('login', { userId: 'a&b', token: 'tk-1' })
    fake.http.reply('/api/user/logout', { code: 200 })
    await signOutTap(await open())
    expect(logoutCalls()[0]?.url.endsWith('/api/user/logout?userId=a%26b')).toBe(true)
  })

  it('on code 600 signs out quietly and the page stays', async () => {
    store.commit('login', { userId: 1, token: 'tk-1' })
    fake.http.reply('/api/user/logout', { code: 600, msg: '登录过期' })
    const page = await open()
    await signOutTap(page)
    // Longer than the 2000 ms delay of a normal sign-out, so an empty navigation list means that
    // no switch was planned.
    await vi.advanceTimersByTimeAsync(3000)
    expect(store.state.isLogin).toBe(false)
    expect([fake.ui.toasts, fake.ui.shortToasts, fake.shell.navigations]).toEqual([[], [], []])
  })

  // A refusal shows the server's own `msg`, whereas a failed transport has none and gets a fixed
  // text.
  it.each([
    ['another code', { ok: true, status: 200, data: { code: 705, msg: '退出失败' } }, ['退出失败']],
    ['a transport failure', { ok: false, error: 'offline' }, ['网络异常，请稍后重试']],
  ] as const)('on %s keeps the user signed in', async (_n, result, toasts) => {
    store.commit('login', { userId: 1, token: 'tk-1' })
    fake.http.respond('/api/user/logout', result)
    const page = await open()
    await signOutTap(page)
    await vi.advanceTimersByTimeAsync(3000)
    expect(store.state.isLogin).toBe(true)
    expect(fake.ui.shortToasts).toEqual(toasts)
    expect(fake.shell.navigations).toEqual([])
  })

  it('a page left before the 2000 ms does not switch tabs', async () => {
    const page = await open()
    await signOutTap(page)
    // The sign-out is done by now and its delayed switch is pending; leaving the page must cancel
    // its effect.
    await page.unload()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.shell.navigations).toEqual([])
  })
})
