/*
 * Puts three lists through the same two cases: two components that take their records as the
 * `shareList` prop, and a page that requests its own. Each list is wrapped in a function that
 * draws a first set of ids, then a second, and returns the titles on screen after both, so the
 * cases compare only what a user would see. The ids are repeated or missing on purpose, since keys
 * made from the id alone would then collide.
 */
import { nextTick, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { fake, flushPromises } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { taskCard, myTaskItem } from '@/common/api/task'
import type { Json } from '@/common/core/records'
import FaceContent from '@/components/faceContent/faceContent.vue'
import CommitTaskItem from '@/components/commitTaskItem/commitTaskItem.vue'
import MyTaskList from '@/pages/mine/myTaskList.vue'

/**
 * The title carries the id, "任务1003", or "任务-" without one, so the text on screen tells which
 * record a row shows.
 */
const claim = (taskId: number | undefined) => ({ taskId, taskImg: '', taskName: `任务${taskId ?? '-'}`, price: 5, creatTime: '', remark: '' })
const card = (prmId: number | undefined) => ({ prmId, prmAppName: `任务${prmId ?? '-'}`, prmPicUrl: '', prmUnitPrice: 5, prmUsedCount: 1, prmTotalCount: 10 })

/** Draws a list, then the next reply, and answers the titles on screen after each. */
type Lists = (first: Array<number | undefined>, next: Array<number | undefined>) => Promise<string[][]>

const byProps = (component: Component, record: (id: number | undefined) => Json, read: (r: Json) => object, title: string): Lists =>
  async (first, next) => {
    const wrapper = mount(component, { props: { shareList: first.map((id) => read(record(id))) } })
    await nextTick()
    const shown = [wrapper.findAll(title).map((e) => e.text())]
    await wrapper.setProps({ shareList: next.map((id) => read(record(id))) })
    await nextTick()
    shown.push(wrapper.findAll(title).map((e) => e.text()))
    return shown
  }

const myTasks: Lists = async (first, next) => {
  const replies = [first, next]
  // Each request takes the next reply off the queue: the first comes with mounting, the second
  // with page.show(). A request beyond these two would get an empty list.
  fake.http.reply('/api/task/myTask', () => ({ code: 200, data: (replies.shift() ?? []).map(claim) }))
  const page = await mountPage(MyTaskList, { route: 'pages/mine/myTaskList' })
  await flushPromises()
  const shown = [page.wrapper.findAll('.task-name').map((e) => e.text())]
  await page.show()
  await flushPromises()
  shown.push(page.wrapper.findAll('.task-name').map((e) => e.text()))
  return shown
}

describe('rows of a list follow the latest reply, one row an item, whatever its ids', () => {
  const lists: Array<[string, Lists]> = [
    ['task cards', byProps(FaceContent, card, (r) => taskCard(r), '.face-title')],
    ['received tasks', byProps(CommitTaskItem, claim, (r) => myTaskItem(r), '.commit-title')],
    ['my tasks', myTasks],
  ]
  it.each(lists)('%s: a task received again lists twice, and a next reply shows exactly its own rows', async (_name, draw) => {
    // From the first draw to the next, one copy of 1003 has to go, the other ends up in the
    // middle, and 2001 is new. A row left over from the first reply would show as an extra or
    // misplaced title.
    expect(await draw([1003, 3003, 1003], [2001, 1003, 3003])).toEqual([
      ['任务1003', '任务3003', '任务1003'],
      ['任务2001', '任务1003', '任务3003'],
    ])
  })

  it.each(lists)('%s: records without an id all key alike, and still each get their row', async (_name, draw) => {
    // Two rows lack an id at first and one afterwards, so the number of rows that key alike
    // shrinks between the replies as well.
    expect(await draw([undefined, 1, undefined], [2, undefined, 1])).toEqual([
      ['任务-', '任务1', '任务-'],
      ['任务2', '任务-', '任务1'],
    ])
  })
})
