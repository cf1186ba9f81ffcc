/*
 * Lists the problem categories and stores user feedback in the run's database, where a refused
 * description leaves nothing behind.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context.ts'
import { bodyOf, text } from '../input.ts'
import { ok, refuse } from '../replies.ts'

export function registerSupport(api: FastifyInstance, ctx: Ctx): void {
  api.get('/api/pic/getProblem', async () => ok({ list: ctx.run.db.problems.map((p) => ({ ...p })) }))

  api.post('/api/pic/saveProblem', async (request) => {
    const body = bodyOf(request)
    const description = text(body.description)
    if (description === '') return refuse('详细描述为必填项')
    // Spreading counts code points, not UTF-16 units, so an emoji such as 😀 uses one of the 200,
    // not two.
    if ([...description].length > 200) return refuse('详细描述不能超过200字')
    const problemName = text(body.problemName)
    ctx.run.db.feedback.push({
      ...(problemName ? { problemName } : {}),
      description,
      qq: text(body.qq),
      email: text(body.email),
      receivedAt: new Date().toISOString(),
    })
    return ok({ msg: '提交成功，感谢您的反馈' })
  })
}
