/*
 * Mounts the task and received-task list pages of the three kinds and checks what they request,
 * draw and navigate to. Replies are queued on the fake HTTP layer before a page is opened, because
 * opening it already sends the first request. From there a test drives the page by bottom reaches
 * and taps, moves the fake clock so that the reply lands, and reads the rendered text or the
 * recorded calls. Price formatting is the exception and is called directly, without a page.
 */
import type { Component } from 'vue'
import { fake } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import type { RequestOptions } from '@/platform/http/definitions'
import { store } from '@/common/core/store'
import tuwenList from '@/pages/tuwenPromoting/tuwenPromoting.vue'
import lianjieList from '@/pages/lianjiePromoting/lianjiePromoting.vue'
import shipinList from '@/pages/shipinPromoting/shipinPromoting.vue'
import tuwenReceived from '@/pages/tuwenPromoting/commitTuwenPromoting.vue'
import lianjieReceived from '@/pages/lianjiePromoting/commitLianjiePromoting.vue'
import shipinReceived from '@/pages/shipinPromoting/commitShipinPromoting.vue'
import { priceText } from './price'

// The clock must be fake before a page is mounted: the tests step it by 300 ms after a bottom
// reach, and check some footers before that step.
beforeEach(() => {
  vi.useFakeTimers()
})
/**
 * The overrides are spread last, so a key passed as undefined also replaces its default; the
 * progress bar row without a used count depends on that.
 */
const card = (n: number, fields: Record<string, unknown> = {}) => ({
  prmId: n, prmAppName: `任务${n}`, prmPicUrl: `https://img.example/${n}.png`, prmUnitPrice: 5, prmUsedCount: 3, prmTotalCount: 10, ...fields,
})

/** A kind with `total` tasks, answering the window asked. */
function tasksServer(total: number) {
  // Despite its name, page is the size of the window and not a page number: the reply always
  // begins at the first task. With 25 tasks, a window of 20 returns 20 cards and one of 40 returns
  // 25.
  return (o: RequestOptions) => {
    const page = Number((o.data as { page: number }).page)
    return { code: 200, data: { list: Array.from({ length: Math.min(page, total) }, (_, i) => card(i + 1)), totalCount: total } }
  }
}

/**
 * Advancing by 0 ms lets an immediate first reply reach the page before the test continues. A
 * reply still pending leaves the page in its waiting state.
 */
async function open(page: Component, route: string) {
  const mounted = await mountPage(page, { route })
  await vi.advanceTimersByTimeAsync(0)
  return mounted
}

const texts = (page: Awaited<ReturnType<typeof open>>, selector: string) => page.wrapper.findAll(selector).map((e) => e.text())
/**
 * Null means that no footer is drawn at all, which keeps that case apart from a footer with empty
 * text.
 */
const footerText = (page: Awaited<ReturnType<typeof open>>) => (page.wrapper.find('.loading').exists() ? page.wrapper.find('.loading').text() : null)

