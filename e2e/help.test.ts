import { describe, it } from 'node:test'
import assert from 'node:assert/strict'
import type { Page } from 'playwright-core'
import { eventually, setupE2E, toastText, topRoute } from './harness.ts'

const e2e = setupE2E()

/**
 * A locator is looked up afresh at each use, so the same one serves to wait for a page, act in it
 * and see it leave the DOM.
 */
const pageOf = (page: Page, route: string) => page.locator(`.v-pushed .v-page[data-route="${route}"]`)

async function openFromHome(page: Page, tile: string, route: string) {
  await page.locator('.menu-tile', { hasText: tile }).click()
  await pageOf(page, route).waitFor()
  return pageOf(page, route)
}

describe('help and support', () => {
  it('the help centre lists four guides and opens the new-user guide with its screenshots', async () => {
    const page = await e2e.open()
    await page.locator('.notice-line').first().waitFor()
    const help = await openFromHome(page, '新手中心', 'pages/help/help')
    await eventually(() => help.locator('.v-bar-title').innerText(), '帮助中心')
    await eventually(() => help.locator('.help-title').allInnerTexts(), ['新手引导', '登录引导', '领取任务引导', '什么是Velnor'])
    await help.locator('.help-subtitle', { hasText: '怎么开始赚钱看这里~' }).click()
    const guide = pageOf(page, 'pages/help/leadDetail/leadDetail')
    await guide.waitFor()
    await eventually(() => guide.locator('.v-bar-title').innerText(), '详情')
    await eventually(() => guide.locator('.guide-heading').first().innerText(), '一、 下载安装')
    await eventually(() => guide.locator('.guide-step').count(), 23)
    const firstStep = guide.locator('.guide-step').first()
    // decode() rejects for a picture that cannot be loaded, which fails the test.
    assert.ok(await firstStep.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth > 0)))
    await guide.locator('.v-bar-back').click()
    // topRoute reads the last pushed page in the DOM, so a guide still sliding out would be taken
    // for the page on top.
    await guide.waitFor({ state: 'detached' })
    await eventually(() => topRoute(page), 'pages/help/help')
    // All the stand-in saw is the home tab's: its calls at show and its banners' pictures, which may come in late.
    const notBanners = async () => (await e2e.requests()).map((r) => r.path).filter((path) => !/^\/assets\/banner-\d+\.svg$/.test(path)).sort()
    // The whole sorted list must match, so one more request from a help page makes it differ.
    await eventually(notBanners, ['/api/activity/getFirstLogin', '/api/comnet/query', '/api/pic/query', '/sys/checkversion'], 'the help pages call nothing')
  })

  it('troubleshooting leads to the common problems and on to a feedback report sent with its category', async () => {
    const page = await e2e.open()
    const problem = await openFromHome(page, '疑难问答', 'pages/mine/problem')
    await problem.locator('img').nth(1).click()
    const answer = pageOf(page, 'pages/mine/answer')
    await answer.waitFor()
    await answer.locator('.answer-bar', { hasText: '我要反馈' }).click()
    const form = pageOf(page, 'pages/mine/feedback')
    await form.waitFor()
    await form.locator('.feedback-chip').nth(2).waitFor()
    assert.equal((await e2e.requestsTo('/api/pic/getProblem'))[0]?.authorization ?? null, null)

    await form.locator('.feedback-submit').click()
    await eventually(() => toastText(page), '详细描述为必填项')

    await form.locator('.feedback-chip', { hasText: '账号问题' }).click()
    await form.locator('textarea').fill('绑定手机号时一直提示失败')
    await form.locator('input[name="qq"]').fill('12345678')
    // Filling focuses the field, so the email field holds the focus from here until it is blurred.
    await form.locator('input[name="email"]').fill('me@example.com')
    // The bar hides while a field has the focus and comes back when it loses it.
    await eventually(() => form.locator('.feedback-submit').count(), 0)
    await form.locator('input[name="email"]').blur()
    await form.locator('.feedback-submit').click()
    // Waits by text, not through toastText, which would take whichever toast is last, perhaps
    // still the earlier complaint about the description.
    await page.locator('.v-toast', { hasText: '提交成功，感谢您的反馈' }).waitFor()
    const reports = await e2e.requestsTo('/api/pic/saveProblem')
    assert.deepEqual(reports.at(-1)?.body, {
      description: '绑定手机号时一直提示失败', qq: '12345678', email: 'me@example.com', problemName: '账号问题',
    })
    assert.equal(reports.at(-1)?.authorization ?? null, null)
  })

  it('the agent page leads to the team and the invitation pages', async () => {
    const page = await e2e.open()
    const agent = await openFromHome(page, '代理赚佣', 'pages/mine/agent')
    await eventually(() => agent.locator('.v-bar-title').innerText(), '代理赚佣')
    await eventually(() => agent.locator('img.picture-link').count(), 2)
  })
})
