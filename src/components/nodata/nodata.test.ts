/*
 * Runs one check over two no-data components that share their markup: the picture comes first, the
 * text second, and only the mine form carries the `spaced` class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MineNoData from '@/pages/mine/nodata'
import NoData from './nodata.vue'

describe('no-data placeholder', () => {
  it.each([
    ['components/nodata', NoData, false],
    ['mine/nodata', MineNoData, true],
  ])('%s shows the picture over "暂无数据"', (_name, form, spaced) => {
    const block = mount(form)
    const children = block.find('.nodata').element.children
    expect(children[0]?.tagName).toBe('IMG')
    // The picture may be a file path or inlined as a data URI, so both forms pass.
    expect(children[0]?.getAttribute('src')).toMatch(/no\.svg|^data:image\/svg/)
    expect(children[1]?.textContent).toBe('暂无数据')
    expect(block.find('.nodata').classes().includes('spaced')).toBe(spaced)
  })
})