describe('task lists', () => {
  it.each([
    [tuwenList, 'pages/tuwenPromoting/tuwenPromoting', 1],
    [lianjieList, 'pages/lianjiePromoting/lianjiePromoting', 2],
    [shipinList, 'pages/shipinPromoting/shipinPromoting', 3],
  ])('%#: asks its own list number with start and page in that order, without a token', async (page, route, number) => {
    // Logging in first gives the empty header check its meaning: a token is available and still
    // must not be sent.
    store.commit('login', { userId: 1, token: 'tok-1' })
    fake.http.reply('/api/comnet/list/', tasksServer(25))
    await open(page, route)
    const call = fake.http.calls[0]!
    expect(call.url.endsWith(`/api/comnet/list/${number}`)).toBe(true)
    // Comparing entries rather than the object makes key order count, since toEqual ignores the
    // order of keys in objects.
    expect(Object.entries(call.data ?? {})).toEqual([['start', 0], ['page', 10]])
    expect(call.header).toEqual({})
  })

  it('grows 10, 20, 40 over 25 tasks with the footer texts, and never reloads on show', async () => {
    fake.http.reply('/api/comnet/list/', tasksServer(25))
    const page = await open(shipinList, 'pages/shipinPromoting/shipinPromoting')
    expect(page.wrapper.findAll('.face-card')).toHaveLength(10)
    expect(footerText(page)).toBe('上拉加载更多')
    // The window doubles at each reach. At 20 of 25 there is more to load; at 40 the server has
    // only 25 to give, so the footer changes.
    for (const [cards, footer] of [[20, '上拉加载更多'], [25, '已经加载全部数据']] as const) {
      await page.reachBottom()
      await vi.advanceTimersByTimeAsync(300)
      expect(page.wrapper.findAll('.face-card')).toHaveLength(cards)
      expect(footerText(page)).toBe(footer)
    }
    // With everything loaded, a further reach still sends a request. The footer returns to the
    // load-more text until the reply arrives.
    await page.reachBottom()
    expect(footerText(page)).toBe('上拉加载更多')
    await vi.advanceTimersByTimeAsync(300)
    expect(footerText(page)).toBe('已经加载全部数据')
    await page.show()
    await vi.advanceTimersByTimeAsync(0)
    // The window stays at 40 once it covers all 25 tasks, hence the repeated last value. A fifth
    // entry would mean that showing the page had reloaded it.
    expect(fake.http.calls.map((c) => (c.data as { page: number }).page)).toEqual([10, 20, 40, 40])
  })

  it('shows the placeholder alone until the first reply and for a kind with no tasks', async () => {
    // The variable is assigned inside the promise executor, which runs when the page sends its
    // request, so it can be called only after the page is open.
    let answer!: (body: unknown) => void
    fake.http.reply('/api/comnet/list/', () => new Promise((done) => { answer = done }))
    const page = await open(tuwenList, 'pages/tuwenPromoting/tuwenPromoting')
    // Matching the text of the whole page proves that neither a card nor a footer stands beside
    // the placeholder.
    expect(page.wrapper.text()).toBe('暂无数据')
    answer({ code: 200, data: { list: [], totalCount: 0 } })
    await vi.advanceTimersByTimeAsync(0)
    expect(page.wrapper.text()).toBe('暂无数据')
    expect(footerText(page)).toBeNull()
  })

  it('a first reply holding every task shows all loaded and keeps the window', async () => {
    fake.http.reply('/api/comnet/list/', tasksServer(7))
    const page = await open(tuwenList, 'pages/tuwenPromoting/tuwenPromoting')
    expect(footerText(page)).toBe('已经加载全部数据')
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    // Seven tasks fit in the first window of 10, so the second request asks for 10 again instead
    // of 20.
    expect((fake.http.calls[1]!.data as { page: number }).page).toBe(10)
  })

  it('a reply without a list, a body that is not JSON or a transport failure changes nothing', async () => {
    fake.http.reply('/api/comnet/list/', tasksServer(25))
    const page = await open(tuwenList, 'pages/tuwenPromoting/tuwenPromoting')
    // These cover null data, data without a list, and a body that is plain text; after each, the
    // ten cards already drawn must remain.
    for (const bad of [{ code: 200, data: null }, { code: 200, data: {} }, '<html>502</html>']) {
      fake.http.reply('/api/comnet/list/', bad, true)
      await page.reachBottom()
      await vi.advanceTimersByTimeAsync(300)
      expect(page.wrapper.findAll('.face-card')).toHaveLength(10)
    }
    fake.http.respond('/api/comnet/list/', { ok: false, error: 'offline' }, true)
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.wrapper.findAll('.face-card')).toHaveLength(10)
    expect(footerText(page)).toBe('上拉加载更多')
    // Failures stay silent as well: none of the four bad answers may raise a toast.
    expect(fake.ui.shortToasts).toEqual([])
  })
})

