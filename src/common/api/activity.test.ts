/*
 * Feeds the activity calls bodies of the wrong shape and checks what each makes of them. A reply
 * is set on the fake HTTP layer, the call runs, and answered unwraps the result for comparison.
 * The last table runs the calls against results that are no reply at all.
 */
import { fake } from '@/platform/testing'
import { answered } from '@/common/core/reply'
import { signedIn } from '@/common/core/visit'
import { fetchBanners, fetchCustomerService, fetchNotices, fetchRedPackets, openRedPacket } from './activity'
import { expectNoReply, notReplies } from './testing'

const empty = { picUrl: '', skipUrl: '' }

describe('the top-level lists', () => {
  // Each row gives a body, then the banners, notices and red packets expected of it. Entries that
  // are no record show the difference: [null, 3, [1]] gives three empty slides but no notice and
  // no red packet.
  it.each([
    ['list null', { code: 200, list: null }, [], [], []],
    ['no list', { code: 200 }, [], [], []],
    ['list as text', { list: 'abc' }, [], [], []],
    ['list as a number', { list: 5 }, [], [], []],
    ['list as an object', { list: { picUrl: 'a', windowText: 'b', activityId: 1 } }, [], [], []],
    ['a list with entries that are no record', { list: [null, 3, [1]] }, [empty, empty, empty], [], []],
    [
      'records with fields of the wrong type',
      { code: 705, list: [{ picUrl: 5, skipUrl: {}, windowText: 12, activityId: '7' }] },
      [{ picUrl: '5', skipUrl: '' }],
      [{ windowText: '12' }],
      [{ activityId: '7' }],
    ],
  ])('%s', async (_, body, banners, notices, redPackets) => {
    fake.http.reply('/', body)
    expect(answered(await fetchBanners(0))?.banners).toEqual(banners)
    expect(answered(await fetchNotices())?.notices).toEqual(notices)
    expect(answered(await fetchRedPackets(signedIn))?.redPackets).toEqual(redPackets)
  })

  // 0, empty text and a missing id must stay distinct, so the id is never turned into text or
  // tested for truth. The opening request is calls[1], after the fetch at calls[0].
  it('a red packet id goes back exactly as it came', async () => {
    fake.http.reply('/api/activity/getFirstLogin', { list: [{ activityId: 0 }, { activityId: '' }, {}] })
    fake.http.reply('/api/activity/receive', { code: 200 })
    const ids = answered(await fetchRedPackets(signedIn))?.redPackets.map((p) => p.activityId)
    expect(ids).toEqual([0, '', undefined])
    await openRedPacket(signedIn, ids?.[0], 9)
    expect(fake.http.calls[1]?.data).toEqual({ activityId: 0, userId: 9 })
  })
})

describe('the customer-service number', () => {
  // Null or absent data means no service at all, while data of another unusable shape gives a
  // service whose qq is undefined. A usable number keeps its JSON type.
  it.each([
    ['data null', { code: 200, data: null }, undefined],
    ['no data', { code: 200 }, undefined],
    ['data as text', { data: '800123456' }, { qq: undefined }],
    ['data as a number', { data: 800123456 }, { qq: undefined }],
    ['data as a list', { data: [{ qq: 1 }] }, { qq: undefined }],
    ['a number', { data: { qq: 800123456 } }, { qq: 800123456 }],
    ['numeric text', { data: { qq: '800123456' } }, { qq: '800123456' }],
    ['an empty number', { data: { qq: '' } }, { qq: undefined }],
    ['a number that is an object', { data: { qq: { n: 1 } } }, { qq: undefined }],
  ])('%s', async (_, body, service) => {
    fake.http.reply('/api/customer/qq', body)
    expect(answered(await fetchCustomerService())?.service).toEqual(service)
  })
})

it.each(notReplies)('%s is no reply to any call', async (_, result, answer) => {
  await expectNoReply(fake, result, answer, [
    () => fetchBanners(1), fetchNotices, () => fetchRedPackets(signedIn), () => openRedPacket(signedIn, 1, 2), fetchCustomerService,
  ])
})
