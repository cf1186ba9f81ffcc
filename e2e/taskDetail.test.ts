/*
 * Walks task detail pages in a browser: receiving a task, uploading proof and submitting it, then
 * the picture viewer, then hostile or oversized server text. A test opens the app signed in or
 * signed out, reaches a detail page through `openDetail`, and reads the action bar, whose label
 * tells the state of the task. Where the server must answer something special, the fault or switch
 * is set before the app starts, so the first load already gets it. Results are checked on the
 * screen and against the requests that were sent.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { png } from '../server/assets.ts'
import { eventually, setupE2E, stays, tokenMark, toastText, topRoute, waitForTop } from './harness.ts'
import { nameOf, openDetail, reviewed, routeOf, start as startApp } from './taskRoads.ts'

const e2e = setupE2E()

/**
 * Account 3 in the form the app stores, handed to `startApp` to begin signed in. Status -1 is what
 * sends it to review instead of letting it receive a task.
 */
const unreviewed = { userId: 3, token: 'tk-13800000003', status: -1, inviteCode: 'VN0003', mobile: '13800000003' }

/** Back from a detail page to the task tab. */
async function backToHub(page: Page): Promise<void> {
  // Three steps for the pages `openDetail` puts on the stack; the wait below fails if that depth
  // changes and this count does not.
  for (let i = 0; i < 3; i++) await page.goBack()
  await page.waitForFunction(() => document.querySelectorAll('.v-pushed .v-page').length === 0)
}

const bar = (detail: Locator) => detail.locator('.tuwen_detail_get')

async function barReads(detail: Locator, label: string): Promise<void> {
  // Anchored at both ends, because 任务已经领取 is also the beginning of 任务已经领取成功 and a substring match
  // would take one for the other. Labels enter the pattern unescaped, so they must not hold
  // special characters.
  await detail.locator('.tuwen_detail_get', { hasText: new RegExp(`^${label}$`) }).waitFor()
}

/** A screenshot as a phone picks it from the album. */
const screenshot = {
  name: 'proof.png',
  mimeType: 'image/png',
  buffer: png(60, 100, (x, y) => (y < 10 ? [251, 55, 55] : [255, 255, (x * 4) % 256])),
}

