/*
 * Walks the task section in a browser page and checks both what the page shows and which requests
 * the server recorded. Each test opens its own page at the hub, goes on to a list by tapping, and
 * waits for the expected route after each step before it touches the next page. Request checks
 * compare whole arrays or exact counts, so one request too many fails a test just as a wrong one
 * does.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, setupE2E, tokenMark, top, topRoute, waitForTop } from './harness.ts'

const e2e = setupE2E()

/**
 * The received-task test compares the recorded authorization with this same token, so the two must
 * change together.
 */
const signedIn = { storage: { userInfo: { userId: 1, token: 'tk-13800000001' } } }

async function openHub(options?: Parameters<typeof e2e.open>[0]): Promise<Page> {
  // No update dialog and no red packet over the home tab.
  await e2e.switchTo({ version: 'none', activities: 'none' })
  const page = await e2e.open(options)
  await page.getByRole('button', { name: '任务' }).click()
  await page.locator('.v-page[data-route="pages/tarbar/task/task"] .hub-entries').waitFor()
  return page
}

/** Signed in, from the hub entry through the chooser's card of the kind to its list. */
async function openList(entry: '领取任务' | '提交任务', kind: string, route: string): Promise<Page> {
  const page = await openHub(signedIn)
  await page.getByAltText(entry).click()
  await waitForTop(page, entry === '领取任务' ? 'pages/task/taskList' : 'pages/task/commitTaskList')
  // The text must match a single element of the chooser, since Playwright refuses to click a
  // locator that matches several.
  await top(page).getByText(kind).click()
  await waitForTop(page, route)
  return page
}

