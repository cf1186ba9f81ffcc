/*
 * Binds a mobile number, bank card, Alipay account or inviter to the signed-in user, and ends the
 * sign-in on logout. The binding handlers run all their checks before the first write to the user,
 * so a refused request leaves the record as it was. Refusals come in three shapes, since the
 * clients look at different parts of the reply: the HTTP status, `data`, or `code` with `msg`.
 */
import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { bodyOf, NAME_LIMIT, PHONE_RULE, queryOf, text } from '../input.ts'
import { userRecord } from '../records.ts'
import { ok, refuse, refuseWithStatus } from '../replies.ts'
import { newToken } from '../seed.ts'
import { useSmsCode } from '../sms.ts'
import { isBelow } from './account.ts'

/**
 * Digits only, 12 to 19 of them. Spaces or dashes between groups are refused, and no check digit
 * is computed.
 */
const CARD_NUMBER = /^[0-9]{12,19}$/

/** The mobile and bank card bindings' client reads the HTTP status alone, so their refusals carry one. */
const byStatus = { config: { signedIn: { status: 401 } } }
const signedIn = { config: { signedIn: true as const } }

export function registerBindings(api: FastifyInstance, ctx: Ctx): void {
  api.post('/api/user/bindingMobile', byStatus, async (request, reply) => {
    const { db } = ctx.run
    const user = signedInUser(request)
    const body = bodyOf(request)
    const mobile = text(body.mobile)
    if (!PHONE_RULE.test(mobile)) return refuseWithStatus(reply, 400, '请检查手机号')
    // Password sign-in finds an account by its number, so two users must not share one. The user's
    // own current number passes. Testing this before the SMS code keeps a taken number from using
    // the code up.
    if (db.users.some((u) => u.mobile === mobile && u.userId !== user.userId)) {
      return refuseWithStatus(reply, 409, '该手机号已绑定其他账号')
    }
    // The code is looked up under the number being bound, not the one the account holds now.
    const smsRefused = useSmsCode(db, mobile, text(body.smsCode))
    if (smsRefused) return refuseWithStatus(reply, 400, smsRefused)
    user.mobile = mobile
    return ok({ msg: '绑定成功', user: userRecord(db, user, ctx.origin()) })
  })

  api.post('/api/user/bindingBankCard', byStatus, async (request, reply) => {
    const user = signedInUser(request)
    const body = bodyOf(request)
    const name = text(body.name)
    if (name === '') return refuseWithStatus(reply, 400, '请填写持卡人姓名')
    if (name.length > NAME_LIMIT) return refuseWithStatus(reply, 400, '持卡人姓名过长')
    const cardId = text(body.cardId)
    if (!CARD_NUMBER.test(cardId)) return refuseWithStatus(reply, 400, '请检查银行卡号')
    user.bankCards = cardId
    return ok({ msg: '银行卡绑定成功' })
  })

  // The Alipay binding's client shows the failure text in `data`.
  api.post('/api/user/bindingAlipay', signedIn, async (request) => {
    const user = signedInUser(request)
    const body = bodyOf(request)
    const actualName = text(body.actualName)
    const alipayNu = text(body.alipayNu)
    // Sends the same text twice, as `msg` and as `data`, beside code 705.
    const refusal = (msg: string) => ({ ...refuse(msg), data: msg })
    if (actualName === '' || alipayNu === '') return refusal('请填写真实姓名和支付宝账号')
    if (actualName.length > NAME_LIMIT) return refusal('真实姓名过长')
    if (ctx.run.db.users.some((u) => u.ailpayNo === alipayNu && u.userId !== user.userId)) {
      return refusal('该支付宝账号已绑定其他账号')
    }
    user.actualName = actualName
    user.ailpayNo = alipayNu
    return ok({ msg: '绑定成功' })
  })

  api.post('/api/user/bingCode', signedIn, async (request) => {
    const user = signedInUser(request)
    const code = text(bodyOf(request).code)
    if (code === '') return refuse('邀请码不能为空')
    const inviter = ctx.run.db.users.find((u) => u.inviteCode === code)
    if (!inviter) return refuse('邀请码不存在')
    // `isBelow` does not count a user as below itself, so the user's own code needs this separate
    // test.
    if (inviter.userId === user.userId) return refuse('不能绑定自己的邀请码')
    if (user.inviterId !== null) return refuse('已绑定邀请人')
    // If A invited B, A cannot take B's code: B's chain of inviters leads to A, and the new link
    // would close a loop.
    if (isBelow(ctx.run.db, inviter, user)) return refuse('不能绑定下级的邀请码')
    user.inviterId = inviter.userId
    return ok({ msg: '绑定成功' })
  })

  // Ends the sign-in of the token sent; the user id in the query must be that token's.
  api.post('/api/user/logout', signedIn, async (request) => {
    const user = signedInUser(request)
    if (text(queryOf(request).userId) !== String(user.userId)) return refuse('用户信息不符')
    const { tokens } = ctx.run.db
    // The map and the user have to change together, because sign-in replies hand out `user.token`
    // and it must be a key of `tokens`. An account has one token at a time, so this ends its
    // sign-in on every device.
    tokens.delete(user.token)
    // The next sign-in hands out a new token; the old one stays dead.
    user.token = newToken()
    tokens.set(user.token, { userId: user.userId, expired: false })
    return ok({ msg: '退出成功' })
  })
}
