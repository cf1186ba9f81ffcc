/*
 * Drives the store from outside: tests send mutations through `commit`, then read `store.state`
 * and the storage fake's log of writes and removals. State and log change within the commit
 * itself, so they are checked without waiting; only the test that reads the stored data lets
 * pending promises finish first. The log is compared whole, so a test that needs earlier commits
 * empties it before the step it measures. Each test counts on starting signed out with an empty
 * log.
 */
import { fake, flushPromises } from '@/platform/testing'
import { store } from './store'

describe('store mutations', () => {
  it('login signs in with the record and writes it under userInfo', () => {
    store.commit('login', { userId: 7, token: 't-7' })
    expect(store.state.isLogin).toBe(true)
    expect(store.state.userInfo).toEqual({ userId: 7, token: 't-7' })
    expect(fake.storage.log).toEqual([{ op: 'set', key: 'userInfo', value: { userId: 7, token: 't-7' } }])
  })

  // `login` runs its argument through `userRecord` and returns before touching state or storage
  // when that gives nothing, so neither half of the sign-in can happen alone.
  it.each([undefined, null, 'text', 42, [1, 2]])('login with %j commits nothing', (value) => {
    store.commit('login', value as never)
    expect(store.state.isLogin).toBe(false)
    expect(store.state.userInfo).toEqual({})
    expect(fake.storage.log).toEqual([])
  })

  // The record is assigned, not merged, so a field the newer one lacks, here `mobile`, must
  // disappear.
  it('a second login replaces the record whole', () => {
    store.commit('login', { userId: 1, token: 'a', mobile: '138' })
    store.commit('login', { userId: 1, token: 'b' })
    expect(store.state.userInfo).toEqual({ userId: 1, token: 'b' })
  })

  // Both mutations write the same key without awaiting, so the last commit has to be the last
  // write. If the order flipped, storage would keep the record without `balance: 9`, and the next
  // launch would restore that older one.
  it('changeStatus then login writes in commit order, ending with the fresh record', async () => {
    store.commit('login', { userId: 1, token: 'a', status: 0 })
    fake.storage.log.length = 0
    store.commit('changeStatus', 2)
    store.commit('login', { userId: 1, token: 'a', status: 2, balance: 9 })
    await flushPromises()
    expect(fake.storage.log.map((w) => w.value)).toEqual([
      { userId: 1, token: 'a', status: 2 },
      { userId: 1, token: 'a', status: 2, balance: 9 },
    ])
    expect(fake.storage.data.get('userInfo')).toEqual({ userId: 1, token: 'a', status: 2, balance: 9 })
  })

  // Only the two keys tied to a user are removed. `progress` stays at 40 because `logout` never
  // assigns it.
  it('logout empties the record and WeChat information and removes both keys, keeping progress', () => {
    store.commit('login', { userId: 1, token: 'a' })
    store.commit('wixinlogin', { openid: 'o' })
    store.commit('changeProgress', 40)
    fake.storage.log.length = 0
    store.commit('logout')
    expect(store.state).toMatchObject({ isLogin: false, userInfo: {}, weixinUserInfo: {}, progress: 40 })
    expect(fake.storage.log).toEqual([
      { op: 'remove', key: 'userInfo' },
      { op: 'remove', key: 'weixinUserInfo' },
    ])
  })

  it('logout while signed out only removes absent keys', () => {
    store.commit('logout')
    expect(store.state.isLogin).toBe(false)
    expect(store.state).toMatchObject({ userInfo: {}, weixinUserInfo: {} })
    expect(fake.storage.log).toEqual([
      { op: 'remove', key: 'userInfo' },
      { op: 'remove', key: 'weixinUserInfo' },
    ])
  })

  it('changeProgress never touches storage', () => {
    store.commit('changeProgress', 55)
    expect(store.state.progress).toBe(55)
    expect(fake.storage.log).toEqual([])
  })

  // The flag comes from a strict comparison with the number 1, so the text '1' gives false. What
  // is stored is the argument as passed, not the resulting boolean.
  it.each([
    ['allowDown', { status: 1 }, 'isDown', true, 'network'],
    ['allowDown', { status: '1' }, 'isDown', false, 'network'],
    ['allowPush', { status: 0 }, 'isPush', false, 'push'],
    ['allowPush', { status: 1 }, 'isPush', true, 'push'],
  ] as const)('%s(%j) sets %s to %s and writes %s', (name, arg, field, value, key) => {
    store.commit(name, arg)
    expect(store.state[field]).toBe(value)
    expect(fake.storage.log).toEqual([{ op: 'set', key, value: arg }])
  })

  it('the offered mutations set their fields', () => {
    store.commit('changeTar', 3)
    store.commit('storeDevice', 'dev-1')
    store.commit('storeImage', { networkImage: 'n', localImage: 'l' })
    expect(store.state).toMatchObject({ TarCur: 3, deviceId: 'dev-1', userImage: { networkImage: 'n', localImage: 'l' } })
    // `changeTar` was committed too but adds no entry, since the tab index lives in memory only.
    expect(fake.storage.log.map((w) => w.key)).toEqual(['device', 'userImage'])
  })
})

describe('login takes only a record that can stand for a user', () => {
  it.each([
    ['an empty record', {}],
    ['a token that is an object', { userId: 1, token: { t: 1 } }],
    ['a number token', { userId: 1, token: 42 }],
    ['an empty token', { userId: 1, token: '' }],
    ['no token', { userId: 1 }],
  ])('%s changes nothing while signed out', (_, record) => {
    store.commit('login', record as never)
    expect(store.state).toMatchObject({ isLogin: false, userInfo: {} })
    expect(fake.storage.log).toEqual([])
  })

  // The last case has a `userId` but no token, so it must not replace user 1: a refused record
  // leaves the current sign-in alone instead of ending it.
  it.each([{}, { token: { t: 1 } }, { token: '' }, { userId: 2 }])('%j keeps the signed-in record as it is', (record) => {
    store.commit('login', { userId: 1, token: 'a', mobile: '138' })
    fake.storage.log.length = 0
    store.commit('login', record as never)
    expect(store.state).toMatchObject({ isLogin: true, userInfo: { userId: 1, token: 'a', mobile: '138' } })
    expect(fake.storage.log).toEqual([])
  })
})
