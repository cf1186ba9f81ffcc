/*
 * Exercises the home tab: its requests at each show, the notice ticker, the red packet popups, the
 * menu tiles and the update progress popup. Default replies keep the page quiet, with no packet
 * and no update, and a test overrides the one it studies before opening the page. The open helper
 * waits for the late-built parts and then for pending promises, so tests may look at the popups
 * straight away. Outcomes are read from the fakes' records of requests, dialogs and navigations,
 * and from the rendered elements.
 */
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import { afterPaint } from '@/platform/views/frames'
import Home from './index.vue'

/**
 * Reduces each recorded address to its path without the base prefix and keeps the sending order,
 * so the tests can compare whole sequences.
 */
const paths = () => fake.http.calls.map((c) => new URL(c.url).pathname.replace('/corvane-api', ''))

beforeEach(() => {
  fake.http.reply('/api/pic/query', { code: 200, list: [] })
  fake.http.reply('/sys/checkversion', { code: 200, data: null })
  fake.http.reply('/api/activity/getFirstLogin', { code: 200, list: [] })
  fake.http.reply('/api/comnet/query', { code: 200, list: [{ windowText: '用户138****0001提现了5元' }] })
})

async function open() {
  const page = await mountPage(Home, { route: 'pages/tarbar/index/index' })
  // The ticker and the popups come a frame after the tab's first view.
  await afterPaint()
  await flushPromises()
  return page
}

const offer = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('.packet-offer')
const result = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.find('.packet-result')
/**
 * The popup content stays in the document while closed; its parent carries the display style.
 * Existence is tested first because reading the element of a missing match would throw.
 */
const visible = (el: { exists(): boolean; element: Element }) =>
  el.exists() && (el.element.parentElement as HTMLElement).style.display !== 'none'

describe('each show', () => {
  // The version request waits for the runtime's answer, so it goes out after the two others.
  const eachShow = ['/api/activity/getFirstLogin', '/api/comnet/query', '/sys/checkversion']

  it('asks for an update, the red packet and the notices at every show, with the token only for the red packet', async () => {
    store.commit('login', { userId: 9, token: 'tok-9' })
    const page = await open()
    expect(paths()).toEqual(['/api/pic/query', ...eachShow])
    await page.show()
    await flushPromises()
    // The first show accounts for four calls, the pictures plus the three in eachShow, so the
    // slice leaves what the second show sent. The picture request is absent from it, which means
    // it is not repeated.
    expect(paths().slice(4)).toEqual(eachShow)
    // Find returns the earliest match, so the headers checked below are those of the first show.
    const byPath = (p: string) => fake.http.calls.find((c) => c.url.endsWith(p))!
    expect(byPath('/api/activity/getFirstLogin').header).toEqual({ Authorization: 'tok-9' })
    expect(byPath('/api/comnet/query').header).toEqual({})
    expect(byPath('/sys/checkversion').header).toEqual({})
  })

  it('asks for the red packet without a token when nobody is signed in', async () => {
    await open()
    expect(fake.http.calls.find((c) => c.url.endsWith('/api/activity/getFirstLogin'))?.header).toEqual({})
  })

  it('replaces the ticker lines with each answer, and empties them on a list that is empty or missing', async () => {
    const page = await open()
    expect(page.wrapper.findAll('.notice-line').map((l) => l.text())).toContain('用户138****0001提现了5元')
    // This reply has a code but no list at all. It counts as an answer with no notices and clears
    // the line loaded before.
    fake.http.reply('/api/comnet/query', { code: 200 })
    await page.show()
    await flushPromises()
    expect(page.wrapper.findAll('.notice-line')).toHaveLength(0)
  })

  it('keeps the ticker after a transport failure or a body that is not JSON', async () => {
    const page = await open()
    fake.http.respond('/api/comnet/query', { ok: false, error: 'offline' }, true)
    await page.show()
    await flushPromises()
    // The HTML text stands for an error page sent in place of JSON. Unlike a reply with a missing
    // list, it must not count as an empty answer, so the old line stays.
    fake.http.reply('/api/comnet/query', '<html>502</html>')
    await page.show()
    await flushPromises()
    expect(page.wrapper.findAll('.notice-line').map((l) => l.text())).toContain('用户138****0001提现了5元')
  })
})

