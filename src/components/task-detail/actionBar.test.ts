import { describe, expect, it } from 'vitest'
import type { TaskKind } from '@/common/api/task'
import { afterLoad, auditEffect, receiveEffect, startBar, tapAction, type BarAndBox, type BtnIndex } from './actionBar'
import type { Variant } from './kinds'

const kinds: TaskKind[] = ['tuwen', 'lianjie', 'shipin']
const variants: Variant[] = ['receive', 'submit']
/** Claim statuses as the server may send them; "none" is a detail without one. */
const statuses = [-1, 0, 1, 2, 3, 9, undefined] as const
type Status = (typeof statuses)[number]

type Look = 'armed' | 'greyed'
type Box = 'hidden' | '+' | 'submitted picture' | 'no picture'
type Row = [BtnIndex, string, Look, Box]

const statusStr = '进行中'
const proof = 'https://img.example/proof-1.png'

function claim(status: Status, limit: boolean) {
  return {
    status,
    statusStr,
    // Counts may arrive as numeric text; the reader turns them into numbers before the test.
    prmUsedCount: limit ? 100 : 99,
    prmTotalCount: 100,
    imgs: [{ image: proof }, { image: 'https://img.example/proof-2.png' }],
  }
}

function seen({ bar, box }: BarAndBox): Row {
  let shown: Box = 'hidden'
  if (box.showUpload) shown = box.checkValue ? '+' : box.upPicList === proof ? 'submitted picture' : 'no picture'
  return [bar.btnIndex, bar.btnArray, bar.isLimit ? 'greyed' : 'armed', shown]
}

// The tables of the pages' behaviour, written out: signed in, by claim status and limit.
function signedInRow(kind: TaskKind, variant: Variant, status: Status, limit: boolean): Row {
  const pictures = kind === 'tuwen'
  if (status === -1) {
    if (!limit) return [1, '领取任务', 'armed', 'hidden']
    return [pictures ? 1 : 0, '任务已达上限', 'greyed', 'hidden']
  }
  if (variant === 'receive') return [pictures ? 0 : 888, '任务已经领取', 'greyed', 'hidden']
  if (status === 0) return [2, statusStr, 'armed', '+']
  if (status === 1) return [3, statusStr, 'armed', 'submitted picture']
  if (status === 2) return [1, '领取任务', 'armed', 'hidden']
  if (status === 3) return [0, statusStr, 'armed', 'no picture']
  return [0, '', 'armed', 'hidden']
}

function signedOutRow(kind: TaskKind, status: Status, limit: boolean): Row {
  const pictures = kind === 'tuwen'
  if (status === -1) return limit ? [pictures ? 1 : 0, '任务已达上限', 'greyed', 'hidden'] : [1, '领取任务', 'armed', 'hidden']
  if (limit && !pictures) return [0, '任务已达上限', 'greyed', 'hidden']
  return [0, '', 'armed', 'hidden']
}

const cases = kinds.flatMap((kind) => variants.flatMap((variant) => statuses.flatMap((status) =>
  [false, true].map((limit) => ({ kind, variant, status, limit })))))

describe('the bar after the task detail arrives', () => {
  it.each(cases)('signed in: $kind $variant page, claim $status, at limit $limit', ({ kind, variant, status, limit }) => {
    expect(seen(afterLoad({ kind, variant }, true, claim(status, limit)))).toEqual(signedInRow(kind, variant, status, limit))
  })

  it.each(cases)('signed out: $kind $variant page, claim $status, at limit $limit', ({ kind, variant, status, limit }) => {
    expect(seen(afterLoad({ kind, variant }, false, claim(status, limit)))).toEqual(signedOutRow(kind, status, limit))
  })

  it('compares the counts as numbers: above counts too, absent counts never reach the limit', () => {
    const page = { kind: 'lianjie', variant: 'receive' } as const
    const over = { ...claim(-1, false), prmUsedCount: 102, prmTotalCount: 100 }
    expect(seen(afterLoad(page, true, over))[1]).toBe('任务已达上限')
    // 9 < 10 as numbers, though "9" > "10" as text.
    expect(seen(afterLoad(page, true, { ...over, prmUsedCount: 9, prmTotalCount: 10 }))[1]).toBe('领取任务')
    expect(seen(afterLoad(page, true, { ...over, prmUsedCount: NaN, prmTotalCount: NaN }))[1]).toBe('领取任务')
  })

  it('shows no submitted picture under audit when the claim lists none', () => {
    const loaded = afterLoad({ kind: 'shipin', variant: 'submit' }, true, { ...claim(1, false), imgs: [] })
    expect(loaded.box).toEqual({ showUpload: true, checkValue: false, upPicList: '' })
  })
})

