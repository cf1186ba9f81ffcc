/*
 * Answers the review state of the signed-in account and takes its screenshot for review. A
 * submission sets the user's status and adds a record, and the query reads both back.
 */
import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { bodyOf, text } from '../input.ts'
import { ok, refuse } from '../replies.ts'
import { REVIEW_TEXT } from '../model.ts'
import { timeText } from '../seed.ts'
import { absoluteUrl, isWebAddress } from '../urls.ts'

const UNDER_REVIEW = 0
const PASSED = 1


export function registerReview(api: FastifyInstance, ctx: Ctx): void {
  // The account's review state travels beside `code`, at the top level.
  api.get('/api/user/reviewInfo', { config: { signedIn: true } }, async (request) => {
    const user = signedInUser(request)
    const origin = ctx.origin()
    const records = ctx.run.db.reviews.get(user.userId) ?? []
    return ok({ data: records.map((r) => ({ ...r, imgUrl: absoluteUrl(origin, r.imgUrl) })), status: user.status })
  })

  api.post('/api/user/reviewSub', { config: { signedIn: true } }, async (request) => {
    const { db } = ctx.run
    const user = signedInUser(request)
    const imgUrl = text(bodyOf(request).imgUrl)
    if (!isWebAddress(imgUrl)) return refuse('请上传图片')
    // Only these two states refuse. An account at -1 or 2 may submit, so one that failed can try
    // again.
    if (user.status === UNDER_REVIEW) return refuse('账号正在审核中，请耐心等待')
    if (user.status === PASSED) return refuse('账号已通过审核')
    user.status = UNDER_REVIEW
    const records = db.reviews.get(user.userId) ?? []
    // Newest first. The status text is stored in the record, so a later change of `user.status`
    // does not alter it.
    records.unshift({ imgUrl, statusStr: REVIEW_TEXT[UNDER_REVIEW] ?? '', createDate: timeText(new Date()), reviewComment: '' })
    db.reviews.set(user.userId, records)
    return ok({ msg: '提交成功，请等待审核' })
  })
}
