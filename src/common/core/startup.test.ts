/*
 * Checks what `launch` has done by the time it resolves and what it leaves to finish later. Tests
 * seed the fake storage or attribution, launch, then read the store and the storage. The stored
 * user must be there at once, while attribution and the WeChat information are checked after
 * pending promises are flushed.
 */
import { fake, flushPromises } from '@/platform/testing'
import { store } from './store'
import { launch } from './startup'

describe('launch', () => {
  it('restores the stored user before it resolves and writes the record back', async () => {
    fake.storage.data.set('userInfo', { userId: 3, token: 'tok' })
    await launch()
    expect(store.state.isLogin).toBe(true)
    expect(store.state.userInfo).toEqual({ userId: 3, token: 'tok' })
    expect(fake.storage.log).toContainEqual({ op: 'set', key: 'userInfo', value: { userId: 3, token: 'tok' } })
  })

  it.each([undefined, '', 'garbage', 7, null])('starts signed out when userInfo holds %j', async (value) => {
    // For `undefined` the key is left unset, which covers a first start; the other values are
    // really stored.
    if (value !== undefined) fake.storage.data.set('userInfo', value)
    await launch()
    expect(store.state.isLogin).toBe(false)
  })

  it('asks attribution with 8 and stores its answer as JSON text, without waiting for it', async () => {
    fake.attribution.answer = { bindData: '{"inviteCode":"AB12"}' }
    await launch()
    expect(fake.attribution.calls).toEqual([8])
    await flushPromises()
    // `bindData` is itself JSON text, so its quotes are escaped once more when the whole answer is
    // stored as text.
    expect(fake.storage.data.get('openinstallInfo')).toBe('{"bindData":"{\\"inviteCode\\":\\"AB12\\"}"}')
  })

  it('resolves when attribution never answers, and restores the WeChat information', async () => {
    fake.storage.data.set('weixinUserInfo', { openid: 'o1' })
    await launch()
    await flushPromises()
    expect(fake.storage.data.has('openinstallInfo')).toBe(false)
    expect(store.state.weixinUserInfo).toEqual({ openid: 'o1' })
  })
})
