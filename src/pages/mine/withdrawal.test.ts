/*
 * Checks the withdrawal page from the amounts it loads to the request it sends. A signed-in user
 * and two canned replies are set up first; a test then replaces a reply where it needs another,
 * opens the page with a balance in the query, taps cards and the button, and reads the requests,
 * toasts and alerts the fakes recorded. The amount reply has to be set before the page opens,
 * because opening already asks for it.
 */
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import { NETWORK_FAILURE } from '@/common/core/action'
import Withdrawal from './withdrawal.vue'

beforeEach(() => {
  store.commit('login', { userId: 1, token: 'tk-1' })
  fake.http.reply('/api/cash/cashSort', { code: 200, data: [50, 100, 200] })
  fake.http.reply('/api/cash/getcash', { code: 200, msg: '提现申请已提交' })
})

/** `null` opens the page without the query key. */
async function open(balance: string | null = '120') {
  // Null is needed here because an undefined argument would fall back to the default of 120 and
  // the key would still be sent.
  const page = await mountPage(Withdrawal, { route: 'pages/mine/withdrawal', query: balance === null ? {} : { balance } })
  await flushPromises()
  return page
}

const sorts = () => fake.http.calls.filter((c) => c.url.endsWith('/api/cash/cashSort'))
const cashes = () => fake.http.calls.filter((c) => c.url.endsWith('/api/cash/getcash'))
const cards = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.tixian_item')
const marked = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.tixian_item_active').map((c) => c.text())

async function withdraw(page: Awaited<ReturnType<typeof open>>, card?: number) {
  // Compared with undefined because card 0 is a valid choice; without a card the current selection
  // is used.
  if (card !== undefined) await cards(page)[card]!.trigger('click')
  await page.wrapper.get('.tixian-button').trigger('click')
  await flushPromises()
}

describe('the amounts', () => {
  it('asks for them on every show with the token, draws the answer and keeps the selection across reloads', async () => {
    // Code 705 with a usable list shows that the code does not decide whether amounts are drawn,
    // and the string 50.5 that text amounts count too.
    fake.http.reply('/api/cash/cashSort', { code: 705, data: [30, '50.5', 100, 300] })
    const page = await open()
    expect(cards(page).map((c) => c.text())).toEqual(['30元', '50.5元', '100元', '300元'])
    await cards(page)[2]!.trigger('click')
    await page.show()
    await flushPromises()
    // Two requests are expected: one from opening, one from the explicit show.
    expect(sorts().map((c) => [c.method, c.header])).toEqual([['GET', { Authorization: 'tk-1' }], ['GET', { Authorization: 'tk-1' }]])
    expect(marked(page)).toEqual(['100元'])
  })

  it('works with the default 50, 100 and 200 before any answer', async () => {
    // A promise that never settles keeps the request pending, so what the page draws and sends
    // here comes from its own defaults.
    fake.http.respond('/api/cash/cashSort', () => new Promise(() => {}))
    const page = await open()
    expect(cards(page).map((c) => c.text())).toEqual(['50元', '100元', '200元'])
    expect(marked(page)).toEqual(['50元'])
    await withdraw(page, 1)
    expect(cashes().map((c) => [c.method, c.data, c.header])).toEqual([['POST', { money: 100 }, { Authorization: 'tk-1' }]])
  })

  // A failed transport leaves the default cards, while a reply that arrives without a list clears
  // them. The entry 1e3 is dropped although Number would read it as 1000, so the accepted form is
  // narrower than whatever converts to a number.
  it.each([
    ['a transport failure keeps the cards', { ok: false, error: 'offline' }, ['50元', '100元', '200元']],
    ['a reply without a list draws none', { ok: true, status: 200, data: { code: 200, data: null } }, []],
    ['entries that are no amount are left out', { ok: true, status: 200, data: { data: [30, 'x', null, '1e3', 60] } }, ['30元', '60元']],
  ] as const)('%s', async (_case, result, shown) => {
    fake.http.respond('/api/cash/cashSort', result)
    const page = await open()
    expect(cards(page).map((c) => c.text())).toEqual(shown)
  })

  it('a tap on the selected card changes nothing; a tap on another moves the red mark', async () => {
    const page = await open()
    await cards(page)[0]!.trigger('click')
    expect(marked(page)).toEqual(['50元'])
    await cards(page)[2]!.trigger('click')
    expect(marked(page)).toEqual(['200元'])
  })
})

