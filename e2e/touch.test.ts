/* Full-screen layers under a finger, as a phone's touch screen delivers it. */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { eventually, setupE2E, stays, top, topRoute } from './harness.ts'
import { click, finger, openDetail, reviewed, routeOf, start as startApp, type Kind, type Tap } from './taskRoads.ts'

const e2e = setupE2E()

interface Point { x: number; y: number }

/** How a person taps: with a finger on the touch screen, or with a mouse. */
type Input = 'finger' | 'mouse'
const tapWith = (input: Input): Tap => (input === 'finger' ? finger : click)
const detailRoute = (kind: Kind) => routeOf(kind, 'detail')

/**
 * Until the browser has handled every event of the taps sent so far (it handles input in order, so a move of the
 * mouse sent now comes after any click a tap still makes) and the page has drawn what they changed.
 */
async function settled(page: Page): Promise<void> {
  await page.mouse.move(0, 0)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** A finger's drag from one point to another, as the touch screen sends it, in small steps. */
async function drag(page: Page, from: Point, to: Point): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: Point) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: point ? [point] : [] })
  await touch('touchStart', from)
  for (let step = 1; step <= 8; step++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 })
  }
  await touch('touchEnd')
  await cdp.detach()
}

describe('the video overlay: taps and drags', () => {
  async function openOverlay(page: Page) {
    const detail = await openDetail(page, 'shipinPromoting', 'detail', '3006', tapWith('finger'))
    const tile = detail.getByRole('button', { name: '播放视频' })
    const overlay = detail.locator('.mask')
    const show = async () => {
      await tile.tap()
      await overlay.locator('video').waitFor()
    }
    return { tile, overlay, show }
  }

  it('closes on a tap on the picture, once, and the task page stays on top', async () => {
    const page = await startApp(e2e)
    const { tile, overlay, show } = await openOverlay(page)
    // Where the tile rests once the page has slid in.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    const box = await tile.boundingBox()
    assert.ok(box)
    const overTile = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const screen = page.viewportSize()!
    // The player's middle; then right over the tile the overlay covers, whose click, were it still sent, would open
    // the overlay again.
    for (const point of [{ x: screen.width / 2, y: screen.height / 2 }, overTile]) {
      await show()
      await page.touchscreen.tap(point.x, point.y)
      await settled(page)
      await eventually(() => overlay.count(), 0, `after a tap at ${point.x},${point.y}`)
      await eventually(() => topRoute(page), detailRoute('shipinPromoting'))
    }
  })

  it('leaves the controls band to the player, and takes no drag over the picture for a tap', async () => {
    const page = await startApp(e2e)
    const { overlay, show } = await openOverlay(page)
    await show()
    const video = overlay.locator('video')
    await video.evaluate((v: HTMLVideoElement) => {
      v.muted = true
      v.addEventListener('play', () => { v.dataset.played = 'yes' })
    })
    // The play control at the left of the band at the player's foot.
    const screen = page.viewportSize()!
    await page.touchscreen.tap(24, screen.height - 48)
    await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('.mask video')?.dataset.played === 'yes')
    await settled(page)
    await stays(() => overlay.isVisible(), true, 'after a tap on the play control')

    // Chromium's own controls take the taps on them before the layer sees any; this one lands in the band above
    // them, and the layer has its whole press, as it has that of a tap that closes it.
    await overlay.evaluate((layer) => {
      const reached: string[] = []
      Object.assign(window, { reached })
      for (const type of ['pointerdown', 'pointerup', 'touchend']) layer.addEventListener(type, () => reached.push(type), { capture: true })
    })
    await page.waitForFunction(() => document.getAnimations().length === 0)
    const layer = await overlay.boundingBox()
    assert.ok(layer)
    await page.touchscreen.tap(layer.x + layer.width / 2, layer.y + layer.height - 95)
    await settled(page)
    await eventually(() => page.evaluate(() => (window as { reached?: string[] }).reached), ['pointerdown', 'pointerup', 'touchend'], 'the band\'s tap on the layer')
    await stays(() => overlay.isVisible(), true, 'after a tap in the band that reached the layer')

    for (const [from, to] of [[{ x: 100, y: 400 }, { x: 260, y: 400 }], [{ x: 187, y: 250 }, { x: 187, y: 550 }]] as const) {
      await drag(page, from, to)
      await settled(page)
      await stays(() => overlay.isVisible(), true, `after a drag from ${from.x},${from.y}`)
    }
    // A mouse's drag, which the browser still ends with a click.
    await page.mouse.move(100, 400)
    await page.mouse.down()
    await page.mouse.move(260, 400, { steps: 8 })
    await page.mouse.up()
    await settled(page)
    await stays(() => overlay.isVisible(), true, 'after a mouse drag')
    await page.touchscreen.tap(187, 300)
    await overlay.waitFor({ state: 'detached' })
  })
})

