/*
 * Checks the money records page against a faked HTTP layer: which requests the tabs, a show and
 * the bottom cause, and which rows remain after good, empty, refused, failed and late answers. A
 * user is signed in and both record addresses get a default reply before the tests run; a test
 * that needs another answer registers its own before the request it concerns. `open` mounts the
 * page and lets the first request settle, then small helpers read the sent requests, the drawn
 * cells and the marked tab.
 */
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import MyRecord from './myRecord.vue'

const withdrawals = [
  { incomeDate: '2024-06-01', money: 50, startStr: '审核中', remark: '提现' },
  { incomeDate: '2024-06-02', money: 100, startStr: '已到账' },
]
const incomes = [{ incomeDate: '2024-06-03', money: 2.5, startStr: '已入账', remark: '任务佣金' }]

beforeEach(() => {
  store.commit('login', { userId: 1, token: 'tk-1' })
  // The total of 12 exceeds the page size of 10, so a page that loaded more at the bottom would
  // have reason to ask for page 2.
  fake.http.reply('/api/cash/moneyRecord', { code: 200, data: { list: withdrawals, totalCount: 12 } })
  fake.http.reply('/api/cash/incomeHistory', { code: 200, data: { list: incomes, totalCount: 1 } })
})

async function open() {
  const page = await mountPage(MyRecord, { route: 'pages/mine/myRecord' })
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof open>>
const asked = () => fake.http.calls.map((c) => `${new URL(c.url).pathname.replace('/corvane-api', '')} ${JSON.stringify(c.data)}`)
/**
 * Cells are compared by position, so a row without a remark must still draw its fourth span.
 */
const table = (page: Page) => page.wrapper.findAll('.record-item').map((r) => r.findAll('span').map((s) => s.text()))
const marked = (page: Page) => page.wrapper.get('.tabbar_block_active').text()
async function tapTab(page: Page, i: number) {
  await page.wrapper.findAll('.record-tabs button')[i]!.trigger('click')
  await flushPromises()
}

describe('the money records', () => {
  it('asks page 1 of the withdrawals with the token on the first show and shows its rows, an absent value empty', async () => {
    const page = await open()
    expect(asked()).toEqual(['/api/cash/moneyRecord {"start":1,"page":10}'])
    expect(fake.http.calls[0]?.header).toEqual({ Authorization: 'tk-1' })
    expect(marked(page)).toBe('提现记录')
    expect(table(page)).toEqual([['2024-06-01', '50', '审核中', '提现'], ['2024-06-02', '100', '已到账', '']])
    expect(page.wrapper.find('.nodata').exists()).toBe(false)
  })

  it('asks page 1 of the selected tab on every change and every show; the selected tab sends nothing, the bottom neither', async () => {
    const page = await open()
    // Tab 0 is selected from the start, so this tap adds nothing. The three requests expected
    // below come from the open, the tap on tab 1 and the second show.
    await tapTab(page, 0)
    await tapTab(page, 1)
    expect(marked(page)).toBe('收入记录')
    expect(table(page)).toEqual([['2024-06-03', '2.5', '已入账', '任务佣金']])
    await page.hide()
    await page.show()
    await page.reachBottom()
    await flushPromises()
    expect(marked(page)).toBe('收入记录')
    expect(asked()).toEqual([
      '/api/cash/moneyRecord {"start":1,"page":10}',
      '/api/cash/incomeHistory {"start":1,"page":10}',
      '/api/cash/incomeHistory {"start":1,"page":10}',
    ])
  })

  it.each([
    ['an empty list', { code: 200, data: { list: [], totalCount: 0 } }],
    ['no list', { code: 200, data: {} }],
    ['no data', { code: 200 }],
  ])('a 200 reply with %s shows the heading row and the placeholder', async (_case, body) => {
    fake.http.reply('/api/cash/moneyRecord', body)
    const page = await open()
    expect(page.wrapper.findAll('.record-head span').map((s) => s.text())).toEqual(['收入日期', '收入金额(元)', '状态', '备注'])
    expect(table(page)).toEqual([])
    expect(page.wrapper.find('.nodata').text()).toBe('暂无数据')
  })

  it('another code shows msg and keeps the rows shown, the new tab marked', async () => {
    // The refusal carries a list on purpose: had the page used it, one row would be shown instead
    // of the two withdrawals.
    fake.http.reply('/api/cash/incomeHistory', { code: 705, msg: '请先绑定支付宝', data: { list: incomes } })
    const page = await open()
    await tapTab(page, 1)
    expect(fake.ui.shortToasts).toEqual(['请先绑定支付宝'])
    expect(marked(page)).toBe('收入记录')
    expect(table(page)).toHaveLength(2)
  })

  it('a transport failure shows nothing and changes nothing', async () => {
    const page = await open()
    // Set only after the first load has drawn two rows, so that just the second show fails.
    fake.http.respond('/api/cash/moneyRecord', { ok: false, error: 'offline' })
    await page.show()
    await flushPromises()
    expect(table(page)).toHaveLength(2)
    expect(fake.ui.shortToasts).toEqual([])
  })

  it('a slow answer for the tab the user left does not replace the rows of the tab shown', async () => {
    let late!: () => void
    // The request stays pending until `late` is called, so `open` returns with no answer for the
    // first tab.
    fake.http.respond('/api/cash/moneyRecord', () => new Promise((done) => (late = () => done({ ok: true, status: 200, data: { code: 200, data: { list: withdrawals } } }))))
    const page = await open()
    await tapTab(page, 1)
    late()
    await flushPromises()
    expect(table(page)).toEqual([['2024-06-03', '2.5', '已入账', '任务佣金']])
  })
})
