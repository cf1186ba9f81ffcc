/*
 * Mounts the progress bar with a range of props and reads back the inline styles, the text and the
 * ARIA attributes it renders.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressBar from './ProgressBar.vue'

describe('ProgressBar', () => {
  // The width keeps the fraction while the text is rounded: 33.333 fills 33.333% and reads 33%.
  // Numeric strings are accepted, values outside 0 to 100 are clamped, and NaN counts as 0.
  it.each([
    [40, '40%', '40'],
    [33.333, '33.333%', '33'],
    ['75', '75%', '75'],
    [150, '100%', '100'],
    [-5, '0%', '0'],
    [Number.NaN, '0%', '0'],
    [Infinity, '100%', '100'],
  ])('fills %s as %s and shows %s%%', (percent, width, info) => {
    const wrapper = mount(ProgressBar, { props: { label: '进度', percent, showInfo: true } })
    expect((wrapper.find('.v-progress-inner').element as HTMLElement).style.width).toBe(width)
    expect(wrapper.find('.v-progress-info').text()).toBe(`${info}%`)
  })

  it('shows no text without showInfo and takes its colours and thickness', () => {
    const wrapper = mount(ProgressBar, { props: { label: '进度', percent: 10, activeColor: 'red', backgroundColor: 'rgb(1, 2, 3)', strokeWidth: 24 } })
    expect(wrapper.find('.v-progress-info').exists()).toBe(false)
    expect((wrapper.find('.v-progress-inner').element as HTMLElement).style.background).toBe('red')
    const bar = wrapper.find('.v-progress-bar').element as HTMLElement
    expect(bar.style.background).toBe('rgb(1, 2, 3)')
    // The thickness is a multiple of a CSS variable, so the raw attribute is searched for the
    // start of the expression.
    expect(bar.getAttribute('style')).toContain('calc(24 * var(--rpx')
  })

  it.each([
    [{ label: '已领取', valueText: '3/10', percent: 30 }, { name: '已领取', value: '3/10', now: '30' }],
    [{ label: '更新下载进度', percent: 42.6 }, { name: '更新下载进度', value: null, now: '43' }],
  ])('is named by what it shows, with its value as the screen says it: %o', (props, expected) => {
    const bar = mount(ProgressBar, { props }).get('[role="progressbar"]')
    expect({
      name: bar.attributes('aria-label'),
      value: bar.attributes('aria-valuetext') ?? null,
      now: bar.attributes('aria-valuenow'),
    }).toEqual(expected)
  })
})
