/*
 * Checks the feedback page from loading its problem categories to filing a report, and the e-mail
 * check that runs when that field loses focus. Default replies for both requests are set before
 * each test, and a test that needs another reply sets it again for the same path. Since the
 * categories are requested when the page opens, such a change to them has to come before open().
 * The tests then work through the chips and fields and compare the recorded reports and toasts.
 */
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import Feedback from './feedback.vue'

/**
 * The ids matter as well as the order: a report made with no chip selected takes its name from id
 * 1.
 */
const categories = [
  { id: 1, problemName: '任务问题' },
  { id: 2, problemName: '提现问题' },
  { id: 3, problemName: '账号问题' },
  { id: 4, problemName: '其他' },
]

beforeEach(() => {
  fake.http.reply('/api/pic/getProblem', { code: 200, list: categories })
  fake.http.reply('/api/pic/saveProblem', { code: 200, msg: '反馈成功' })
})

async function open() {
  const page = await mountPage(Feedback, { route: 'pages/mine/feedback' })
  // Lets the category reply arrive and the chips be drawn; without it the tests would look for
  // chips on a page still waiting for its list.
  await flushPromises()
  return page.wrapper
}

/**
 * Leaves out the category request made on opening, so that index 0 is the first report.
 */
const reports = () => fake.http.calls.filter((c) => c.url.endsWith('/api/pic/saveProblem'))

describe('the feedback form', () => {
  it('loads the categories without a header and shows one chip each, none selected', async () => {
    store.commit('login', { userId: 1, token: 'tok' })
    const wrapper = await open()
    expect(fake.http.calls[0]).toMatchObject({ method: 'GET', header: {} })
    expect(wrapper.findAll('.feedback-chip').map((c) => c.text())).toEqual(['任务问题', '提现问题', '账号问题', '其他'])
    expect(wrapper.findAll('.feedback-chip-selected')).toHaveLength(0)
  })

  it('without a description says "详细描述为必填项" and sends nothing', async () => {
    const wrapper = await open()
    await wrapper.get('.feedback-submit').trigger('click')
    expect(fake.ui.shortToasts).toEqual(['详细描述为必填项'])
    expect(reports()).toEqual([])
  })

  it('sends the first category while no chip is selected, and shows msg whatever the code', async () => {
    // Replaces the default reply from beforeEach. The code 500 is in the body, and the page shows
    // msg all the same.
    fake.http.reply('/api/pic/saveProblem', { code: 500, msg: '提交过于频繁' })
    const wrapper = await open()
    // Three blanks pass the required check and are sent untrimmed, so "empty" here means a length
    // of zero.
    await wrapper.get('textarea').setValue('   ')
    await wrapper.get('.feedback-submit').trigger('click')
    await flushPromises()
    expect(reports()[0]).toMatchObject({
      method: 'POST', header: {},
      data: { problemName: '任务问题', description: '   ', qq: '', email: '' },
    })
    expect(fake.ui.shortToasts).toEqual(['提交过于频繁'])
    // The description stays in the field after the reply and isn't cleared.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('   ')
  })

  it('sends the selected chip\'s category with the contact fields once per reply; a second chip tap keeps it selected', async () => {
    const wrapper = await open()
    const chip = wrapper.findAll('.feedback-chip')[2]!
    await chip.trigger('click')
    // Selecting is not a toggle: the second tap on the same chip must leave it selected, or the
    // report would fall back to the first category.
    await chip.trigger('click')
    expect(wrapper.findAll('.feedback-chip-selected').map((c) => c.text())).toEqual(['账号问题'])
    await wrapper.get('textarea').setValue('提现一直没到账')
    await wrapper.get('input[name="qq"]').setValue('123456')
    // Setting the value doesn't blur the field, so no check runs, and the report below shows that
    // submitting doesn't check the address either.
    await wrapper.get('input[name="email"]').setValue('not-an-address')
    const report = { problemName: '账号问题', description: '提现一直没到账', qq: '123456', email: 'not-an-address' }
    // A double tap files one report; the button looks busy until the reply.
    await wrapper.get('.feedback-submit').trigger('click')
    // Read before the promises are flushed, while the report is still waiting for its reply.
    expect(wrapper.get('.feedback-submit').attributes('aria-busy')).toBe('true')
    await wrapper.get('.feedback-submit').trigger('click')
    await flushPromises()
    // Two taps, one report: the second came while the button was busy. The guard ends with the
    // reply, so the third tap below files the same, uncleared form again.
    expect(reports().map((c) => c.data)).toEqual([report])
    expect(wrapper.get('.feedback-submit').attributes('aria-busy')).toBe('false')
    await wrapper.get('.feedback-submit').trigger('click')
    await flushPromises()
    expect(reports().map((c) => c.data)).toEqual([report, report])
  })

  it('matches categories by id, and leaves problemName out when none matches', async () => {
    // The ids are out of step with the positions on purpose. With no chip selected the look-up for
    // id 1 finds 'B', though 'A' comes first. Tapping the second chip, which is 'B' itself, finds
    // nothing: that fits a search for its place in the row, 2, and no category has that id.
    fake.http.reply('/api/pic/getProblem', { list: [{ id: 7, problemName: 'A' }, { id: 1, problemName: 'B' }] })
    const wrapper = await open()
    await wrapper.get('textarea').setValue('x')
    await wrapper.get('.feedback-submit').trigger('click')
    await wrapper.findAll('.feedback-chip')[1]!.trigger('click')
    await wrapper.get('.feedback-submit').trigger('click')
    await flushPromises()
    // toEqual treats a key holding undefined like an absent one, so the second report may not
    // carry any real problemName.
    expect(reports().map((c) => c.data)).toEqual([
      { problemName: 'B', description: 'x', qq: '', email: '' },
      { description: 'x', qq: '', email: '' },
    ])
  })

  it.each([
    ['a transport failure', () => fake.http.respond('/api/pic/getProblem', { ok: false, error: 'offline' })],
    ['a reply without list', () => fake.http.reply('/api/pic/getProblem', { code: 200 })],
  ])('after %s there are no chips and reports carry no category', async (_name, arrange) => {
    // Must run before open(), which triggers the request for the categories.
    arrange()
    const wrapper = await open()
    expect(wrapper.findAll('.feedback-chip')).toHaveLength(0)
    await wrapper.get('textarea').setValue('x')
    await wrapper.get('.feedback-submit').trigger('click')
    await flushPromises()
    // The missing categories don't stop a report; it goes out with the description and the empty
    // contact fields.
    expect(reports()[0]?.data).toEqual({ description: 'x', qq: '', email: '' })
  })

  it('takes at most 200 characters of description', async () => {
    const wrapper = await open()
    expect(wrapper.get('textarea').attributes('maxlength')).toBe('200')
  })

  it.each(['textarea', 'input[name="qq"]', 'input[name="email"]'])('hides the submit bar while %s has the focus', async (selector) => {
    const wrapper = await open()
    await wrapper.get(selector).trigger('focus')
    // The bar is taken out of the page, not merely made invisible, so a test that looks for the
    // button during focus finds no element.
    expect(wrapper.find('.feedback-submit').exists()).toBe(false)
    await wrapper.get(selector).trigger('blur')
    expect(wrapper.find('.feedback-submit').exists()).toBe(true)
  })
})

