/* User review: the user's review records and state, and the submission of a friend-count screenshot. */
import type { UserCaller } from '@/common/core/visit'
import type { ServerAnswer } from '@/common/core/server'
import { numberOf, textOf, type Json } from '@/common/core/records'

export interface ReviewRecord {
  imgUrl: string
  statusStr: string
  createDate: string
  reviewComment: string
}

export const reviewRecord = (r: Json): ReviewRecord => ({
  imgUrl: textOf(r.imgUrl),
  statusStr: textOf(r.statusStr),
  createDate: textOf(r.createDate),
  reviewComment: textOf(r.reviewComment),
})

/** Under review (0) or passed (1): no new screenshot may be submitted. */
export function reviewLocked(status: unknown): boolean {
  const state = numberOf(status)
  return state === 0 || state === 1
}

/** The records in `data` and the account's state in the top-level `status`; the page reads `code`. */
export const fetchReviewInfo = (as: UserCaller): Promise<ServerAnswer> => as.get('/api/user/reviewInfo')

export const submitReview = (as: UserCaller, imgUrl: string): Promise<ServerAnswer> => as.post('/api/user/reviewSub', { imgUrl })