describe('task cards', () => {
  // The total equals the length of the list, so the first reply counts as complete. Unlike
  // tasksServer, this reply ignores the window asked for.
  async function cards(list: unknown[]) {
    fake.http.reply('/api/comnet/list/', { code: 200, data: { list, totalCount: list.length } })
    return open(shipinList, 'pages/shipinPromoting/shipinPromoting')
  }

  it('shows picture, title, count and price as text', async () => {
    const page = await cards([card(1, { prmAppName: '<b>鲜果</b>', prmUsedCount: 10, prmTotalCount: 10, prmUnitPrice: 12 })])
    const face = page.wrapper.get('.face-card')
    expect(face.get('img').attributes()).toMatchObject({ src: 'https://img.example/1.png', loading: 'lazy' })
    // The name holds markup on purpose: it must appear literally, and no b element may be created
    // from it.
    expect(face.get('.face-title').text()).toBe('<b>鲜果</b>')
    expect(face.find('b').exists()).toBe(false)
    expect(face.get('.face-count').text()).toBe('10/10')
    expect(face.get('.face-price').text()).toBe('￥12.00元')
  })

  it('a later reply redraws the card whose counts changed', async () => {
    const page = await cards([card(1), card(2)])
    // Card 1 keeps its id while its used count goes from 3 to 4, so reusing the drawn card without
    // updating it would leave 3/10 and a bar at 30.
    fake.http.reply('/api/comnet/list/', { code: 200, data: { list: [card(1, { prmUsedCount: 4 }), card(2), card(3)], totalCount: 3 } })
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(texts(page, '.face-count')).toEqual(['4/10', '3/10', '3/10'])
    expect(page.wrapper.findAll('[role="progressbar"]').map((bar) => bar.attributes('aria-valuenow'))).toEqual(['40', '30', '30'])
  })

  it('draws a long reply whole once its steps have run', async () => {
    const page = await cards(Array.from({ length: 100 }, (_, i) => card(i + 1)))
    // A long list is drawn in several timed steps, so all timers have to run before the cards are
    // counted.
    await vi.runAllTimersAsync()
    expect(page.wrapper.findAll('.face-card')).toHaveLength(100)
  })

  // The percentage is capped, so 12 of 10 gives 100 and not 120. A total of zero gives 0 instead
  // of the NaN or Infinity of a plain division, and a missing used count is treated as 0.
  it.each([
    [3, 10, '30'],
    [10, 10, '100'],
    [12, 10, '100'],
    [0, 0, '0'],
    [5, 0, '0'],
    [undefined, 10, '0'],
  ])('a bar of %s used of %s fills %s %%', async (used, total, filled) => {
    const page = await cards([card(1, { prmUsedCount: used, prmTotalCount: total })])
    expect(page.wrapper.get('[role="progressbar"]').attributes('aria-valuenow')).toBe(filled)
  })

  it('a tap anywhere on the third card opens the receive page of the host kind with its id, encoded', async () => {
    // Id 33 differs from the card's position, so a page that passed the index would fail. The
    // slash and space in the last id show that it is encoded for the query.
    const page = await cards([card(1), card(2), card(33), card(4, { prmId: 'a/b c' })])
    // The click lands on an inner element and has to bubble up to the card.
    await page.wrapper.findAll('.face-card')[2]!.get('.face-count').trigger('click')
    await page.wrapper.findAll('.face-card')[3]!.trigger('click')
    expect(fake.shell.navigations).toEqual([
      { kind: 'push', url: 'detail/detail?prmId=33', animationType: undefined, animationDuration: undefined },
      { kind: 'push', url: 'detail/detail?prmId=a%2Fb%20c', animationType: undefined, animationDuration: undefined },
    ])
  })

  // Whole amounts get .00 appended, so 5 reads 5.00, while 1.5 goes through toFixed(2) and reads
  // 1.50.
  it.each([
    ['5', '￥5.00元'],
    ['12', '￥12.00元'],
    ['1.5', '￥1.50元'],
    ['', '￥.00元'],
  ])('price %j reads %s', (price, text) => {
    expect(priceText(price)).toBe(text)
  })
})