describe('the e-mail check on leaving the field', () => {
  // The accepted rows allow letters of either case, digits, and single '_', '|' or '.' between
  // them. The refused ones show the limits: '-' or '+' in the name, two separators in a row, a
  // separator at either end, and a last part of one letter, of four letters or with a digit in it.
  // An empty field passes, as the address is optional.
  it.each([
    ['a_b|c.d@mail_box.example.com', true],
    ['USER@EXAMPLE.COM', true],
    ['x1@a.cn', true],
    ['', true],
    ['a-b@example.com', false],
    ['a+b@example.com', false],
    ['a..b@example.com', false],
    ['_ab@example.com', false],
    ['ab_@example.com', false],
    ['@example.com', false],
    ['ab@example.c', false],
    ['ab@example.info', false],
    ['ab@example.c0m', false],
    ['ab@example', false],
  ])('%j accepted: %s', async (address, accepted) => {
    const wrapper = await open()
    await wrapper.get('input[name="email"]').setValue(address)
    // The check hangs on leaving the field; setting the value alone gives no toast.
    await wrapper.get('input[name="email"]').trigger('blur')
    expect(fake.ui.toasts).toEqual(accepted ? [] : [{ title: '请重新输入邮箱', icon: 'none', mask: true, duration: 2000 }])
  })

  it('rejects a long text without an at sign at once', async () => {
    const wrapper = await open()
    // 100,001 characters that look like a well-formed name right to the end, where the '@' is
    // missing. A pattern that backtracks could try a huge number of splits before giving up, and
    // the page would freeze.
    await wrapper.get('input[name="email"]').setValue('a.'.repeat(50_000) + 'a')
    // Started after the value is set, so that the 200 ms limit covers the blur and its check but
    // not the filling of the field.
    const started = performance.now()
    await wrapper.get('input[name="email"]').trigger('blur')
    expect(performance.now() - started).toBeLessThan(200)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请重新输入邮箱'])
  })
})
