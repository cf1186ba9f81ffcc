/*
 * Mounts the help index and its four guide pages and checks what they show and where a tap leads.
 * The guides are compared as headings with their step numbers, so a moved, missing or swapped
 * screenshot fails by section.
 */
import { fake } from '@/platform/testing'
import { mountPage } from '@/platform/shell/testing'
import { config } from '@/config'
import Help from './help.vue'
import LeadDetail from './leadDetail/leadDetail.vue'
import LoginDetail from './loginDetail/loginDetail.vue'
import GetDetail from './getDetail/getDetail.vue'
import InfoDetail from './infoDetail/infoDetail.vue'

// Each case taps a different part of a different row, so the whole row has to react and not just
// its title. The index picks the row: the third .help-more, index 2, must open getDetail.
it.each([
  ['.help-title', 0, '/pages/help/leadDetail/leadDetail'],
  ['.help-subtitle', 1, '/pages/help/loginDetail/loginDetail'],
  ['.help-more', 2, '/pages/help/getDetail/getDetail'],
  ['.help-row', 3, '/pages/help/infoDetail/infoDetail'],
])('a tap on a row\'s %s opens its guide with the default push', async (part, index, url) => {
  const { wrapper } = await mountPage(Help)
  expect(wrapper.findAll('.help-title').map((t) => t.text())).toEqual(['新手引导', '登录引导', '领取任务引导', '什么是Velnor'])
  await wrapper.findAll(part)[index]!.trigger('click')
  expect(fake.shell.navigations).toEqual([{ kind: 'push', url }])
})

/**
 * Turns a guide into [heading, step numbers] pairs in document order; data-step is text in the
 * DOM, hence Number.
 */
const stepsOf = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper']) =>
  wrapper.findAll('.guide-section').map((s) => [s.get('.guide-heading').text(), s.findAll('.guide-step').map((i) => Number(i.attributes('data-step')))])

it('the new-user guide has its eight sections and shows the download address as the one selectable run', async () => {
  const { wrapper } = await mountPage(LeadDetail)
  expect(stepsOf(wrapper)).toEqual([
    ['一、 下载安装', [1]],
    ['二、 用户登陆', [2, 19, 3, 4]],
    ['微信登陆：', [5, 6]],
    ['三、 用户等级审核', [7, 8]],
    ['四、 任务领取与任务审核', [9, 20, 10, 11]],
    ['任务分享与提交审核：', [12, 13, 14, 15]],
    ['审核通过后，在任务状态中，选择已完成任务，即可查看：', [17, 18, 21]],
    ['获得奖金：', [22, 23, 24]],
  ])
  // Pins the address the page passes into the guide: the invite page from the config, not the
  // download server.
  expect(wrapper.findAll('.guide-selectable').map((s) => s.text())).toEqual([config.inviteWebUrl])
  expect(wrapper.findAll('img').every((img) => (img.attributes('src') ?? '') !== '')).toBe(true)
})

it.each([
  ['sign-in', LoginDetail, [['一、 用户登陆', [2, 3, 4]], ['微信登陆：', [5, 6]], ['二、 用户等级审核', [7, 8]]]],
  ['task-receiving', GetDetail, [['一、 任务领取与任务审核', [9, 10, 11]], ['任务分享与提交审核：', [12, 13, 14, 15, 16]], ['审核通过后：', [17]], ['奖金：', [18]]]],
])('the %s guide has its sections and screenshots in order', async (_name, page, expected) => {
  const { wrapper } = await mountPage(page)
  expect(stepsOf(wrapper)).toEqual(expected)
  // These two guides have no address to copy, so no run may be selectable.
  expect(wrapper.findAll('.guide-selectable')).toHaveLength(0)
})

it('the about text names Velnor four times and calls nothing', async () => {
  const { wrapper } = await mountPage(InfoDetail)
  expect(wrapper.text().match(/Velnor/g)).toHaveLength(4)
  expect(wrapper.findAll('img')).toHaveLength(0)
  // The page is plain text, and mounting it must not send a request.
  expect(fake.http.calls).toEqual([])
})
