/*
 * Turns a stored user into the object that clients receive. Fields are picked by name, so the
 * password salt and hash stay out and a new `User` field is not sent until it is added here.
 */
import { REVIEW_TEXT, type Db, type User } from './model.ts'
import { absoluteUrl } from './urls.ts'

/** The user record as the sign-in replies, the mobile binding and the user information answer it. */
export function userRecord(db: Db, user: User, origin: string): Record<string, unknown> {
  // An inviter id that matches no user also gives undefined, and the inviter's name is then
  // answered empty.
  const inviter = user.inviterId === null ? undefined : db.users.find((u) => u.userId === user.inviterId)
  return {
    token: user.token,
    userId: user.userId,
    status: user.status,
    statusStr: REVIEW_TEXT[user.status] ?? '',
    inviteCode: user.inviteCode,
    inviteName: inviter ? inviter.wexinNickName || maskMobile(inviter.mobile) : '',
    inviteGroupId: user.inviteGroupId,
    wexinNickName: user.wexinNickName,
    wexinImg: user.wexinImg ? absoluteUrl(origin, user.wexinImg) : '',
    wexinOpenId: user.wexinOpenId,
    mobile: user.mobile,
    ailpayNo: user.ailpayNo,
    actualName: user.actualName,
    bankCards: user.bankCards,
    teams: db.team.get(user.userId)?.length ?? 0,
    balance: user.balance,
    todayIncome: user.todayIncome,
    totalRevenue: user.totalRevenue,
    promotionNumber: user.promotionNumber,
  }
}

/**
 * Stars the four middle digits: 13800000001 becomes 138****0001. Text of another length comes back
 * unchanged.
 */
export function maskMobile(mobile: string): string {
  return mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile
}
