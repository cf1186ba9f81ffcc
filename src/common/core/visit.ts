/*
 * One visit of a page: who its calls act for, its navigation and its timers. A call made by a visit
 * that has ended still runs to its end (its toasts and store commits happen) but opens no page and
 * fires no timer.
 */
import { getCurrentInstance } from 'vue'
import { onLoad, onUnload } from '@/platform/shell/lifecycle'
import { store } from './store'
import { send, type SendOptions, type ServerAnswer } from './server'
import { gatedNavigator, type Navigator } from './navigation'

declare const acting: unique symbol

/** Who a call acts for. Endpoints that need a signed-in user take only a `UserCaller`. */
export interface Caller<Kind extends 'anyone' | 'user' = 'anyone' | 'user'> {
  readonly [acting]?: Kind
  get(path: string, query?: Record<string, unknown>): Promise<ServerAnswer>
  post(path: string, body?: Record<string, unknown>): Promise<ServerAnswer>
  /** The token the next call sends, empty when none. */
  token(): string
}
export type PublicCaller = Caller<'anyone'>
export type UserCaller = Caller<'user'>

function caller<K extends 'anyone' | 'user'>(token: () => string): Caller<K> {
  const call = (options: SendOptions & { path: string }) => send(options.path, { ...options, token: token() || undefined })
  return {
    get: (path, data) => call({ path, method: 'GET', data }),
    post: (path, data) => call({ path, method: 'POST', data }),
    token,
  }
}

/** Calls without `Authorization`. */
export const anyone: PublicCaller = caller(() => '')
/** Calls with the store's token as it is when each call goes out. */
export const signedIn: UserCaller = caller(() => store.state.userInfo.token ?? '')
/** Calls with a token a flow holds itself (a sign-in reply's, before it is stored). */
export const withToken = (token: string): UserCaller => caller(() => token)

export interface Visit {
  readonly anyone: PublicCaller
  readonly user: UserCaller
  /** Calls with the `token` copied when the page loaded; empty when nobody was signed in then. */
  readonly loaded: UserCaller
  /** The `userId` copied at load, as text; empty when nobody was signed in. */
  loadedUserId(): string
  /** True once the page has been closed. */
  ended(): boolean
  readonly nav: Navigator
  /** A timer that never fires after the page has closed. */
  later(ms: number, run: () => void): void
}

/** Sets up the visit of the page being created; call it once in `setup`. */
export function useVisit(): Visit {
  if (import.meta.env.DEV && !getCurrentInstance()) console.warn('useVisit() belongs in a page setup')
  let over = false
  let token = ''
  let userId = ''
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onLoad(() => {
    const user = store.state.userInfo
    token = user.token ?? ''
    userId = typeof user.userId === 'string' || typeof user.userId === 'number' ? String(user.userId) : ''
  })
  onUnload(() => {
    over = true
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return {
    anyone,
    user: signedIn,
    loaded: caller(() => token),
    loadedUserId: () => userId,
    ended: () => over,
    nav: gatedNavigator(() => !over),
    later(ms, run) {
      if (over) return
      const t = setTimeout(() => {
        timers.delete(t)
        run()
      }, ms)
      timers.add(t)
    },
  }
}