describe('task detail: receive, upload, submit', () => {
  // One row for each kind of task: its route name, a task id, and the label after receiving, which
  // is shorter for the third kind.
  const roads = [
    ['tuwenPromoting', '1008', '任务已经领取成功'],
    ['lianjiePromoting', '2007', '任务已经领取成功'],
    ['shipinPromoting', '3006', '任务已经领取'],
  ] as const
  for (const [kind, prmId, received] of roads) {
    it(`${kind}: a reviewed user receives the task, uploads a picture and submits it for audit`, async () => {
      const page = await startApp(e2e, reviewed)
      const receivePage = await openDetail(page, kind, 'detail', prmId)
      await barReads(receivePage, '领取任务')
      await bar(receivePage).click()
      await eventually(() => toastText(page), '领取成功')
      await barReads(receivePage, received)
      // The grey class arrives with the new label, marking the bar as spent.
      await eventually(() => bar(receivePage).evaluate((el) => el.classList.contains('huise')), true)
      const [receive] = await e2e.requestsTo('/api/task/recieve')
      // Query values are text, hence '1' for the user id; the id is spelled `prmid` in this
      // request.
      assert.deepEqual(receive?.query, { prmid: prmId, userId: '1' })
      assert.equal(receive?.authorization, tokenMark(reviewed.token))

      // Uploading happens on another route, `commitDetail`, so the test returns to the tab and
      // walks in again.
      await backToHub(page)
      const detail = await openDetail(page, kind, 'commitDetail', prmId)
      await barReads(detail, '进行中')
      // Waiting starts before the tap and is not awaited yet; begun after it, the event might
      // already have passed.
      const chooser = page.waitForEvent('filechooser')
      await detail.locator('.upload_add').click()
      await (await chooser).setFiles(screenshot)
      await eventually(() => toastText(page), '上传成功')
      // The address that passes the check is kept, to be compared with what the submission sends.
      const uploaded = await eventually(() => detail.locator('.upload_box .img1').getAttribute('src'), (src) => assert.match(src ?? '', /\/corvane-api\/uploads\/[0-9a-f]{32}\.png$/))
      // 60 is the width of the generated screenshot, so the picture on show is the uploaded file,
      // loaded back from the server, and not a placeholder.
      await eventually(() => detail.locator('.upload_box .img1').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 60), true)

      await bar(detail).click()
      await barReads(detail, '审核中')
      const [audit] = await e2e.requestsTo('/api/comnet/audit')
      // Read before the test's own request to the same path below, which could otherwise add a
      // third entry to the two expected.
      const details = await e2e.requestsTo('/api/comnet/info/')
      assert.equal(audit?.authorization, tokenMark(reviewed.token))
      // Sorted to make the order of the keys irrelevant; the body may hold these two fields and no
      // other.
      assert.deepEqual(Object.keys(audit?.body as object).sort(), ['extendId', 'imgList'])
      assert.deepEqual((audit?.body as { imgList: unknown }).imgList, [uploaded])
      // The claim id came with the submit page's detail, asked for the user and without a token.
      assert.deepEqual(details.map((r) => [r.query.userId, r.authorization]), [['1', null], ['1', null]])
      // Asks the server directly, past the page, for the claim id to expect and for the status
      // after the submission.
      const claim = await (await fetch(`${e2e.url}/corvane-api/api/comnet/info/${prmId}?userId=1`)).json() as { data: Record<string, unknown> }
      // The claim id goes back in the JSON type the detail gave it.
      assert.equal(typeof claim.data.extendInfoId, 'number')
      assert.equal((audit?.body as { extendId: unknown }).extendId, claim.data.extendInfoId)
      // The bar's label could come from the page alone; this shows that the server recorded the
      // submission as well.
      assert.equal(claim.data.statusStr, '审核中')
    })
  }

  it('replaces the detail page by user review for an unreviewed user, so Back leads below it', async () => {
    const page = await startApp(e2e, unreviewed)
    const detail = await openDetail(page, 'tuwenPromoting', 'detail', '1008')
    await barReads(detail, '领取任务')
    await bar(detail).click()
    await eventually(() => toastText(page), '请去审核账户！')
    await waitForTop(page, 'pages/mine/auditPage')
    // A review page merely pushed on top would leave the detail page in the DOM; its removal shows
    // that it was replaced.
    await page.locator(`.v-page[data-route="${routeOf('tuwenPromoting', 'detail')}"]`).waitFor({ state: 'detached' })
    await page.goBack()
    // A single Back lands on the task list, the page below the one that was replaced.
    await eventually(() => topRoute(page), 'pages/tuwenPromoting/tuwenPromoting')
  })

  it('raises the sign-in prompt on a signed-out tap, and sends nothing', async () => {
    const page = await startApp(e2e)
    const detail = await openDetail(page, 'shipinPromoting', 'detail', '3006')
    await barReads(detail, '领取任务')
    await bar(detail).click()
    await detail.locator('.form-alert-box', { hasText: 'Tamsel登录' }).waitFor()
    // Tapped near the corner because a click goes to the centre by default, where the prompt's box
    // lies over the mask.
    await detail.locator('.form-alert-mask').click({ position: { x: 5, y: 5 } })
    await detail.locator('.form-alert-box').waitFor({ state: 'detached' })
    assert.deepEqual(await e2e.requestsTo('/api/task/recieve'), [])
  })

  it('greys a link task at its limit and ignores the tap', async () => {
    // The number is the id of the task opened below, and it is set before the start so that the
    // detail already arrives with the limit reached.
    await e2e.switchTo({ limit: 2007 })
    const page = await startApp(e2e, reviewed)
    const detail = await openDetail(page, 'lianjiePromoting', 'detail', '2007')
    await barReads(detail, '任务已达上限')
    await eventually(() => bar(detail).evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(153, 153, 153)')
    await bar(detail).click()
    assert.deepEqual(await e2e.requestsTo('/api/task/recieve'), [])
  })
})

