import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { authenticate, bodyOf, ok, originOf, PHONE_RULE, queryOf, refuse, text, userRecord, type Ctx } from '../context.ts'
import { newToken, type User } from '../seed.ts'
import { spendSmsCode } from './account.ts'

/** A refusal for a client that judges the reply by its HTTP status alone: that status, with the usual body. */
function refuseWithStatus(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).send(refuse(msg))
}

/**
 * The signed-in user, or the sign-in refusal already sent (undefined). `status` is the HTTP status of
 * that refusal, for the bindings whose client reads the status alone.
 */
function signedIn(ctx: Ctx, request: FastifyRequest, reply: FastifyReply, status = 200): User | undefined {
  const auth = authenticate(ctx.run.db, request)
  if (auth.ok) return auth.user
  void reply.code(status).send(auth.reply)
  return undefined
}

const CARD_NUMBER = /^[0-9]{12,19}$/

export function registerBindings(api: FastifyInstance, ctx: Ctx): void {
  // The mobile and bank card bindings refuse by HTTP status: their client reads nothing else.
  api.post('/api/user/bindingMobile', async (request, reply) => {
    const user = signedIn(ctx, request, reply, 401)
    if (!user) return reply
    const { db } = ctx.run
    const body = bodyOf(request)
    const mobile = text(body.mobile)
    if (!PHONE_RULE.test(mobile)) return refuseWithStatus(reply, 400, '请检查手机号')
    if (db.users.some((u) => u.mobile === mobile && u.userId !== user.userId)) {
      return refuseWithStatus(reply, 409, '该手机号已绑定其他账号')
    }
    if (!spendSmsCode(db, mobile, text(body.smsCode))) return refuseWithStatus(reply, 400, '验证码错误')
    user.mobile = mobile
    return ok({ msg: '绑定成功', user: userRecord(db, user, originOf(request)) })
  })

  api.post('/api/user/bindingBankCard', async (request, reply) => {
    const user = signedIn(ctx, request, reply, 401)
    if (!user) return reply
    const body = bodyOf(request)
    if (text(body.name) === '') return refuseWithStatus(reply, 400, '请填写持卡人姓名')
    const cardId = text(body.cardId)
    if (!CARD_NUMBER.test(cardId)) return refuseWithStatus(reply, 400, '请检查银行卡号')
    user.bankCards = cardId
    return ok({ msg: '银行卡绑定成功' })
  })

  // The Alipay binding's client shows the failure text in `data`.
  api.post('/api/user/bindingAlipay', async (request, reply) => {
    const user = signedIn(ctx, request, reply)
    if (!user) return reply
    const body = bodyOf(request)
    const actualName = text(body.actualName)
    const alipayNu = text(body.alipayNu)
    const refusal = (msg: string) => ({ ...refuse(msg), data: msg })
    if (actualName === '' || alipayNu === '') return refusal('请填写真实姓名和支付宝账号')
    if (ctx.run.db.users.some((u) => u.ailpayNo === alipayNu && u.userId !== user.userId)) {
      return refusal('该支付宝账号已绑定其他账号')
    }
    user.actualName = actualName
    user.ailpayNo = alipayNu
    return ok({ msg: '绑定成功' })
  })

  api.post('/api/user/bingCode', async (request, reply) => {
    const user = signedIn(ctx, request, reply)
    if (!user) return reply
    const code = text(bodyOf(request).code)
    if (code === '') return refuse('邀请码不能为空')
    const inviter = ctx.run.db.users.find((u) => u.inviteCode === code)
    if (!inviter) return refuse('邀请码不存在')
    if (inviter.userId === user.userId) return refuse('不能绑定自己的邀请码')
    if (user.inviterId !== null) return refuse('已绑定邀请人')
    user.inviterId = inviter.userId
    return ok({ msg: '绑定成功' })
  })

  // Ends the sign-in of the token sent; the user id in the query must be that token's.
  api.post('/api/user/logout', async (request, reply) => {
    const user = signedIn(ctx, request, reply)
    if (!user) return reply
    if (text(queryOf(request).userId) !== String(user.userId)) return refuse('用户信息不符')
    const { tokens } = ctx.run.db
    tokens.delete(user.token)
    // The next sign-in hands out a new token; the old one stays dead.
    user.token = newToken()
    tokens.set(user.token, { userId: user.userId, expired: false })
    return ok({ msg: '退出成功' })
  })
}