describe('a tap on the bar', () => {
  const indices: BtnIndex[] = [0, 1, 2, 3, 888]
  it.each(variants.flatMap((variant) => indices.map((btnIndex) => ({ variant, btnIndex }))))(
    '$variant page in state $btnIndex',
    ({ variant, btnIndex }) => {
      const page = { kind: 'tuwen', variant } as const
      expect(tapAction(page, false, btnIndex)).toBe('signIn')
      const expected = btnIndex === 1 ? 'receive' : btnIndex === 2 && variant === 'submit' ? 'audit' : 'none'
      expect(tapAction(page, true, btnIndex)).toBe(expected)
    },
  )
})

describe('what a receive reply changes', () => {
  const limitBar: BarAndBox = {
    bar: { btnIndex: 1, btnArray: '任务已达上限', isLimit: true },
    box: { showUpload: false, checkValue: true, upPicList: '' },
  }
  const armed: BarAndBox = { ...limitBar, bar: { btnIndex: 1, btnArray: '领取任务', isLimit: false } }

  it.each([
    ['tuwen', '任务已经领取成功'],
    ['lianjie', '任务已经领取成功'],
    ['shipin', '任务已经领取'],
  ] as const)('200 on the %s receive page: received, greyed, no proof box', (kind, label) => {
    expect(receiveEffect({ kind, variant: 'receive' }, 200, armed)).toEqual({
      kind: 'received', bar: { btnIndex: 888, btnArray: label, isLimit: true }, box: armed.box,
    })
  })

  it.each(kinds)('200 on the %s submit page: "提交审核" in the same look, the box with "+"', (kind) => {
    expect(receiveEffect({ kind, variant: 'submit' }, 200, limitBar)).toEqual({
      kind: 'received',
      bar: { btnIndex: 2, btnArray: '提交审核', isLimit: true },
      box: { showUpload: true, checkValue: true, upPicList: '' },
    })
  })

  it.each(variants)('705 on a %s page moves only the action to 2; 601 sends to review; other codes do nothing', (variant) => {
    const page = { kind: 'tuwen', variant } as const
    expect(receiveEffect(page, 705, limitBar)).toEqual({ kind: 'refused', bar: { ...limitBar.bar, btnIndex: 2 } })
    expect(receiveEffect(page, 601, limitBar)).toEqual({ kind: 'review' })
    for (const code of [500, 600, 0, undefined]) expect(receiveEffect(page, code, limitBar)).toEqual({ kind: 'none' })
  })
})

describe('what an audit reply changes', () => {
  const due: BarAndBox = {
    bar: { btnIndex: 2, btnArray: '提交审核', isLimit: false },
    box: { showUpload: true, checkValue: false, upPicList: '' },
  }

  it('status 1 puts the claim under audit with the server label; any other keeps state 2 and its label', () => {
    expect(auditEffect(1, '审核中', due)).toEqual({ ...due, bar: { btnIndex: 3, btnArray: '审核中', isLimit: false }, accepted: true })
    for (const status of [0, 2, undefined]) expect(auditEffect(status, '审核中', due)).toEqual({ ...due, accepted: false })
  })

  it('starts from state 0 with no label in the armed look', () => {
    expect(startBar).toEqual({ btnIndex: 0, btnArray: '', isLimit: false })
  })
})