describe('the first view', () => {
  it('sends the show\'s requests with the first view and adds the ticker and the popups a frame later', async () => {
    fake.http.reply('/api/activity/getFirstLogin', { code: 200, list: [{ activityId: 101 }] })
    // Frames come only when the test says so.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] })
    const page = await mountPage(Home, { route: 'pages/tarbar/index/index' })
    // Advancing by zero lets pending promises run without giving the page a frame, so the requests
    // are out while the ticker and popups are still unbuilt.
    await vi.advanceTimersByTimeAsync(0)
    expect(paths()).toEqual(['/api/pic/query', '/api/activity/getFirstLogin', '/api/comnet/query', '/sys/checkversion'])
    expect(page.wrapper.findAll('.menu-tile')).toHaveLength(6)
    expect(page.wrapper.find('.swiper-dot').exists()).toBe(true)
    expect(page.wrapper.find('.notice-ticker').exists()).toBe(false)
    expect(page.wrapper.find('.packet-offer').exists()).toBe(false)
    // Twenty milliseconds is longer than the 16 of one simulated frame, so the delayed parts get
    // built here.
    await vi.advanceTimersByTimeAsync(20)
    vi.useRealTimers()
    await flushPromises()
    expect(page.wrapper.findAll('.notice-line').map((l) => l.text())).toContain('用户138****0001提现了5元')
    // The offer that arrived before the popup was built shows as soon as it is.
    expect(visible(offer(page.wrapper))).toBe(true)
    expect(page.wrapper.find('.update-panel').exists()).toBe(true)
  })
})

describe('the red packet', () => {
  it('offers a listed activity, opens it with its id and the user id, then shows the result', async () => {
    store.commit('login', { userId: 9, token: 'tok-9' })
    fake.http.reply('/api/activity/getFirstLogin', { code: 200, list: [{ activityId: 101 }, { activityId: 102 }] })
    fake.http.reply('/api/activity/receive', { code: 200, msg: '领取成功' })
    const { wrapper } = await open()
    expect(visible(offer(wrapper))).toBe(true)
    await wrapper.get('.packet-open').trigger('click')
    await flushPromises()
    const receive = fake.http.calls.find((c) => c.url.endsWith('/api/activity/receive'))
    // Two activities were listed, and the id sent is that of the first, 101. The user id comes
    // from the signed-in record, not from the activity reply.
    expect(receive).toMatchObject({ method: 'POST', header: { Authorization: 'tok-9' }, data: { activityId: 101, userId: 9 } })
    expect(visible(offer(wrapper))).toBe(false)
    expect(visible(result(wrapper))).toBe(true)
    await wrapper.get('.packet-result-close').trigger('click')
    expect(visible(result(wrapper))).toBe(false)
  })

  it('keeps the offer open on a refusal, sends one request per reply, and ignores mask taps', async () => {
    fake.http.reply('/api/activity/getFirstLogin', { code: 200, list: [{ activityId: 101 }] })
    fake.http.reply('/api/activity/receive', { code: 705, msg: '红包已领取' })
    const { wrapper } = await open()
    const receives = () => fake.http.calls.filter((c) => c.url.endsWith('/api/activity/receive'))
    await wrapper.get('.packet-open').trigger('click')
    // The second tap falls before the reply is processed and must not send another request; the
    // count of one below proves it.
    await wrapper.get('.packet-open').trigger('click')
    await flushPromises()
    expect(receives()).toHaveLength(1)
    // After a refusal the user may try again.
    await wrapper.get('.packet-open').trigger('click')
    await flushPromises()
    expect(receives()).toHaveLength(2)
    expect(visible(offer(wrapper))).toBe(true)
    // Tapping each mask in turn shows that the offer cannot be dismissed by a tap beside it, only
    // through its own controls.
    for (const mask of wrapper.findAll('.uni-mask')) await mask.trigger('click')
    expect(visible(offer(wrapper))).toBe(true)
    // The refusal carries a msg, yet no short toast appears for it.
    expect(fake.ui.shortToasts).toEqual([])
  })

  it('an offer closed unopened comes back at the next show', async () => {
    fake.http.reply('/api/activity/getFirstLogin', { code: 200, list: [{ activityId: 101 }] })
    const page = await open()
    await page.wrapper.get('.packet-offer-close').trigger('click')
    expect(visible(offer(page.wrapper))).toBe(false)
    // Closing is not remembered: the next show asks again, and the same listed activity reopens
    // the offer.
    await page.show()
    await flushPromises()
    expect(visible(offer(page.wrapper))).toBe(true)
  })

  it('code 600 alerts "登录过期，请重新登录" and changes nothing else', async () => {
    store.commit('login', { userId: 9, token: 'old' })
    // The list is filled on purpose. Code 600 has to win over it, so the alert appears and the
    // offer stays closed, while the user remains signed in and on this page.
    fake.http.reply('/api/activity/getFirstLogin', { code: 600, msg: '登录过期，请重新登录', list: [{ activityId: 101 }] })
    const { wrapper } = await open()
    expect(fake.ui.alerts).toEqual([{ content: '登录过期，请重新登录' }])
    expect(visible(offer(wrapper))).toBe(false)
    expect(store.state.isLogin).toBe(true)
    expect(fake.shell.navigations).toEqual([])
  })

  it.each([
    ['no list', { code: 200 }],
    ['an empty list', { code: 200, list: [] }],
    ['a body that is not JSON', 'oops'],
  ])('a reply with %s opens nothing', async (_name, body) => {
    fake.http.reply('/api/activity/getFirstLogin', body)
    const { wrapper } = await open()
    expect(visible(offer(wrapper))).toBe(false)
    expect(fake.ui.alerts).toEqual([])
  })
})

