import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { bodyOf, cutText, PASSWORD_RULE, PHONE_RULE, text } from '../input.ts'
import { userRecord } from '../records.ts'
import { ok, refuse } from '../replies.ts'
import { issueSmsCode, useSmsCode } from '../sms.ts'
import type { Db, User } from '../model.ts'
import { blankUser, hashPassword, newToken, passwordMatches } from '../seed.ts'

function newInviteCode(db: Db): string {
  for (;;) {
    // Three random bytes give six hex digits, as in VN0A1B2C. A code some user already holds is
    // drawn again, because inviters are looked up by code alone.
    const code = `VN${randomBytes(3).toString('hex').toUpperCase()}`
    if (!db.users.some((u) => u.inviteCode === code)) return code
  }
}

/** Accounts a run creates at most (WeChat sign-ins and registrations together); the seeded ones do not count. */
export const DEFAULT_NEW_ACCOUNT_LIMIT = 2000
export const NEW_ACCOUNTS_FULL = '新账号数量已达上限'

/** Characters of a WeChat nickname kept; a real one is far shorter. */
export const NICKNAME_LIMIT = 64
/** The longest WeChat avatar address kept; a real one has some 150 characters. */
export const AVATAR_URL_LIMIT = 1024

/** Whether the run may create another account. */
function roomForAccount(ctx: Ctx): boolean {
  return ctx.run.db.newAccounts < ctx.settings.newAccountLimit
}

/** A new account; ask `roomForAccount` first. */
function createUser(ctx: Ctx, fields: Partial<User>): User {
  const { db } = ctx.run
  db.newAccounts++
  const salt = randomBytes(8).toString('hex')
  const user = blankUser({
    userId: db.nextUserId++,
    mobile: '',
    passwordSalt: salt,
    passwordHash: '',
    token: newToken(),
    status: -1,
    inviteCode: newInviteCode(db),
    ...fields,
  })
  db.users.push(user)
  db.tokens.set(user.token, { userId: user.userId, expired: false })
  return user
}

/**
 * Takes the WeChat profile of a sign-in or binding: a long nickname is kept cut, an avatar address too long to be
 * a real one is not kept (cut, it names no picture), and an empty one leaves what the account had.
 */
function takeWechatProfile(user: User, body: Record<string, unknown>): void {
  user.wexinNickName = cutText(text(body.nickname), NICKNAME_LIMIT) || user.wexinNickName
  const avatar = text(body.headimgurl)
  if (avatar && avatar.length <= AVATAR_URL_LIMIT) user.wexinImg = avatar
}

/** Whether `member` is in `above`'s team at any depth, that is `above` is among its inviters. */
export function isBelow(db: Db, member: User, above: User): boolean {
  // The seen set ends the walk on a cycle that data from before this rule may hold.
  const seen = new Set<number>()
  // Climbs from inviter to inviter. If A invited B and B invited C, asking whether C is below A
  // visits B, then A, and answers true. A user is not below itself unless the chain loops, so
  // callers test for that case themselves.
  let id = member.inviterId
  while (id !== null && !seen.has(id)) {
    if (id === above.userId) return true
    seen.add(id)
    const next: number = id
    id = db.users.find((u) => u.userId === next)?.inviterId ?? null
  }
  return false
}

/** A user without an inviter takes the one whose code came with the sign-in, unless that one is in the user's team. */
function adoptInviter(db: Db, user: User, inviteCode: string): void {
  // An inviter once set is not replaced. An unknown code, the user's own, or one from the user's
  // team is passed over silently, so the sign-in still succeeds.
  if (user.inviterId !== null || !inviteCode) return
  const inviter = db.users.find((u) => u.inviteCode === inviteCode && u.userId !== user.userId)
  if (inviter && !isBelow(db, inviter, user)) user.inviterId = inviter.userId
}

