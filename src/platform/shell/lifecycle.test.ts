/*
 * Mounts small pages in the real ShellView over a real page stack and checks which hooks run, and
 * in what order, as pages are covered, closed or sent to the background. Hooks append to a log
 * array; a test drives the stack and compares the whole log, so a missing, doubled or misplaced
 * call fails it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { effectScope, h, ref, type Component } from 'vue'
import ShellView from './ShellView.vue'
import { createPageStack, type HostedPage } from './stack'
import { onHide, onLoad, onReachBottom, onShow, onUnload } from './lifecycle'
import type { TabBar } from './definitions'
import { fakePageFailure } from './testing'

const tab = 'pages/tarbar/index/index'
const tabBar: TabBar = {
  height: 50, color: '#7d7d7d', selectedColor: '#404040', backgroundColor: '#F8F8F8', borderColor: 'rgba(0,0,0,0.4)',
  list: [{ path: tab, text: '首页', icon: 'a.png', selectedIcon: 'b.png' }],
}

/** Logs every page notification under `name`. */
function logHooks(log: string[], name: string): void {
  onLoad(() => log.push(`${name} load`))
  onShow(() => log.push(`${name} show`))
  onHide(() => log.push(`${name} hide`))
  onReachBottom(() => log.push(`${name} bottom`))
  onUnload(() => log.push(`${name} unload`))
}

/** The shell over a real stack, with `route` pushed above a tab and hosted as `page`. */
async function host(route: string, page: Component) {
  const stack = createPageStack({ tabs: [tab], canOpen: () => true })
  const blank: Component = { render: () => h('p') }
  mount(ShellView, {
    attachTo: document.body,
    props: { stack, tabBar, barOf: () => null, loaderOf: (r: string) => async () => (r === route ? page : blank), pageFailure: fakePageFailure() },
  })
  await stack.shell.switchTab({ url: `/${tab}` })
  await stack.shell.push({ url: `/${route}` })
  // The page comes from an async loader, so it mounts only after pending promises have run; until
  // then the stack holds back its load and show.
  await flushPromises()
  // Read back through the reactive state, because reachBottom() compares it by identity with the
  // top page read the same way.
  const hosted = stack.state.pushed[0] as HostedPage
  return { stack, hosted }
}

describe('page notifications', () => {
  it('stop reaching a widget once a v-if has removed it, while its page goes on receiving them', async () => {
    const log: string[] = []
    const shown = ref(true)
    const Widget: Component = {
      setup() {
        logHooks(log, 'widget')
        return () => h('span')
      },
    }
    const Page: Component = {
      setup() {
        logHooks(log, 'page')
        return () => h('div', shown.value ? [h(Widget)] : [])
      },
    }
    const { stack, hosted } = await host('pages/mine/host', Page)
    // A parent's setup runs before its child's, so the page's hooks stand first in each list; load
    // runs through its list before show starts.
    expect(log).toEqual(['page load', 'widget load', 'page show', 'widget show'])

    shown.value = false
    await flushPromises()
    log.length = 0
    await stack.shell.push({ url: '/pages/mine/above' })
    await flushPromises()
    stack.shell.back()
    stack.reachBottom(hosted)
    stack.presence.background()
    stack.presence.foreground()
    stack.shell.back()
    await flushPromises()
    // The push gives the first hide and back() its show; then come the bottom, the background
    // pair, and the last back() with hide and unload.
    expect(log).toEqual(['page hide', 'page show', 'page bottom', 'page hide', 'page show', 'page hide', 'page unload'])
  })

  it('run every other hook once when a hook ends its own scope while the shell runs the list', async () => {
    const log: string[] = []
    const Page: Component = {
      setup() {
        // A one-time watcher: its scope ends in its first show.
        const once = effectScope()
        // Stopping the scope splices this hook out while the list runs; looping over the live list
        // would then skip the page's own show hook.
        once.run(() => onShow(() => { log.push('once'); once.stop() }))
        onShow(() => log.push('page show'))
        return () => h('p')
      },
    }
    const { stack } = await host('pages/mine/host', Page)
    stack.presence.background()
    stack.presence.foreground()
    expect(log).toEqual(['once', 'page show', 'page show'])
  })

  it('do not call a hook whose scope an earlier hook of the same run ended', async () => {
    const log: string[] = []
    const Page: Component = {
      setup() {
        const later = effectScope()
        onShow(() => { log.push('first'); later.stop() })
        // Registered second, so it is still in the copied list when the first hook ends its scope;
        // the check against the live list skips it.
        later.run(() => onShow(() => log.push('ended')))
        return () => h('p')
      },
    }
    const { stack } = await host('pages/mine/host', Page)
    stack.presence.background()
    stack.presence.foreground()
    expect(log).toEqual(['first', 'first'])
  })

  it('are refused, with a warning, outside a setup that could take them back', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // No effect scope is active here, so register() warns and returns before it reaches inject().
    onShow(() => undefined)
    expect(warn).toHaveBeenCalledWith('onShow() belongs in a setup')
    warn.mockRestore()
  })
})
