import { describe, expect, it, vi } from 'vitest'
import { networkType, webSystem } from './web'

const version = { versionName: '3.2.1', versionCode: 321 }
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
    const open = vi.fn((): Window | null => null)
    const opener = webSystem({ ...version, window: { open, location: { reload: () => {} } } })
    expect(await opener.openUrl(url)).toBe(opens)
    if (opens) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })
})

describe('runtime', () => {
  it('reports the app and the version it was given, on the web', async () => {
    expect(await system.runtime()).toMatchObject({ appId: '__VELNOR', versionName: '3.2.1', versionCode: 321, osName: 'web' })
  })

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
