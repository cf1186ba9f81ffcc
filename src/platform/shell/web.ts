import type { AppPresence, Layers, PageFailure } from './definitions'
import { createPageStack, type StackOptions } from './stack'
import { backPriority, createBackHandlers, createLayers, type BackHandlers } from './back'

/** What the history mirror reads and writes of the browser's window. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'pathname' | 'search'>
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

/**
 * Mirrors the stack and the layers over it in the browser history, one step each, so the browser's Back is the
 * phone's: each step it goes back is one press. A pending history.go() must land before the next step, so steps
 * are queued behind it.
 */
function browserHistory(window: HistoryWindow, press: () => void) {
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
      const presses = depth - landed
      depth = landed
      for (let i = 0; i < presses; i++) press()
    } else if (landed > depth) {
      // Forward has no meaning on a page stack, nor on a layer once closed: go back to where we are.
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

  const pop = (count: number) => run(() => {
    depth -= count
    travelling = true
    window.history.go(-count)
  })
  return {
    pages: {
      push: (route: string) => run(() => {
        depth += 1
        window.history.pushState({ velnorDepth: depth }, '', `#/${route}`)
      }),
      replace: (route: string) => run(() => window.history.replaceState({ velnorDepth: depth }, '', `#/${route}`)),
      pop,
    } satisfies NonNullable<StackOptions['history']>,
    // A layer's step keeps the address of the page under it.
    layers: {
      add: () => run(() => {
        depth += 1
        window.history.pushState({ velnorDepth: depth }, '')
      }),
      remove: () => pop(1),
    },
  }
}

/** The phone's back on the web: the browser's Back, over the history steps of the pages and of the layers. */
export interface WebBack {
  handlers: BackHandlers
  layers: Layers
  history: NonNullable<StackOptions['history']>
}

export function createWebBack({ window = globalThis.window }: { window?: HistoryWindow } = {}): WebBack {
  const handlers = createBackHandlers()
  const history = browserHistory(window, () => handlers.press())
  return { handlers, layers: createLayers(handlers, history.layers), history: history.pages }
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

export function createWebPageStack(options: Omit<StackOptions, 'history'> & { back: WebBack }) {
  const { back, ...rest } = options
  const stack = createPageStack({ ...rest, history: back.history })
  back.handlers.add(backPriority.page, () => stack.browserBack())
  followVisibility(stack.presence, document)
  return stack
}

/** Takes down the launch screen that index.html shows while the app starts. */
export function closeLaunchScreen(): void {
  // The start-up benchmark measures up to this mark.
  performance.mark('velnor:entry-rendered')
  document.getElementById('launch')?.remove()
}

/** The file a failed import names: the browser's message ends with it (the module, or a style sheet it needs). */
export function fileOf(error: unknown): string | undefined {
  const message = error instanceof Error ? error.message : String(error)
  return /(https?:\/\/\S+)\s*$/.exec(message)?.[1]
}

export interface WebPageFailureOptions {
  message: string
  retryText: string
  /** The browser's own by default. */
  fetch?: typeof globalThis.fetch
  /** Where the reload for a newer build is remembered across it; the tab's session storage by default. */
  session?: Pick<Storage, 'getItem' | 'setItem'>
  reload?: () => void
  /**
   * The running build: the address of its entry script, which changes with every build. It is asked for when the
   * message names no file (some browsers name none), as it is gone too after a newer build.
   */
  build?: string
}

const RELOADED_KEY = 'velnor:reloaded-for'

/**
 * Not there: answered 404 or 410, or, from a server that answers every unknown path with the app's page, answered
 * with a page where a script or a style sheet was asked for.
 */
function isGone(file: string, answer: Pick<Response, 'status' | 'ok' | 'headers'>): boolean {
  if (answer.status === 404 || answer.status === 410) return true
  const code = /\.(m?js|css)$/.test(new URL(file, 'http://base.invalid/').pathname)
  return answer.ok && code && /^text\/html\b/i.test(answer.headers.get('content-type') ?? '')
}

/**
 * A failed import looks the same offline and after a newer build took the old files away; asking for the file
 * tells them apart. Unanswered, or answered with anything but "not there", it is worth trying again. Not there:
 * the server holds a newer build, loaded by one reload; after that reload the same build fails as a passing failure
 * would, so it never reloads in a loop.
 */
export function webPageFailure({
  message, retryText,
  fetch = globalThis.fetch,
  session = globalThis.sessionStorage,
  reload = () => globalThis.location.reload(),
  build = import.meta.url,
}: WebPageFailureOptions): PageFailure {
  return {
    message,
    retryText,
    async recover(error) {
      const file = fileOf(error) ?? build
      let answer: Response
      try {
        answer = await fetch(file, { method: 'HEAD', cache: 'no-store' })
      } catch {
        return 'retry'
      }
      if (!isGone(file, answer)) return 'retry'
      try {
        if (session.getItem(RELOADED_KEY) === build) return 'retry'
        session.setItem(RELOADED_KEY, build)
      } catch {
        // Without a memory of the reload there is no guard against a loop.
        return 'retry'
      }
      reload()
      return 'reloading'
    },
  }
}
