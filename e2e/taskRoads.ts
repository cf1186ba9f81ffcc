/* The road to a task's detail page, as a person takes it, for the browser tests that start there. */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import { seed } from '../server/seed.ts'
import { top, waitForTop, type E2E } from './harness.ts'

export type Kind = 'tuwenPromoting' | 'lianjiePromoting' | 'shipinPromoting'
/** The receive page, or the submit page of a received task. */
export type Variant = 'detail' | 'commitDetail'
export const routeOf = (kind: Kind, variant: Variant) => `pages/${kind}/detail/${variant}`
const kindCard: Record<Kind, string> = { tuwenPromoting: '图文推广', lianjiePromoting: '链接推广', shipinPromoting: '视频推广' }

/** The first seeded account's stored sign-in: reviewed, with claims in every status. */
export const reviewed = { userId: 1, token: 'tk-13800000001', status: 1, inviteCode: 'VN0001', mobile: '13800000001' }

/** The app, signed in as `user` or signed out, without the home tab's red packet over it. */
export async function start(e2e: E2E, user?: Record<string, unknown>): Promise<Page> {
  await e2e.switchTo({ activities: 'none' })
  return e2e.open(user ? { storage: { userInfo: user } } : {})
}

/** A press on a target, at a point of it or its middle: a finger's tap or a mouse's click. */
export type Tap = (target: Locator, position?: { x: number; y: number }) => Promise<void>
export const click: Tap = (target, position) => target.click({ position })
export const finger: Tap = (target, position) => target.tap({ position })

/** The task's name as its card and its received item show it. */
export function nameOf(prmId: string): string {
  const task = seed().tasks.find((t) => String(t.prmId) === prmId)
  assert.ok(task, `no seeded task ${prmId}`)
  return task.prmAppName
}

/**
 * Opens a task detail page as a person reaches it: from the task tab, through the kind chooser, to the
 * task's card in the task list (receive page) or its item in the received-task list (submit page).
 */
export async function openDetail(page: Page, kind: Kind, variant: Variant, prmId: string, tap: Tap = click): Promise<Locator> {
  const name = nameOf(prmId)
  await tap(page.getByRole('button', { name: '任务' }))
  const hub = page.locator('.v-page[data-route="pages/tarbar/task/task"]')
  const receiving = variant === 'detail'
  await tap(hub.getByAltText(receiving ? '领取任务' : '提交任务'))
  const chooser = await waitForTop(page, receiving ? 'pages/task/taskList' : 'pages/task/commitTaskList')
  await tap(chooser.getByText(kindCard[kind]))
  await tap(top(page).locator(receiving ? '.face-card' : '.commit-item', { hasText: name }).first())
  const detail = await waitForTop(page, routeOf(kind, variant))
  await detail.locator('.tuwen_detail').waitFor()
  return detail
}
