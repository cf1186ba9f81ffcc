/*
 * Checks the two things read from a review reply, the records in data and the lock from the
 * top-level status, each against bodies of the wrong shape. The last table covers results that are
 * no reply.
 */
import { fake } from '@/platform/testing'
import { answered } from '@/common/core/reply'
import { signedIn } from '@/common/core/visit'
import { fetchReviewInfo, submitReview } from './review'
import { expectNoReply, notReplies } from './testing'

/**
 * The null createDate and the missing reviewComment both come out as empty text.
 */
const record = { imgUrl: 'http://x/1.png', statusStr: '审核中', createDate: '', reviewComment: '' }

describe('the review records and state', () => {
  it.each([
    ['data null', { code: 200, data: null }, []],
    ['no data', { code: 200 }, []],
    ['data as text', { code: 200, data: '审核中' }, []],
    ['data as a number', { code: 200, data: 1 }, []],
    ['data as an object', { code: 200, data: { imgUrl: 'http://x/1.png' } }, []],
    ['records among other entries', { code: 200, data: [{ imgUrl: 'http://x/1.png', statusStr: '审核中', createDate: null }, 'x'] }, [record]],
  ])('%s', async (_, body, records) => {
    fake.http.reply('/api/user/reviewInfo', body)
    expect(answered(await fetchReviewInfo(signedIn))?.records).toEqual(records)
  })

  // Null and empty text must not count as 0, as JavaScript's Number would have it, or an account
  // without a status would be locked out of uploading. Text '1' locks like the number.
  it.each([
    [0, true], ['1', true], [2, false], [3, false], [null, false], [undefined, false], ['', false], [{}, false],
  ])('a top-level status of %j locks the upload: %s', async (status, locked) => {
    fake.http.reply('/api/user/reviewInfo', { code: 200, status, data: [] })
    expect(answered(await fetchReviewInfo(signedIn))?.locked).toBe(locked)
  })
})

it.each(notReplies)('%s is no reply to any call', async (_, result, answer) => {
  await expectNoReply(fake, result, answer, [() => fetchReviewInfo(signedIn), () => submitReview(signedIn, 'http://x/1.png')])
})
