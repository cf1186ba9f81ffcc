/* Fakes of every platform module, for unit and component tests. */
import { installPlatform, type Platform } from './index'
import type { NavigateOptions, BackOptions, PageEntry } from './shell/definitions'
import type { ToastOptions, AlertOptions, ConfirmOptions } from './ui/definitions'
import type {
  RequestOptions, RequestResult, UploadOptions, UploadResult, DownloadOptions, DownloadResult,
} from './http/definitions'
import type { ChooseImageResult } from './media/definitions'
import type { WechatAuth, WechatProfile, WechatResult, WechatShareOptions } from './wechat/definitions'
import type { RuntimeInfo } from './system/definitions'
import type { InstallData } from './attribution/definitions'

/**
 * One recorded shell call. `kind` names the method and the other fields are what the caller
 * passed, with nothing filled in: `back()` without options is logged as just `{ kind: 'back' }`.
 */
export interface Navigation {
  kind: 'push' | 'replace' | 'back' | 'switchTab'
  url?: string
  animationType?: string
  animationDuration?: number
  delta?: number
}

/**
 * A fixed reply, or a function that computes one from the request's options. `answer` tells them
 * apart with `typeof`, so a function is called and not handed out as the reply.
 */
type Responder<O, R> = R | ((options: O) => R | Promise<R>)

interface Route<O, R> {
  match: (url: string) => boolean
  reply: Responder<O, R>
  once: boolean
}

/**
 * A string matches anywhere in the URL, so '/user' also takes '/user/list'; use a RegExp to be
 * stricter. Give it no `g` or `y` flag, because `test` then remembers its position from one URL to
 * the next.
 */
function matcher(pattern: string | RegExp): (url: string) => boolean {
  return typeof pattern === 'string' ? (url) => url.includes(pattern) : (url) => pattern.test(url)
}

/**
 * Each call makes a table with its own routes, so requests, uploads and downloads never answer one
 * another.
 */
function table<O extends { url: string }, R>(fallback: (o: O) => R) {
  const routes: Array<Route<O, R>> = []
  return {
    add(pattern: string | RegExp, reply: Responder<O, R>, once = false) {
      routes.push({ match: matcher(pattern), reply, once })
    },
    async answer(options: O): Promise<R> {
      // Later routes win, so a test can override a default.
      for (let i = routes.length - 1; i >= 0; i--) {
        const route = routes[i]!
        if (!route.match(options.url)) continue
        // A one-time route goes before its reply is computed, so a second request made meanwhile
        // already gets the next older match. With a default A and then a one-time B, the first
        // request gets B and the second A.
        if (route.once) routes.splice(i, 1)
        return typeof route.reply === 'function'
          ? await (route.reply as (o: O) => R | Promise<R>)(options)
          : route.reply
      }
      return fallback(options)
    },
  }
}

/**
 * An unmatched URL gives a failed result instead of a throw, so the code under test takes its
 * ordinary error path, and the text names the URL that lacks a reply.
 */
const noRoute = (o: { url: string }) => ({ ok: false as const, error: `no fake reply for ${o.url}` })

/**
 * The methods reach their state through the enclosing constants, not `this`, so they also work
 * when passed around detached. Result fields such as `ui.confirmAnswers` or `media.chooseResult`
 * are read at call time, so a test can change them between calls.
 */
