import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, setupE2E, stays } from './harness.ts'

const e2e = setupE2E()

const home = '.v-page[data-route="pages/tarbar/index/index"]'

// No update dialog and no red packet over the home tab.
const quiet = () => e2e.switchTo({ version: 'none', activities: 'none' })

function litDots(page: Page): Promise<boolean[]> {
  // Gives one flag per dot, in order. It does not wait and answers an empty list when no dot
  // exists, so callers wait for the carousel first.
  return page.locator(`${home} .swiper-dot .dot`).evaluateAll((dots) => dots.map((d) => d.classList.contains('active')))
}

describe('banner carousel on the home tab', () => {
  it('asks once, shows a dot per banner, turns after 3 s of its clock and opens a tapped banner in the browser', async () => {
    await quiet()
    // The page's clock stands still until the test moves it, so the turn is timed on the page's own clock.
    await e2e.context.clock.install({ time: new Date('2027-01-04T09:00:00') })
    await e2e.context.clock.pauseAt(new Date('2027-01-04T09:00:01'))
    const page = await e2e.open({ storage: { userInfo: { userId: 1, token: 'seed-token-reviewed' } } })
    const carousel = page.locator(`${home} .swiper-dot`)
    await carousel.locator('.dot').nth(2).waitFor()

    await eventually(() => litDots(page), [true, false, false])
    const pictures = () => carousel.locator('.swiper-img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.replace(/^.*\//, '')))
    // The slide shown and its neighbour are built; the third once the strip moves on.
    await eventually(pictures, ['banner-1.svg', 'banner-2.svg'])
    // The first banner's picture really loaded.
    await eventually(() => carousel.locator('.swiper-img').first().evaluate((i) => (i as HTMLImageElement).naturalWidth > 0), true)

    await e2e.context.clock.runFor(2900)
    await eventually(() => litDots(page), [true, false, false])
    await e2e.context.clock.runFor(200)
    await eventually(() => litDots(page), [false, true, false])
    await eventually(pictures, ['banner-1.svg', 'banner-2.svg', 'banner-3.svg'])

    // Showing the tab again asks nothing more.
    await page.getByRole('button', { name: '任务' }).click()
    await page.getByRole('button', { name: '首页' }).click()
    await carousel.waitFor()
    // The task tab asks for banners of its own (picType 1).
    const asked = (await e2e.requestsTo('/api/pic/query')).filter((r) => r.query.picType !== '1')
    assert.equal(asked.length, 1)
    assert.equal(asked[0]!.query.picType, '0')
    assert.equal(asked[0]!.authorization, null)

    // Past the move, so the tap lands on the second banner.
    await e2e.context.clock.runFor(1200)
    const [opened] = await Promise.all([e2e.context.waitForEvent('page'), carousel.click()])
    assert.match(opened.url(), /\/corvane-api\/promo\/banner-2$/)
  })

  it('keeps the placeholder slide when the banner reply is not JSON, and a tap on it opens nothing', async () => {
    await quiet()
    await e2e.fault({ path: '/api/pic/query', notJson: true })
    const page = await e2e.open()
    const carousel = page.locator(`${home} .swiper-dot`)
    await carousel.waitFor()
    const asked = async () => (await e2e.requestsTo('/api/pic/query')).length
    await eventually(asked, 1)
    await stays(asked, 1, 'banner requests')
    await eventually(() => litDots(page), [true])
    await eventually(() => carousel.locator('.swiper-img').getAttribute('src'), (src) => assert.match(src ?? '', /banner|^data:image\/svg/))
    let opened = false
    e2e.context.on('page', () => { opened = true })
    await carousel.click()
    await stays(async () => opened, false, 'a page opened')
  })
})
