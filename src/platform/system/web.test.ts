/*
 * Checks the browser's answers to opening addresses, naming the phone and its network, installing
 * and restarting. The helpers `osNameOf` and `networkType` are called directly with table rows.
 * `webSystem` is either built on the test environment's own globals or handed small fakes, so that
 * what it calls can be observed.
 */
import { describe, expect, it, vi } from 'vitest'
import { networkType, osNameOf, webSystem } from './web'

const version = { versionName: '3.2.1', versionCode: 321 }
const agents = {
  android: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
  iphone: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  ipad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
  mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Safari/605.1.15',
  linux: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/130.0.0.0 Safari/537.36',
}
/**
 * With no navigator or window passed, the defaults are read from the globals at this call, so a
 * browser-like test environment must already be in place.
 */
const system = webSystem(version)

describe('openUrl', () => {
  it.each([
    ['https://promo.test/a?b=1', true],
    ['http://127.0.0.1:8080/x', true],
    ['mqq://im/chat?chat_type=wpa&uin=12345', false],
    ['javascript:alert(1)', false],
    ['weixin://dl/business', false],
    ['not a url', false],
    ['', false],
  ])('%j opens: %s', async (url, opens) => {
    // Returns null as a browser does under `noopener`; `openUrl` ignores the result, so a web
    // address still counts as opened.
    const open = vi.fn((): Window | null => null)
    const opener = webSystem({ ...version, window: { open, location: { reload: () => {} } } })
    expect(await opener.openUrl(url)).toBe(opens)
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })
})

describe('runtime', () => {
  it('reports the app and the version it was given, and the phone it runs on', async () => {
    // jsdom's user agent names Linux: taken for an Android phone.
    expect(await system.runtime()).toMatchObject({ appId: '__VELNOR', versionName: '3.2.1', versionCode: 321, osName: 'android' })
    // Being offline settles the network as "none" before any connection facts are read, so the
    // fake needs none.
    const iphone = webSystem({ ...version, navigator: { onLine: false, userAgent: agents.iphone, maxTouchPoints: 5 } })
    expect(await iphone.runtime()).toMatchObject({ osName: 'ios', networkType: 'none' })
  })

  // A hint counts only when it names Android or iOS: "iOS" wins over a Linux agent, while "Linux"
  // falls through to the agent. The same Mac agent gives ios with 5 touch points and android with
  // 0.
  it.each([
    ['an Android phone', agents.android, 5, 'Android', 'android'],
    ['an iPhone', agents.iphone, 5, undefined, 'ios'],
    ['an iPad', agents.ipad, 5, undefined, 'ios'],
    ['an iPad asking as a Mac', agents.mac, 5, undefined, 'ios'],
    ['a Mac', agents.mac, 0, undefined, 'android'],
    ['headless Chromium on Linux', agents.linux, 0, 'Linux', 'android'],
    ['a browser whose hints name iOS', agents.linux, 0, 'iOS', 'ios'],
    ['a browser that tells nothing', '', 0, undefined, 'android'],
  ] as const)('names %s', (_name, userAgent, maxTouchPoints, platform, osName) => {
    const userAgentData = platform === undefined ? undefined : { platform }
    expect(osNameOf({ userAgent, maxTouchPoints, userAgentData })).toBe(osName)
  })

  // Offline wins even over wifi. Online, wifi and ethernet come before the speed, while "cellular"
  // falls through to its speed class, here 3g.
  it.each([
    [{ type: 'wifi', effectiveType: '4g' }, true, 'wifi'],
    [{ type: 'ethernet' }, true, 'ethernet'],
    [{ type: 'cellular', effectiveType: '3g' }, true, '3g'],
    [{ effectiveType: 'slow-2g' }, true, '2g'],
    [{ effectiveType: '4g' }, true, '4g'],
    [{ type: 'wifi' }, false, 'none'],
    [{ type: 'other' }, true, 'unknown'],
    [undefined, true, 'unknown'],
  ])('names the network of %j (online %s) %j', (connection, online, expected) => {
    expect(networkType(connection, online)).toBe(expected)
  })
})

it('counts a downloaded package as installed', async () => {
  expect(await system.installPackage('blob:http://127.0.0.1/pkg')).toBe(true)
  expect(await system.installPackage('')).toBe(false)
})

describe('restart', () => {
  it('reloads only once what it waits for is done: the toast showing has had its time', async () => {
    const reload = vi.fn()
    // Replaced by the promise's resolver once `restart()` calls `beforeRestart`, which it does
    // synchronously.
    let toastGone = () => {}
    const restarting = webSystem({
      ...version,
      window: { open: () => null, location: { reload } },
      beforeRestart: () => new Promise<void>((resolve) => { toastGone = resolve }),
    })
    restarting.restart()
    // Lets pending promise callbacks run, so a reload that did not wait would already show here.
    await Promise.resolve()
    expect(reload).not.toHaveBeenCalled()
    toastGone()
    // The reload runs in a promise callback after `toastGone()` returns, hence the polling.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
  })
})
