/*
 * Mounts PageLayer around a hand-built page with a `load` function that each test controls, and
 * checks what is drawn and emitted when that load succeeds, fails, is tried again or gives way to
 * a newer build. The `failure` passed in decides what follows a rejected load. Loading is
 * asynchronous, so the tests flush promises before they look at the outcome.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import PageLayer from './PageLayer.vue'
import { createPageContext, notifyLoad, onLoad } from './lifecycle'
import type { HostedPage } from './stack'
import type { PageFailure } from './definitions'
import { fakePageFailure } from './testing'

function hosted(): HostedPage {
  const entry = { id: 1, route: 'pages/mine/login', query: { from: 'home' } }
  // The context is made from the same entry, which is how `notifyLoad` can later hand the page its
  // query, { from: 'home' }.
  return { entry, context: createPageContext(entry), mounted: false, visible: true }
}

function layer(page: HostedPage, load: () => Promise<Component>, failure: PageFailure = fakePageFailure()) {
  return mount(PageLayer, { props: { page, bar: { title: '登录', background: '#fb3737', color: '#ffffff' }, canGoBack: true, top: true, load, failure } })
}

const Page: Component = { render: () => h('p', { class: 'page-text' }, '页面') }
/**
 * A function and not a ready promise: each try gets a fresh rejection, and none exists before the
 * layer is there to handle it.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: https://app.test/assets/login-1.js'))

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
    // The layer only reports `mounted`; the load notification comes from outside, here from the
    // test. A single entry in `loads` shows that mounting alone did not run the handler.
    notifyLoad(page.context)
    expect(loads).toEqual([{ from: 'home' }])
  })

  it('says why the page is empty and opens it when a try again loads its code', async () => {
    const failure = fakePageFailure('retry')
    // The layer gets `() => load()`, so assigning `load` later changes what the next try does
    // without mounting again.
    let load: () => Promise<Component> = offline
    const wrapper = layer(hosted(), () => load(), failure)
    await flushPromises()

    expect(failure.errors).toHaveLength(1)
    expect(wrapper.find('[role="alert"]').text()).toContain('网络异常，请稍后重试')
    await wrapper.find('.v-page-retry').trigger('click')
    await flushPromises()
    expect(failure.errors).toHaveLength(2)
    expect(wrapper.find('.v-page-retry').exists()).toBe(true)

    load = async () => Page
    await wrapper.find('.v-page-retry').trigger('click')
    await flushPromises()
    expect(wrapper.find('.page-text').exists()).toBe(true)
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
    expect(wrapper.emitted('mounted')).toHaveLength(1)
  })

  it('tries once for taps on its button while a try is under way', async () => {
    let loads = 0
    let answer: (page: Component) => void = () => {}
    const wrapper = layer(hosted(), () => {
      loads++
      // The first load fails to bring up the retry button; the second stays pending until `answer`
      // is called, which leaves time for another tap.
      return loads === 1 ? offline() : new Promise<Component>((resolve) => { answer = resolve })
    })
    await flushPromises()
    await wrapper.find('.v-page-retry').trigger('click')
    await wrapper.find('.v-page-retry').trigger('click')
    expect(wrapper.find('.v-page-retry').attributes('aria-busy')).toBe('true')
    answer(Page)
    await flushPromises()
    // The failed first load plus one retry; a second tap that got through would make it 3.
    expect(loads).toBe(2)
    expect(wrapper.find('.page-text').exists()).toBe(true)
  })

  it('stays empty while a newer build loads, and its back button still works', async () => {
    const wrapper = layer(hosted(), offline, fakePageFailure('reloading'))
    await flushPromises()

    // No message and no retry button either, unlike after 'retry'.
    expect(wrapper.find('.v-page-body').element.children).toHaveLength(0)
    expect(wrapper.emitted('mounted')).toBeUndefined()
    await wrapper.find('.v-bar-back').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})
