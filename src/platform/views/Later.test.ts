/*
 * Checks that slot content is held back until after the first paint, and that the wait behind it
 * ends even without a frame.
 */
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import Later from './Later.vue'
import { afterPaint } from './frames'

describe('Later', () => {
  it('shows its content from the frame after the one it was mounted in', async () => {
    const wrapper = mount(Later, { slots: { default: () => h('p', { class: 'deferred' }, '通知') } })
    expect(wrapper.find('.deferred').exists()).toBe(false)
    await afterPaint()
    await wrapper.vm.$nextTick()
    expect(wrapper.get('.deferred').text()).toBe('通知')
  })
})

describe('afterPaint', () => {
  it('still resolves when no frame comes, as for a page in the background', async () => {
    // The callback is dropped, so only the 100 ms fallback timer can settle the promise.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
    await expect(afterPaint()).resolves.toBeUndefined()
  })
})
