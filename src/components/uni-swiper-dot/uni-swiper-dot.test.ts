/*
 * Runs the banner carousel on fake timers and a fake HTTP layer, and reads the result as picture
 * addresses and lit dots. Mounted without slides, the component asks the server for banners: a
 * tested reply replaces the placeholder, while a failed request leaves it up. Slides handed in as
 * a prop skip that request. Tests arrange the reply first, then mount and settle, because the
 * request goes out without any further trigger. Taps are checked through the list of addresses the
 * fake system was told to open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import Carousel from '@/platform/views/Carousel.vue'
import { fake } from '@/platform/testing'
import { store } from '@/common/core/store'
import { websiteUrl } from '@/common/core/server'
import SwiperDot from './uni-swiper-dot.vue'

/**
 * Advancing by 0 ms lets promise callbacks and timers already due run without using up any of the
 * autoplay interval, so later tests can still count to exactly 3000 ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

const banners = [1, 2, 3].map((n) => ({ picUrl: `https://cdn.example/b${n}.png`, skipUrl: `https://promo.example/${n}` }))

function create() {
  return mount(SwiperDot, { attachTo: document.body })
}
type Wrapper = ReturnType<typeof create>

const slidePictures = (w: Wrapper) => w.findAll('.swiper-img').map((i) => i.attributes('src'))
/**
 * One boolean per dot, so a single comparison checks both the number of dots and which one is lit.
 */
const dots = (w: Wrapper) => w.findAll('.dot').map((d) => d.classes().includes('active'))

beforeEach(() => {
  vi.useFakeTimers()
})
describe('banner carousel', () => {
  it('asks once, as a plain GET without a token, and shows the placeholder until the reply', async () => {
    store.commit('login', { token: 'secret-token', userId: 7 })
    // This promise never resolves, which holds the carousel in its waiting state for the whole
    // test.
    fake.http.respond('/api/pic/query', () => new Promise(() => undefined))
    const carousel = create()
    await settle()

    expect(fake.http.calls).toHaveLength(1)
    expect(fake.http.calls[0]).toMatchObject({ url: `${websiteUrl()}/api/pic/query?picType=0`, method: 'GET', header: {} })
    expect(fake.http.calls[0]!.data).toBeUndefined()

    expect(slidePictures(carousel)).toHaveLength(1)
    expect(slidePictures(carousel)[0]).toMatch(/banner\.png/)
    expect(dots(carousel)).toEqual([true])
    // The placeholder is a slide like the others but has no address to open.
    await carousel.find('.swiper-item').trigger('click')
    expect(fake.system.opened).toEqual([])

    // Ten seconds spans three autoplay intervals of 3000 ms, so a request repeated per turn would
    // be counted here.
    await vi.advanceTimersByTimeAsync(10000)
    expect(fake.http.calls).toHaveLength(1)
    carousel.unmount()
  })

  it('shows the banners in order, one dot per banner, and lights the next dot after 3000 ms', async () => {
    fake.http.reply('/api/pic/query', { code: 200, list: banners })
    const carousel = create()
    await settle()

    // The first banner and the one next to it are built; the others as the strip reaches them.
    expect(slidePictures(carousel)).toEqual(banners.slice(0, 2).map((b) => b.picUrl))
    expect(dots(carousel)).toEqual([true, false, false])
    expect(carousel.find('.frame-picture').isVisible()).toBe(false)
    const strip = carousel.findComponent(Carousel)
    expect(strip.props()).toMatchObject({ autoplay: true, interval: 3000, duration: 1000, circular: false })

    // The two steps of 2999 ms and 1 ms pin the change to the exact end of the interval.
    await vi.advanceTimersByTimeAsync(2999)
    expect(dots(carousel)).toEqual([true, false, false])
    await vi.advanceTimersByTimeAsync(1)
    expect(dots(carousel)).toEqual([false, true, false])
    carousel.unmount()
  })

  it('lights the dot of the slide a swipe reaches', async () => {
    fake.http.reply('/api/pic/query', { code: 200, list: banners })
    const carousel = create()
    await settle()
    // Emitting the strip's change event takes the place of a swipe; the lit dot must follow the
    // index it carries, here 2 for the third dot.
    carousel.findComponent(Carousel).vm.$emit('change', 2)
    await settle()
    expect(dots(carousel)).toEqual([false, false, true])
    carousel.unmount()
  })

  it('shows a list even when the code is not 200', async () => {
    // The list alone decides what is shown; neither the code nor msg stands in its way.
    fake.http.reply('/api/pic/query', { code: 500, msg: '未登录', list: banners.slice(0, 2) })
    const carousel = create()
    await settle()
    expect(dots(carousel)).toEqual([true, false])
    carousel.unmount()
  })

  it.each([
    ['an empty list', { code: 200, list: [] }],
    ['no list', { code: 200 }],
    ['a list that is no list', { code: 200, list: { picUrl: 'x' } }],
  ])('leaves no slides and no dots for %s, only the fixed picture', async (_name, body) => {
    fake.http.reply('/api/pic/query', body)
    const carousel = create()
    await settle()
    // A reply that parses but holds no usable list clears even the placeholder, unlike a failed
    // request, which keeps it. The fixed picture, hidden while banners are shown, then fills the
    // frame.
    expect(slidePictures(carousel)).toEqual([])
    expect(dots(carousel)).toEqual([])
    expect(carousel.find('.frame-picture').isVisible()).toBe(true)
    carousel.unmount()
  })

  it.each([
    ['a transport failure', () => fake.http.respond('/api/pic/query', { ok: false, error: 'timeout' })],
    ['a reply that is not JSON', () => fake.http.reply('/api/pic/query', '<html>502 Bad Gateway</html>')],
  ])('keeps the placeholder after %s, silently', async (_name, arrange) => {
    // The reply is set up by a function because the table is built when tests are collected,
    // before any of them runs.
    arrange()
    const carousel = create()
    await settle()
    expect(slidePictures(carousel)).toHaveLength(1)
    expect(dots(carousel)).toEqual([true])
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.shortToasts).toEqual([])
    carousel.unmount()
  })

  it('binds a banner with odd fields as plain attributes', async () => {
    fake.http.reply('/api/pic/query', { list: [{ picUrl: '"><img src=x onerror=alert(1)>', skipUrl: 5 }, 'junk'] })
    const carousel = create()
    await settle()
    // The markup must come back unchanged as one src value, with no extra element built from it.
    // The entry that is a plain string still takes up a slide, with an empty src, and the numeric
    // skipUrl opens nothing.
    expect(slidePictures(carousel)).toEqual(['"><img src=x onerror=alert(1)>', ''])
    expect(carousel.findAll('img[onerror]')).toHaveLength(0)
    await carousel.findAll('.swiper-item')[0]!.trigger('click')
    expect(fake.system.opened).toEqual([])
    carousel.unmount()
  })
})