interface Layer {
  name: string
  /** Starts the app and brings up what opens the layer. */
  start(tap: Tap): Promise<Page>
  /** Opens the layer; it shows while `shown` does. */
  open(page: Page, tap: Tap): Promise<void>
  shown(page: Page): Locator
  /** Taps on the layer that leave it open. */
  stays: Array<(page: Page, tap: Tap) => Promise<void>>
  /** Taps that each close it, the layer opened again before each. */
  closes: Array<(page: Page, tap: Tap) => Promise<void>>
  /** What holds once it closed. */
  after?(page: Page): Promise<void>
}

/** A point at the layer's edge, away from what it holds. */
const corner = { x: 5, y: 5 }

const layers: Layer[] = [
  {
    name: 'the picture viewer',
    start: async (tap) => {
      const page = await startApp(e2e)
      await openDetail(page, 'tuwenPromoting', 'detail', '1001', tap)
      return page
    },
    open: (page, tap) => tap(top(page).locator('.tuwen_detail_pic').nth(4)),
    shown: (page) => top(page).locator('.mask'),
    stays: [],
    closes: [(page, tap) => tap(top(page).locator('.mask'))],
    after: async (page) => { await eventually(() => topRoute(page), detailRoute('tuwenPromoting')) },
  },
  {
    name: 'the sign-in prompt',
    start: async (tap) => {
      const page = await startApp(e2e)
      await openDetail(page, 'shipinPromoting', 'detail', '3006', tap)
      await top(page).locator('.tuwen_detail_get', { hasText: /^领取任务$/ }).waitFor()
      return page
    },
    open: (page, tap) => tap(top(page).locator('.tuwen_detail_get')),
    shown: (page) => top(page).locator('.form-alert-box', { hasText: 'Tamsel登录' }),
    stays: [],
    closes: [
      (page, tap) => tap(top(page).locator('.form-alert-mask'), corner),
      (page, tap) => tap(top(page).locator('.form-alert-title')),
    ],
    after: async () => assert.deepEqual(await e2e.requestsTo('/api/task/recieve'), []),
  },
  {
    name: 'the share sheet',
    start: async (tap) => {
      const page = await startApp(e2e)
      await openDetail(page, 'tuwenPromoting', 'detail', '1008', tap)
      return page
    },
    open: (page, tap) => tap(top(page).locator('.share-share')),
    shown: (page) => top(page).locator('.share-sheet'),
    stays: [(page, tap) => tap(top(page).locator('.share-heading'))],
    closes: [
      (page, tap) => tap(top(page).locator('.uni-mask'), corner),
      (page, tap) => tap(top(page).getByRole('button', { name: '取消分享' })),
    ],
  },
  {
    name: 'the WeChat stand-in sheet',
    start: async (tap) => {
      const page = await startApp(e2e)
      await openDetail(page, 'tuwenPromoting', 'detail', '1008', tap)
      await tap(top(page).locator('.share-share'))
      return page
    },
    open: async (page, tap) => {
      await tap(top(page).locator('.share-target', { hasText: '微信好友' }))
      await page.locator('.v-wechat-sheet').waitFor()
      // The mask takes taps a moment after the sheet rose: a timer of the page set after the sheet's runs after its.
      await page.evaluate(() => new Promise((done) => setTimeout(done, 300)))
    },
    shown: (page) => page.locator('.v-wechat-sheet'),
    stays: [(page, tap) => tap(page.locator('.v-wechat-title'))],
    closes: [
      async (page, tap) => {
        await tap(page.locator('.v-wechat-mask'), corner)
        await page.locator('.v-toast', { hasText: '分享失败！！！' }).waitFor()
      },
      async (page, tap) => {
        await tap(page.getByRole('button', { name: '取消', exact: true }))
        await page.locator('.v-toast', { hasText: '分享失败！！！' }).waitFor()
      },
    ],
    after: async (page) => { await eventually(() => top(page).locator('.share-sheet').isVisible(), true) },
  },
  {
    name: 'the red packet popup',
    start: async () => {
      await e2e.switchTo({ activities: 'some' })
      return e2e.open({ storage: { userInfo: reviewed } })
    },
    open: async () => {},
    shown: (page) => page.locator('.packet-offer'),
    // A centred insert: its mask keeps it; only its close marks close it.
    stays: [(page, tap) => tap(page.locator('.uni-mask:visible'), { x: 10, y: 400 })],
    closes: [(page, tap) => tap(page.locator('.packet-offer-close'))],
  },
  {
    name: 'the update dialog',
    start: async () => {
      await e2e.switchTo({ version: 'pkg' })
      return e2e.open()
    },
    open: async () => {},
    shown: (page) => page.locator('.v-dialog', { hasText: '发现新版本' }),
    // A dialog closes only by its buttons.
    stays: [
      (page, tap) => tap(page.locator('.v-modal-mask'), corner),
      (page, tap) => tap(page.locator('.v-dialog-content')),
    ],
    closes: [(page, tap) => tap(page.getByRole('button', { name: '下次再说' }))],
    after: async (page) => assert.notEqual(await page.evaluate(() => localStorage.getItem('version_update_time')), null),
  },
  {
    name: 'the update\'s progress popup',
    start: async (tap) => {
      await e2e.switchTo({ version: 'pkg' })
      const page = await e2e.open()
      // The download never ends while the test runs.
      await e2e.context.route('**/download/velnor-2.1.0.apk', () => {})
      await tap(page.getByRole('button', { name: '现在更新' }))
      return page
    },
    open: async () => {},
    shown: (page) => page.locator('.update-panel'),
    // Nothing closes it but the download's end.
    stays: [
      (page, tap) => tap(page.locator('.uni-mask:visible'), corner),
      (page, tap) => tap(page.locator('.update-panel')),
    ],
    closes: [],
  },
]

describe('full-screen layers close, or stay, under a finger as under a mouse', () => {
  for (const layer of layers) {
    for (const input of ['finger', 'mouse'] as const) {
      it(`${layer.name}, by ${input}`, async () => {
        const tap = tapWith(input)
        const page = await layer.start(tap)
        const shown = layer.shown(page)
        await layer.open(page, tap)
        await shown.waitFor({ state: 'visible' })
        for (const [index, stay] of layer.stays.entries()) {
          await stay(page, tap)
          await settled(page)
          await stays(() => shown.isVisible(), true, `still open after tap ${index + 1}`)
        }
        for (const [index, close] of layer.closes.entries()) {
          if (index > 0) {
            await layer.open(page, tap)
            await shown.waitFor({ state: 'visible' })
          }
          await close(page, tap)
          await shown.waitFor({ state: 'hidden' })
          await layer.after?.(page)
        }
      })
    }
  }
})
