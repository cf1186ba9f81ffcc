/*
 * Checks the pure functions behind the action bar against written-out tables, without mounting a
 * page. Compact rows are expanded into one case for each combination of sign-in state, page, claim
 * status and limit, and a separate test proves that the expansion neither skips nor repeats one.
 * The later groups follow the bar through a visit: what a tap starts in each state, then what the
 * receive and audit replies change in the bar and the proof box.
 */
import { describe, expect, it } from 'vitest'
import type { TaskKind } from '@/common/api/task'
import {
  afterLoad, auditEffect, receiveEffect, startBar, tapAction, type BarAndBox, type BtnIndex, type TapAction,
} from './actionBar'
import type { Variant } from './kinds'

const kinds: TaskKind[] = ['tuwen', 'lianjie', 'shipin']
const variants: Variant[] = ['receive', 'submit']
/** Claim statuses as the server may send them; "none" is a detail without one. */
const statuses = [-1, 0, 1, 2, 3, 9, undefined] as const
type Status = (typeof statuses)[number]

const statusStr = '进行中'
const proof = 'https://img.example/proof-1.png'

/**
 * The limited claim uses 100 of 100 and the other 99 of 100, so the cases sit on both sides of the
 * boundary and equality counts as the limit. Two pictures are listed so that a case showing
 * `proof` also proves that the first one is taken.
 */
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

/**
 * Flattens the bar and the box into one object to compare with a row. The two share no key, so
 * nothing is overwritten by the spread.
 */
const shown = ({ bar, box }: BarAndBox) => ({ ...bar, ...box })

/** `btnIndex`, `btnArray`, `isLimit`, then the proof box: `showUpload`, `checkValue`, `upPicList`. */
type Seen = [BtnIndex, string, boolean, boolean, boolean, string]
/** Signed in at load, the pages, the claim statuses and the limits a row holds for, and what they show. */
type Row = [boolean, TaskKind[], Variant[], Status[], boolean[], Seen]

const IN = true
const OUT = false
const tuwen: TaskKind[] = ['tuwen']
const linkOrVideo: TaskKind[] = ['lianjie', 'shipin']
const receive: Variant[] = ['receive']
const submit: Variant[] = ['submit']
/**
 * Everything but -1, the status of a task not yet claimed. A detail without a status belongs here
 * too, because `afterLoad` tests for -1 alone and treats the rest as claimed on a receive page.
 */
const claimed: Status[] = [0, 1, 2, 3, 9, undefined]
const otherOrNone: Status[] = [9, undefined]
const below = [false]
const atLimit = [true]
const eitherLimit = [false, true]

// The tables of the pages' behaviour, written out: a row for each line and column of the tables.
const rows: Row[] = [
  // Signed in, receive pages.
  [IN, kinds, receive, [-1], below, [1, '领取任务', false, false, true, '']],
  [IN, tuwen, receive, [-1], atLimit, [1, '任务已达上限', true, false, true, '']],
  [IN, linkOrVideo, receive, [-1], atLimit, [0, '任务已达上限', true, false, true, '']],
  [IN, tuwen, receive, claimed, eitherLimit, [0, '任务已经领取', true, false, true, '']],
  [IN, linkOrVideo, receive, claimed, eitherLimit, [888, '任务已经领取', true, false, true, '']],
  // Signed in, submit pages.
  [IN, kinds, submit, [-1], below, [1, '领取任务', false, false, true, '']],
  [IN, tuwen, submit, [-1], atLimit, [1, '任务已达上限', true, false, true, '']],
  [IN, linkOrVideo, submit, [-1], atLimit, [0, '任务已达上限', true, false, true, '']],
  [IN, kinds, submit, [0], eitherLimit, [2, statusStr, false, true, true, '']],
  [IN, kinds, submit, [1], eitherLimit, [3, statusStr, false, true, false, proof]],
  [IN, kinds, submit, [2], eitherLimit, [1, '领取任务', false, false, true, '']],
  [IN, kinds, submit, [3], eitherLimit, [0, statusStr, false, true, false, '']],
  [IN, kinds, submit, otherOrNone, eitherLimit, [0, '', false, false, true, '']],
  // Signed out, receive and submit pages alike.
  [OUT, kinds, variants, [-1], below, [1, '领取任务', false, false, true, '']],
  [OUT, tuwen, variants, [-1], atLimit, [1, '任务已达上限', true, false, true, '']],
  [OUT, linkOrVideo, variants, [-1], atLimit, [0, '任务已达上限', true, false, true, '']],
  [OUT, tuwen, variants, claimed, atLimit, [0, '', false, false, true, '']],
  [OUT, linkOrVideo, variants, claimed, atLimit, [0, '任务已达上限', true, false, true, '']],
  [OUT, kinds, variants, claimed, below, [0, '', false, false, true, '']],
]

