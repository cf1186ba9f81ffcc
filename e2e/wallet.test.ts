/*
 * Drives the app in a browser page through withdrawals, the money records, the ranking tab and
 * user review, and checks both what the screen shows and which requests reached the server. Tests
 * begin in userCentreAs, which opens the app with a stored user and ends on the user centre; the
 * withdrawal tests go on through toWithdrawal. Locators are scoped by route, so a class name is
 * looked up on the page meant. Waiting comes first and the request log is read after it, because a
 * log read too early would prove nothing about what was sent.
 */
import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import { deflateSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { eventually, nextAnswer, setupE2E, setVisibility, stays, toastText } from './harness.ts'

/**
 * Shared by the whole file, yet the tests count on fresh server data: the first one withdraws 100
 * from user 1, and later ones still expect 126.5.
 */
const e2e = setupE2E()

/**
 * These are matched exactly against the data-route attribute, so they must equal the app's route
 * paths.
 */
const MINE = 'pages/tarbar/mine/mine'
const RANK = 'pages/tarbar/rank/rank'
const WITHDRAWAL = 'pages/mine/withdrawal'
const RECORD = 'pages/mine/myRecord'
const AUDIT = 'pages/mine/auditPage'

/**
 * A locator is looked up when it is used, so it may be built before its page exists.
 */
const pageOf = (page: Page, route: string) => page.locator(`.v-page[data-route="${route}"]`)

/** The app on the user centre, signed in as a seeded user, with the home tab's start-up popups off. */
async function userCentreAs(userId: number, mobile: string): Promise<Page> {
  // The switches are set before the app opens, since the popups belong to its start.
  await e2e.switchTo({ version: 'none', activities: 'none' })
  // The session is put into storage instead of going through the sign-in form, so userId and
  // mobile must belong to the same seeded account.
  const page = await e2e.open({ storage: { userInfo: { userId, token: `tk-${mobile}` } } })
  await page.getByRole('button', { name: '我的' }).click()
  await pageOf(page, MINE).locator('.mine-balance').waitFor()
  return page
}

/**
 * Waits for the given balance before tapping withdraw, so the form opens after the user centre has
 * its data. The balance is matched as part of the text. Returns the form's locator for the test to
 * go on with.
 */
async function toWithdrawal(page: Page, balance: string) {
  await pageOf(page, MINE).locator('.mine-balance', { hasText: balance }).waitFor()
  await pageOf(page, MINE).locator('.mine-withdraw').click()
  const form = pageOf(page, WITHDRAWAL)
  // The server's amounts replace the defaults: 30, 50, 100, 200, 300, 500.
  await form.locator('.tixian_item', { hasText: '500元' }).waitFor()
  return form
}

/** A real PNG picture: 2 x 2 red pixels. */
function pngPicture(): Buffer {
  // The CRC-32 table PNG uses, one entry per byte value. Entry 128 shifts right seven times to 1,
  // and the eighth step turns it into 0xedb88320. Bitwise results are signed in JavaScript, so
  // `>>> 0` makes them unsigned again.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as PNG requires. The mask keeps the index within
  // 0 to 255, so the `?? 0` fallback is never taken.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff
    for (const b of bytes) c = (crcTable[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
  // data alone, while the CRC covers type and data. The empty IEND chunk is thus 12 bytes long
  // with length 0.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(8 + data.length + 4)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  // Width 2 and height 2, then 8 bits a channel, colour type 2 (RGB), and the standard
  // compression, filter and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(2, 0)
  header.writeUInt32BE(2, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // Each row begins with its filter byte, 0 for none, followed by two RGB pixels: 7 bytes a row,
  // 14 before compression.
  const row = Buffer.from([0, 255, 0, 0, 255, 0, 0])
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat([row, row]))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

describe('withdrawal', () => {
  it('withdraws an amount within the balance and finds it in the withdrawal records', async () => {
    const page = await userCentreAs(1, '13800000001')
    const form = await toWithdrawal(page, '126.5')
    await eventually(() => form.locator('.tixian-balance').innerText(), '可用余额126.5元')
    await form.locator('.tixian_item', { hasText: /^100元$/ }).click()
    await form.locator('.tixian-button').click()
    await eventually(() => page.locator('.v-dialog-content').innerText(), '提现申请已提交，请等待审核')
    await page.locator('.v-dialog-confirm').click()
    // The form still shows the old balance after the withdrawal; the new one, 126.5 - 100 = 26.5,
    // is looked for on the user centre.
    await eventually(() => form.locator('.tixian-balance').innerText(), '可用余额126.5元')
    const sent = await e2e.requestsTo('/api/cash/getcash')
    assert.deepEqual(sent.map((r) => r.body), [{ money: 100 }])

    await form.locator('.v-bar-back').click()
    // The user centre's own answer, not the 126.5 it showed before.
    await pageOf(page, MINE).locator('.mine-balance', { hasText: /^26\.5$/ }).waitFor()
    await pageOf(page, MINE).locator('.mine-record').click()
    const records = pageOf(page, RECORD)
    const first = records.locator('.record-item').first()
    // The slice skips the first span and compares the next two, amount and status. The new
    // withdrawal must be the top row.
    await eventually(async () => (await first.locator('span').allInnerTexts()).slice(1, 3), ['100', '审核中'])
    await eventually(() => records.locator('.record-item').count(), 10)

    await records.locator('.tabbar_block', { hasText: '收入记录' }).click()
    await records.locator('.tabbar_block_active', { hasText: '收入记录' }).waitFor()
    await records.locator('.record-item', { hasText: '团队佣金' }).waitFor()
    // Filtering keeps the order of sending, so this also proves that each list was asked for once,
    // the withdrawals first.
    const recordCalls = (await e2e.requests()).filter((r) => r.path === '/api/cash/moneyRecord' || r.path === '/api/cash/incomeHistory')
    assert.deepEqual(recordCalls.map((r) => r.url), [
      '/api/cash/moneyRecord?start=1&page=10',
      '/api/cash/incomeHistory?start=1&page=10',
    ])
  })

  it('asks the income records again when the app comes back to the foreground with the records on top', async () => {
    const page = await userCentreAs(1, '13800000001')
    await pageOf(page, MINE).locator('.mine-record').click()
    const records = pageOf(page, RECORD)
    await records.locator('.record-item').first().waitFor()
    await records.locator('.tabbar_block', { hasText: '收入记录' }).click()
    await records.locator('.record-item', { hasText: '团队佣金' }).waitFor()
    // Taken once the income rows are in, so their own request is already counted and askedSince
    // returns just what follows.
    const before = (await e2e.requests()).length
    const askedSince = async () => (await e2e.requests()).slice(before).map((r) => r.path)

    // Visible while already in the foreground is no return.
    await setVisibility(page, 'visible')
    // Two hidden events in a row followed by one visible make a single return, hence a single
    // request.
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    // One request, for the tab still selected; nothing else runs: no launch, no refresh of the user centre below.
    await eventually(askedSince, ['/api/cash/incomeHistory'])
    await records.locator('.tabbar_block_active', { hasText: '收入记录' }).waitFor()
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await eventually(askedSince, ['/api/cash/incomeHistory', '/api/cash/incomeHistory'])
    // Holds the count for a while, to catch a late request that the check above would not have
    // seen.
    await stays(async () => (await e2e.requests()).length, before + 2, 'no request more')
  })

  it('shows "余额不足" for an amount above the balance and sends nothing', async () => {
    const page = await userCentreAs(1, '13800000001')
    const form = await toWithdrawal(page, '126.5')
    await form.locator('.tixian_item', { hasText: /^200元$/ }).click()
    await form.locator('.tixian-button').click()
    // The toast is awaited first: an empty log proves nothing until the app has dealt with the
    // tap.
    await eventually(() => toastText(page), '余额不足')
    assert.deepEqual(await e2e.requestsTo('/api/cash/getcash'), [])
  })

  it('sends one request for a double tap', async () => {
    const page = await userCentreAs(1, '13800000001')
    const form = await toWithdrawal(page, '126.5')
    // The reply is held back so that the second tap certainly comes while the first waits.
    await e2e.fault({ path: '/api/cash/getcash', delayMs: 3000, times: 1 })
    await form.locator('.tixian-button').click()
    await form.locator('.tixian-button[aria-busy="true"]').waitFor()
    // Forced, because Playwright would otherwise hold the click until the button is enabled and
    // uncovered, perhaps past the reply.
    await form.locator('.tixian-button').click({ force: true })
    await page.locator('.v-dialog-content').waitFor()
    assert.equal((await e2e.requestsTo('/api/cash/getcash')).length, 1)
  })
})

describe('the ranking tab', () => {
  it('asks without a token and grows at its bottom until every row is in', async () => {
    const page = await userCentreAs(1, '13800000001')
    await page.getByRole('button', { name: '排行' }).click()
    const rank = pageOf(page, RANK)
    const cards = rank.locator('.rank-card')
    await eventually(() => cards.count(), 10)
    await eventually(() => rank.locator('.loading').innerText(), '上拉加载更多')
    // As a finger does: away from the bottom first, then down to it.
    const bottom = () => rank.locator('.v-page-body').evaluate(async (el) => {
      if (el.scrollTop > 0) {
        const moved = new Promise((done) => el.addEventListener('scroll', done, { once: true }))
        el.scrollTo(0, 0)
        await moved
      }
      el.scrollTo(0, el.scrollHeight)
    })
    await bottom()
    await cards.nth(19).waitFor()
    await bottom()
    await rank.locator('.loading', { hasText: '已经加载全部数据' }).waitFor()
    // Each step asks again from 0 with a doubled size, 10, 20, 40. The 28 rows are fewer than 40,
    // which ends the list.
    const asked = await e2e.requestsTo('/api/cash/ranking')
    assert.deepEqual(asked.map((r) => [r.query, r.authorization]), [
      [{ start: '0', page: '10' }, null],
      [{ start: '0', page: '20' }, null],
      [{ start: '0', page: '40' }, null],
    ])
    await eventually(() => cards.count(), 28)
  })
})

describe('user review', () => {
  it('uploads a real screenshot, submits it and shows the new record in place of the upload area', async () => {
    const page = await userCentreAs(3, '13800000003')
    // Listening starts before the tap that causes the request, so the answer cannot slip by.
    const reviewAnswered = nextAnswer(page, '/api/user/reviewInfo')
    await pageOf(page, MINE).locator('.mine-audit', { hasText: '未审核' }).click()
    const audit = pageOf(page, AUDIT)
    await audit.locator('.audit-upload').waitFor()
    await reviewAnswered()
    // Checked after the answer has arrived; before it, an empty history would mean nothing.
    await stays(() => audit.locator('.audit-history').count(), 0, 'a review history')

    await audit.locator('.audit-submit').click()
    await eventually(() => toastText(page), '请上传图片')

    // Left unawaited until after the click: awaiting it here would wait for a chooser that nothing
    // has opened yet.
    const chooser = page.waitForEvent('filechooser')
    await audit.locator('.audit-picture').click()
    await (await chooser).setFiles({ name: 'friends.png', mimeType: 'image/png', buffer: pngPicture() })
    await audit.locator('.audit-delete').waitFor()
    await eventually(() => audit.locator('.audit-picture').getAttribute('src'), (src) => assert.match(src ?? '', /^blob:/))

    await audit.locator('.audit-submit').click()
    // The earlier toast may still be showing: wait for the reply's own.
    await page.locator('.v-toast', { hasText: '提交成功，请等待审核' }).waitFor()
    await audit.locator('.audit-record', { hasText: '审核状态:审核中' }).waitFor()
    await eventually(() => audit.locator('.audit-upload').count(), 0)

    const [upload] = await e2e.requestsTo('/api/file/uploadFile')
    const [sub] = await e2e.requestsTo('/api/user/reviewSub')
    assert.ok(upload && sub)
    // One address is followed all the way: submitted with the review, shown as the thumbnail, then
    // fetched by the test itself to see that a PNG is served.
    const imgUrl = (sub.body as { imgUrl: string }).imgUrl
    assert.match(imgUrl, /\/corvane-api\/uploads\/[0-9a-f]{32}\.png$/)
    await eventually(() => audit.locator('.audit-thumb').first().getAttribute('src'), imgUrl)
    const stored = await fetch(imgUrl)
    assert.equal(stored.headers.get('content-type'), 'image/png')
  })
})
