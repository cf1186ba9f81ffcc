/*
 * The action bar of the task detail pages and the proof box under it, as pure functions: the
 * state after the task detail arrives, what a tap starts, and what each reply changes.
 */
import type { TaskDetail } from '@/common/api/task'
import { kindRows, type DetailPage } from './kinds'

/** 0 nothing, 1 receive, 2 submit for audit (submit pages), 3 under audit, 888 received (receive pages). */
export type BtnIndex = 0 | 1 | 2 | 3 | 888

export interface Bar {
  btnIndex: BtnIndex
  btnArray: string
  /** The greyed look; it never blocks a tap. */
  isLimit: boolean
}

export interface ProofBox {
  showUpload: boolean
  /** The box offers "+" (true) or shows its pictures (false). */
  checkValue: boolean
  /** The first proof picture already submitted. */
  upPicList: string
}

export interface BarAndBox {
  bar: Bar
  box: ProofBox
}

export type BarClaim = Pick<TaskDetail, 'status' | 'statusStr' | 'prmUsedCount' | 'prmTotalCount' | 'imgs'>

export const RECEIVE_LABEL = '领取任务'
export const LIMIT_LABEL = '任务已达上限'
export const RECEIVED_LABEL = '任务已经领取'
export const SUBMIT_LABEL = '提交审核'

/** Before the task detail arrives. */
export const startBar: Bar = { btnIndex: 0, btnArray: '', isLimit: false }
export const hiddenBox: ProofBox = { showUpload: false, checkValue: true, upPicList: '' }

const bar = (btnIndex: BtnIndex, btnArray: string, isLimit: boolean): Bar => ({ btnIndex, btnArray, isLimit })

/** Counts compared as numbers; an absent count (NaN) is never at the limit. */
export function atLimit(claim: Pick<BarClaim, 'prmUsedCount' | 'prmTotalCount'>): boolean {
  const upperLimit = claim.prmUsedCount
  return upperLimit >= claim.prmTotalCount
}

/** The bar and the box once the task detail has arrived; `signedIn` is the sign-in state at load. */
export function afterLoad(page: DetailPage, signedIn: boolean, claim: BarClaim): BarAndBox {
  const row = kindRows[page.kind]
  const limit = atLimit(claim)
  if (claim.status === -1) {
    if (!limit) return { bar: bar(1, RECEIVE_LABEL, false), box: hiddenBox }
    return { bar: bar(row.receiveAtLimit ? 1 : 0, LIMIT_LABEL, true), box: hiddenBox }
  }
  if (!signedIn) {
    return { bar: limit && !row.receiveAtLimit ? bar(0, LIMIT_LABEL, true) : startBar, box: hiddenBox }
  }
  if (page.variant === 'receive') return { bar: bar(row.receivedIndex, RECEIVED_LABEL, true), box: hiddenBox }
  switch (claim.status) {
    case 0:
      return { bar: bar(2, claim.statusStr, false), box: { showUpload: true, checkValue: true, upPicList: '' } }
    case 1:
      return { bar: bar(3, claim.statusStr, false), box: { showUpload: true, checkValue: false, upPicList: claim.imgs[0]?.image ?? '' } }
    case 2:
      return { bar: bar(1, RECEIVE_LABEL, false), box: hiddenBox }
    case 3:
      return { bar: bar(0, claim.statusStr, false), box: { showUpload: true, checkValue: false, upPicList: '' } }
    default:
      return { bar: startBar, box: hiddenBox }
  }
}

export type TapAction = 'signIn' | 'receive' | 'audit' | 'none'

/** What a tap on the bar starts, judged by the sign-in state at the tap. */
export function tapAction(page: DetailPage, signedIn: boolean, btnIndex: BtnIndex): TapAction {
  if (!signedIn) return 'signIn'
  if (btnIndex === 1) return 'receive'
  if (btnIndex === 2 && page.variant === 'submit') return 'audit'
  return 'none'
}

export type ReceiveEffect =
  /** Code 200: "领取成功" and the new bar and box. */
  | { kind: 'received'; bar: Bar; box: ProofBox }
  /** Code 705: the server's `msg`; only the action changes. */
  | { kind: 'refused'; bar: Bar }
  /** Code 601: the account must pass user review first. */
  | { kind: 'review' }
  | { kind: 'none' }

export function receiveEffect(page: DetailPage, code: number | undefined, now: BarAndBox): ReceiveEffect {
  if (code === 601) return { kind: 'review' }
  if (code === 705) return { kind: 'refused', bar: { ...now.bar, btnIndex: 2 } }
  if (code !== 200) return { kind: 'none' }
  if (page.variant === 'receive') {
    return { kind: 'received', bar: bar(888, kindRows[page.kind].receivedLabel, true), box: now.box }
  }
  return { kind: 'received', bar: { ...now.bar, btnIndex: 2, btnArray: SUBMIT_LABEL }, box: { ...now.box, showUpload: true } }
}

/** A proof picture uploaded: the box shows its pictures instead of "+". */
export function proofPicked(now: BarAndBox): BarAndBox {
  return { bar: now.bar, box: { ...now.box, checkValue: false } }
}

/** The audit reply's `status` 1 puts the claim under audit; any reply leaves the box showing its pictures. */
export function auditEffect(status: number | undefined, statusStr: string, now: BarAndBox): BarAndBox & { accepted: boolean } {
  const box = { ...now.box, showUpload: true, checkValue: false }
  if (status !== 1) return { bar: now.bar, box, accepted: false }
  return { bar: bar(3, statusStr, now.bar.isLimit), box, accepted: true }
}