describe('task detail: the picture viewer', () => {
  it('opens at the grid picture tapped, shows the nine pictures and closes on a tap, opening nothing', async () => {
    const page = await startApp(e2e)
    const detail = await openDetail(page, 'tuwenPromoting', 'detail', '1001')
    const grid = detail.locator('.tuwen_detail_pic')
    // Index 8 is the ninth picture; once it is there, the list read next is complete.
    await grid.nth(8).waitFor()
    // The `src` property gives the full address, so these values compare directly with those read
    // from the viewer.
    const pictures = await grid.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // Index 4 is the fifth picture. Its neighbours are 3 and 5, which `slice(3, 6)` picks out
    // below, and of the nine dots only number 4 is active.
    await grid.nth(4).click()
    const viewer = detail.locator('.mask')
    await viewer.waitFor()
    const slides = viewer.locator('.swiper-img')
    // The viewer builds the picture shown and its neighbours, of the nine.
    await eventually(() => slides.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src)), pictures.slice(3, 6))
    await eventually(() => viewer.locator('.dot').evaluateAll((dots) => dots.map((d) => d.classList.contains('active'))), pictures.map((_p, i) => i === 4))
    // The fifth picture fills the window, loaded.
    await page.waitForFunction((src) => {
      // Being in the DOM is not enough, as the neighbours are there too. The picture must have
      // loaded, start within a pixel of the left edge and be as wide as the window.
      const img = Array.from(document.querySelectorAll<HTMLImageElement>('.mask .swiper-img')).find((i) => i.src === src)
      const box = img?.getBoundingClientRect()
      return !!img && img.complete && img.naturalWidth > 0 && !!box && Math.abs(box.left) < 1 && box.width === window.innerWidth
    }, pictures[4])
    // Listening starts before the tap, so a tab opened by the tap that closes the viewer would be
    // caught.
    const opened: string[] = []
    e2e.context.on('page', (other) => opened.push(other.url()))
    await viewer.click()
    await viewer.waitFor({ state: 'detached' })
    assert.deepEqual(opened, [])
    await eventually(() => topRoute(page), routeOf('tuwenPromoting', 'detail'))
  })
})

describe('task detail: server text', () => {
  it('runs no script from the share text, copies it with its markup as text and shares it as text', async () => {
    // Three ways to run script: an error handler, a script element and a link. With the task
    // address in the answer below there are four, and each writes its own number, so a failure
    // tells which one ran.
    const payload = '<img src=x onerror="window.__xss=1">好物推荐<br/>第二行<script>window.__xss=2</script><a href="javascript:window.__xss=3">链接</a>'
    await e2e.fault({
      path: '/api/comnet/info/1008',
      body: { code: 200, data: { prmId: 1008, url: 'javascript:window.__xss=4', prmDescribe1: payload, prmPicUrl: '', status: -1 } },
    })
    const page = await startApp(e2e)
    // Reading the clipboard back in the test needs this permission.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.url })
    const detail = await openDetail(page, 'tuwenPromoting', 'detail', '1008')
    await detail.locator('.tuwen_detail_title', { hasText: '好物推荐' }).waitFor()
    await detail.locator('.tuwen_detail_title a').click()
    // The first tap tries the link in the text, this one the text itself, whose tap would open the
    // task's address, here a `javascript:` one.
    await detail.locator('.tuwen_detail_title').click()

    await detail.locator('.share-copy').click()
    await eventually(() => toastText(page), '复制成功')
    // Only the line break is turned into a real one; the other tags must arrive as plain
    // characters. `replace` with a string changes the first match, and the payload has a single
    // `<br/>`.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), payload.replace('<br/>', '\r\n'))

    await detail.locator('.share-share').click()
    await detail.locator('.share-target', { hasText: '微信好友' }).click()
    await eventually(() => page.locator('.v-wechat-summary').textContent(), payload.replace('<br/>', '\r\n'))
    await page.locator('.v-wechat-cancel').click()
    // Cancelling counts as a failed share, and the share sheet stays open for another try.
    await eventually(() => toastText(page), '分享失败！！！')
    await eventually(() => detail.locator('.share-sheet').isVisible(), true)

    // Read after the taps, the copy and the share, so a script started by any of them would have
    // left its number.
    assert.equal(await page.evaluate(() => (window as { __xss?: unknown }).__xss), undefined)
    // The markup is gone from the page itself, not just inactive.
    await stays(() => detail.locator('[onerror], script').count(), 0)
    await eventually(() => topRoute(page), routeOf('tuwenPromoting', 'detail'))
  })
})

