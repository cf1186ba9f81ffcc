/*
 * Sets canned reply bodies on a faked HTTP layer, makes the task calls, and checks what each one
 * reads out of them, mostly with malformed or missing fields. In each test the reply is set for
 * its path before the call is made, and `answered` then unwraps the result for comparison. The
 * last block works differently: it holds calls that must fail to type-check, and never makes them.
 */
import { fake } from '@/platform/testing'
import { answered } from '@/common/core/reply'
import { anyone, signedIn } from '@/common/core/visit'
import {
  claimStatus, fetchMyTasks, fetchReceivedTasks, fetchTaskDetail, fetchTasks, receiveTask, submitAudit, type TaskKind,
} from './task'
import { expectNoReply, notReplies } from './testing'

/**
 * What the wrongly typed row below must turn into: the numbers 1001 and 5 become text, and each
 * field the reply lacks becomes an empty string.
 */
const item = { taskId: '1001', taskImg: '', taskName: '任务', price: '5', creatTime: '', remark: '' }

describe('the claims in data', () => {
  // Each row gives a name, a body, the items of `fetchMyTasks` and those of `fetchReceivedTasks`.
  // Without a list in `data` the first clears its rows with [], while the second answers undefined
  // so that its caller can keep what it has; an empty list gives [] from both. In the last row
  // code 705 does not stop the reading, and 'x', being no record, is dropped.
  it.each([
    ['data null', { code: 200, data: null }, [], undefined],
    ['no data', { code: 200 }, [], undefined],
    ['data as text', { data: '1001' }, [], undefined],
    ['data as a number', { data: 1001 }, [], undefined],
    ['data as an object', { data: { list: [{ taskId: '1001' }] } }, [], undefined],
    ['an empty list', { data: [] }, [], []],
    ['items with fields of the wrong type', { code: 705, data: [{ taskId: 1001, taskName: '任务', price: 5 }, 'x'] }, [item], [item]],
  ])('%s', async (_, body, mine, received) => {
    fake.http.reply('/api/task/myTask', body)
    expect(answered(await fetchMyTasks(signedIn, 'tuwen', claimStatus.inProgress))?.items).toEqual(mine)
    expect(answered(await fetchReceivedTasks(signedIn, 'tuwen'))?.items).toEqual(received)
  })

  // These numbers differ from those in the list paths: shipin is 1 here but 3 in
  // `/api/comnet/list/3`, so the two numberings can't be merged.
  it.each<[TaskKind, number]>([['tuwen', 0], ['shipin', 1], ['lianjie', 2]])(
    'the %s claims are asked by typeId %i, in the path as the server reads it', async (kind, typeId) => {
      fake.http.reply('/api/task/myTask', { data: [] })
      await fetchMyTasks(signedIn, kind, claimStatus.completed)
      await fetchReceivedTasks(signedIn, kind)
      // Everything before `/api` is cut off, so the host doesn't matter, but the rest must match
      // to the letter, doubled `&&` included. The second call ends in status=0 because received
      // tasks are always asked for as in progress.
      expect(fake.http.calls.map((c) => c.url.replace(/^.*\/api/, '/api'))).toEqual([
        `/api/task/myTask?typeId=${typeId}&&status=2`,
        `/api/task/myTask?typeId=${typeId}&&status=0`,
      ])
    },
  )
})

describe('the task list window in data', () => {
  it.each([
    ['data null', { data: null }],
    ['no data', {}],
    ['data as text', { data: 'x' }],
    ['data as a list where an object is due', { data: [{ prmId: '1' }] }],
    ['list as an object', { data: { list: { prmId: '1' }, totalCount: 1 } }],
  ])('%s is no window', async (_, body) => {
    fake.http.reply('/api/comnet/list/2', body)
    expect(answered(await fetchTasks('lianjie', 0, 10))?.tasks).toBeUndefined()
  })

  // The text '25' becomes the number 25, while 'x' becomes NaN, which is neither equal to, below
  // nor above any count.
  it('reads counts leniently and keeps an unreadable one from matching anything', async () => {
    fake.http.reply('/api/comnet/list/3', { data: { list: [{ prmId: 7, prmUsedCount: '3', prmTotalCount: 'x' }], totalCount: '25' } })
    const tasks = answered(await fetchTasks('shipin', 0, 10))?.tasks
    expect(tasks?.totalCount).toBe(25)
    expect(tasks?.list[0]).toMatchObject({ prmId: '7', prmUsedCount: 3, prmTotalCount: NaN })
  })
})

