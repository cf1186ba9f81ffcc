/*
 * Mounts ShellView over a real page stack and checks what a screen reader can reach while pages
 * are pushed, closed and switched. `shell` builds the stack and opens the first tab; `layers` then
 * reduces the drawn pages to route, hidden and main, so a whole state compares as one list.
 * Navigation goes through `stack.shell`, and promises are flushed before the DOM is read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import ShellView from './ShellView.vue'
import { createPageStack } from './stack'
import type { TabBar, TitleBar } from './definitions'
import { fakePageFailure } from './testing'

const tabs = ['pages/tarbar/index/index', 'pages/tarbar/mine/mine']
const tabBar: TabBar = {
  height: 50, color: '#7d7d7d', selectedColor: '#404040', backgroundColor: '#F8F8F8', borderColor: 'rgba(0,0,0,0.4)',
  list: [
    { path: tabs[0]!, text: '首页', icon: 'a.png', selectedIcon: 'b.png' },
    { path: tabs[1]!, text: '我的', icon: 'c.png', selectedIcon: 'd.png' },
  ],
}
/**
 * The first tab has no entry, so `barOf` answers null for it, while the second has a bar with an
 * empty title; these are two different cases.
 */
const bars: Record<string, TitleBar> = {
  'pages/tarbar/mine/mine': { title: '', background: '#fb3737', color: '#000000' },
  'pages/mine/myTeam': { title: '我的团队', background: '#fb3737', color: '#ffffff' },
  'pages/mine/myRecord': { title: '我的记录', background: '#fb3737', color: '#ffffff' },
}

/** The shell over a real stack; every page is a button named by its route, so focus can be looked at too. */
async function shell() {
  const stack = createPageStack({ tabs, canOpen: () => true })
  const page = (route: string) => defineComponent({ render: () => h('button', { type: 'button' }, route) })
  const wrapper = mount(ShellView, {
    attachTo: document.body,
    props: { stack, tabBar, barOf: (route: string) => bars[route] ?? null, loaderOf: (route: string) => async () => page(route), pageFailure: fakePageFailure() },
  })
  // Routes carry no leading slash but an absolute url needs one. Until this call the stack has no
  // page on top.
  await stack.shell.switchTab({ url: `/${tabs[0]}` })
  await flushPromises()
  return { stack, wrapper }
}

/** Each page's route, whether it is hidden from the accessibility tree and whether its body is the main region. */
function layers(wrapper: VueWrapper) {
  // Pages set to display none are left out, since they are out of the accessibility tree anyway.
  return wrapper.findAll('.v-page').filter((p) => (p.element as HTMLElement).style.display !== 'none').map((p) => {
    const el = p.element as HTMLElement
    // The mark may sit on the page or on an ancestor. `hidden` needs `inert` on that same element
    // too, as aria-hidden alone would leave the page's button focusable.
    const covered = el.closest('[aria-hidden="true"]')
    return {
      route: el.dataset.route,
      hidden: covered !== null && covered.hasAttribute('inert'),
      main: el.querySelector(':scope > .v-page-body')?.getAttribute('role') === 'main',
    }
  })
}

describe('shell view for a screen reader', () => {
  it('leaves only the top page in the accessibility tree, with its body the one main region', async () => {
    const { stack, wrapper } = await shell()
    expect(layers(wrapper)).toEqual([{ route: tabs[0], hidden: false, main: true }])
    expect(wrapper.find('[inert]').exists()).toBe(false)

    await stack.shell.push({ url: '/pages/mine/myTeam' })
    await stack.shell.push({ url: '/pages/mine/myRecord' })
    await flushPromises()
    expect(layers(wrapper)).toEqual([
      { route: tabs[0], hidden: true, main: false },
      { route: 'pages/mine/myTeam', hidden: true, main: false },
      { route: 'pages/mine/myRecord', hidden: false, main: true },
    ])
    expect(wrapper.findAll('[role="main"]')).toHaveLength(1)
    // myTeam has a title bar as well, so a single banner shows that a covered page gives up that
    // role.
    expect(wrapper.findAll('[role="banner"]').map((b) => b.text())).toEqual(['我的记录'])
    // The tab bar goes under the pushed pages with the tab pages.
    expect(wrapper.find('nav').element.closest('[inert]')).not.toBeNull()

    stack.shell.back()
    await flushPromises()
    expect(layers(wrapper).filter((l) => !l.hidden).map((l) => l.route)).toEqual(['pages/mine/myTeam'])
    expect(wrapper.find('.v-pushed:last-child [role="main"]').exists()).toBe(true)
    // The wrapper is attached to document.body, so its elements would otherwise stay there for the
    // next test.
    wrapper.unmount()
  })

  it('marks the selected tab and draws no heading for an empty title', async () => {
    const { stack, wrapper } = await shell()
    await stack.shell.switchTab({ url: `/${tabs[1]}` })
    await flushPromises()

    // A tab without the attribute reads as '', so this also checks that the first tab lost its
    // mark.
    expect(wrapper.findAll('.v-tab').map((t) => t.attributes('aria-current') ?? '')).toEqual(['', 'page'])
    const mine = wrapper.find(`.v-page[data-route="${tabs[1]}"]`)
    expect(mine.find('.v-title-bar').exists()).toBe(true)
    expect(mine.find('h1').exists()).toBe(false)
    wrapper.unmount()
  })
})
