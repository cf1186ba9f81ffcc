/*
 * Checks how the money calls read lists from data, both bare and paged. One fake reply serves two
 * calls at a time, so each row shows how two readers treat the same body. The last table covers
 * results that are no reply.
 */
import { fake } from '@/platform/testing'
import { answered } from '@/common/core/reply'
import { signedIn } from '@/common/core/visit'
import { fetchCashAmounts, fetchMoneyRecords, fetchRanking, fetchWithdrawNotices, requestWithdrawal } from './cash'
import { expectNoReply, notReplies } from './testing'

describe('the lists in data', () => {
  // In the mixed row, notices keep only the record, while amounts keep 30 as a number and '50.5'
  // as text. 'x' stays too, as amounts are chosen by type and not by whether they read as a
  // number.
  it.each([
    ['data null', { code: 200, data: null }, [], []],
    ['no data', { code: 200 }, [], []],
    ['data as text', { data: '50' }, [], []],
    ['data as a number', { data: 50 }, [], []],
    ['data as an object', { data: { list: [{ name: '王**' }], 0: 50 } }, [], []],
    ['entries of every type', { code: 705, data: [{ name: 5, money: '20' }, null, 30, '50.5', true, [1], 'x'] }, [{ name: '5', money: '20' }], [30, '50.5', 'x']],
  ])('%s', async (_, body, notices, amounts) => {
    fake.http.reply('/', body)
    expect(answered(await fetchWithdrawNotices())?.notices).toEqual(notices)
    expect(answered(await fetchCashAmounts(signedIn))?.amounts).toEqual(amounts)
  })
})

describe('the paged lists in data', () => {
  const row = { wexinImg: '', weixinNickname: '阿一', totalPromotions: '3', withdrawalAmount: '' }
  const record = { incomeDate: '2026-01-02', money: '5', startStr: '', remark: '' }

  // Without a list the ranking is undefined but the records are empty. The last row's entry has
  // fields of both shapes, so each reader picks its own and fills missing ones with empty text; 7
  // is dropped, and totalCount '1' becomes 1.
  it.each([
    ['data null', { data: null }, undefined, []],
    ['no data', {}, undefined, []],
    ['data as text', { data: 'list' }, undefined, []],
    ['data as a list where an object is due', { data: [{ weixinNickname: '阿一' }] }, undefined, []],
    ['no list in data', { data: { totalCount: 3 } }, undefined, []],
    ['list as an object', { data: { list: { weixinNickname: '阿一' } } }, undefined, []],
    [
      'rows with fields of the wrong type',
      { data: { list: [{ weixinNickname: '阿一', totalPromotions: 3, incomeDate: '2026-01-02', money: 5 }, 7], totalCount: '1' } },
      { list: [row], totalCount: 1 },
      [record],
    ],
  ])('%s', async (_, body, ranking, records) => {
    fake.http.reply('/', body)
    expect(answered(await fetchRanking(0, 10))?.ranking).toEqual(ranking)
    expect(answered(await fetchMoneyRecords(signedIn, 'income'))?.records).toEqual(records)
  })

  // Any comparison with NaN is false, so a check that enough rows are loaded cannot pass by
  // accident, as it would with 0.
  it('a count that is absent never reads as complete', async () => {
    fake.http.reply('/api/cash/ranking', { data: { list: [] } })
    expect(answered(await fetchRanking(0, 10))?.ranking?.totalCount).toBeNaN()
  })
})

it.each(notReplies)('%s is no reply to any call', async (_, result, answer) => {
  await expectNoReply(fake, result, answer, [
    fetchWithdrawNotices, () => fetchRanking(0, 10), () => fetchCashAmounts(signedIn),
    () => requestWithdrawal(signedIn, 50), () => fetchMoneyRecords(signedIn, 'withdrawal'),
  ])
})
