/*
 * Checks the localStorage-backed storage from both sides: values go in through its methods and the
 * raw text is read from localStorage, or the other way round. Most cases share one instance and
 * rely on the clearing after each test. The refusal cases build their own instances around a
 * localStorage that throws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { webStorage } from './web'

const storage = webStorage()

afterEach(() => localStorage.clear())

describe('web storage', () => {
  it('keeps each value as JSON text under the very key name', async () => {
    await storage.set('userInfo', { userId: 7, token: 't', list: [1, 'a'] })
    await storage.set('push', true)
    await storage.set('device', 'abc')
    expect(localStorage.getItem('userInfo')).toBe('{"userId":7,"token":"t","list":[1,"a"]}')
    expect(localStorage.getItem('push')).toBe('true')
    // A string is stored with its JSON quotes, unlike a native item, which is kept bare.
    expect(localStorage.getItem('device')).toBe('"abc"')
    expect(await storage.get('userInfo')).toEqual({ userId: 7, token: 't', list: [1, 'a'] })
    expect(await storage.get('device')).toBe('abc')
  })

  it('reads values the app left in that form, and undefined for a missing key', async () => {
    localStorage.setItem('version_update_time', '1700000000000')
    // Digits alone are valid JSON, so the text comes back as a number and not as a string.
    expect(await storage.get('version_update_time')).toBe(1700000000000)
    expect(await storage.get('nothing')).toBeUndefined()
  })

  // The empty string counts as a present item, so it reaches JSON.parse, which throws on it as on
  // the others.
  it.each(['{not json', '', 'undefined', "{'a':1}"])('answers undefined for the unparsable text %j', async (text) => {
    localStorage.setItem('userInfo', text)
    await expect(storage.get('userInfo')).resolves.toBeUndefined()
  })

  it('removes a key, and storing undefined leaves it absent', async () => {
    await storage.set('userImage', 'x')
    await storage.remove('userImage')
    expect(localStorage.getItem('userImage')).toBeNull()
    await storage.set('network', 1)
    // JSON.stringify gives undefined for undefined, and the write then removes the key, including
    // the 1 stored just before.
    await storage.set('network', undefined)
    expect(localStorage.getItem('network')).toBeNull()
  })

  it('applies writes in the order issued, without waiting for them', async () => {
    void storage.set('userInfo', { v: 1 })
    void storage.remove('userInfo')
    void storage.set('userInfo', { v: 3 })
    // Read without awaiting: set and remove contain no await, so each write is finished when its
    // call returns.
    expect(localStorage.getItem('userInfo')).toBe('{"v":3}')
  })

  it('keeps native items as raw text under "native:"', async () => {
    await storage.setNativeItem('app-id', '2.0.4')
    expect(localStorage.getItem('native:app-id')).toBe('2.0.4')
    expect(localStorage.getItem('app-id')).toBeNull()
    expect(await storage.getNativeItem('app-id')).toBe('2.0.4')
    expect(await storage.getNativeItem('missing')).toBeNull()
  })

  it('swallows a write the browser refuses, and stands empty where storage is switched off', async () => {
    const full = webStorage({
      localStorage: () => ({
        getItem: () => null,
        setItem: () => { throw new DOMException('full', 'QuotaExceededError') },
        removeItem: () => {},
      }),
    })
    await expect(full.set('userInfo', { a: 1 })).resolves.toBeUndefined()
    await expect(full.setNativeItem('app-id', '1')).resolves.toBeUndefined()

    // Here reaching localStorage itself throws, so reads find nothing and writes are dropped.
    const off = webStorage({ localStorage: () => { throw new DOMException('denied', 'SecurityError') } })
    await expect(off.set('userInfo', { a: 1 })).resolves.toBeUndefined()
    expect(await off.get('userInfo')).toBeUndefined()
    expect(await off.getNativeItem('app-id')).toBeNull()
  })

  it('skips a value JSON cannot hold instead of failing', async () => {
    const loop: Record<string, unknown> = {}
    // An object that contains itself makes JSON.stringify throw. The write is then skipped, and
    // the earlier value stays in place.
    loop.self = loop
    await storage.set('userInfo', { ok: 1 })
    await expect(storage.set('userInfo', loop)).resolves.toBeUndefined()
    expect(await storage.get('userInfo')).toEqual({ ok: 1 })
  })
})
