/*
 * Covers the task hub and the two chooser pages reached from it, using the fake HTTP, shell and
 * system of the testing platform. The hub tests follow the banner slides from placeholder to reply
 * and then to the address a tap opens. The navigation tests tap the entries and compare the
 * recorded pushes, route and animation together. Replies are registered before mounting, because
 * the hub asks for its banners as it opens.
 */
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import TaskHub from './task.vue'
import TaskList from '@/pages/task/taskList.vue'
import CommitTaskList from '@/pages/task/commitTaskList.vue'

/**
 * The second banner carries a javascript: address, so a tap on it shows whether the scheme is
 * checked before opening.
 */
const banners = [
  { picUrl: 'https://img.example/b1.png', skipUrl: 'https://promo.example/1' },
  { picUrl: 'https://img.example/b2.png', skipUrl: 'javascript:alert(1)' },
]

async function openHub() {
  const page = await mountPage(TaskHub, { route: 'pages/tarbar/task/task' })
  await flushPromises()
  return page
}

const slides = (page: Awaited<ReturnType<typeof openHub>>) => page.wrapper.findAll('.hub-slide')
const pushed = () => fake.shell.navigations.map((n) => [n.url, n.animationType])

describe('task hub', () => {
  it('asks the hub banners once, without a token, and not again when shown again', async () => {
    store.commit('login', { userId: 1, token: 'tok-1' })
    fake.http.reply('/api/pic/query', { code: 705, list: banners })
    const page = await openHub()
    await page.show()
    await flushPromises()
    // The pattern drops everything up to and including /corvane-api, which keeps the expectation
    // independent of the configured host. The empty header is checked although a login was
    // committed above.
    expect(fake.http.calls.map((c) => [c.url.replace(/^.*\/corvane-api/, ''), c.header])).toEqual([['/api/pic/query?picType=1', {}]])
    // The slides appear even though the reply's code is 705, so the list is used without demanding
    // 200.
    expect(slides(page).map((s) => s.get('img').attributes('src'))).toEqual(banners.map((b) => b.picUrl))
  })

  it('a tap on a banner opens its web address; the placeholder and other schemes open nothing', async () => {
    // The reply is held back until the test calls answer, which is set once the request reaches
    // the fake. That leaves a moment when only the placeholder slide exists and can be tapped.
    let answer!: (body: unknown) => void
    fake.http.reply('/api/pic/query', () => new Promise((done) => { answer = done }))
    const page = await openHub()
    expect(slides(page)).toHaveLength(1)
    await slides(page)[0]!.trigger('click')
    answer({ code: 200, list: banners })
    await flushPromises()
    await slides(page)[0]!.trigger('click')
    await slides(page)[1]!.trigger('click')
    // Three taps, one opened address: the placeholder and the javascript: banner added nothing.
    expect(fake.system.opened).toEqual(['https://promo.example/1'])
  })

  it('keeps the placeholder after a failed request; a reply without banners leaves no slide', async () => {
    fake.http.respond('/api/pic/query', { ok: false, error: 'offline' })
    expect(slides(await openHub())).toHaveLength(1)
    fake.http.reply('/api/pic/query', { code: 200 })
    // This second mount gets a successful reply with no list, which clears the placeholder,
    // whereas the failed request above left it in place.
    expect(slides(await openHub())).toHaveLength(0)
  })

  it('its three entries push the choosers and My tasks sliding in from the right, signed in or not', async () => {
    fake.http.reply('/api/pic/query', { code: 200, list: [] })
    const page = await openHub()
    for (const picture of page.wrapper.findAll('.picture-link')) await picture.trigger('click')
    expect(pushed()).toEqual([
      ['/pages/task/taskList', 'slide-in-right'],
      ['/pages/task/commitTaskList', 'slide-in-right'],
      ['/pages/mine/myTaskList', 'slide-in-right'],
    ])
  })
})

describe('kind choosers', () => {
  it.each([
    [TaskList, ['/pages/tuwenPromoting/tuwenPromoting', '/pages/lianjiePromoting/lianjiePromoting', '/pages/shipinPromoting/shipinPromoting']],
    [CommitTaskList, [
      '/pages/tuwenPromoting/commitTuwenPromoting',
      '/pages/lianjiePromoting/commitLianjiePromoting',
      '/pages/shipinPromoting/commitShipinPromoting',
    ]],
  ])('%#: the three cards open their kind with the default animation', async (chooser, routes) => {
    const page = await mountPage(chooser)
    const cards = page.wrapper.findAll('.kind-card')
    expect(cards.map((c) => c.get('.kind-title').text())).toEqual(['图文推广', '链接推广', '视频推广'])
    expect(cards[0]!.get('.kind-line').text()).toBe('分享图文信息到朋友圈，赚取佣金')
    // The tap lands on a line of text inside the card, so it must work there and not only on the
    // card's edge.
    for (const card of cards) await card.get('.kind-line').trigger('click')
    // An undefined animationType means the chooser named none, in contrast to the hub's
    // slide-in-right.
    expect(pushed()).toEqual(routes.map((r) => [r, undefined]))
    expect(fake.http.calls).toEqual([])
  })
})
