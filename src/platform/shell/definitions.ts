import type { Component } from 'vue'

/** Page transitions the stack knows; a push without one uses the stack's default. */
export type AnimationType = 'slide-in-right' | 'slide-in-left' | 'slide-in-top' | 'zoom-fade-out' | 'none'

export interface NavigateOptions {
  /** Absolute ("/pages/mine/login?x=1") or relative to the current page's folder ("detail/detail?prmId=3"). */
  url: string
  animationType?: AnimationType
  /** Milliseconds; the stack's own time when left out. */
  animationDuration?: number
}

export interface BackOptions {
  delta?: number
  animationType?: AnimationType
  animationDuration?: number
}

export type PageQuery = Record<string, string>

export interface PageEntry {
  /** Unique per opened page. */
  id: number
  /** Route without leading slash, e.g. "pages/mine/login". */
  route: string
  query: PageQuery
  animationType?: AnimationType
  animationDuration?: number
}

/** The page stack of the native shell. */
export interface Shell {
  push(options: NavigateOptions): Promise<boolean>
  replace(options: NavigateOptions): Promise<boolean>
  back(options?: BackOptions): void
  /** Shows a tab page and closes every page pushed above the tabs. */
  switchTab(options: NavigateOptions): Promise<boolean>
  /** The page on top, or undefined before start. */
  current(): PageEntry | undefined
}

/**
 * What the shell is told of the app going to the background and coming back: the page on top is hidden when
 * the app leaves and shown when it returns, once per change. The app's launch runs only at the process start.
 */
export interface AppPresence {
  background(): void
  foreground(): void
}

/** Fetches the component of a page's code. */
export type PageLoader = () => Promise<Component>

/**
 * What the shell does when a page's code cannot be fetched: `recover` tells a passing failure, which the page
 * offers to try again with `message` and a `retryText` button, from a newer build, which it loads ("reloading").
 */
export interface PageFailure {
  message: string
  retryText: string
  recover(error: unknown): Promise<'retry' | 'reloading'>
}

/** The dialogs and sheets the platform draws over the pages, as the phone's back sees them. */
export interface Layers {
  /**
   * A layer came up: until it closes, a back press dismisses it through `dismiss`, as its own cancel does, and
   * closes no page. Answers the call that says it closed its own way.
   */
  open(dismiss: () => void): () => void
}

/** A page's title bar as the shell draws it. */
export interface TitleBar {
  title: string
  /** CSS colours: the bar's, and its title's and back button's. */
  background: string
  color: string
}

/** One button of the bottom tab bar; `path` is its tab page's route. */
export interface TabItem<Path extends string = string> {
  text: string
  path: Path
  icon: string
  selectedIcon: string
}

export interface TabBar<Path extends string = string> {
  /** Pixels, without the bottom safe area. */
  height: number
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  list: readonly TabItem<Path>[]
}