/** Scrolls the top page down to its bottom as a finger does, passing through the rows above it. */
async function scrollToBottom(page: Page): Promise<void> {
  const body = top(page).locator('.v-page-body')
  // Stops 300 px short first, so a body already at its bottom moves too. With a scrollHeight of
  // 2000 and a clientHeight of 600 this goes to 1100; the second call asks for 2000 and is clamped
  // to 1400.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  // Without a frame in between, both scrolls would merge into one jump, and the page would see
  // just the final position.
  await page.evaluate(() => new Promise(requestAnimationFrame))
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('task hub and kind choosers', () => {
  it('shows the hub banners and reaches every list through its entries and the choosers', async () => {
    // Opened without a sign-in, so this also shows that the choosers and all six lists open for a
    // visitor.
    const page = await openHub()
    const hub = page.locator('.v-page[data-route="pages/tarbar/task/task"]')
    await hub.locator('.hub-slide-picture[src$="banner-5.svg"]').waitFor({ state: 'attached' })
    await eventually(() => hub.locator('.hub-slide').count(), 2)
    const hubBanners = async () => (await e2e.requestsTo('/api/pic/query')).filter((r) => r.url.endsWith('picType=1'))
    assert.equal((await hubBanners()).length, 1)

    // The routes stand in the order of the chooser's cards, because the loop picks each card by
    // its index.
    const lists = [
      ['领取任务', 'pages/task/taskList', ['pages/tuwenPromoting/tuwenPromoting', 'pages/lianjiePromoting/lianjiePromoting', 'pages/shipinPromoting/shipinPromoting']],
      ['提交任务', 'pages/task/commitTaskList', [
        'pages/tuwenPromoting/commitTuwenPromoting', 'pages/lianjiePromoting/commitLianjiePromoting', 'pages/shipinPromoting/commitShipinPromoting',
      ]],
    ] as const
    for (const [entry, chooser, routes] of lists) {
      await hub.getByAltText(entry).click()
      await waitForTop(page, chooser)
      for (const [index, route] of routes.entries()) {
        await top(page).locator('.kind-card').nth(index).click()
        await waitForTop(page, route)
        await page.goBack()
        await waitForTop(page, chooser)
      }
      await page.goBack()
      // The hub lies under the pushed pages, so the next entry is tapped only once the last of
      // them has left the document.
      await page.waitForFunction(() => document.querySelectorAll('.v-pushed .v-page').length === 0)
    }
    await hub.getByAltText('我的任务').click()
    await waitForTop(page, 'pages/mine/myTaskList')
    // Still one banner request after all the trips away from the hub and back.
    assert.equal((await hubBanners()).length, 1)
  })
})

describe('task lists', () => {
  it('grows a list of 25 tasks 10, 20, 40 at each bottom reach, without a token, with the footer texts', async () => {
    const page = await openList('领取任务', '视频推广', 'pages/shipinPromoting/shipinPromoting')
    const cards = top(page).locator('.face-card')
    const footer = top(page).locator('.loading')
    await cards.nth(9).waitFor()
    await eventually(() => footer.innerText(), '上拉加载更多')
    // The second pass asks for 40 rows and gets the 25 there are, which is what turns the footer
    // to its final text.
    for (const [count, text] of [[20, '上拉加载更多'], [25, '已经加载全部数据']] as const) {
      await scrollToBottom(page)
      await cards.nth(count - 1).waitFor()
      // Card count and footer are read in one call, so both must hold at the same moment. The
      // values go in as arguments because the function runs in the page and cannot see this scope.
      await page.waitForFunction(([c, t]) => {
        const pushed = document.querySelectorAll('.v-pushed .v-page')
        const last = pushed[pushed.length - 1]
        return last?.querySelectorAll('.face-card').length === c && last.querySelector('.loading')?.textContent?.trim() === t
      }, [count, text] as const)
    }
    const asked = await e2e.requestsTo('/api/comnet/list/3')
    // The start stays 0 while the size doubles: each reach fetches the list again from its
    // beginning.
    assert.deepEqual(asked.map((r) => r.url), [
      '/api/comnet/list/3?start=0&page=10', '/api/comnet/list/3?start=0&page=20', '/api/comnet/list/3?start=0&page=40',
    ])
    // The page is signed in here, so null shows the token is left out, not that there was none.
    assert.deepEqual(asked.map((r) => r.authorization), [null, null, null])
  })
})

describe('received-task lists', () => {
  it('lists the user claims of the kind still to prove, asked with the doubled ampersand and the token', async () => {
    const page = await openList('提交任务', '链接推广', 'pages/lianjiePromoting/commitLianjiePromoting')
    const item = top(page).locator('.commit-item')
    await eventually(() => item.count(), 1)
    await eventually(() => item.locator('.commit-state').innerText(), '待分享')
    await eventually(() => top(page).locator('.loading').innerText(), '已经加载全部数据')
    const asked = await e2e.requestsTo('/api/task/myTask')
    // The URL is compared as raw text; a query builder that tidied the double ampersand would fail
    // here.
    assert.deepEqual(asked.map((r) => [r.url, r.authorization]), [['/api/task/myTask?typeId=2&&status=0', tokenMark('tk-13800000001')]])
  })
})

describe('my tasks', () => {
  it('switches kind and status tabs, sending the exact query, and a tap on the selected tab sends nothing', async () => {
    const page = await openHub(signedIn)
    await page.getByAltText('我的任务').click()
    await waitForTop(page, 'pages/mine/myTaskList')
    const names = () => top(page).locator('.task-row .task-name').allInnerTexts()
    await eventually(names, ['鲜果优选推广1'])

    // The first tap hits the tab already selected and adds no request. The other four change one
    // value each: type 1, status 2, status 3, type 2. With the request made on opening, that gives
    // five.
    for (const tab of ['图文分享', '视频分享', '已完成', '未通过', '链接分享']) await top(page).getByRole('tab', { name: tab }).click()
    await page.waitForFunction(() => document.querySelector('.v-pushed .task-row .task-name')?.textContent === '悦动健身推广5')
    assert.deepEqual((await e2e.requestsTo('/api/task/myTask')).map((r) => r.url), [
      '/api/task/myTask?typeId=0&&status=0',
      '/api/task/myTask?typeId=1&&status=0',
      '/api/task/myTask?typeId=1&&status=2',
      '/api/task/myTask?typeId=1&&status=3',
      '/api/task/myTask?typeId=2&&status=3',
    ])
    // The wait above looks at the first row alone; this one also fails on rows left over from an
    // earlier tab.
    await eventually(names, ['悦动健身推广5'])
    // The tabs chosen last are the ones without the active class, one in the kind row and one in
    // the status row.
    await eventually(() => top(page).locator('[role="tab"]:not(.active)').allInnerTexts(), ['链接分享', '未通过'])
    await eventually(() => topRoute(page), 'pages/mine/myTaskList')
  })
})