describe('slides handed by the host', () => {
  it('shows them, one dot each, and asks the server for no banners', async () => {
    const carousel = mount(SwiperDot, { attachTo: document.body, props: { swiperImg: banners.slice(0, 2) } })
    await settle()
    expect(slidePictures(carousel)).toEqual(banners.slice(0, 2).map((b) => b.picUrl))
    expect(dots(carousel)).toEqual([true, false])
    expect(fake.http.calls).toEqual([])
    carousel.unmount()
  })

  it.each([
    [2, [false, false, true]],
    [3, [true, false, false]],
    [-1, [true, false, false]],
  ])('starts at slide %i when asked, and at the first for a slide it has not: %j', async (startIndex, lit) => {
    // With three banners the valid indexes are 0 to 2, so 3 and -1 fall just outside and start at
    // 0. The expected current is derived from the lit dot: [false, false, true] gives 2.
    const carousel = mount(SwiperDot, { attachTo: document.body, props: { swiperImg: banners, startIndex } })
    await settle()
    expect(dots(carousel)).toEqual(lit)
    expect(carousel.findComponent(Carousel).props()).toMatchObject({ current: lit.indexOf(true) })
    carousel.unmount()
  })
})

describe('banner taps', () => {
  it.each([
    ['https://promo.example/1', true],
    ['http://promo.example/a?b=1', true],
    ['javascript:alert(1)', false],
    ['mqq://im/chat?chat_type=wpa&uin=1', false],
    ['/relative/page', false],
    ['', false],
  ])('skipUrl %j opens the browser: %s', async (skipUrl, opens) => {
    fake.http.reply('/api/pic/query', { list: [{ picUrl: 'https://cdn.example/b.png', skipUrl }] })
    const carousel = create()
    await settle()
    await carousel.find('.swiper-item').trigger('click')
    await settle()
    // Only the http and https addresses in the table reach the browser; the others do nothing on a
    // tap, yet their picture is still shown.
    expect(fake.system.opened).toEqual(opens ? [skipUrl] : [])
    expect(slidePictures(carousel)).toEqual(['https://cdn.example/b.png'])
    carousel.unmount()
  })
})