describe('the task detail in data', () => {
  it.each([
    ['data null', { code: 200, data: null }],
    ['no data', { code: 200 }],
  ])('%s is no detail', async (_, body) => {
    fake.http.reply('/api/comnet/info/', body)
    expect(answered(await fetchTaskDetail('1001'))?.detail).toBeUndefined()
  })

  // Only null or absent `data` means no detail; any other value that is no object still yields
  // one, with its fields at their empty values.
  it.each([
    ['text', 'detail'], ['a number', 5], ['a list', [{ prmId: '1' }]],
  ])('data as %s is a detail without fields', async (_, data) => {
    fake.http.reply('/api/comnet/info/', { data })
    expect(answered(await fetchTaskDetail('1001'))?.detail).toMatchObject({
      prmId: '', status: undefined, extendInfoId: undefined, imgList: [], imgs: [], prmClaimInfo: null, prmLinkInfoList: undefined,
    })
  })

  // A claim id of 0 must survive as the number 0 and not be taken for absent. In `imgList` the
  // stray 3 is dropped from its group, but 'x' stays as an empty group, so later groups keep their
  // positions.
  it('keeps the claim id in its JSON type and reads the groups and proofs record by record', async () => {
    fake.http.reply('/api/comnet/info/', {
      data: { status: '0', extendInfoId: 0, imgList: [[{ linkComment: 'a' }, 3], 'x'], imgs: [{ image: 'p' }, null], prmClaimInfo: 'text' },
    })
    expect(answered(await fetchTaskDetail('1001', '9'))?.detail).toMatchObject({
      status: 0, extendInfoId: 0, imgList: [[{ linkComment: 'a' }], []], imgs: [{ image: 'p' }], prmClaimInfo: null,
    })
  })
})

describe('the audited claim at the top level', () => {
  // The third row has its status inside `data`, where it is ignored: only the top level of the
  // body counts.
  it.each([
    ['status 1', { status: 1, statusStr: '审核中' }, { status: 1, statusStr: '审核中' }],
    ['numeric text', { status: '1', statusStr: 3 }, { status: 1, statusStr: '3' }],
    ['no status', { code: 200, data: { status: 1 } }, { status: undefined, statusStr: '' }],
    ['status null', { status: null, statusStr: null }, { status: undefined, statusStr: '' }],
  ])('%s', async (_, body, claim) => {
    fake.http.reply('/api/comnet/audit', body)
    expect(answered(await submitAudit(signedIn, 3, ['http://x/1.png']))?.claim).toEqual(claim)
  })
})

// The calls are passed as functions, so none is made until the helper runs it.
it.each(notReplies)('%s is no reply to any call', async (_, result, answer) => {
  await expectNoReply(fake, result, answer, [
    () => fetchTasks('tuwen', 0, 10), () => fetchTaskDetail('1001'), () => receiveTask(signedIn, '1001', '9'),
    () => submitAudit(signedIn, '3', []), () => fetchMyTasks(signedIn, 'tuwen', 0), () => fetchReceivedTasks(signedIn, 'tuwen'),
  ])
})

describe('the type check', () => {
  it('rejects an anonymous caller for a user call and a tab position for a kind', () => {
    // Never run: vue-tsc fails the build if any of these lines stops being an error.
    const typeErrors = () => {
      // @ts-expect-error a call for the signed-in user given a caller without a token
      void receiveTask(anyone, '1001', '1')
      // @ts-expect-error the kind tab's position where the task kind is due
      void fetchMyTasks(signedIn, 0, 0)
    }
    expect(typeErrors).toBeTypeOf('function')
  })
})