export function registerAccount(api: FastifyInstance, ctx: Ctx): void {
  api.post('/api/user/loginpw', async (request) => {
    const { db } = ctx.run
    const body = bodyOf(request)
    const user = db.users.find((u) => u.mobile !== '' && u.mobile === text(body.mobile))
    if (!user || !user.passwordHash || !passwordMatches(user, text(body.pw))) return refuse('手机号或密码错误')
    adoptInviter(db, user, text(body.inviteCode))
    return ok({ msg: '登录成功', user: userRecord(db, user, ctx.origin()) })
  })

  api.post('/api/user/weixin', async (request) => {
    const { db } = ctx.run
    const body = bodyOf(request)
    const openid = text(body.openid)
    if (!openid) return refuse('微信授权失败')
    const existing = db.users.find((u) => u.wexinOpenId === openid)
    if (!existing && !roomForAccount(ctx)) return refuse(NEW_ACCOUNTS_FULL)
    const user = existing ?? createUser(ctx, { wexinOpenId: openid })
    takeWechatProfile(user, body)
    adoptInviter(db, user, text(body.inviteCode))
    return ok({ msg: '登录成功', user: userRecord(db, user, ctx.origin()) })
  })

  api.post('/api/user/bindingWeiXin', { config: { signedIn: true } }, async (request) => {
    const { db } = ctx.run
    const user = signedInUser(request)
    const body = bodyOf(request)
    const openid = text(body.openid)
    if (!openid) return refuse('微信授权失败')
    if (db.users.some((u) => u.wexinOpenId === openid && u.userId !== user.userId)) {
      return refuse('该微信已绑定其他账号')
    }
    user.wexinOpenId = openid
    takeWechatProfile(user, body)
    return ok({ msg: '绑定成功', user: userRecord(db, user, ctx.origin()) })
  })

  api.post('/api/user/code/sms', async (request) => {
    const mobile = text(bodyOf(request).mobile)
    if (!PHONE_RULE.test(mobile)) return refuse('请检查手机号')
    if (!issueSmsCode(ctx.run.db, mobile, ctx.settings.smsCode)) return refuse('发送过于频繁，请稍后再试')
    return ok({ msg: '短信发送成功' })
  })

  api.post('/api/user/regist', async (request) => {
    const { db } = ctx.run
    const body = bodyOf(request)
    const mobile = text(body.mobile)
    const pw = text(body.pw)
    if (!PHONE_RULE.test(mobile)) return { code: 705, message: '请检查手机号' }
    if (db.users.some((u) => u.mobile === mobile)) return { code: 705, message: '该手机号已注册' }
    if (!PASSWORD_RULE.test(pw)) return { code: 705, message: '请输入6-15位的字母数字组合' }
    // Checked before the code is spent, so a refused registration leaves the code usable.
    if (!roomForAccount(ctx)) return { code: 705, message: NEW_ACCOUNTS_FULL }
    const smsRefused = useSmsCode(db, mobile, text(body.smsCode))
    if (smsRefused) return { code: 705, message: smsRefused }
    const user = createUser(ctx, { mobile })
    user.passwordHash = hashPassword(user.passwordSalt, pw)
    return { code: 200, message: '注册成功' }
  })

  api.post('/api/user/updateUserPw', async (request) => {
    const { db } = ctx.run
    const body = bodyOf(request)
    const mobile = text(body.mobile)
    const pw = text(body.pw)
    const user = db.users.find((u) => u.mobile !== '' && u.mobile === mobile)
    if (!user) return { code: 705, message: '该手机号未注册' }
    if (!PASSWORD_RULE.test(pw)) return { code: 705, message: '请输入6-15位的字母数字组合' }
    const smsRefused = useSmsCode(db, mobile, text(body.smsCode))
    if (smsRefused) return { code: 705, message: smsRefused }
    user.passwordHash = hashPassword(user.passwordSalt, pw)
    return { code: 200, message: '修改成功' }
  })

  api.get('/api/user/userInfo', { config: { signedIn: true } }, async (request) =>
    ok({ data: userRecord(ctx.run.db, signedInUser(request), ctx.origin()) }))
}