/**
 * Multiplies each row out over its lists. The signed-in receive row for `linkOrVideo` and
 * `claimed`, for example, gives 2 kinds × 1 variant × 6 statuses × 2 limits = 24 cases, all
 * expecting index 888.
 */
const cases = rows.flatMap(([signedIn, rowKinds, rowVariants, rowStatuses, limits, seen]) =>
  rowKinds.flatMap((kind) => rowVariants.flatMap((variant) => rowStatuses.flatMap((status) => limits.map((limit) => {
    const [btnIndex, btnArray, isLimit, showUpload, checkValue, upPicList] = seen
    return { signedIn, kind, variant, status, limit, expected: { btnIndex, btnArray, isLimit, showUpload, checkValue, upPicList } }
  })))))

describe('the bar after the task detail arrives', () => {
  it('the table has one row for every page, sign-in state, claim status and limit', () => {
    // Names a missing status "none", since `undefined` inside an array would be written as null by
    // `JSON.stringify`.
    const key = (c: { signedIn: boolean; kind: TaskKind; variant: Variant; status: Status; limit: boolean }) =>
      JSON.stringify([c.signedIn, c.kind, c.variant, c.status ?? 'none', c.limit])
    // The full product is 2 sign-in states × 3 kinds × 2 variants × 7 statuses × 2 limits = 168
    // keys. A status added to `statuses` fails here until the rows cover it.
    const every = [IN, OUT].flatMap((signedIn) => kinds.flatMap((kind) => variants.flatMap((variant) =>
      statuses.flatMap((status) => [false, true].map((limit) => key({ signedIn, kind, variant, status, limit }))))))
    // Both lists are sorted because rows and product run in different orders. Comparing lists
    // rather than sets also catches a combination that two rows claim.
    expect(cases.map(key).sort()).toEqual(every.sort())
  })

  it.each(cases.filter((c) => c.signedIn))(
    'signed in: $kind $variant page, claim $status, at limit $limit',
    ({ kind, variant, status, limit, expected }) => {
      expect(shown(afterLoad({ kind, variant }, true, claim(status, limit)))).toEqual(expected)
    },
  )

  it.each(cases.filter((c) => !c.signedIn))(
    'signed out: $kind $variant page, claim $status, at limit $limit',
    ({ kind, variant, status, limit, expected }) => {
      expect(shown(afterLoad({ kind, variant }, false, claim(status, limit)))).toEqual(expected)
    },
  )

  it('compares the counts as numbers: above counts too, absent counts never reach the limit', () => {
    const page = { kind: 'lianjie', variant: 'receive' } as const
    // 102 of 100 is past the limit, which a test for equality alone would let through.
    const over = { ...claim(-1, false), prmUsedCount: 102, prmTotalCount: 100 }
    expect(afterLoad(page, true, over).bar.btnArray).toBe('任务已达上限')
    // 9 < 10 as numbers, though "9" > "10" as text.
    expect(afterLoad(page, true, { ...over, prmUsedCount: 9, prmTotalCount: 10 }).bar.btnArray).toBe('领取任务')
    // NaN >= NaN is false in JavaScript, so a detail without counts falls on the "not at the
    // limit" side and keeps the receive label.
    expect(afterLoad(page, true, { ...over, prmUsedCount: NaN, prmTotalCount: NaN }).bar.btnArray).toBe('领取任务')
  })

  it('shows no submitted picture under audit when the claim lists none', () => {
    // Status 1 reads `imgs[0]?.image`. With an empty list the box still shows and still hides "+",
    // and `upPicList` falls back to an empty string instead of `undefined`.
    const loaded = afterLoad({ kind: 'shipin', variant: 'submit' }, true, { ...claim(1, false), imgs: [] })
    expect(loaded.box).toEqual({ showUpload: true, checkValue: false, upPicList: '' })
  })
})

