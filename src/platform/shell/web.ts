import type { AppPresence } from './definitions'
import { createPageStack, type StackOptions } from './stack'

/**
 * Mirrors the stack in the browser history, so the browser's Back closes the top page.
 * A pending history.go() must land before the next push, so history steps are queued behind it.
 */
function browserHistory(onBrowserBack: () => void): NonNullable<StackOptions['history']> {
  let travelling = false
  const queue: Array<() => void> = []
  const depthOf = (state: unknown) =>
    typeof state === 'object' && state !== null && typeof (state as { velnorDepth?: unknown }).velnorDepth === 'number'
      ? (state as { velnorDepth: number }).velnorDepth
      : 0
  let depth = 0

  function run(step: () => void): void {
    if (travelling) queue.push(step)
    else step()
  }
  function drain(): void {
    while (!travelling && queue.length) queue.shift()!()
  }

  window.addEventListener('popstate', (event) => {
    const landed = depthOf(event.state)
    if (travelling) {
      travelling = false
      depth = landed
      drain()
      return
    }
    if (landed < depth) {
      for (let i = landed; i < depth; i++) onBrowserBack()
      depth = landed
    } else if (landed > depth) {
      // Forward has no meaning on a page stack: go back to where we are.
      travelling = true
      window.history.go(depth - landed)
    }
  })

  // A start, a reload too, shows the entry page: the address loses the route of a page no longer open. A reload
  // above pushed pages first steps back to the app's first entry, so the next Back leaves the app as it would have.
  const reloadedAt = depthOf(window.history.state)
  if (reloadedAt > 0 && window.history.length > reloadedAt) {
    travelling = true
    window.history.go(-reloadedAt)
  }
  run(() => window.history.replaceState({ velnorDepth: 0 }, '', window.location.pathname + window.location.search))

  return {
    push: (newDepth, route) => run(() => {
      window.history.pushState({ velnorDepth: newDepth }, '', `#/${route}`)
      depth = newDepth
    }),
    replace: (newDepth, route) => run(() => {
      window.history.replaceState({ velnorDepth: newDepth }, '', `#/${route}`)
      depth = newDepth
    }),
    pop: (count) => run(() => {
      travelling = true
      window.history.go(-count)
    }),
  }
}

/** The document's visibility, as much of it as the app's presence needs. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState
  addEventListener(type: 'visibilitychange', listener: () => void): void
}

/** On the web the app is in the background while its document is hidden: a switch of tab or app, a locked phone. */
export function followVisibility(presence: AppPresence, source: VisibilitySource): void {
  source.addEventListener('visibilitychange', () => {
    if (source.visibilityState === 'hidden') presence.background()
    else presence.foreground()
  })
}

export function createWebPageStack(options: Omit<StackOptions, 'history'>) {
  const holder: { stack?: ReturnType<typeof createPageStack> } = {}
  holder.stack = createPageStack({ ...options, history: browserHistory(() => holder.stack?.browserBack()) })
  followVisibility(holder.stack.presence, document)
  return holder.stack
}

/** Takes down the launch screen that index.html shows while the app starts. */
export function closeLaunchScreen(): void {
  // The start-up benchmark measures up to this mark.
  performance.mark('velnor:entry-rendered')
  document.getElementById('launch')?.remove()
}
