/*
 * Mounts the ranking page against a faked HTTP layer and checks what it requests and what it
 * draws. A shared reply builder cuts a generated list to the size requested, so the number of
 * cards on screen follows from the request the page sent. A login is committed before each test,
 * and every test sets its own reply before mounting, since the page loads while it opens.
 */
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import type { RequestOptions } from '@/platform'
import { store } from '@/common/core/store'
import Rank from './rank.vue'

/**
 * wexinNickName is a decoy: a page reading it instead of weixinNickname would show the wrong name.
 * Numbers fall with the index, so row 1 has 29 promotions and an amount of 499.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({
  wexinImg: `http://img/${i}.png`, weixinNickname: `用户${i}`, wexinNickName: 'not this one', totalPromotions: 30 - i, withdrawalAmount: 500 - i,
}))
/** A ranking of `total` rows answering the window asked. */
const ranking = (total: number) => (o: RequestOptions) => ({
  code: 200, data: { list: rows(total).slice(0, Number(o.data?.page)), totalCount: total },
})

// Signing in first gives the empty header expected below its meaning: a token exists and is still
// not sent.
beforeEach(() => {
  store.commit('login', { userId: 1, token: 'tk-1' })
})
async function open() {
  const page = await mountPage(Rank, { route: 'pages/tarbar/rank/rank' })
  await flushPromises()
  return page
}

const asked = () => fake.http.calls.map((c) => [c.data, c.header])
const footer = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.get('.loading').text()

describe('the ranking tab', () => {
  it('asks for 10 rows from row 0 without a token and shows each row\'s picture, name, promotions and amount', async () => {
    fake.http.reply('/api/cash/ranking', ranking(2))
    const page = await open()
    expect(asked()).toEqual([[{ start: 0, page: 10 }, {}]])
    const card = page.wrapper.findAll('.rank-card')[1]!
    expect(card.get('.rank-avatar').attributes('src')).toBe('http://img/1.png')
    expect(card.get('.rank-name').text()).toBe('用户1')
    expect(card.get('.rank-promotions').text()).toBe('推广总数：29')
    expect(card.get('.rank-amount').text()).toBe('499元')
    expect(footer(page)).toBe('已经加载全部数据')
  })

  it('shows the footer and no placeholder with no rows', async () => {
    fake.http.reply('/api/cash/ranking', { data: { list: [], totalCount: 0 } })
    const page = await open()
    expect(page.wrapper.findAll('.rank-card')).toHaveLength(0)
    expect(page.wrapper.find('.nodata').exists()).toBe(false)
    expect(footer(page)).toBe('已经加载全部数据')
  })

  // With no usable list the page can't know it has reached the end, so the footer keeps its
  // pull-for-more text, unlike the empty list above.
  it.each([
    ['no reply', { ok: false, error: 'offline' }],
    ['a reply without a list', { ok: true, status: 200, data: { code: 200, data: { totalCount: 3 } } }],
  ] as const)('after %s shows no rows and keeps "上拉加载更多"', async (_case, result) => {
    fake.http.respond('/api/cash/ranking', result)
    const page = await open()
    expect(page.wrapper.findAll('.rank-card')).toHaveLength(0)
    expect(footer(page)).toBe('上拉加载更多')
  })

  it('grows at its bottom 300 ms later and asks nothing on later shows', async () => {
    vi.useFakeTimers()
    fake.http.reply('/api/cash/ranking', ranking(35))
    const page = await mountPage(Rank, { route: 'pages/tarbar/rank/rank' })
    await vi.runAllTimersAsync()
    expect(page.wrapper.findAll('.rank-card')).toHaveLength(10)
    await page.show()
    await page.reachBottom()
    // Still one call: neither showing the page again nor reaching the bottom has sent anything
    // before the 300 ms pass.
    expect(fake.http.calls).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    expect(page.wrapper.findAll('.rank-card')).toHaveLength(20)
    await page.reachBottom()
    await vi.advanceTimersByTimeAsync(300)
    expect(page.wrapper.findAll('.rank-card')).toHaveLength(35)
    expect(footer(page)).toBe('已经加载全部数据')
    // The window doubles from row 0 instead of moving on: 10, 20, then 40. Each reply therefore
    // holds the whole list so far, and the last one yields 35 cards because only 35 rows exist.
    expect(fake.http.calls.map((c) => c.data)).toEqual([{ start: 0, page: 10 }, { start: 0, page: 20 }, { start: 0, page: 40 }])
  })
})
