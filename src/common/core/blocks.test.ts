/*
 * Exercises the shared building blocks behind the pages: guarded taps, picture upload, the visit
 * of a page, address building and the typed names. The tests steer one fake platform: what it will
 * answer is set before the call, and what it recorded (toasts, requests, navigations) is read
 * afterwards. Whole-list expectations on those recordings hold only if they start empty in each
 * test. The store is shared too, so the upload and visit tests commit the login they depend on
 * before making a request.
 */
import { defineComponent, h } from 'vue'
import { mountPage } from '@/platform/shell/testing'
import { fake } from '@/platform/testing'
import type { ChooseImageResult } from '@/platform'
import { NETWORK_FAILURE, replyOrFailure, useAction } from './action'
import { UPLOAD_FAILURE, pickAndUpload, showUploadFailure } from './upload'
import { urlOf } from './navigation'
import { signedIn, useVisit } from './visit'
import type { UserView } from './records'
import { store } from './store'

describe('one request at a time', () => {
  it('taps while the request waits send nothing; a tap after the reply sends again', async () => {
    let release!: () => void
    let sent = 0
    // The comma expression counts the call, then returns a promise whose resolver is kept in
    // `release`, so the test decides when the reply comes. `run` calls the task before its first
    // await, which is why `sent` can be checked without waiting.
    const action = useAction(() => (sent++, new Promise<void>((done) => (release = done))))
    void action.run()
    void action.run()
    void action.run()
    expect(sent).toBe(1)
    expect(action.busy.value).toBe(true)
    release()
    // `release()` only queues the rest of `run`; `busy` is cleared in its `finally` a microtask
    // later, so the test has to yield before reading it.
    await Promise.resolve()
    await Promise.resolve()
    expect(action.busy.value).toBe(false)
    void action.run()
    expect(sent).toBe(2)
  })

  it('a failed run frees the control again', async () => {
    // `run` has a `finally` but no `catch`: the error reaches the caller, and `busy` is still
    // cleared.
    const action = useAction(async () => { throw new Error('boom') })
    await expect(action.run()).rejects.toThrow('boom')
    expect(action.busy.value).toBe(false)
  })

  it('a tapped call without a reply tells the user once; a reply says nothing', () => {
    // Code 705 plays no part, because `replyOrFailure` looks at `kind` alone and hands back the
    // same object. The two failures before it account for both toasts.
    const reply = { kind: 'reply', httpStatus: 200, code: 705, msg: undefined, message: undefined } as const
    expect(replyOrFailure({ kind: 'notJson', httpStatus: 502 })).toBeUndefined()
    expect(replyOrFailure({ kind: 'offline' })).toBeUndefined()
    expect(replyOrFailure(reply)).toBe(reply)
    expect(fake.ui.shortToasts).toEqual([NETWORK_FAILURE, NETWORK_FAILURE])
  })
})

describe('pick and upload', () => {
  beforeEach(() => store.commit('login', { userId: 1, token: 'tk-1' }))

  it('uploads the first picture picked, with the token and the upload time-out, and reads its address', async () => {
    // Two paths come back although `count` is 1, so the result shows which one is sent.
    fake.media.chooseResult = { ok: true, tempFilePaths: ['blob:a', 'blob:b'] }
    // An upload's `data` is JSON text rather than an object, so the address has to be parsed out
    // of it.
    fake.http.onUpload('/api/file/uploadFile', { ok: true, status: 200, data: '{"imgurl":"http://x/1.png"}' })
    await expect(pickAndUpload(signedIn, { count: 1 })).resolves.toEqual({ kind: 'uploaded', url: 'http://x/1.png', filePath: 'blob:a' })
    expect(fake.http.uploadCalls[0]).toMatchObject({
      url: 'http://api.test/corvane-api/api/file/uploadFile', filePath: 'blob:a', name: 'file',
      header: { Authorization: 'tk-1' }, timeout: 60000,
    })
  })

  // Most rows have status 200, so the refusal must come from the body. `refused` means the server
  // answered without a usable address; `offline` means no answer came.
  it.each([
    ['not JSON', { ok: true, status: 200, data: 'stored' }, 'refused'],
    ['no imgurl', { ok: true, status: 200, data: '{"code":200}' }, 'refused'],
    ['an empty imgurl', { ok: true, status: 200, data: '{"imgurl":""}' }, 'refused'],
    ['an object imgurl', { ok: true, status: 200, data: '{"imgurl":{}}' }, 'refused'],
    ['a blank imgurl', { ok: true, status: 200, data: '{"imgurl":"   "}' }, 'refused'],
    ['a number for imgurl', { ok: true, status: 200, data: '{"imgurl":12345}' }, 'refused'],
    ['a text that is no address', { ok: true, status: 200, data: '{"imgurl":"图片已保存"}' }, 'refused'],
    ['a script address', { ok: true, status: 200, data: '{"imgurl":"javascript:alert(1)"}' }, 'refused'],
    ['a data address', { ok: true, status: 200, data: '{"imgurl":"data:image/png;base64,AAAA"}' }, 'refused'],
    ['a path without host', { ok: true, status: 200, data: '{"imgurl":"/uploads/1.png"}' }, 'refused'],
    ['HTTP 500 with an HTML body', { ok: true, status: 500, data: '<html>error</html>' }, 'refused'],
    ['a transport failure', { ok: false, error: 'offline' }, 'offline'],
  ] as const)('a reply with %s is no upload', async (_, result, kind) => {
    fake.http.onUpload('/api/file/uploadFile', result)
    const outcome = await pickAndUpload(signedIn, { count: 1 })
    expect(outcome).toEqual({ kind })
    showUploadFailure(outcome)
    // The two kinds use different channels: a refusal is a titled toast, a transport failure the
    // short toast that tapped actions also use.
    if (kind === 'refused') expect(fake.ui.toasts).toEqual([{ title: UPLOAD_FAILURE, icon: 'none' }])
    else expect(fake.ui.shortToasts).toEqual([NETWORK_FAILURE])
  })

  it('takes the address of a reply whose code says failure: only imgurl decides', async () => {
    // Status and `code` are both 500 here and the upload still counts; the HTML row above with the
    // same status is refused for its body.
    fake.http.onUpload('/api/file/uploadFile', { ok: true, status: 500, data: '{"code":500,"msg":"失败","imgurl":"https://x/2.png"}' })
    await expect(pickAndUpload(signedIn, { count: 1 })).resolves.toMatchObject({ kind: 'uploaded', url: 'https://x/2.png' })
  })

  // A cancelled chooser and a successful pick with no paths must end alike.
  it.each<ChooseImageResult>([
    { ok: false, error: 'cancel' },
    { ok: true, tempFilePaths: [] },
  ])('a pick of nothing (%j) uploads nothing and says nothing', async (picked) => {
    fake.media.chooseResult = picked
    const outcome = await pickAndUpload(signedIn, { count: 1 })
    expect(outcome).toEqual({ kind: 'cancelled' })
    showUploadFailure(outcome)
    expect(fake.http.uploadCalls).toEqual([])
    expect([...fake.ui.toasts, ...fake.ui.shortToasts]).toEqual([])
  })
})

