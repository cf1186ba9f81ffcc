/*
 * Mounts a single page layer with a hand-made hosted page and a loader chosen by the test, without
 * a page stack. One test follows a page from its loader to its load hook, the other lets the
 * loader reject and checks that the title bar still works.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageLayer from './PageLayer.vue'
import { createPageContext, notifyLoad, onLoad } from './lifecycle'
import type { HostedPage } from './stack'

/**
 * Entry and context share one object, and each call builds a new context, so hooks registered in
 * one test don't reach another.
 */
function hosted(): HostedPage {
  const entry = { id: 1, route: 'pages/mine/login', query: { from: 'home' } }
  return { entry, context: createPageContext(entry), mounted: false, visible: true }
}

function layer(page: HostedPage, load: () => Promise<Component>) {
  return mount(PageLayer, { props: { page, bar: { title: '登录', background: '#fb3737', color: '#ffffff' }, canGoBack: true, top: true, load } })
}

describe('page layer', () => {
  it('mounts the loaded page under its bar and hands it the page notifications', async () => {
    const loads: unknown[] = []
    const Page = defineComponent({
      setup() {
        onLoad((query) => loads.push(query))
        return () => h('p', { class: 'page-text' }, '页面')
      },
    })
    const page = hosted()
    const wrapper = layer(page, async () => Page)
    await flushPromises()

    expect(wrapper.find('.v-bar-title').text()).toBe('登录')
    expect(wrapper.find('.page-text').exists()).toBe(true)
    expect(wrapper.emitted('mounted')).toHaveLength(1)
    // The test plays the stack's part here. The hook is registered during the page's setup, so a
    // notification sent before the loader had resolved would have found no hooks.
    notifyLoad(page.context)
    expect(loads).toEqual([{ from: 'home' }])
  })

  it('leaves the body empty, without a rejection, when the page code cannot be fetched', async () => {
    const wrapper = layer(hosted(), () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))
    await flushPromises()

    expect(wrapper.find('.v-page-body').element.children).toHaveLength(0)
    expect(wrapper.emitted('mounted')).toBeUndefined()
    // Going back must work without a page body, or a failed load would leave the user stuck on the
    // layer.
    await wrapper.find('.v-bar-back').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
