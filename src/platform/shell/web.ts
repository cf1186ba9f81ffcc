import type { AppPresence, Layers, PageFailure } from './definitions'
import { createPageStack, type StackOptions } from './stack'
import { backPriority, createBackHandlers, createLayers, type BackHandlers } from './back'
import { deadline } from '../http/web'

/** Of the Navigation API, what the history mirror uses: it moves to an entry by its key. */
export interface HistoryNavigation {
  readonly currentEntry: { readonly key: string; readonly index: number } | null
  entries(): ReadonlyArray<{ readonly key: string }>
  traverseTo(key: string): { committed?: Promise<unknown>; finished?: Promise<unknown> }
}

/** What the history mirror reads and writes of the browser's window. */
export interface HistoryWindow {
  history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>
  location: Pick<Location, 'pathname' | 'search'>
  /** Absent where the browser has no Navigation API; the mirror then moves by history.go(). */
  navigation?: HistoryNavigation
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void
}

const depthOf = (state: unknown) =>
  typeof state === 'object' && state !== null && typeof (state as { velnorDepth?: unknown }).velnorDepth === 'number'
    ? (state as { velnorDepth: number }).velnorDepth
    : 0

/**
 * Mirrors the stack and the layers over it in the browser history, one step each, so the browser's Back is the
 * phone's: each step it goes back is one press. Our own moves wait in the browser's queue behind any Back or
 * Forward already on its way, and the steps we write wait behind our move until it lands.
 *
 * A relative history.go() is computed when its turn comes, so behind a Back on its way it lands one step too low,
 * and the Back's landing cannot be told from ours. A move by the key of the target entry lands there whatever went
 * before it: a landing anywhere else is a Back or Forward ahead of ours, which ours then undoes, and a Back that
 * lands on our target leaves our move nothing to do.
 */
function browserHistory(window: HistoryWindow, press: () => void) {
  const { history, navigation } = window
  /** Our move on its way: where it lands, and whether it goes there by key. */
  let travel: { to: number; byKey: boolean } | undefined
  const queue: Array<() => void> = []
  let depth = 0
  /** The key of the entry at each depth, as each step is written. */
  const keys: string[] = []
  const noteKey = () => {
    const key = navigation?.currentEntry?.key
    keys.length = depth
    if (key !== undefined) keys[depth] = key
  }

  function run(step: () => void): void {
    if (travel) queue.push(step)
    else step()
  }
  function landed(at: number): void {
    travel = undefined
    depth = at
    while (!travel && queue.length) queue.shift()!()
  }
  /** Relative, from where the browser is now. */
  function go(to: number): void {
    travel = { to, byKey: false }
    history.go(to - depthOf(history.state))
  }
  /** Moves the browser to the entry at depth `to`, by its key where the browser can. */
  function moveTo(to: number, key = keys[to]): void {
    if (!navigation || key === undefined) return go(to)
    // The entry already current: the browser does nothing and no landing comes.
    if (key === navigation.currentEntry?.key) return landed(to)
    const move = { to, byKey: true }
    travel = move
    const { committed, finished } = navigation.traverseTo(key)
    finished?.catch(() => undefined)
    committed?.catch(() => {
      // Refused (the entry gone, the move aborted): move from where the browser is instead.
      if (travel !== move) return
      const at = depthOf(history.state)
      if (at === to) landed(to)
      else go(to)
    })
  }

  window.addEventListener('popstate', (event) => {
    const at = depthOf(event.state)
    if (travel) {
      if (!travel.byKey || at === travel.to) landed(at)
      return
    }
    if (at < depth) {
      const presses = depth - at
      depth = at
      for (let i = 0; i < presses; i++) press()
    } else if (at > depth) {
      // Forward has no meaning on a page stack, nor on a layer once closed: go back to where we are.
      moveTo(depth)
    }
  })

  // A start, a reload too, shows the entry page: the address loses the route of a page no longer open. A reload
  // above pushed pages first steps back to the app's first entry, so the next Back leaves the app as it would have.
  const reloadedAt = depthOf(history.state)
  if (reloadedAt > 0 && history.length > reloadedAt) {
    const current = navigation?.currentEntry
    moveTo(0, current ? navigation.entries()[current.index - reloadedAt]?.key : undefined)
  }
  run(() => {
    history.replaceState({ velnorDepth: 0 }, '', window.location.pathname + window.location.search)
    noteKey()
  })

  const pop = (count: number) => run(() => moveTo(depth - count))
  const push = (url?: string) => run(() => {
    depth += 1
    history.pushState({ velnorDepth: depth }, '', url)
    noteKey()
  })
  return {
    pages: {
      push: (route: string) => push(`#/${route}`),
      replace: (route: string) => run(() => history.replaceState({ velnorDepth: depth }, '', `#/${route}`)),
      pop,
    } satisfies NonNullable<StackOptions['history']>,
    // A layer's step keeps the address of the page under it.
    layers: {
      add: () => push(),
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
  /** How long the question for the file waits for its answer, in ms; unanswered by then, it is worth a try. */
  timeout: number
  /**
   * Reaches where the reload for a newer build is remembered across it: the tab's session storage by default. The
   * browser throws there when site storage is blocked.
   */
  session?: () => Pick<Storage, 'getItem' | 'setItem'>
  reload?: () => void
  /** Where the failure goes for whoever looks into it: the console by default. */
  report?: (error: unknown) => void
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
 * would, so it never reloads in a loop. Every failure is reported: the page's code may have been fetched and thrown
 * while it ran.
 */
export function webPageFailure({
  message, retryText, timeout,
  fetch = globalThis.fetch,
  session = () => globalThis.sessionStorage,
  reload = () => globalThis.location.reload(),
  report = (error) => console.error(error),
  build = import.meta.url,
}: WebPageFailureOptions): PageFailure {
  return {
    message,
    retryText,
    async recover(error) {
      report(error)
      const file = fileOf(error) ?? build
      const timer = deadline(timeout)
      let answer: Response
      try {
        answer = await fetch(file, { method: 'HEAD', cache: 'no-store', signal: timer.signal })
      } catch {
        return 'retry'
      } finally {
        timer.done()
      }
      if (!isGone(file, answer)) return 'retry'
      try {
        const store = session()
        if (store.getItem(RELOADED_KEY) === build) return 'retry'
        store.setItem(RELOADED_KEY, build)
      } catch {
        // Without a memory of the reload there is no guard against a loop.
        return 'retry'
      }
      reload()
      return 'reloading'
    },
  }
}
