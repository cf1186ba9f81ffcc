/*
 * Drives the feedback route through injected requests and then looks straight into the run's
 * database. Every test gets its own context and server, so the reports counted are those it posted
 * itself.
 */
import Fastify from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FEEDBACK_KEPT, FEEDBACK_TEXT_LIMITS, registerSupport } from './routes/support.ts'
import { TEXT_LIMIT } from './input.ts'
import { bareCtx } from './testing.ts'

let ctx: ReturnType<typeof bareCtx>
let app: ReturnType<typeof Fastify>
beforeEach(() => {
  ctx = bareCtx()
  app = Fastify()
  registerSupport(app, ctx)
})
afterEach(() => app.close())

describe('feedback reports', () => {
  it(`keeps the newest ${FEEDBACK_KEPT}, each text within its bound`, async () => {
    // As long as a request's texts may be, opening with emoji, so that a cut splitting one would show.
    const long = `${'😀'.repeat(100)}${'9'.repeat(TEXT_LIMIT - 200)}`
    // Numbered from 1 and awaited one by one, so the order of arrival is known. The two extra
    // posts push out reports 1 and 2, which is why the kept descriptions start at 3 below.
    for (let n = 1; n <= FEEDBACK_KEPT + 2; n++) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/pic/saveProblem',
        payload: { problemName: long, description: `第${n}条`, qq: long, email: long },
      })
      expect(res.json()).toEqual({ code: 200, msg: '提交成功，感谢您的反馈' })
    }
    const { feedback } = ctx.run.db
    expect(feedback.map((report) => report.description)).toEqual(
      Array.from({ length: FEEDBACK_KEPT }, (_, i) => `第${i + 3}条`))
    // Limits count whole characters, not UTF-16 units: a limit of 120 leaves 100 emoji and 20
    // nines, one of 50 leaves 50 emoji.
    const cut = (limit: number) => `${'😀'.repeat(Math.min(limit, 100))}${'9'.repeat(Math.max(0, limit - 100))}`
    expect(feedback.at(-1)).toMatchObject({
      problemName: cut(FEEDBACK_TEXT_LIMITS.problemName),
      qq: cut(FEEDBACK_TEXT_LIMITS.qq),
      email: cut(FEEDBACK_TEXT_LIMITS.email),
    })
  })

  it('keeps a report as the page sends it', async () => {
    const report = { problemName: '提现问题', description: '无法提现', qq: '12345678901', email: 'user.name@example.com' }
    await app.inject({ method: 'POST', url: '/api/pic/saveProblem', payload: report })
    expect(ctx.run.db.feedback).toEqual([{ ...report, receivedAt: expect.any(String) }])
  })
})
