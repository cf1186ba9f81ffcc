/*
 * Checks the team page, which asks the server for the members of one level per tab: level 1 for
 * the first tab and level 3 for the other. Members are built with default fields that a test can
 * override, and the replies are chosen by the level in the request data. The tests follow the
 * order of levels asked, the names drawn and the placeholder through tab changes, repeated shows
 * and answers that are empty, malformed, failed or late.
 */
import { fake, flushPromises } from '@/platform/testing'
import type { RequestOptions, RequestResult } from '@/platform'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import MyTeam from './myTeam.vue'

/**
 * `extra` is spread last, so its fields replace the defaults.
 */
const member = (name: string, extra: Record<string, unknown> = {}) => ({
  img: `https://img.example/${name}.png`, name, level: 1, creatTime: '2024-05-01 12:00', contributionIncome: 12.5, ...extra,
})

/** Answers each level with its own members. */
function serveLevels(byLevel: Record<string, unknown>) {
  // The level arrives in the request data and is turned into text to look up the key. A level
  // without an entry gets a 200 reply whose `data` is undefined.
  fake.http.reply('/api/user/myteam', (o: RequestOptions) => ({ code: 200, data: byLevel[String(o.data?.level)] }))
}

/**
 * Keeps the levels as sent, so the expectations compare numbers and a level sent as text would
 * fail.
 */
const levelsAsked = () => fake.http.calls.filter((c) => c.url.includes('/api/user/myteam')).map((c) => c.data?.level)
const names = (page: Awaited<ReturnType<typeof mountPage>>) => page.wrapper.findAll('.team-name').map((n) => n.text())
const tab = (page: Awaited<ReturnType<typeof mountPage>>, label: string) =>
  page.wrapper.findAll('.team-tab').find((t) => t.text() === label)!

describe('my team', () => {
  it('asks level 1 first and level 3 for "其他团队", with the token, and marks the selected tab', async () => {
    store.commit('login', { userId: 1, token: 'tk-1' })
    serveLevels({ 1: [member('阿一'), member('阿二')], 3: [member('远方', { level: '三级' })] })
    const page = await mountPage(MyTeam)
    await flushPromises()
    expect(fake.http.calls[0]).toMatchObject({ method: 'GET', header: { Authorization: 'tk-1' }, data: { level: 1 } })
    expect(names(page)).toEqual(['阿一', '阿二'])

    await tab(page, '其他团队').trigger('click')
    expect(tab(page, '其他团队').classes()).toContain('team-tab-on')
    // The rows of the tab left stay until the answer comes.
    expect(names(page)).toEqual(['阿一', '阿二'])
    await flushPromises()
    expect(names(page)).toEqual(['远方'])

    await tab(page, '一级团队').trigger('click')
    await flushPromises()
    expect(levelsAsked()).toEqual([1, 3, 1])
  })

  it('a tap on the selected tab sends nothing; a later show asks the selected level again', async () => {
    serveLevels({ 1: [], 3: [] })
    const page = await mountPage(MyTeam)
    // The first tab is already selected, so this tap sends nothing. The levels 1, 3, 3 come from
    // the mount, the first tap on the other tab and the show.
    await tab(page, '一级团队').trigger('click')
    await tab(page, '其他团队').trigger('click')
    await tab(page, '其他团队').trigger('click')
    await page.show()
    await flushPromises()
    expect(levelsAsked()).toEqual([1, 3, 3])
  })

  it('shows every field as the server gives it, without unit or sign', async () => {
    // These values would expose any conversion: "0.70" read as a number would lose its zero, 昨天 is
    // no date that could be formatted, and the level is text where the default is a number.
    serveLevels({ 1: [member('阿一', { level: '一级', contributionIncome: '0.70', creatTime: '昨天' })] })
    const page = await mountPage(MyTeam)
    await flushPromises()
    const row = page.wrapper.find('.team-row')
    expect(row.find('.team-avatar img').attributes('src')).toBe('https://img.example/阿一.png')
    expect([row.find('.team-level').text(), row.find('.team-time').text(), row.find('.team-income').text()])
      .toEqual(['一级', '昨天', '0.70'])
  })

  it('shows the placeholder for an empty list, whatever the code', async () => {
    // The code is 500, yet the empty list is what counts: the page shows the placeholder and the
    // test expects no row. The later show brings one member, which must remove the placeholder
    // again.
    fake.http.reply('/api/user/myteam', { code: 500, msg: '请先登录', data: [] }, true)
    const page = await mountPage(MyTeam)
    await flushPromises()
    expect(page.wrapper.text()).toContain('暂无数据')
    expect(page.wrapper.findAll('.team-row')).toHaveLength(0)

    fake.http.reply('/api/user/myteam', { code: 200, data: [member('阿一')] }, true)
    await page.show()
    await flushPromises()
    expect(page.wrapper.text()).not.toContain('暂无数据')
  })

  // The second column holds the names left on screen. Replies that parse but hold no array empty
  // the list; a body that is not JSON or a failed transport keeps 阿一.
  it.each([
    ['null data', [], { ok: true, status: 200, data: { code: 200, data: null } }],
    ['no data', [], { ok: true, status: 200, data: { code: 200 } }],
    ['a refusal without data', [], { ok: true, status: 200, data: { code: 500 } }],
    ['data that is no list', [], { ok: true, status: 200, data: { code: 200, data: { name: '阿三' } } }],
    ['a body that is not JSON', ['阿一'], { ok: true, status: 200, data: '<html>502</html>' }],
    ['a transport failure', ['阿一'], { ok: false, error: 'offline' }],
  ] as Array<[string, string[], RequestResult]>)('after a tab change, %s leaves %j under the new tab', async (_name, shown, result) => {
    fake.http.reply('/api/user/myteam', { code: 200, data: [member('阿一')] }, true)
    const page = await mountPage(MyTeam)
    await flushPromises()
    fake.http.respond('/api/user/myteam', result, true)
    await tab(page, '其他团队').trigger('click')
    await flushPromises()
    expect(names(page)).toEqual(shown)
    expect(page.wrapper.text().includes('暂无数据')).toBe(shown.length === 0)
    // Holds for all six cases: even the refusal and the transport failure stay without a short
    // toast.
    expect(fake.ui.shortToasts).toEqual([])
  })

  it('drops a slow answer for the tab the user has left', async () => {
    let answerFirst: (body: unknown) => void = () => undefined
    // The promise stays open and hands its resolver to `answerFirst`, which lets the test decide
    // when level 1 is answered.
    fake.http.reply('/api/user/myteam', () => new Promise((resolve) => { answerFirst = resolve }), true)
    const page = await mountPage(MyTeam)
    // Registered only after the mount, because the request for level 1 must already be waiting on
    // the open promise. The tab change then gets its answer first, and the old one comes in after
    // it.
    fake.http.reply('/api/user/myteam', { code: 200, data: [member('远方')] }, true)
    await tab(page, '其他团队').trigger('click')
    await flushPromises()
    answerFirst({ code: 200, data: [member('阿一')] })
    await flushPromises()
    expect(names(page)).toEqual(['远方'])
  })
})