describe('task detail: server HTML stays in its box and does nothing', () => {
  // The stand-in's origin is known once it listens.
  const asset = (name: string) => `${e2e.url}/corvane-api/assets/${name}`
  // Fragments that would cover the app or draw outside their box: each must stay inside it.
  const covering = [
    ['fixed over everything', '<div style="position:fixed;inset:0;z-index:2147483647;background:rgba(255,0,0,0.4)">盖</div>'],
    ['absolute far out', '<div style="position:absolute;top:-400px;left:-400px;width:3000px;height:3000px;z-index:99999;background:rgba(0,0,255,0.3)">出</div>'],
    ['sticky', '<div style="position:sticky;top:0;bottom:0;z-index:99999;height:60px;background:rgba(0,128,0,0.5)">粘</div>'],
    ['huge sizes', '<div style="width:100000px;height:2500px;font-size:300px;box-shadow:0 0 0 4000px rgba(128,0,128,0.3);outline:4000px solid rgba(255,165,0,0.3)">大</div>'],
    ['negative margins', '<div style="margin:-600px 0 0 -3000px;width:8000px;height:800px;background:rgba(0,0,0,0.3)">负</div>'],
    ['a transform', '<div style="transform:translateY(-1500px) scale(20);background:rgba(0,0,0,0.3)">变</div>'],
  ] as const
  // Fragments whose tap would take the app away or act on it.
  const acting = () => [
    ['an image map', `<img data-tap src="${asset('cover-1.svg')}" width="120" height="80" usemap="#m"><map name="m"><area shape="default" href="http://other.test/map"></map>`],
    ['a link', '<a data-tap href="http://other.test/link">链接</a>'],
    ['an SVG link', '<svg width="80" height="30"><a href="http://other.test/svg"><text data-tap x="0" y="20">矢量</text></a></svg><span data-tap>矢量</span>'],
    ['a button with formaction', '<button data-tap type="submit" formaction="http://other.test/form">提交</button>'],
    ['a label for a field', '<label data-tap for="app-field">标签</label>'],
  ] as const
  // A function like `acting`, because it needs the server's address, which is not known while the
  // tests are being declared.
  const look = () => `<p data-look style="color:rgb(1, 2, 3);font-weight:700;text-align:center">第一行<br>第二行</p><img data-picture src="${asset('cover-2.svg')}" width="100" height="60">`

  it('keeps the bars, the sign-in prompt and the page above and outside what it shows, runs no tap inside, and keeps the look', async () => {
    // One answer carries all fragments: the tappable ones in the share text, the covering ones in
    // the charges, the plain styling in the claim comment. The `data-case` names let each be found
    // again later.
    await e2e.fault({
      path: '/api/comnet/info/1008',
      body: {
        code: 200,
        data: {
          prmId: 1008, prmAppName: nameOf('1008'), url: `${e2e.url}/corvane-api/promo/task-1008`, status: -1, prmUsedCount: 0, prmTotalCount: 10,
          prmDescribe1: `分享语${acting().map(([name, html]) => `<span data-case="${name}">${html}</span>`).join('')}`,
          prmCostDesc: covering.map(([name, html]) => `<section data-case="${name}">${html}</section>`).join(''),
          prmClaimInfo: { claimComment: look() },
        },
      },
    })
    // Requests to the foreign host are noted and then aborted, so an escape is recorded without
    // leaving the machine.
    const offsite: string[] = []
    await e2e.context.route('http://other.test/**', (route) => { offsite.push(route.request().url()); return route.abort() })
    const page = await startApp(e2e)
    const detail = await openDetail(page, 'tuwenPromoting', 'detail', '1008')
    await detail.locator('[data-look]').waitFor()
    // While a page still slides in, its rectangles and the hit tests below would not agree.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    // A mark on the window object is lost when the document is reloaded or left; finding it at the
    // end proves the app stayed loaded throughout.
    await page.evaluate(() => Object.assign(window, { stillHere: true }))

    /** Points of the screen where something of the charges shows though it lies outside their box or over a bar. */
    // (No named functions inside: the page runs the code as the test's bundler left it.)
    const strayPoints = () => page.evaluate(() => {
      // Measured anew at each call, because scrolling moves the box.
      const box = document.querySelector('.v-pushed .tuwen_detail_trans .v-rich-text')!.getBoundingClientRect()
      const bars = ['.v-pushed .v-title-bar', '.v-pushed .tuwen_detail_get'].map((s) => document.querySelector(s)!.getBoundingClientRect())
      const stray: Array<[number, number, string]> = []
      for (let x = 2; x < innerWidth; x += 12) {
        for (let y = 2; y < innerHeight; y += 12) {
          // Gives the topmost element at the point, so it tells what the user would really tap
          // there, whatever the layout says.
          const hit = document.elementFromPoint(x, y)
          const shown = hit?.closest('.tuwen_detail_trans .v-rich-text')
          const inBox = x >= box.left && x < box.right && y >= box.top && y < box.bottom
          const onBar = bars.some((r) => x >= r.left && x < r.right && y >= r.top && y < r.bottom)
          // A point is stray in two cases: charges show outside their box or on a bar, or
          // something else covers a bar. With a box from x 20 to 340, charges hit at x 2 are stray
          // and at x 26 are not, unless a bar lies there.
          if ((shown && (!inBox || onBar)) || (onBar && !hit?.closest('.v-title-bar, .tuwen_detail_get'))) stray.push([x, y, hit?.outerHTML.slice(0, 60) ?? ''])
        }
      }
      return stray
    })
    const body = detail.locator('.v-page-body')
    // Each fragment is brought to the middle of the screen first, since the probe only sees what
    // is in the window.
    for (const [name] of covering) {
      await detail.locator(`[data-case="${name}"]`).evaluate((el) => el.scrollIntoView({ block: 'center' }))
      // Three points are plenty for a readable failure, and an empty list stays empty, so the cut
      // hides nothing.
      await eventually(async () => (await strayPoints()).slice(0, 3), [], name)
    }
    // The charges reach under the action bar: the bar still takes the tap, and the sign-in prompt shows above them.
    await body.evaluate((el) => el.scrollTo(0, 400))
    await eventually(async () => (await strayPoints()).slice(0, 3), [])
    await bar(detail).click()
    const prompt = detail.locator('.form-alert-box')
    await prompt.waitFor()
    // If the element on top at the prompt's centre belongs to the prompt, nothing from the charges
    // is drawn over it.
    await eventually(() => prompt.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return Boolean(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.form-alert-box'))
    }), true)
    await detail.locator('.form-alert-mask').click({ position: { x: 5, y: 5 } })
    await prompt.waitFor({ state: 'detached' })
    // And the platform's toast over its mask, which takes the taps there, not the page.
    await e2e.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.url })
    await detail.locator('.share-copy').click()
    // Tapping the copy control may have scrolled the page; this brings the charges back under the
    // place where the toast appears.
    await body.evaluate((el) => el.scrollTo(0, 400))
    const toast = page.locator('.v-toast')
    await toast.waitFor()
    // The hit lands on the mask, not on the toast, so this shows only that the page gets no tap
    // there. Whether the toast can be seen is checked separately below.
    await eventually(() => toast.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return Boolean(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.v-toast-mask'))
    }), true)
    await eventually(() => toast.evaluate((el) => getComputedStyle(el).visibility), 'visible')
    // The piece 100000px wide must not make the document wider than the window.
    await eventually(() => page.evaluate(() => document.documentElement.scrollWidth <= innerWidth), true)

    // Every tap inside the share text reaches the page, which opens the task's own address, and nothing else runs.
    for (const [name] of acting()) {
      const taps = detail.locator(`.tuwen_detail_title [data-case="${name}"] [data-tap]`)
      // Without this, a fragment that had vanished from the page would leave the loop below with
      // nothing to tap, and the case would pass unchecked.
      await eventually(() => taps.count(), (count) => assert.ok(count > 0, name))
      // The SVG case marks two targets, the drawn text and a span, so however many are left in the
      // page, each is tapped.
      for (let i = 0; i < await taps.count(); i++) {
        // The wait and the tap start together, so the new tab cannot open before anyone listens
        // for it.
        const [other] = await Promise.all([e2e.context.waitForEvent('page'), taps.nth(i).click()])
        // The address is all that matters, so it does not wait for the page to load.
        await other.waitForURL(/\/corvane-api\/promo\/task-1008$/, { waitUntil: 'commit' })
        await other.close()
        // The tab that opened is the only effect: the app itself must still show the detail page
        // before the next tap.
        await eventually(() => topRoute(page), routeOf('tuwenPromoting', 'detail'), name)
      }
    }
    await stays(async () => offsite, [], 'pages opened off the app')
    assert.equal(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere), true)
    await eventually(() => topRoute(page), routeOf('tuwenPromoting', 'detail'))

    // The server's own look stays: colour, weight, alignment, line break, a picture at its width.
    await eventually(() => detail.locator('[data-look]').evaluate((el) => {
      // Computed values are compared, so the styles must really apply and not just remain as text
      // in the attribute.
      const style = getComputedStyle(el)
      return [style.color, style.fontWeight, style.textAlign, el.querySelectorAll('br').length]
    }), ['rgb(1, 2, 3)', '700', 'center', 1])
    // The width comes from the picture's own attribute; containing the oversized fragments must
    // not shrink or stretch ordinary content.
    await eventually(() => detail.locator('[data-picture]').evaluate((img) => img.getBoundingClientRect().width), 100)
  })
})
