import type { FastifyInstance } from 'fastify'
import { absoluteUrl, authenticate, bodyOf, ok, originOf, refuse, text, type Ctx } from '../context.ts'
import { REVIEW_TEXT } from '../seed.ts'

const UNDER_REVIEW = 0
const PASSED = 1

const pad = (n: number) => String(n).padStart(2, '0')
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

export function registerReview(api: FastifyInstance, ctx: Ctx): void {
  // The account's review state travels beside `code`, at the top level.
  api.get('/api/user/reviewInfo', async (request) => {
    const { db } = ctx.run
    const auth = authenticate(db, request)
    if (!auth.ok) return auth.reply
    const origin = originOf(request)
    const records = db.reviews.get(auth.user.userId) ?? []
    return ok({ data: records.map((r) => ({ ...r, imgUrl: absoluteUrl(origin, r.imgUrl) })), status: auth.user.status })
  })

  api.post('/api/user/reviewSub', async (request) => {
    const { db } = ctx.run
    const auth = authenticate(db, request)
    if (!auth.ok) return auth.reply
    const imgUrl = text(bodyOf(request).imgUrl)
    if (!isWebAddress(imgUrl)) return refuse('请上传图片')
    const user = auth.user
    if (user.status === UNDER_REVIEW) return refuse('账号正在审核中，请耐心等待')
    if (user.status === PASSED) return refuse('账号已通过审核')
    user.status = UNDER_REVIEW
    const records = db.reviews.get(user.userId) ?? []
    records.unshift({ imgUrl, statusStr: REVIEW_TEXT[UNDER_REVIEW] ?? '', createDate: now(), reviewComment: '' })
    db.reviews.set(user.userId, records)
    return ok({ msg: '提交成功，请等待审核' })
  })
}
