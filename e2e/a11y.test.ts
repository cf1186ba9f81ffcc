/*
 * Walks through the app's screens in a browser and has axe-core look for accessibility violations
 * on each one it audits. `start` opens a page and returns it with an `audit` function and the
 * `found` array that `audit` fills. The tests move from screen to screen, wait for the content of
 * each, audit it under a label and compare `found` with an empty array only at the end, so one run
 * reports the violations of all the screens it got to. Along the way `chosen` checks that tabs and
 * radios tell their selected state through ARIA attributes.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import axe from 'axe-core'
import type { Locator, Page, Request } from 'playwright-core'
import { eventually, setupE2E, top, waitForTop } from './harness.ts'

const e2e = setupE2E()

/**
 * Goes into the page's storage as `userInfo` through `start`, so the first test begins signed in
 * without using the login form. The second test passes no user and begins signed out.
 */
const reviewed = { userId: 1, token: 'tk-13800000001', status: 1, inviteCode: 'VN0001', mobile: '13800000001' }

/**
 * The app as a person meets it, with axe-core in the page. The colours of the screens are the design's own,
 * so colour contrast is left out; everything else axe reports counts.
 */
async function start(user?: Record<string, unknown>): Promise<{ page: Page; audit: (screen: string) => Promise<void>; found: string[] }> {
  // Set before the page opens, because an update offer can come up at load: back.test.ts sets
  // `version` to 'wgt' and gets a dialog over the home tab, which here would stand in front of the
  // screens to audit.
  await e2e.switchTo({ version: 'none', activities: 'none' })
  const page = await e2e.open(user ? { storage: { userInfo: user } } : {})
  // Requests under way, held by object so that two calls to the same address count separately.
  // Failed ones must leave the set as finished ones do, or a single aborted request would make
  // each later audit wait its full time.
  const pending = new Set<Request>()
  page.on('request', (r) => { pending.add(r) })
  page.on('requestfinished', (r) => { pending.delete(r) })
  page.on('requestfailed', (r) => { pending.delete(r) })
  // axe lives in the current document only. Moving between the app's pages keeps it, but a full
  // reload in a test would lose `window.axe` and the next audit would throw.
  await page.addScriptTag({ content: axe.source })
  const found: string[] = []

  /** Waits until the screen has its data and no page is still sliding, then runs axe over the whole document. */
  async function audit(screen: string): Promise<void> {
    // Quiet for a moment, or a few seconds at most: a video may keep loading.
    for (let quiet = 0, waited = 0; quiet < 3 && waited < 5000; waited += 60) {
      await page.waitForTimeout(60)
      // Three polls in a row must find nothing pending, and one busy poll starts the count again:
      // busy at polls 1 and 2, then idle at 3, 4 and 5, ends the wait after about 300 ms. A
      // request that never ends stops it after 84 polls, about 5 seconds.
      quiet = pending.size === 0 ? quiet + 1 : 0
    }
    // Looks at the pushed elements' own animations, not at those of elements inside them, so a
    // moving part within a page does not hold up the audit. With nothing pushed the list is empty,
    // `every` is true and a tab screen passes at once.
    await page.waitForFunction(() => Array.from(document.querySelectorAll('.v-pushed')).every((el) => el.getAnimations().length === 0))
    const violations = await page.evaluate(async () => {
      const results = await window.axe.run(document, { rules: { 'color-contrast': { enabled: false } }, resultTypes: ['violations'] })
      // Turned into text inside the page, so that a failing comparison prints the rule, its impact
      // and the selectors of the elements concerned. An impact of null becomes an empty string.
      return results.violations.map((v) => `${v.id} (${v.impact ?? ''}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
    })
    // Adds to the same array that `start` returned. Assigning a new array here would leave the
    // test comparing an old, empty one.
    found.push(...violations.map((v) => `${screen}: ${v}`))
  }
  return { page, audit, found }
}

/**
 * For the type checker only: the script tag added in `start` is what puts `axe` on the window at
 * run time.
 */
declare global {
  interface Window { axe: typeof axe }
}

/** The back button of the top page's title bar, `times` times. */
async function back(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Counted afresh before each click, then one page fewer is awaited. Without that wait the
    // second click could land on the page that is still leaving. From three pushed pages, `times`
    // = 3 goes 3, 2, 1, 0.
    const count = await page.locator('.v-pushed').count()
    await top(page).getByRole('button', { name: '返回' }).click()
    await page.waitForFunction((n) => document.querySelectorAll('.v-pushed').length === n - 1, count)
  }
}

/** The names of the chosen and of the other items of a row of tabs or choices, as a screen reader finds them. */
async function chosen(screen: Locator, row: 'tablist' | 'radiogroup'): Promise<[string[], string[]]> {
  // `all()` takes what is there now and does not wait, so callers wrap this function in
  // `eventually`. Items of all matching rows on the screen come back together in document order,
  // and an item without the ARIA attribute counts as not chosen.
  const items = await screen.getByRole(row).getByRole(row === 'tablist' ? 'tab' : 'radio').all()
  const on: string[] = []
  const off: string[] = []
  for (const item of items) {
    const selected = await item.getAttribute(row === 'tablist' ? 'aria-selected' : 'aria-checked')
    ;(selected === 'true' ? on : off).push((await item.innerText()).trim())
  }
  return [on, off]
}

/**
 * Role names match on part of the text, so the search is kept to the navigation landmark, away
 * from buttons in the pages that contain the same word.
 */
const tab = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name })

describe('screen reader', () => {
  it('finds nothing on the screens a signed-in user taps through, but the design\'s colour contrast', async () => {
    const { page, audit, found } = await start(reviewed)
    await page.locator('.menu-tile').first().waitFor()
    await audit('home')
    await page.locator('.menu-tile', { hasText: '新手中心' }).click()
    await waitForTop(page, 'pages/help/help')
    await audit('help')
    await back(page)

    await tab(page, '任务').click()
    // A tab screen is not among the pushed pages, so it is found by its route. The locator is
    // looked up anew at each use and so still works after pages have been opened over the hub and
    // closed again.
    const hub = page.locator('.v-page[data-route="pages/tarbar/task/task"]')
    await hub.locator('.hub-entries').waitFor()
    await audit('task hub')

    // The second value serves as route folder, route name and audit label: 'lianjiePromoting'
    // leads to pages/lianjiePromoting/lianjiePromoting and then to
    // pages/lianjiePromoting/detail/detail.
    const kinds = [
      ['图文推广', 'tuwenPromoting'],
      ['链接推广', 'lianjiePromoting'],
      ['视频推广', 'shipinPromoting'],
    ] as const
    await hub.getByAltText('领取任务').click()
    const chooser = await waitForTop(page, 'pages/task/taskList')
    await audit('receive-kind chooser')
    for (const [card, kind] of kinds) {
      await chooser.getByText(card).click()
      const list = await waitForTop(page, `pages/${kind}/${kind}`)
      await list.locator('.face-card').first().waitFor()
      await audit(`${kind} task list`)
      await list.locator('.face-card').first().click()
      const detail = await waitForTop(page, `pages/${kind}/detail/detail`)
      await detail.locator('.tuwen_detail').waitFor()
      await audit(`${kind} receive page`)
      if (kind === 'tuwenPromoting') {
        await detail.getByRole('button', { name: '复制分享语' }).click()
        await page.locator('.v-toast').waitFor()
        await audit('toast')
        // `exact` is needed because 分享 is also part of 复制分享语. A partial match would find both
        // buttons, and a click on two matches throws.
        await detail.getByRole('button', { name: '分享', exact: true }).click()
        await detail.locator('.share-sheet').waitFor()
        await audit('share sheet')
        await detail.getByText('取消分享').click()
      }
      // Two pages, the detail and the list, which leaves the chooser on top for the next kind.
      await back(page, 2)
    }
    await back(page)

    await hub.getByAltText('提交任务').click()
    const submitChooser = await waitForTop(page, 'pages/task/commitTaskList')
    await audit('submit-kind chooser')
    await submitChooser.getByText('图文推广').click()
    const received = await waitForTop(page, 'pages/tuwenPromoting/commitTuwenPromoting')
    await received.locator('.commit-item').first().waitFor()
    await audit('received-task list')
    await received.locator('.commit-item').first().click()
    await (await waitForTop(page, 'pages/tuwenPromoting/detail/commitDetail')).locator('.tuwen_detail').waitFor()
    await audit('submit page')
    // Three pages: the submit page, the received tasks and the chooser. The next click needs the
    // hub uncovered.
    await back(page, 3)

    await hub.getByAltText('我的任务').click()
    const myTasks = await waitForTop(page, 'pages/mine/myTaskList')
    await audit('my tasks')
    // Two tabs are expected as selected, since `chosen` gathers the tabs of each tablist on the
    // page.
    await eventually(() => chosen(myTasks, 'tablist'), [['图文分享', '进行中'], ['视频分享', '链接分享', '审核中', '已完成', '未通过']])
    await back(page)

    await tab(page, '排行').click()
    const rank = page.locator('.v-page[data-route="pages/tarbar/rank/rank"]')
    await rank.locator('.v-page-body').waitFor()
    await audit('ranking')
    // The ranking scrolls, so its body takes the focus; a short page's body does not.
    await eventually(() => rank.locator('.v-page-body').getAttribute('tabindex'), '0')

    await tab(page, '我的').click()
    const mine = page.locator('.v-page[data-route="pages/tarbar/mine/mine"]')
    await mine.locator('.mine').waitFor()
    await audit('user centre')
    // Label to tap, class of the control that holds it, and the route it must open. The class
    // narrows the search to one sort of control, as a label alone could also match other text on
    // the screen.
    const fromMine: Array<[string, string, string]> = [
      ['我的团队', '.mine-team', 'pages/mine/myTeam'],
      ['我的记录', '.mine-record', 'pages/mine/myRecord'],
      ['提现', '.mine-withdraw', 'pages/mine/withdrawal'],
      ['邀请团队', '.mine-row', 'pages/mine/inviteTeam'],
      ['绑定支付宝', '.mine-row', 'pages/mine/alipay'],
      ['绑定手机号', '.mine-row', 'pages/mine/mobileNumber'],
      ['绑定邀请码', '.mine-row', 'pages/mine/invitationCode'],
      ['设置', '.mine-row', 'pages/mine/setting'],
      ['已审核', '.mine-audit', 'pages/mine/auditPage'],
    ]
    for (const [label, control, route] of fromMine) {
      await mine.locator(control, { hasText: label }).first().click()
      await waitForTop(page, route)
      await audit(route.slice('pages/mine/'.length))
      // The counterpart of the ranking check: this body has nothing to scroll, so it must carry no
      // tabindex at all, which reads as null.
      if (route === 'pages/mine/alipay') await eventually(() => top(page).locator('.v-page-body').getAttribute('tabindex'), null)
      if (route === 'pages/mine/myTeam') await eventually(() => chosen(top(page), 'tablist'), [['一级团队'], ['其他团队']])
      if (route === 'pages/mine/withdrawal') await eventually(() => chosen(top(page), 'radiogroup'), [['30元'], ['50元', '100元', '200元', '300元', '500元']])
      if (route === 'pages/mine/myRecord') {
        await top(page).getByRole('tab', { name: '收入记录' }).click()
        await eventually(() => chosen(top(page), 'tablist'), [['收入记录'], ['提现记录']])
      }
      // Each round must end with the user centre uncovered, as the next one taps a control on it.
      await back(page)
    }

    assert.deepEqual(found, [])
  })

  it('finds nothing on the sign-in prompt and a dialog over the user centre', async () => {
    const { page, audit, found } = await start()
    await tab(page, '我的').click()
    const mine = page.locator('.v-page[data-route="pages/tarbar/mine/mine"]')
    await mine.locator('.mine-withdraw').click()
    await mine.locator('.form-alert-box').waitFor()
    await audit('sign-in prompt')
    // A click goes to the middle of an element by default. The corner offset hits the mask itself,
    // away from the prompt drawn over it.
    await mine.locator('.form-alert-mask').click({ position: { x: 5, y: 5 } })
    // Waits until the prompt has left the document, so the next audit sees the dialog alone.
    await mine.locator('.form-alert-box').waitFor({ state: 'detached' })

    await mine.locator('.mine-row', { hasText: 'QQ客服' }).click()
    await page.getByRole('dialog').waitFor()
    await audit('customer-service dialog')
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
    assert.deepEqual(found, [])
  })
})
