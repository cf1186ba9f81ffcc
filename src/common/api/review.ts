/* User review: the user's review records and state, and the submission of a friend-count screenshot. */
import type { UserCaller } from '@/common/core/visit'
import { replyOf, type Answer } from '@/common/core/reply'
import { listOf, numberOf, textOf, type Json } from '@/common/core/records'

export interface ReviewRecord {
  imgUrl: string
  statusStr: string
  createDate: string
  reviewComment: string
}

const reviewRecord = (r: Json): ReviewRecord => ({
  imgUrl: textOf(r.imgUrl),
  statusStr: textOf(r.statusStr),
  createDate: textOf(r.createDate),
  reviewComment: textOf(r.reviewComment),
})

/** Under review (0) or passed (1): no new screenshot may be submitted. */
function reviewLocked(status: unknown): boolean {
  const state = numberOf(status)
  return state === 0 || state === 1
}

/** The records in `data`, and whether the account's top-level `status` locks the upload; the page reads `code`. */
export async function fetchReviewInfo(as: UserCaller): Promise<Answer<{ records: ReviewRecord[]; locked: boolean }>> {
  return replyOf(await as.get('/api/user/reviewInfo'), (body) => ({
    records: listOf(body.data, reviewRecord),
    locked: reviewLocked(body.status),
  }))
}

export async function submitReview(as: UserCaller, imgUrl: string): Promise<Answer> {
  return replyOf(await as.post('/api/user/reviewSub', { imgUrl }))
}
