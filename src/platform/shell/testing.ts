/* Mounts a page component the way the shell hosts it, so a test can drive its notifications. */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { createPageContext, notify, notifyLoad, pageContextKey } from './lifecycle'
import type { PageFailure, PageQuery } from './definitions'

export interface MountPageOptions {
  route?: string
  query?: PageQuery
  /** Extra mounting options (stubs, props). */
  mounting?: ComponentMountingOptions<Component>
}

/**
 * Builds a page context, provides it under pageContextKey and sends load, then show, once mounting
 * is done. The context is spread in last, so a caller's own provide entries are kept but cannot
 * replace it. The page stays attached to document.body until unload() is called.
 */
export async function mountPage(page: Component, options: MountPageOptions = {}) {
  const context = createPageContext({ id: 1, route: options.route ?? 'pages/test', query: options.query ?? {} })
  const mounting = options.mounting ?? {}
  const wrapper = mount(page, {
    ...mounting,
    attachTo: document.body,
    global: { ...mounting.global, provide: { ...mounting.global?.provide, [pageContextKey as symbol]: context } },
  })
  notifyLoad(context)
  notify(context, 'show')
  await nextTick()
  return {
    wrapper,
    context,
    // Waits a tick so that the rendered output reflects what the hooks changed.
    async show() { notify(context, 'show'); await nextTick() },
    async hide() { notify(context, 'hide'); await nextTick() },
    async reachBottom() { notify(context, 'reachBottom'); await nextTick() },
    // Notifies first, so the unload hooks run while the component is still mounted.
    async unload() { notify(context, 'unload'); wrapper.unmount() },
  }
}

/** What a host does with a page whose code failed: it answers `outcome` and keeps the errors it was given. */
export function fakePageFailure(outcome: 'retry' | 'reloading' = 'retry'): PageFailure & { errors: unknown[] } {
  const errors: unknown[] = []
  return {
    message: '网络异常，请稍后重试',
    retryText: '重试',
    errors,
    async recover(error) {
      errors.push(error)
      return outcome
    },
  }
}