export function createFakePlatform() {
  const navigations: Navigation[] = []
  // The stack holds one page. Navigation calls are logged but do not move it, so `current()` stays
  // the same after a `push` until a test calls `setCurrent`.
  let stack: PageEntry[] = [{ id: 1, route: 'pages/tarbar/index/index', query: {} }]
  const shell = {
    navigations,
    setCurrent(route: string, query: Record<string, string> = {}) { stack = [{ id: 1, route, query }] },
    // Records into the constant array, so a test that wants an empty log must empty `navigations`
    // in place; a new array assigned to `shell.navigations` would stay empty.
    async push(o: NavigateOptions) { navigations.push({ kind: 'push', ...o }); return true },
    async replace(o: NavigateOptions) { navigations.push({ kind: 'replace', ...o }); return true },
    back(o: BackOptions = {}) { navigations.push({ kind: 'back', ...o }) },
    async switchTab(o: NavigateOptions) { navigations.push({ kind: 'switchTab', ...o }); return true },
    current: () => stack[stack.length - 1],
  }

  const ui = {
    shortToasts: [] as string[],
    toasts: [] as ToastOptions[],
    hidden: 0,
    alerts: [] as AlertOptions[],
    confirms: [] as ConfirmOptions[],
    /** Answers of the next confirm dialogs, in order; true when the queue is empty. */
    confirmAnswers: [] as boolean[],
    shortToast(message: string) { ui.shortToasts.push(message) },
    toast(o: ToastOptions) { ui.toasts.push(o) },
    // Counts calls, whether or not a toast was asked for before.
    hideToast() { ui.hidden++ },
    async alert(o: AlertOptions) { ui.alerts.push(o) },
    // `??` keeps a queued false, where `||` would turn it into true. With `[false]` queued, the
    // first confirm answers false and the second true.
    async confirm(o: ConfirmOptions) { ui.confirms.push(o); return ui.confirmAnswers.shift() ?? true },
  }

  // JSON round trip, as the web storage keeps values (and it copies reactive proxies).
  const copy = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)))
  const data = new Map<string, unknown>()
  const native = new Map<string, string>()
  const storage = {
    data,
    native,
    /** Every write and removal, in the order issued. */
    log: [] as Array<{ op: 'set' | 'remove'; key: string; value?: unknown }>,
    // Copied on the way out too, so changing a value that was read does not change the stored one.
    async get(key: string) { return copy(data.get(key)) },
    // The log and the map get separate copies, so later changes to the caller's object reach
    // neither. The round trip also has JSON's effects: a Date comes back as a string, and
    // properties that are undefined disappear.
    async set(key: string, value: unknown) {
      storage.log.push({ op: 'set', key, value: copy(value) })
      data.set(key, copy(value))
    },
    // Logged even when the key was not there.
    async remove(key: string) { storage.log.push({ op: 'remove', key }); data.delete(key) },
    // Native items live in their own map as plain strings and do not enter `log`. Null means never
    // set; an empty string comes back as such.
    async getNativeItem(name: string) { return native.get(name) ?? null },
    async setNativeItem(name: string, value: string) { native.set(name, value) },
  }

  const requests = table<RequestOptions, RequestResult>(noRoute)
  const uploads = table<UploadOptions, UploadResult>(noRoute)
  const downloads = table<DownloadOptions, DownloadResult>(noRoute)
  const http = {
    calls: [] as RequestOptions[],
    uploadCalls: [] as UploadOptions[],
    downloadCalls: [] as DownloadOptions[],
    /** Replies with `{ ok: true, status: 200, data: body }` to requests whose URL contains the pattern. */
    reply(pattern: string | RegExp, body: unknown | ((o: RequestOptions) => unknown), once = false) {
      // A function body runs anew for each request and may be async. A plain body is handed over
      // by reference, so code that changes the reply changes what the next request receives.
      requests.add(pattern, async (o) => ({
        ok: true, status: 200, data: typeof body === 'function' ? await (body as (o: RequestOptions) => unknown)(o) : body,
      }), once)
    },
    // Takes the whole result, which makes it the way to fake a failure or another status; `reply`
    // can only succeed with 200.
    respond(pattern: string | RegExp, result: Responder<RequestOptions, RequestResult>, once = false) {
      requests.add(pattern, result, once)
    },
    onUpload(pattern: string | RegExp, result: Responder<UploadOptions, UploadResult>, once = false) {
      uploads.add(pattern, result, once)
    },
    onDownload(pattern: string | RegExp, result: Responder<DownloadOptions, DownloadResult>, once = false) {
      downloads.add(pattern, result, once)
    },
    // Logged before a route is looked for, so unanswered requests are in `calls` too. The cast to
    // `T` is unchecked: the body is whatever the test registered.
    async request<T>(o: RequestOptions) { http.calls.push(o); return (await requests.answer(o)) as RequestResult<T> },
    async upload(o: UploadOptions) { http.uploadCalls.push(o); return uploads.answer(o) },
    async download(o: DownloadOptions) { http.downloadCalls.push(o); return downloads.answer(o) },
  }

  const media = {
    chooseResult: { ok: true, tempFilePaths: ['blob:picked-1'] } as ChooseImageResult,
    saveResult: true,
    saved: [] as Array<{ kind: 'image' | 'video'; filePath: string }>,
    async chooseImage() { return media.chooseResult },
    async saveImageToAlbum(filePath: string) { media.saved.push({ kind: 'image', filePath }); return media.saveResult },
    async saveVideoToAlbum(filePath: string) { media.saved.push({ kind: 'video', filePath }); return media.saveResult },
  }

  const clipboard = {
    text: '',
    async setText(text: string) { clipboard.text = text; return true },
    async getText() { return clipboard.text },
  }

  const wechat = {
    loginResult: { ok: true, openid: 'fake-openid', accessToken: 'fake-access', refreshToken: 'fake-refresh' } as WechatResult<WechatAuth>,
    profileResult: { ok: true, nickname: '微信用户', avatarUrl: 'https://img.example/avatar.png' } as WechatResult<WechatProfile>,
    shareResult: { ok: true } as WechatResult<object>,
    shares: [] as WechatShareOptions[],
    async login() { return wechat.loginResult },
    async getUserInfo() { return wechat.profileResult },
    async share(o: WechatShareOptions) { wechat.shares.push(o); return wechat.shareResult },
  }

  const system = {
    opened: [] as string[],
    openResult: true,
    installed: [] as string[],
    installResult: true,
    restarts: 0,
    info: { appId: '__VELNOR', versionName: '1.1.0', versionCode: 110, osName: 'android', networkType: 'wifi' } as RuntimeInfo,
    async openUrl(url: string) { system.opened.push(url); return system.openResult },
    // A shallow copy, so the caller cannot alter `system.info`, while a test can edit it for the
    // next call.
    async runtime() { return { ...system.info } },
    async installPackage(filePath: string) { system.installed.push(filePath); return system.installResult },
    restart() { system.restarts++ },
  }

  const attribution = {
    /** Undefined: the plugin never answers. */
    answer: undefined as InstallData | undefined,
    calls: [] as number[],
    // The answer is read when the call is made, so setting it afterwards does not reach that call.
    // The timeout is only recorded; no clock runs.
    getInstall(timeoutSeconds: number, callback: (d: InstallData) => void) {
      attribution.calls.push(timeoutSeconds)
      const answer = attribution.answer
      // Delivered in a microtask, so the callback runs after the caller's synchronous code and not
      // inside `getInstall`.
      if (answer) queueMicrotask(() => callback(answer))
    },
  }

  // `satisfies` checks the fakes against the interface but keeps their own types, so tests still
  // see extras such as `calls` and `reply`.
  return { shell, ui, storage, http, media, clipboard, wechat, system, attribution } satisfies Platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>

/** The fakes installed last; every app test starts with fresh ones (`src/testing/setup.ts`). */
export let fake: FakePlatform

/** Creates fresh fakes and installs them as the platform. */
export function installFakePlatform(): FakePlatform {
  // Importers of `fake` see the new object through the live binding, but a part saved in a
  // variable earlier still belongs to the old fakes.
  fake = createFakePlatform()
  installPlatform(fake)
  return fake
}

/** Lets pending promise callbacks run. */
export async function flushPromises(): Promise<void> {
  // Each timer turn first drains the queued microtasks; five turns also cover code that itself
  // waits on a few zero timers. With fake timers on, this waits until the test advances them.
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setTimeout(resolve, 0))
}