describe('received-task lists', () => {
  const item = (n: number) => ({ taskId: n, taskImg: `https://img.example/${n}.png`, taskName: `任务${n}`, price: 3, creatTime: '2024-06-01', remark: '' })

  // These typeIds follow another order than the task list numbers: shipin is 1 and lianjie 2 here,
  // but 3 and 2 there. Neither can be derived from the other.
  it.each([
    [tuwenReceived, 'pages/tuwenPromoting/commitTuwenPromoting', 0],
    [shipinReceived, 'pages/shipinPromoting/commitShipinPromoting', 1],
    [lianjieReceived, 'pages/lianjiePromoting/commitLianjiePromoting', 2],
  ])('%#: asks its typeId with status 0 in the path, with the store token as it is at each request', async (page, route, typeId) => {
    store.commit('login', { userId: 1, token: 'tok-1' })
    fake.http.reply('/api/task/myTask', { code: 200, data: [item(1)] })
    const mounted = await open(page, route)
    // Changing the token while the page is open catches a page that keeps the one it read at
    // mount.
    store.commit('login', { userId: 1, token: 'tok-2' })
    await mounted.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    // The host part is cut off before comparing. The double ampersand is part of the expected
    // path, and data is undefined because the parameters travel in the URL.
    expect(fake.http.calls.map((c) => [c.url.replace(/^.*\/corvane-api/, ''), c.data, c.header?.Authorization])).toEqual([
      [`/api/task/myTask?typeId=${typeId}&&status=0`, undefined, 'tok-1'],
      [`/api/task/myTask?typeId=${typeId}&&status=0`, undefined, 'tok-2'],
    ])
  })

  it('starts all loaded, shows more at a bottom reach and replaces the whole list with the reply', async () => {
    fake.http.reply('/api/task/myTask', { code: 200, data: [item(1), item(2)] })
    const page = await open(tuwenReceived, 'pages/tuwenPromoting/commitTuwenPromoting')
    expect(texts(page, '.commit-title')).toEqual(['任务1', '任务2'])
    expect(footerText(page)).toBe('已经加载全部数据')
    // The code 705 is deliberate: a list in data is accepted whatever the code says.
    fake.http.reply('/api/task/myTask', { code: 705, data: [item(3)] })
    await page.reachBottom()
    expect(footerText(page)).toBe('上拉加载更多')
    await vi.advanceTimersByTimeAsync(300)
    // Task 3 alone remains, so the reply replaces the list and is not appended to it.
    expect(texts(page, '.commit-title')).toEqual(['任务3'])
    expect(footerText(page)).toBe('已经加载全部数据')
  })

  it('without a list in data, or on a transport failure, keeps list and footer; empty shows the placeholder alone', async () => {
    fake.http.reply('/api/task/myTask', { code: 200, data: [item(1)] })
    const page = await open(tuwenReceived, 'pages/tuwenPromoting/commitTuwenPromoting')
    for (const answer of [{ code: 500, msg: '请先登录' }, { code: 200, data: null }, { code: 200, data: {} }]) {
      fake.http.reply('/api/task/myTask', answer, true)
      await page.reachBottom()
      await vi.advanceTimersByTimeAsync(300)
      expect(texts(page, '.commit-title')).toEqual(['任务1'])
      // Only a reply with a list puts the footer back to all loaded, so after these answers it
      // keeps the text set by the bottom reach.
      expect(footerText(page)).toBe('上拉加载更多')
    }
    // An empty array is still a list, so unlike the answers above it clears the items.
    fake.http.reply('/api/task/myTask', { code: 200, data: [] })
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.wrapper.text()).toBe('暂无数据')
  })

  it('an item shows 待分享 and its price, and a tap on 更多> opens the submit page of the host kind', async () => {
    fake.http.reply('/api/task/myTask', { code: 200, data: [item(56), item(57)] })
    const page = await open(tuwenReceived, 'pages/tuwenPromoting/commitTuwenPromoting')
    const second = page.wrapper.findAll('.commit-item')[1]!
    expect(second.get('.commit-state').text()).toBe('待分享')
    expect(second.get('.commit-price').text()).toBe('￥3.00元')
    await second.get('.commit-more').trigger('click')
    // The address is relative to the host page, which is how the same item leads to the submit
    // page of its own kind.
    expect(fake.shell.navigations).toEqual([
      { kind: 'push', url: 'detail/commitDetail?prmId=57', animationType: undefined, animationDuration: undefined },
    ])
  })
})
