/*
 * Mounts the loading footer alone and checks that loadingType works as an index into its texts: 0,
 * 1 and 2 pick one, while a number outside them leaves the band in place but empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Loading from './loading.vue'

describe('loading footer', () => {
  it.each([
    [0, '上拉加载更多'],
    [1, '加载中...'],
    [2, '已经加载全部数据'],
    [3, ''],
    [-1, ''],
  ])('loadingType %s shows "%s" in the band', (loadingType, text) => {
    const footer = mount(Loading, { props: { loadingType } })
    expect(footer.find('.loading').exists()).toBe(true)
    expect(footer.text()).toBe(text)
  })

  it('shows every row loaded when the host passes nothing', () => {
    expect(mount(Loading).text()).toBe('已经加载全部数据')
  })

  it('follows the host: a new loadingType changes the text at once, showFalg off removes the band', async () => {
    const footer = mount(Loading, { props: { loadingType: 0 } })
    await footer.setProps({ loadingType: 2 })
    expect(footer.text()).toBe('已经加载全部数据')
    // loadingType is still 2 here, so showFalg alone takes away the band and its text.
    await footer.setProps({ showFalg: false })
    expect(footer.find('.loading').exists()).toBe(false)
    expect(footer.text()).toBe('')
  })

  it('indexes a host’s own texts the same way', () => {
    // Counting starts at 0, so loadingType 1 picks "b".
    const footer = mount(Loading, { props: { loadingType: 1, loadingText: ['a', 'b', 'c'] } })
    expect(footer.text()).toBe('b')
  })
})
