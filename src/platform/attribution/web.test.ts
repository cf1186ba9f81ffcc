/*
 * Checks how an invite code is taken from a page address and handed on as install data. Most tests
 * pass a plain address object through the helper below, which turns the callback into a promise
 * and notes whether it ran before getInstall returned. The others call the reader directly or
 * change the address after creation.
 */
import { describe, expect, it } from 'vitest'
import { inviteCodeOf, webAttribution } from './web'
import type { InstallData } from './definitions'

/** The answer of an app opened at the address with the given query. */
function answer(search: string): Promise<{ data: InstallData; sync: boolean }> {
  const attribution = webAttribution({ location: { search, hash: '' } })
  return new Promise((resolve) => {
    // A callback run inside getInstall would still see false here and report sync as true; the
    // zero-delay timer makes it run after the flag is set.
    let returned = false
    attribution.getInstall(8, (data) => resolve({ data, sync: !returned }))
    returned = true
  })
}

describe('install attribution from the address', () => {
  it('answers the inviteCode of the address as bindData JSON text, after returning', async () => {
    const { data, sync } = await answer('?from=x&inviteCode=AB12')
    expect(sync).toBe(false)
    expect(data).toEqual({ bindData: '{"inviteCode":"AB12"}' })
    expect(JSON.parse(data.bindData!)).toEqual({ inviteCode: 'AB12' })
  })

  it.each(['', '?inviteCode=', '?invite=AB12'])('answers no bindData for %j', async (search) => {
    expect((await answer(search)).data).toEqual({})
  })

  it('answers from the address it was opened with, whatever the address shows later', async () => {
    const address = { search: '', hash: '#/pages/tarbar/index/index?inviteCode=Z9' }
    const attribution = webAttribution({ location: address })
    // Clearing the hash after creation must not matter, because the code was read when
    // webAttribution was called.
    address.hash = ''
    const data = await new Promise<InstallData>((resolve) => attribution.getInstall(8, resolve))
    expect(data).toEqual({ bindData: '{"inviteCode":"Z9"}' })
  })

  // The query wins over the hash, so S1 beats H1. Escapes are decoded, and a hash without a
  // question mark gives an empty code.
  it.each([
    [{ search: '', hash: '#/pages/tarbar/index/index?inviteCode=Z9' }, 'Z9'],
    [{ search: '?inviteCode=S1', hash: '#/x?inviteCode=H1' }, 'S1'],
    [{ search: '?inviteCode=%E4%BA%BA%22', hash: '' }, '人"'],
    [{ search: '', hash: '#top' }, ''],
  ])('reads the code of %j as %j', (address, code) => {
    expect(inviteCodeOf(address)).toBe(code)
  })

  it('keeps an odd code intact inside the JSON text', async () => {
    const { data } = await answer('?inviteCode=%22%7D%2C%7B')
    expect(JSON.parse(data.bindData!)).toEqual({ inviteCode: '"},{' })
  })
})
