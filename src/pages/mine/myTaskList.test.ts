/*
 * Checks the task list page, whose requests combine a kind tab and a status tab into one query.
 * The fake server derives each row's id from the query it was asked, so a drawn row tells which
 * request filled the list. The tests open the page, tap tabs in the two bars and compare the sent
 * addresses, the rows and the placeholder. Refused, malformed, failed and late answers are covered
 * as well, and these tests put their own replies in place of that server.
 */
import { fake, flushPromises } from '@/platform/testing'
import type { RequestResult } from '@/platform'
import { mountPage } from '@/platform/shell/testing'
import { store } from '@/common/core/store'
import MyTaskList from './myTaskList.vue'

const item = (n: number, fields: Record<string, unknown> = {}) => ({
  taskId: n, taskImg: `https://img.example/${n}.png`, taskName: `任务${n}`, price: 5, creatTime: '2024-06-01 10:00:00', remark: '审核通过', ...fields,
})

/** Answers each kind and status with one row named after them. */
function claimsServer() {
  // The id is kind, status and a final 1 joined as text, then made a number: kind 1 with status 2
  // gives 121, while kind 0 with status 0 gives "001" and so 1. The pattern demands the double
  // `&&` and single digits; any other address would give NaN as id.
  fake.http.reply('/api/task/myTask', (o: { url: string }) => {
    const [, typeId, status] = /typeId=(\d)&&status=(\d)$/.exec(o.url) ?? []
    return { code: 200, data: [item(Number(`${typeId}${status}1`))] }
  })
}

async function open() {
  const page = await mountPage(MyTaskList, { route: 'pages/mine/myTaskList' })
  await flushPromises()
  return page
}

const asked = () => fake.http.calls.map((c) => c.url.replace(/^.*\/corvane-api/, ''))
const tabs = (page: Awaited<ReturnType<typeof open>>, bar: string) => page.wrapper.findAll(`.${bar} [role="tab"]`)

describe('my tasks', () => {
  it('opens on 图文分享 and 进行中, asking typeId 0 and status 0 with the store token; every other tab is active', async () => {
    // Signed in before the page opens, because the first show already sends the header.
    store.commit('login', { userId: 1, token: 'tok-1' })
    claimsServer()
    const page = await open()
    expect(asked()).toEqual(['/api/task/myTask?typeId=0&&status=0'])
    expect(fake.http.calls[0]!.header).toEqual({ Authorization: 'tok-1' })
    expect(tabs(page, 'kind-bar').map((t) => [t.text(), t.classes('active')])).toEqual([['图文分享', false], ['视频分享', true], ['链接分享', true]])
    expect(tabs(page, 'status-bar').map((t) => [t.text(), t.classes('active')])).toEqual([
      ['进行中', false], ['审核中', true], ['已完成', true], ['未通过', true],
    ])
  })

  it('a tap on a selected tab sends nothing; 视频分享 then 已完成 sends two requests; every show asks again', async () => {
    claimsServer()
    const page = await open()
    await tabs(page, 'kind-bar')[0]!.trigger('click')
    await tabs(page, 'status-bar')[0]!.trigger('click')
    await flushPromises()
    expect(asked()).toHaveLength(1)
    // Each tap sends at once with both current selections, so the first request still carries
    // status 0. The row 任务121 can only come from the second one.
    await tabs(page, 'kind-bar')[1]!.trigger('click')
    await tabs(page, 'status-bar')[2]!.trigger('click')
    await flushPromises()
    expect(asked().slice(1)).toEqual(['/api/task/myTask?typeId=1&&status=0', '/api/task/myTask?typeId=1&&status=2'])
    expect(page.wrapper.get('.task-name').text()).toBe('任务121')
    await page.show()
    await flushPromises()
    expect(asked().at(-1)).toBe('/api/task/myTask?typeId=1&&status=2')
  })

  it('goes without a token when nobody is signed in, and keeps the placeholder for a reply without a list', async () => {
    // Nobody signs in within this test, so the empty header also relies on the sign-in of the
    // first test not carrying over.
    fake.http.reply('/api/task/myTask', { code: 500, msg: '请先登录' })
    const page = await open()
    expect(fake.http.calls[0]!.header).toEqual({})
    expect(page.wrapper.find('.nodata').text()).toBe('暂无数据')
    expect(page.wrapper.findAll('.task-row')).toHaveLength(0)
  })

  it('a row shows its texts with the sign after the price, and opens the receive page of the selected kind', async () => {
    claimsServer()
    const page = await open()
    const row = page.wrapper.get('.task-row')
    expect(['.task-name', '.task-time', '.task-price', '.task-remark'].map((part) => row.get(part).text()))
      .toEqual(['任务1', '2024-06-01 10:00:00', '5￥', '审核通过'])
    await tabs(page, 'kind-bar')[2]!.trigger('click')
    await tabs(page, 'status-bar')[3]!.trigger('click')
    await flushPromises()
    await page.wrapper.get('.task-row').trigger('click')
    // The id 231 stands for kind 2, status 3 and the final 1, which shows that the row comes from
    // the last request. The path belongs to the third kind.
    expect(fake.shell.navigations).toEqual([
      { kind: 'push', url: '/pages/lianjiePromoting/detail/detail?prmId=231', animationType: 'slide-in-right', animationDuration: undefined },
    ])
  })

  // Each case gives its name, the task names still shown and the raw result. A parsed reply object
  // without an array under `data` clears the list, whatever its code; an unparsable body or a
  // failed transport leaves the old rows.
  it.each([
    ['null data', [], { ok: true, status: 200, data: { code: 200, data: null } }],
    ['no data', [], { ok: true, status: 200, data: { code: 200 } }],
    ['a refusal without data', [], { ok: true, status: 200, data: { code: 500 } }],
    ['data that is no list', [], { ok: true, status: 200, data: { code: 200, data: { taskId: 7 } } }],
    ['a body that is not JSON', ['任务1'], { ok: true, status: 200, data: '<html>502</html>' }],
    ['a transport failure', ['任务1'], { ok: false, error: 'offline' }],
  ] as Array<[string, string[], RequestResult]>)('after a tab change, %s leaves %j under the new tab', async (_name, shown, result) => {
    // The first load puts 任务1 on screen, so that cleared rows and kept rows can be told apart
    // after the tab change.
    fake.http.reply('/api/task/myTask', { code: 200, data: [item(1)] }, true)
    const page = await open()
    fake.http.respond('/api/task/myTask', result, true)
    await tabs(page, 'kind-bar')[2]!.trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.task-name').map((n) => n.text())).toEqual(shown)
    expect(page.wrapper.find('.nodata').exists()).toBe(shown.length === 0)
  })

  it('an answer for a tab the user has left does not replace the rows of the tab shown', async () => {
    // Collects the resolvers in the order of the requests: index 0 belongs to the first kind,
    // index 1 to the second. Answering 1 before 0 makes the outdated reply arrive last, where it
    // would overwrite 任务2 if the page took it.
    const answers: Array<(body: unknown) => void> = []
    fake.http.reply('/api/task/myTask', () => new Promise((done) => answers.push(done)))
    const page = await open()
    await tabs(page, 'kind-bar')[1]!.trigger('click')
    answers[1]!({ code: 200, data: [item(2)] })
    await flushPromises()
    answers[0]!({ code: 200, data: [item(1)] })
    await flushPromises()
    expect(page.wrapper.findAll('.task-name').map((n) => n.text())).toEqual(['任务2'])
  })
})
