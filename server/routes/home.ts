/*
 * Answers what the home page shows: banners, notices, withdrawal notices, the customer QQ,
 * activity rewards and the update check. The two activity routes share the user's
 * `receivedActivities`: one lists what is not in it, the other adds to it and credits the balance.
 * `ctx.run.switches` can hide the activities or shape the update answer while the stored data
 * stays as it is.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { signedInUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { bodyOf, queryOf, text } from '../input.ts'
import { ok, refuse } from '../replies.ts'
import { absoluteUrl } from '../urls.ts'

export function registerHome(api: FastifyInstance, ctx: Ctx): void {
  api.get('/api/pic/query', async (request) => {
    const origin = ctx.origin()
    const picType = text(queryOf(request).picType)
    // Another `picType`, or none, gets an empty list, not a refusal.
    const banners = picType === '0' || picType === '1' ? ctx.run.db.banners[picType === '0' ? 0 : 1] : []
    return ok({
      list: banners.map((b) => ({ picUrl: absoluteUrl(origin, b.picUrl), skipUrl: absoluteUrl(origin, b.skipUrl) })),
    })
  })

  api.get('/api/comnet/query', async () => ok({ list: ctx.run.db.notices.map((n) => ({ ...n })) }))

  api.get('/api/customer/qq', async () => ok({ data: { qq: ctx.run.db.customerQQ } }))

  api.get('/api/cash/getWithdrawList', async () => ok({ data: ctx.run.db.withdrawNotices.map((n) => ({ ...n })) }))

  api.get('/api/activity/getFirstLogin', { config: { signedIn: { with: { list: [] } } } }, async (request) => {
    const { db, switches } = ctx.run
    const user = signedInUser(request)
    const pending = switches.activities === 'none'
      ? []
      : db.activities.filter((a) => !user.receivedActivities.includes(a.activityId))
    return ok({ list: pending.map((a) => ({ ...a })) })
  })

  api.post('/api/activity/receive', { config: { signedIn: true } }, async (request) => {
    const { db, switches } = ctx.run
    const user = signedInUser(request)
    const body = bodyOf(request)
    if (body.userId !== undefined && text(body.userId) !== String(user.userId)) return refuse('用户信息不符')
    const activity = switches.activities === 'none'
      ? undefined
      : db.activities.find((a) => String(a.activityId) === text(body.activityId))
    if (!activity) return refuse('活动不存在或已结束')
    // Nothing is awaited between this test and the push below, so of two simultaneous requests
    // only the first is paid.
    if (user.receivedActivities.includes(activity.activityId)) return refuse('红包已领取')
    user.receivedActivities.push(activity.activityId)
    // Rounding to cents removes binary residue: 0.1 + 0.2 gives 0.30000000000000004 and is stored
    // as 0.3.
    user.balance = Number((user.balance + activity.money).toFixed(2))
    return ok({ msg: '领取成功', data: { money: activity.money } })
  })

  const checkVersion = async (request: FastifyRequest) => {
    const { db, switches } = ctx.run
    // A value in the body wins over the same name in the query.
    const asked = { ...queryOf(request), ...bodyOf(request) }
    // Keeps the digits alone, so "v1.0.3" is compared as 103. Text without digits gives NaN, which
    // counts as older and is offered the update.
    const installed = Number.parseInt(text(asked.versionCode).replace(/\D/g, ''), 10)
    const newer = !Number.isFinite(installed) || installed < db.version.versionCode
    if (!newer || switches.version === 'none') return ok({ data: null })
    const origin = ctx.origin()
    const { versionName, versionWgtPath, path } = db.version
    // 'pkg' blanks the wgt address and 'wgt' blanks the package address; with other values that
    // reach this point both are sent.
    return ok({
      data: {
        versionName,
        versionWgtPath: switches.version === 'pkg' ? '' : absoluteUrl(origin, versionWgtPath),
        path: switches.version === 'wgt' ? '' : absoluteUrl(origin, path),
      },
    })
  }
  api.post('/sys/checkversion', checkVersion)
  api.get('/sys/checkversion', checkVersion)
}
