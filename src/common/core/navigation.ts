/* The one way to open a page: a route from the table, its query encoded here, the animation named. */
import { platform } from '@/platform'
import type { AnimationType } from '@/platform'
import type { RoutePath } from '@/routes'

/** Routes relative to the current page's folder, as the task lists open their detail pages. */
export type RelativeRoute = 'detail/detail' | 'detail/commitDetail'
export type Target = RoutePath | RelativeRoute
export type TabPath = 'pages/tarbar/index/index' | 'pages/tarbar/task/task' | 'pages/tarbar/rank/rank' | 'pages/tarbar/mine/mine'
export type Query = Record<string, string | number>

export interface Motion {
  animation?: AnimationType
  /** Milliseconds; the stack's own time when left out. */
  duration?: number
}

const relative = new Set<string>(['detail/detail', 'detail/commitDetail'] satisfies RelativeRoute[])

export function urlOf(route: Target, query: Query = {}): string {
  const path = relative.has(route) ? route : `/${route}`
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

const motion = (m: Motion) => ({ animationType: m.animation, animationDuration: m.duration })

/** The usual push of the app's menus and lists. */
export const slideIn: Motion = { animation: 'slide-in-right' }

export interface Navigator {
  push(route: Target, query?: Query, how?: Motion): void
  replace(route: Target, query?: Query, how?: Motion): void
  switchTab(route: TabPath, how?: Motion): void
  back(how?: Motion & { delta?: number }): void
}

export const navigate: Navigator = {
  push(route, query, how = {}) {
    void platform.shell.push({ url: urlOf(route, query), ...motion(how) })
  },
  replace(route, query, how = {}) {
    void platform.shell.replace({ url: urlOf(route, query), ...motion(how) })
  },
  switchTab(route, how = {}) {
    void platform.shell.switchTab({ url: urlOf(route), ...motion(how) })
  },
  back(how = {}) {
    platform.shell.back({ delta: how.delta ?? 1, ...motion(how) })
  },
}

/** A navigator that does nothing once `live()` is false: a late reply opens no page. */
export function gatedNavigator(live: () => boolean): Navigator {
  return {
    push: (...a) => live() && navigate.push(...a),
    replace: (...a) => live() && navigate.replace(...a),
    switchTab: (...a) => live() && navigate.switchTab(...a),
    back: (...a) => live() && navigate.back(...a),
  }
}

/** The usual way a menu opens its page: a push sliding in from the right. */
export function openPage(route: Target, query?: Query): void {
  navigate.push(route, query, slideIn)
}
