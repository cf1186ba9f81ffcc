import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { bodyOf, cutText, text } from '../input.ts'
import { ok, refuse } from '../replies.ts'

/** Reports a run keeps; past it the oldest go, so a flood of them holds little. */
export const FEEDBACK_KEPT = 500
/**
 * Characters kept of each text of a report, well above what the page sends: a category it was given, a QQ number
 * (up to 11 digits) and an e-mail address (254 at most). The description is refused past its 200.
 */
export const FEEDBACK_TEXT_LIMITS = { problemName: 64, qq: 32, email: 254 } as const

export function registerSupport(api: FastifyInstance, ctx: Ctx): void {
  api.get('/api/pic/getProblem', async () => ok({ list: ctx.run.db.problems.map((p) => ({ ...p })) }))

  api.post('/api/pic/saveProblem', async (request) => {
    const body = bodyOf(request)
    const description = text(body.description)
    if (description === '') return refuse('详细描述为必填项')
    if ([...description].length > 200) return refuse('详细描述不能超过200字')
    const cut = (key: keyof typeof FEEDBACK_TEXT_LIMITS) => cutText(text(body[key]), FEEDBACK_TEXT_LIMITS[key])
    const problemName = cut('problemName')
    const { feedback } = ctx.run.db
    feedback.push({
      ...(problemName ? { problemName } : {}),
      description,
      qq: cut('qq'),
      email: cut('email'),
      receivedAt: new Date().toISOString(),
    })
    if (feedback.length > FEEDBACK_KEPT) feedback.splice(0, feedback.length - FEEDBACK_KEPT)
    return ok({ msg: '提交成功，感谢您的反馈' })
  })
}
