/*
 * Mounts the share sheet with a task detail, taps its targets and checks both what reaches the
 * WeChat fake and which events go back to the host. A tap turns the detail into one share request,
 * and the fake's `shareResult` decides whether success or failure is emitted. The last test sets
 * the common sheet beside the copy used for link tasks, which must match it in text and differ in
 * colour. The exact lists of shares hold only when the fake's record starts empty for each test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake, flushPromises } from '@/platform/testing'
import { taskDetail } from '@/common/api/task'
import SharePage from './share.vue'
import LinkShare from '@/pages/lianjiePromoting/share/share'

/**
 * Mixes `<br/>` and `<BR >` so the expected summary shows that both become CR LF, while the `<p>`
 * tags pass through unchanged.
 */
const detail = taskDetail({
  url: 'https://promo.example/1',
  prmPicUrl: 'https://cdn.example/cover.png',
  prmDescribe1: '<p>第一行</p><br/>第二行<BR >第三行',
})!

function create(component: typeof SharePage, detailDataList = detail) {
  return mount(component, { props: { detailDataList } })
}

describe('share sheet', () => {
  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSenceTimeline'],
  ])('target %i shares the task as a web link to %s, titled empty, and reports success', async (index, scene) => {
    const sheet = create(SharePage)
    expect(sheet.findAll('.share-target').map((t) => t.text())).toEqual(['微信好友', '微信朋友圈'])
    await sheet.findAll('.share-target')[index]!.trigger('click')
    await flushPromises()
    expect(fake.wechat.shares).toEqual([{
      scene,
      type: 0,
      href: 'https://promo.example/1',
      title: '',
      summary: '<p>第一行</p>\r\n第二行\r\n第三行',
      imageUrl: 'https://cdn.example/cover.png',
    }])
    expect(Object.keys(sheet.emitted())).toContain('successShareEvent')
    expect(sheet.emitted('failShareEvent')).toBeUndefined()
  })

  it('reports a failed share, and never blocks a second tap', async () => {
    fake.wechat.shareResult = { ok: false, error: 'cancel' }
    const sheet = create(SharePage)
    await sheet.findAll('.share-target')[0]!.trigger('click')
    // Tapped without a flush after the first tap, so a lock held until the first share settles
    // would leave one share here instead of two.
    await sheet.findAll('.share-target')[1]!.trigger('click')
    await flushPromises()
    expect(fake.wechat.shares).toHaveLength(2)
    expect(sheet.emitted('failShareEvent')).toHaveLength(2)
  })

  it('shares nothing before the task detail has a share text', async () => {
    // This detail has a `url` but no `prmDescribe1`, so an address alone must not be enough to
    // start a share.
    const sheet = create(SharePage, taskDetail({ url: 'https://promo.example/1' })!)
    await sheet.findAll('.share-target')[0]!.trigger('click')
    await flushPromises()
    expect(fake.wechat.shares).toEqual([])
    expect(sheet.emitted()).not.toHaveProperty('successShareEvent')
  })

  it('asks the host to close on "取消分享"; the link copy differs only in its blue', async () => {
    const common = create(SharePage)
    const closes: string[] = []
    const link = mount(LinkShare, { props: { detailDataList: detail, onTogglePopupEvent: () => closes.push('link') } })
    await link.find('.share-cancel').trigger('click')
    expect(closes).toEqual(['link'])
    expect(common.find('.share-cancel').attributes('style')).toContain('background: rgb(251, 55, 55)')
    expect(link.find('.share-cancel').attributes('style')).toContain('background: rgb(36, 138, 223)')
    expect(link.find('.share-sheet').text()).toBe(common.find('.share-sheet').text())
  })
})