describe('a withdrawal', () => {
  it('sends an amount within the balance and shows msg in an alert whatever the code; the balance shown stays', async () => {
    fake.http.reply('/api/cash/getcash', { code: 705, msg: '今日提现次数已用完' })
    const page = await open('120')
    await withdraw(page, 1)
    expect(cashes().map((c) => c.data)).toEqual([{ money: 100 }])
    expect(fake.ui.alerts).toEqual([{ content: '今日提现次数已用完' }])
    expect(page.wrapper.get('.tixian-balance').text()).toBe('可用余额120元')
  })

  // The second value is the card index in 50, 100, 200: a balance of 120 fails against 200, and
  // 12.5 and 0 fail against 50. A balance that is no number is treated as too small instead of
  // letting the comparison pass.
  it.each([
    ['120', 2],
    ['12.5', 0],
    ['0', 0],
    ['abc', 0],
  ])('with a balance of %j the card at %i shows "余额不足" and sends nothing', async (balance, card) => {
    const page = await open(balance)
    await withdraw(page, card)
    expect(fake.ui.shortToasts).toEqual(['余额不足'])
    expect(cashes()).toEqual([])
  })

  it('sends each amount back in the JSON type the server gave it', async () => {
    fake.http.reply('/api/cash/cashSort', { code: 200, data: [30, '50.5'] })
    const page = await open('120')
    await withdraw(page, 0)
    await withdraw(page, 1)
    // The second amount stays the string 50.5; converting it for the balance check must not change
    // what is sent.
    expect(cashes().map((c) => c.data)).toEqual([{ money: 30 }, { money: '50.5' }])
  })

  it('sends an amount equal to the balance', async () => {
    const page = await open('200')
    await withdraw(page, 2)
    expect(cashes().map((c) => c.data)).toEqual([{ money: 200 }])
  })

  it('without a balance in the query shows 0 and lets nothing go', async () => {
    const page = await open(null)
    expect(page.wrapper.get('.tixian-balance').text()).toBe('可用余额0元')
    await withdraw(page)
    expect(fake.ui.shortToasts).toEqual(['余额不足'])
  })

  it('sends one request at a time: taps while one waits send nothing, a tap after the reply sends again', async () => {
    let release!: () => void
    // The handler stores its resolver in release when the request is made, so release may be
    // called only after a tap has sent one.
    fake.http.respond('/api/cash/getcash', () => new Promise((done) => (release = () => done({ ok: true, status: 200, data: { code: 200, msg: '提现申请已提交' } }))))
    const page = await open('500')
    const button = page.wrapper.get('.tixian-button')
    await button.trigger('click')
    // The second tap comes before any reply, which is the case the busy state has to block.
    await button.trigger('click')
    await flushPromises()
    expect(button.attributes('aria-busy')).toBe('true')
    expect(cashes()).toHaveLength(1)
    release()
    await flushPromises()
    expect(button.attributes('aria-busy')).toBe('false')
    expect(fake.ui.alerts).toHaveLength(1)
    await withdraw(page)
    expect(cashes()).toHaveLength(2)
  })

  it('sends nothing when no amount stands at the selection after a shorter list came', async () => {
    const page = await open('500')
    await cards(page)[2]!.trigger('click')
    // The selection is kept as a position: index 2 pointed at 200, but the new list has one entry,
    // so nothing stands there.
    fake.http.reply('/api/cash/cashSort', { data: [50] })
    await page.show()
    await flushPromises()
    await withdraw(page)
    expect(cashes()).toEqual([])
    expect([...fake.ui.shortToasts, ...fake.ui.alerts]).toEqual([])
  })

  it('tells of a request without an answer and opens no alert; a reply without msg opens none either', async () => {
    fake.http.respond('/api/cash/getcash', { ok: false, error: 'offline' })
    const page = await open()
    await withdraw(page)
    fake.http.reply('/api/cash/getcash', { code: 200 })
    await withdraw(page)
    // Both withdrawals ask for 50 out of 120 and so reach the network. The single toast belongs to
    // the failed transport; the reply without msg adds neither toast nor alert.
    expect(fake.ui.shortToasts).toEqual([NETWORK_FAILURE])
    expect(fake.ui.alerts).toEqual([])
  })
})