describe('a visit', () => {
  async function visitPage() {
    let visit!: ReturnType<typeof useVisit>
    const page = await mountPage(defineComponent({ setup() { visit = useVisit(); return () => h('div') } }))
    return { page, visit }
  }

  it('keeps the token and user id of its load, whatever the store says later', async () => {
    store.commit('login', { userId: 7, token: 'at-load' })
    const { visit } = await visitPage()
    store.commit('login', { userId: 8, token: 'later' })
    fake.http.reply('/x', {})
    await visit.loaded.get('/x')
    await visit.user.get('/x')
    // `loaded` still sends the token from before the second login, while `user` sends the store's
    // current one.
    expect(fake.http.calls.map((c) => c.header)).toEqual([{ Authorization: 'at-load' }, { Authorization: 'later' }])
    expect(visit.loadedUserId()).toBe('7')
  })

  it('opens no page and fires no timer once the page has closed', async () => {
    // Fake timers go in before `later` schedules its 100 ms, so the 200 ms advanced below would be
    // enough to fire it had the page stayed open.
    vi.useFakeTimers()
    const { page, visit } = await visitPage()
    let fired = false
    visit.later(100, () => (fired = true))
    visit.nav.push('pages/mine/login')
    await page.unload()
    visit.nav.push('pages/mine/register')
    visit.nav.switchTab('pages/tarbar/mine/mine')
    await vi.advanceTimersByTimeAsync(200)
    expect(fired).toBe(false)
    expect(visit.ended()).toBe(true)
    expect(fake.shell.navigations.map((n) => n.url)).toEqual(['/pages/mine/login'])
  })
})

describe('page addresses', () => {
  // Unencoded, the `&` in `a&b=c #d` would start a second parameter and the `#` would cut off the
  // rest. The detail route gets no leading slash because it is relative to the current folder.
  it.each<[Parameters<typeof urlOf>, string]>([
    [['pages/mine/login'], '/pages/mine/login'],
    [['pages/mine/withdrawal', { balance: '12.5' }], '/pages/mine/withdrawal?balance=12.5'],
    [['pages/mine/withdrawal', { balance: 'a&b=c #d' }], '/pages/mine/withdrawal?balance=a%26b%3Dc%20%23d'],
    [['detail/detail', { prmId: 1001 }], 'detail/detail?prmId=1001'],
  ])('%j opens %s', (args, url) => {
    expect(urlOf(...args)).toBe(url)
  })
})

describe('the type check', () => {
  it('rejects misspelt user fields and a route not in the table', () => {
    // Never run: vue-tsc fails the build if any of these lines stops being an error.
    const typeErrors = () => {
      // @ts-expect-error a misspelt field of the user record
      void store.state.userInfo.tokne
      // @ts-expect-error a route that is not in the table
      urlOf('pages/mine/logn')
      // Every `UserView` field is optional, so `{}` is accepted and the misspelt read is the only
      // error.
      const userData: UserView = {}
      // @ts-expect-error a misspelt field of the user view, as the user centre reads it
      void userData.ailpayNoo
    }
    expect(typeErrors).toBeTypeOf('function')
  })
})
