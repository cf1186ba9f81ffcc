/*
 * Checks the two ways to invite others: the invitation page, which offers a QR picture and a link
 * to copy, and the share sheet, mounted alone as a component. Both take the inviter's code from
 * the store's signed-in user, so signIn has to run before whichever moment they read it. The page
 * reads it once on creation, while the sheet reads it at the tap. Sharing, copying and navigation
 * end in the fake platform's records, which the tests compare.
 */
import { mount } from '@vue/test-utils'
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { config } from '@/config'
import { store } from '@/common/core/store'
import { websiteUrl } from '@/common/core/server'
import { failShare, successShare } from '@/common/flows/invitation'
import InviteTeam from './inviteTeam.vue'
import Share from './share'

const signIn = (inviteCode: unknown) => store.commit('login', { userId: 1, token: 'tk-1', inviteCode })

async function openInvite() {
  const page = await mountPage(InviteTeam)
  // Searches by the exact label at each call, so it finds the element as currently drawn. An
  // unknown label gives undefined and the test fails at the trigger.
  const target = (label: string) => page.wrapper.findAll('.share-target').find((t) => t.text() === label)!
  // The mask stays in the page while the popup is closed and only its display style changes, so
  // checking whether the element exists would not tell open from closed.
  const popupShown = () => (page.wrapper.find('.uni-mask').element as HTMLElement).style.display !== 'none'
  return { ...page, target, popupShown }
}

describe('invitation page', () => {
  it('draws the QR picture of the invite link, the link put behind "url=" as it is', async () => {
    signIn('VN0001')
    const page = await openInvite()
    // The code VN0001 reads the same encoded or not, so this test is about how the link is put
    // together; the next one covers encoding.
    const link = `${config.inviteWebUrl}?inviteCode=VN0001`
    expect(page.wrapper.find('.invite-code').attributes('src')).toBe(`${websiteUrl()}/api/activity/getCode?url=${link}`)
    expect(page.wrapper.findAll('.share-target').map((t) => t.text())).toEqual(['微信好友', '微信朋友圈', '二维码', '复制链接'])
  })

  it('percent-encodes a code that is not plain, and takes the code once, when the page is created', async () => {
    // '&' would end the parameter and a blank is not allowed in a URL, so 'A&B C' has to become
    // A%26B%20C.
    signIn('A&B C')
    const page = await openInvite()
    // Changes the store while the page is open. The copied link must still hold the first code,
    // which keeps it in line with the QR picture already drawn.
    signIn('VN0002')
    await page.target('复制链接').trigger('click')
    await flushPromises()
    expect(fake.clipboard.text).toBe(`${config.inviteWebUrl}?inviteCode=A%26B%20C`)
  })

  it('copies the invite link and says so without a mask, or says the copy failed', async () => {
    signIn('VN0001')
    const page = await openInvite()
    await page.target('复制链接').trigger('click')
    await flushPromises()
    expect(fake.clipboard.text).toBe(`${config.inviteWebUrl}?inviteCode=VN0001`)
    // Makes the second copy report failure. The success toast before it has no icon or mask
    // setting, while the failure toast sets the icon to 'none'.
    fake.clipboard.setText = async () => false
    await page.target('复制链接').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: '已复制到剪贴板' }, { title: '复制失败', icon: 'none' }])
  })

  it('shares the QR picture to a chat and to Moments and tells nothing of the outcome', async () => {
    signIn('VN0001')
    const page = await openInvite()
    const picture = page.wrapper.find('.invite-code').attributes('src')
    await page.target('微信好友').trigger('click')
    // Set between the two taps so that one share succeeds and one is cancelled; neither may lead
    // to a toast.
    fake.wechat.shareResult = { ok: false, error: 'cancel' }
    await page.target('微信朋友圈').trigger('click')
    await flushPromises()
    // Type 2 goes with a picture here, type 0 with a web page link in the sheet below. The scene
    // strings are compared letter for letter, so both must stay spelt as they are.
    expect(fake.wechat.shares).toEqual([
      { scene: 'WXSceneSession', type: 2, imageUrl: picture },
      { scene: 'WXSenceTimeline', type: 2, imageUrl: picture },
    ])
    expect([fake.ui.toasts, fake.ui.shortToasts]).toEqual([[], []])
  })

  it('"二维码" opens the popup; the picture, the mask and the close mark each close it', async () => {
    const page = await openInvite()
    expect(page.popupShown()).toBe(false)
    // The popup is opened afresh for each closer, as a closed one could not show that the click
    // did anything.
    for (const closer of ['.invite-code', '.uni-mask', '.uni-close']) {
      await page.target('二维码').trigger('click')
      expect(page.popupShown()).toBe(true)
      await page.wrapper.find(closer).trigger('click')
      expect(page.popupShown()).toBe(false)
    }
    expect(fake.http.calls).toEqual([])
  })
})

describe('invite share sheet', () => {
  function mountSheet() {
    // Vue calls these two props when the component emits successShareEvent or failShareEvent.
    // Passing the real handlers lets the tests see the toasts that follow from the events.
    const wrapper = mount(Share, { props: { onSuccessShareEvent: successShare, onFailShareEvent: failShare } })
    const target = (label: string) => wrapper.findAll('.share-target').find((t) => t.text() === label)!
    return { wrapper, target }
  }

  it('sends a signed-out user to sign-in from every target and shares nothing', async () => {
    const sheet = mountSheet()
    // No signIn comes first in this test. Each of the three taps must open sign-in by itself,
    // hence three equal navigations.
    for (const label of ['微信好友', '微信朋友圈', '复制链接']) await sheet.target(label).trigger('click')
    await flushPromises()
    const login = { kind: 'push', url: '/pages/mine/login', animationType: 'slide-in-top' }
    expect(fake.shell.navigations).toEqual([login, login, login])
    expect([fake.wechat.shares, fake.clipboard.text]).toEqual([[], ''])
  })

  it('shares the download link as a web page and reports the outcome by its events', async () => {
    signIn('VN0001')
    const sheet = mountSheet()
    await sheet.target('微信好友').trigger('click')
    // The first share must be finished before the result is switched to a failure, or both
    // outcomes could turn out the same.
    await flushPromises()
    fake.wechat.shareResult = { ok: false, error: 'cancel' }
    await sheet.target('微信朋友圈').trigger('click')
    await flushPromises()
    const href = `${config.downloadWebUrl}/vbt/download?inviteCode=VN0001`
    expect(fake.wechat.shares).toMatchObject([
      { scene: 'WXSceneSession', type: 0, href, title: 'Velnor，随时随地躺着赚！', summary: '随时随地躺着赚' },
      { scene: 'WXSenceTimeline', type: 0, href },
    ])
    // Each event is expected once and without arguments: the outer list counts the emits, the
    // inner one holds their arguments.
    expect(sheet.wrapper.emitted()).toMatchObject({ successShareEvent: [[]], failShareEvent: [[]] })
    expect(fake.ui.toasts).toEqual([{ title: '分享成功！！！', mask: true }, { title: '分享失败！！！', mask: true }])
  })

  it('copies the download link with the code read at the tap', async () => {
    signIn('VN0001')
    const sheet = mountSheet()
    // The code changes after mounting, and the link must contain VN0002. The invitation page
    // behaves the other way and keeps the code that it was created with.
    signIn('VN0002')
    await sheet.target('复制链接').trigger('click')
    await flushPromises()
    expect(fake.clipboard.text).toBe(`${config.downloadWebUrl}/vbt/download?inviteCode=VN0002`)
    expect(fake.ui.toasts).toEqual([{ title: '已复制到剪贴板' }])
  })
})
