import { afterEach, describe, expect, it } from 'vitest'
import { inviteCodeOf, webAttribution } from './web'
import type { InstallData } from './definitions'

function answer(): Promise<{ data: InstallData; sync: boolean }> {
  return new Promise((resolve) => {
    let returned = false
    webAttribution.getInstall(8, (data) => resolve({ data, sync: !returned }))
    returned = true
  })
}

afterEach(() => history.replaceState(null, '', '/'))

describe('install attribution from the address', () => {
  it('answers the inviteCode of the address as bindData JSON text, after returning', async () => {
    history.replaceState(null, '', '/?from=x&inviteCode=AB12')
    const { data, sync } = await answer()
    expect(sync).toBe(false)
    expect(data).toEqual({ bindData: '{"inviteCode":"AB12"}' })
    expect(JSON.parse(data.bindData!)).toEqual({ inviteCode: 'AB12' })
  })

  it.each(['/', '/?inviteCode=', '/?invite=AB12'])('answers no bindData for %s', async (address) => {
    history.replaceState(null, '', address)
    expect((await answer()).data).toEqual({})
  })

  it.each([
    [{ search: '', hash: '#/pages/tarbar/index/index?inviteCode=Z9' }, 'Z9'],
    [{ search: '?inviteCode=S1', hash: '#/x?inviteCode=H1' }, 'S1'],
    [{ search: '?inviteCode=%E4%BA%BA%22', hash: '' }, '人"'],
    [{ search: '', hash: '#top' }, ''],
  ])('reads the code of %j as %j', (address, code) => {
    expect(inviteCodeOf(address)).toBe(code)
  })

  it('keeps an odd code intact inside the JSON text', async () => {
    history.replaceState(null, '', '/?inviteCode=%22%7D%2C%7B')
    const { data } = await answer()
    expect(JSON.parse(data.bindData!)).toEqual({ inviteCode: '"},{' })
  })
})
