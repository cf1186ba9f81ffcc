/*
 * Mounts the troubleshooting, answer and agent pages and checks where their taps lead. Each test
 * finds an element, triggers a click and reads the recorded navigation from the shared fake, so
 * the real router is not involved. The picture table covers two pages with one body, and the
 * answers page gets its own test.
 */
import { fake } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import Problem from './problem.vue'
import Answer from './answer.vue'
import Agent from './agent.vue'

it.each([
  ['troubleshooting, upper picture', '/pages/mine/myTeam', Problem, 0],
  ['troubleshooting, lower picture', '/pages/mine/answer', Problem, 1],
  ['agent page, first picture', '/pages/mine/myTeam', Agent, 0],
  ['agent page, second picture', '/pages/mine/inviteTeam', Agent, 1],
])('%s pushes %s sliding in from the right', async (_name, url, page, index) => {
  const { wrapper } = await mountPage(page)
  // The index counts a page's images in document order, so an image added above would shift these
  // cases.
  await wrapper.findAll('img')[index]!.trigger('click')
  expect(fake.shell.navigations).toEqual([{ kind: 'push', url, animationType: 'slide-in-right' }])
  expect(fake.http.calls).toEqual([])
})

it('the common problems show four numbered answers and lead to the feedback form', async () => {
  const { wrapper } = await mountPage(Answer)
  expect(wrapper.find('.answer-heading').text()).toBe('常见问题解决方法')
  expect(wrapper.findAll('.answer-title').map((t) => t.text())).toEqual([
    '1.热更新失败', '2.任务领取点不动或者领取失败', '3.任务审核被打回', '4.体现审核反馈比较慢',
  ])
  await wrapper.get('.answer-bar').trigger('click')
  expect(fake.shell.navigations).toEqual([{ kind: 'push', url: '/pages/mine/feedback', animationType: 'slide-in-right' }])
})