describe('the tiles', () => {
  // Indexes 2 and 4 are left out because those tiles do not navigate; they have tests of their own
  // below.
  it.each([
    [0, '/pages/mine/briefIntroduction'],
    [1, '/pages/help/help'],
    [3, '/pages/mine/agent'],
    [5, '/pages/mine/problem'],
  ])('tile %i pushes %s sliding in from the right, also from a tap on its text', async (index, url) => {
    const { wrapper } = await open()
    // The click starts on the text inside the tile and has to bubble up to the tile's handler.
    await wrapper.findAll('.menu-tile')[index]!.get('.menu-dec').trigger('click')
    expect(fake.shell.navigations).toEqual([{ kind: 'push', url, animationType: 'slide-in-right' }])
  })

  it('"商家联盟" only says "正在开发中"', async () => {
    const { wrapper } = await open()
    // The title order gives meaning to the tile indexes used in this group: 2 is the alliance tile
    // and 4 the customer service tile.
    expect(wrapper.findAll('.menu-title').map((t) => t.text())).toEqual(['如何赚钱', '新手中心', '商家联盟', '代理赚佣', '客服咨询', '疑难问答'])
    await wrapper.findAll('.menu-tile')[2]!.trigger('click')
    expect(fake.ui.shortToasts).toEqual(['正在开发中'])
    expect(fake.shell.navigations).toEqual([])
  })

  it('"客服咨询" asks for the QQ number and offers the chat', async () => {
    fake.http.reply('/api/customer/qq', { code: 200, data: { qq: '800800123' } })
    const { wrapper } = await open()
    await wrapper.findAll('.menu-tile')[4]!.trigger('click')
    await flushPromises()
    expect(fake.ui.confirms.map((c) => c.title)).toEqual(['提示'])
    // The dialog gets no answer set by the test and the link still opens, so the fake accepts it
    // by default. The number from the reply ends up as the uin parameter.
    expect(fake.system.opened).toEqual(['mqq://im/chat?chat_type=wpa&uin=800800123'])
  })

  it('"客服咨询" tapped twice asks once and opens one dialog; once answered, a tap asks again', async () => {
    fake.http.reply('/api/customer/qq', { code: 200, data: { qq: '800800123' } })
    const { wrapper } = await open()
    // Looked up afresh at each use, so that every check reads the tile as currently rendered.
    const tile = () => wrapper.findAll('.menu-tile')[4]!
    await tile().trigger('click')
    await tile().trigger('click')
    // Read before promises are flushed, while the first tap is still being handled; the attribute
    // returns to false once the dialog is answered.
    expect(tile().attributes('aria-busy')).toBe('true')
    await flushPromises()
    expect(paths().filter((p) => p === '/api/customer/qq')).toHaveLength(1)
    expect(fake.ui.confirms).toHaveLength(1)
    expect(tile().attributes('aria-busy')).toBe('false')
    await tile().trigger('click')
    await flushPromises()
    expect(fake.ui.confirms).toHaveLength(2)
  })
})

it('hosts the update progress popup while a download runs', async () => {
  // Only the interval functions are faked. The open helper depends on real frames and would not
  // get past its wait if those were frozen too.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  fake.http.reply('/sys/checkversion', { data: { versionName: '2.1.0', versionWgtPath: 'https://cdn.example/v.wgt', path: '' } })
  let report: ((p: number) => void) | undefined
  // The download never finishes; the test keeps its progress callback and plays the transfer by
  // hand.
  fake.http.onDownload('v.wgt', (o) => new Promise(() => { report = o.onProgress }))
  const { wrapper } = await open()
  const popup = () => wrapper.find('.update-panel').element.parentElement as HTMLElement
  expect(popup().style.display).toBe('none')
  report?.(60)
  // Reporting 60 is not enough by itself: the popup follows on an interval, so the clock has to
  // move before the panel shows and the bar reads 60.
  vi.advanceTimersByTime(500)
  await flushPromises()
  expect(popup().style.display).toBe('')
  expect(wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('60')
  // A report of 100 hides the popup at a later tick even though the download promise is still
  // open, so closing depends on the progress value.
  report?.(100)
  vi.advanceTimersByTime(500)
  await flushPromises()
  expect(popup().style.display).toBe('none')
})
