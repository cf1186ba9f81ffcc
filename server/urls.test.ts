import type { networkInterfaces } from 'node:os'
import { afterEach, describe, expect, it } from 'vitest'
import { standIn } from './testing.ts'
import { originOfAddress, parsePublicOrigin } from './urls.ts'

const v4 = (address: string, internal: boolean) => ({ address, family: 'IPv4' as const, internal, netmask: '', mac: '', cidr: null })
const v6 = (address: string, internal: boolean) => ({ ...v4(address, internal), family: 'IPv6' as const, scopeid: 0 })
/**
 * On the network machine, lo is passed over as internal and eth0 for having IPv6 alone, so the
 * search has to go on to wlan0.
 */
const machines: Record<string, ReturnType<typeof networkInterfaces>> = {
  'on a network': { lo: [v4('127.0.0.1', true), v6('::1', true)], eth0: [v6('fe80::1', false)], wlan0: [v4('192.168.1.20', false)] },
  'without a network': { lo: [v4('127.0.0.1', true)] },
}

describe('the origin of the absolute URLs', () => {
  it.each([
    ['127.0.0.1', 'on a network', 'http://127.0.0.1:8080'],
    ['192.168.1.20', 'on a network', 'http://192.168.1.20:8080'],
    ['::1', 'on a network', 'http://[::1]:8080'],
    ['0.0.0.0', 'on a network', 'http://192.168.1.20:8080'],
    ['::', 'on a network', 'http://192.168.1.20:8080'],
    ['0.0.0.0', 'without a network', 'http://127.0.0.1:8080'],
  ])('listening on %s %s gives %s', (address, machine, origin) => {
    // The family stays IPv4 even for ::1, since the brackets depend only on a colon in the
    // address.
    expect(originOfAddress({ address, family: 'IPv4', port: 8080 }, machines[machine])).toBe(origin)
  })

  it.each([
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['https://Velnor.test/', 'https://velnor.test'],
  ])('takes the public origin %s as %s', (value, origin) => {
    expect(parsePublicOrigin(value)).toBe(origin)
  })

  // The first has no scheme and fails to parse; ftp fails on its protocol; the rest have an href
  // that differs from the origin plus a slash. Both error messages match the pattern.
  it.each(['192.168.1.20:8080', 'ftp://velnor.test', 'http://velnor.test/app', 'http://velnor.test/?a=1', 'http://u@velnor.test'])(
    'refuses the public origin %s', (value) => {
      expect(() => parsePublicOrigin(value)).toThrow(/public origin/)
    })

  let server: Awaited<ReturnType<typeof standIn>> | undefined
  afterEach(() => server?.close())

  it('builds every absolute URL on the configured origin, whatever Host the request names', async () => {
    server = await standIn({ publicOrigin: 'http://phone.test:9000' })
    await server.control('switch', { version: 'both' })
    // A URL built from the request's Host would carry evil.test:666 and fail the checks below.
    const ask = (url: string, headers: Record<string, string> = {}) =>
      server!.app.inject({ url: `/corvane-api${url}`, headers: { host: 'evil.test:666', ...headers } }).then((r) => r.json())
    const user = await ask('/api/user/userInfo', { authorization: 'tk-13800000002' })
    const banners = await ask('/api/pic/query?picType=0')
    const version = await ask('/sys/checkversion?versionCode=110')
    const urls = [user.data.wexinImg, banners.list[0].picUrl, banners.list[0].skipUrl, version.data.versionWgtPath, version.data.path]
    expect(user.data.wexinImg).toBe('http://phone.test:9000/corvane-api/assets/avatar-2.png')
    for (const url of urls) expect(url).toMatch(/^http:\/\/phone\.test:9000\/corvane-api\//)
  })
})