describe('a tap on the bar', () => {
  // What a signed-in tap starts; signed out, every tap asks for the sign-in.
  it.each<{ variant: Variant; btnIndex: BtnIndex; signedInTap: TapAction }>([
    { variant: 'receive', btnIndex: 0, signedInTap: 'none' },
    { variant: 'receive', btnIndex: 1, signedInTap: 'receive' },
    { variant: 'receive', btnIndex: 2, signedInTap: 'none' },
    { variant: 'receive', btnIndex: 3, signedInTap: 'none' },
    { variant: 'receive', btnIndex: 888, signedInTap: 'none' },
    { variant: 'submit', btnIndex: 0, signedInTap: 'none' },
    { variant: 'submit', btnIndex: 1, signedInTap: 'receive' },
    { variant: 'submit', btnIndex: 2, signedInTap: 'audit' },
    { variant: 'submit', btnIndex: 3, signedInTap: 'none' },
    { variant: 'submit', btnIndex: 888, signedInTap: 'none' },
  ])('$variant page in state $btnIndex', ({ variant, btnIndex, signedInTap }) => {
    // One kind is enough here, because `tapAction` reads only the page's variant, the sign-in
    // state and the index.
    const page = { kind: 'tuwen', variant } as const
    expect(tapAction(page, false, btnIndex)).toBe('signIn')
    expect(tapAction(page, true, btnIndex)).toBe(signedInTap)
  })
})

describe('what a receive reply changes', () => {
  // Starts greyed with the limit label, so a reply that should leave the look or label alone is
  // told apart from one that resets them.
  const limitBar: BarAndBox = {
    bar: { btnIndex: 1, btnArray: '任务已达上限', isLimit: true },
    box: { showUpload: false, checkValue: true, upPicList: '' },
  }
  // The armed counterpart, used where a 200 has to turn `isLimit` from false to true.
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
    // A submit page spreads the current bar and replaces just the index and label, so the greyed
    // look of `limitBar` survives. The hidden box becomes visible while `checkValue` stays true,
    // which is what offers "+".
    expect(receiveEffect({ kind, variant: 'submit' }, 200, limitBar)).toEqual({
      kind: 'received',
      bar: { btnIndex: 2, btnArray: '提交审核', isLimit: true },
      box: { showUpload: true, checkValue: true, upPicList: '' },
    })
  })

  it.each(variants)('705 on a %s page moves only the action to 2; 601 sends to review; other codes do nothing', (variant) => {
    const page = { kind: 'tuwen', variant } as const
    // The refused effect carries a bar but no box, so the caller has nothing to change there.
    // Index 2 then means an audit on a submit page and nothing on a receive page, as the tap table
    // above shows.
    expect(receiveEffect(page, 705, limitBar)).toEqual({ kind: 'refused', bar: { ...limitBar.bar, btnIndex: 2 } })
    expect(receiveEffect(page, 601, limitBar)).toEqual({ kind: 'review' })
    for (const code of [500, 600, 0, undefined]) expect(receiveEffect(page, code, limitBar)).toEqual({ kind: 'none' })
  })
})

describe('what an audit reply changes', () => {
  // The state after a proof was uploaded: index 2 with the box already showing pictures.
  // `auditEffect` sets those same box values, which is why `due.box` is expected unchanged in both
  // outcomes.
  const due: BarAndBox = {
    bar: { btnIndex: 2, btnArray: '提交审核', isLimit: false },
    box: { showUpload: true, checkValue: false, upPicList: '' },
  }

  it('status 1 puts the claim under audit with the server label; any other keeps state 2 and its label', () => {
    expect(auditEffect(1, '审核中', due)).toEqual({ ...due, bar: { btnIndex: 3, btnArray: '审核中', isLimit: false }, accepted: true })
    // A refusal keeps index 2, so the next tap can submit again, and the server label passed in is
    // ignored.
    for (const status of [0, 2, undefined]) expect(auditEffect(status, '审核中', due)).toEqual({ ...due, accepted: false })
  })

  it('starts from state 0 with no label in the armed look', () => {
    expect(startBar).toEqual({ btnIndex: 0, btnArray: '', isLimit: false })
  })
})
