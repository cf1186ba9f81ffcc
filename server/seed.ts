/*
 * Seeded data of the stand-in server, rebuilt from scratch on every start and every reset.
 *
 * Accounts (password sign-in with mobile + password; every password is "abc123"):
 *
 *   userId  mobile        token            review            WeChat                         notes
 *   1       13800000001   tk-13800000001   1 "已审核"        none                           claims in every status, team, records, balance 126.5
 *   2       13800000002   tk-13800000002   1 "已审核"        bound, openid wx-openid-0002   nickname "林小满"; invited user 1
 *   3       13800000003   tk-13800000003   -1 "未审核"       none                           receiving a task is refused with 601
 *   4       13800000004   tk-13800000004   0 "审核中"        bound, openid wx-openid-0004   one pending review record
 *
 *   tk-expired        an expired sign-in of user 1: every call that needs a user answers code 600
 *   any other token   unknown: code 500
 *
 * WeChat sign-in with an openid that no account holds (a new account chosen in the web stand-in)
 * creates a new, not reviewed account; binding that openid to user 1 makes it user 1's. A run creates
 * at most `newAccountLimit` accounts (2000 unless set), registrations included; these four are not counted.
 *
 * Team: user 1 has 6 members on level 1, 3 on level 2 and 4 on level 3; user 2 has 4 on level 1.
 * Sign-out (/api/user/logout) ends the token sent: calls with it then answer code 500, and the
 * account's next sign-in hands out a new one.
 *
 * Review status: -1 not submitted "未审核", 0 under review "审核中", 1 passed "已审核", 2 not passed "未通过".
 * Only status 1 may receive tasks.
 *
 * Tasks: list number 1 pictures with text (prmId 1001..1025), 2 link (2001..2025), 3 video (3001..3025);
 *   2013..2025 and 3007..3025 are copies of 2012 and 3006 (taskSeed.ts).
 *   1001 a grid of nine, 1002 a single picture, 1003 three group covers, 1004 no pictures,
 *   1005 at its limit; 2001 link card with entries, 2002 card from an empty list, 2003 no card,
 *   2004 at its limit; 3001..3006 videos, 3004 at its limit.
 * Claims of user 1: status 0 on 1001/2001/3001, 1 on 1002/2002/3002, 2 on 1003/2003/3003,
 *   3 on 1006/2005/3005; user 2: status 0 on 1007, 1 on 2006. No claim means status -1.
 * Picture groups without a layout or in two rows (seedTaskDetail.ts): 1008 one group of four, 1009 five groups,
 *   1010 seven groups.
 *
 * Money: 28 ranking rows (three growing windows to complete); withdrawal amounts 30, 50, 100, 200, 300, 500;
 *   user 1 has 12 withdrawal and 5 income records, user 2 has 3 and 2, users 3 and 4 none.
 * Review records: one each of users 1, 2 and 4; none of user 3, who may submit a screenshot.
 *
 * Fields that hold a path starting with "/" (pictures, videos, packages) are served by this server
 * and answered as absolute URLs on the server's public origin, never the request's Host (see urls.ts).
 */

import { createHash, randomBytes } from 'node:crypto'
import {
  ASSETS, KIND_LINK, KIND_PICTURES, KIND_VIDEO, PREFIX,
  type Claim, type ClaimStatus, type Db, type MoneyRecord, type RankingRow, type Task, type TaskKind, type TeamMember,
  type TokenEntry, type User,
} from './model.ts'
import { withDetailShapes } from './seedTaskDetail.ts'
import { withGeneratedTasks } from './taskSeed.ts'

export const SEED_PASSWORD = 'abc123'
export const EXPIRED_TOKEN = 'tk-expired'

export function hashPassword(salt: string, password: string): string {
  return createHash('sha256').update(`${salt}:${password}`).digest('hex')
}

export function passwordMatches(user: User, password: string): boolean {
  return user.passwordHash === hashPassword(user.passwordSalt, password)
}

export function newToken(): string {
  return `tk-${randomBytes(16).toString('hex')}`
}

export function avatar(n: number): string {
  return `${ASSETS}/avatar-${n}.png`
}

/** A time as the server writes it in its records: "2024-06-01 10:00:00" (UTC). */
export function timeText(d: Date): string {
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

/** Dates are fixed so that every run shows the same records. */
function day(offset: number, hour = 10, minute = 0): string {
  return timeText(new Date(Date.UTC(2024, 5, 1 + offset, hour, minute)))
}

/** A user with nothing bound, earned or received yet; `fields` fill in the rest. */
export function blankUser<F extends Partial<User>>(
  fields: F & Pick<User, 'userId' | 'mobile' | 'token' | 'status' | 'inviteCode' | 'passwordSalt' | 'passwordHash'>,
): User {
  return {
    inviterId: null,
    inviteGroupId: 0,
    wexinOpenId: '',
    wexinNickName: '',
    wexinImg: '',
    ailpayNo: '',
    actualName: '',
    bankCards: '',
    balance: 0,
    todayIncome: 0,
    totalRevenue: 0,
    promotionNumber: 0,
    receivedActivities: [],
    ...fields,
  }
}

function seedUser(
  fields: Partial<User> & Pick<User, 'userId' | 'mobile' | 'token' | 'status' | 'inviteCode'>,
): User {
  const salt = `salt-${fields.userId}`
  return blankUser({ passwordSalt: salt, passwordHash: hashPassword(salt, SEED_PASSWORD), ...fields })
}

const APP_NAMES = ['鲜果优选', '云栖茶舍', '极客数码', '小满烘焙', '悦动健身', '青禾书店', '拾光影像', '暖居家纺']

function pictures(prmId: number, count: number): { linkComment: string }[] {
  return Array.from({ length: count }, (_, i) => ({ linkComment: `${ASSETS}/pic-${prmId}-${i + 1}.svg` }))
}

function buildTasks(): Task[] {
  const tasks: Task[] = []
  const base = (prmId: number, kind: TaskKind, i: number): Task => {
    const name = `${APP_NAMES[i % APP_NAMES.length] ?? '商家'}推广${i + 1}`
    return {
      prmId,
      kind,
      prmAppName: name,
      prmPicUrl: `${ASSETS}/cover-${prmId}.svg`,
      prmUnitPrice: [1.5, 2, 2.5, 3, 5][i % 5] ?? 2,
      prmUsedCount: (i * 7) % 40,
      prmTotalCount: 100,
      url: `${PREFIX}/promo/${prmId}`,
      prmDescribe1: `${name}新品上市<br/>限时特惠，转发即得佣金<br>快来分享给好友吧！`,
      prmDescribe2: `${name}：点击查看活动详情，分享到朋友圈获得佣金。`,
      prmCostDesc: '<p>每次有效转发计费 <b>' + String([1.5, 2, 2.5, 3, 5][i % 5] ?? 2) + '</b> 元</p>',
      prmClaimInfo: { claimComment: '<p>分享到朋友圈后保留 2 小时，截图上传即可。</p>' },
      imgList: null,
      prmLinkInfoList: null,
    }
  }

  for (let i = 0; i < 25; i++) {
    const t = base(1001 + i, KIND_PICTURES, i)
    const layout = i % 4
    if (i === 0) t.imgList = [pictures(t.prmId, 9)]
    else if (i === 1) t.imgList = [pictures(t.prmId, 1)]
    else if (i === 2) t.imgList = [1, 2, 3].map((g) => pictures(t.prmId * 10 + g, 3))
    else if (i === 3) t.imgList = null
    else t.imgList = layout === 1 ? [pictures(t.prmId, 1)] : [pictures(t.prmId, 9)]
    if (i === 4) t.prmUsedCount = t.prmTotalCount
    if (i === 3) t.prmClaimInfo = null
    t.prmLinkInfoList = (t.imgList?.[0] ?? []).map((p) => ({ linkComment: p.linkComment, picUrl: p.linkComment, skipUrl: '' }))
    tasks.push(t)
  }
  for (let i = 0; i < 12; i++) {
    const t = base(2001 + i, KIND_LINK, i)
    t.prmLinkInfoList = i === 1 ? [] : i === 2 ? null : [{ linkComment: t.url, picUrl: t.prmPicUrl, skipUrl: t.url }]
    if (i === 3) t.prmUsedCount = t.prmTotalCount + 2
    tasks.push(t)
  }
  for (let i = 0; i < 6; i++) {
    const t = base(3001 + i, KIND_VIDEO, i)
    t.url = `${ASSETS}/video-1.webm`
    if (i === 3) t.prmUsedCount = t.prmTotalCount
    tasks.push(t)
  }
  return tasks
}

function buildClaims(): Claim[] {
  const plan: [number, number, ClaimStatus][] = [
    [1, 1001, 0], [1, 1002, 1], [1, 1003, 2], [1, 1006, 3],
    [1, 2001, 0], [1, 2002, 1], [1, 2003, 2], [1, 2005, 3],
    [1, 3001, 0], [1, 3002, 1], [1, 3003, 2], [1, 3005, 3],
    [2, 1007, 0], [2, 2006, 1],
  ]
  return plan.map(([userId, prmId, status], i) => ({
    extendInfoId: 5001 + i,
    userId,
    prmId,
    status,
    imgs: status === 0 ? [] : [`${ASSETS}/proof-${5001 + i}.png`],
    creatTime: day(i % 10, 9 + (i % 8), (i * 7) % 60),
    remark: status === 3 ? '截图不清晰，请重新提交' : status === 2 ? '审核通过' : '',
  }))
}

const NAMES = [
  '阿杰', '小美', '大鹏', '晴天', '木子', '阿瑶', '星河', '乐乐', '北辰', '可可',
  '橙子', '南风', '小七', '一帆', '安然', '米粒', '子墨', '糖糖', '远山', '暖暖',
  '小鱼', '明月', '阿宝', '清欢', '果果', '浩然', '若溪', '豆豆',
]

function buildRanking(): RankingRow[] {
  return NAMES.map((name, i) => ({
    wexinImg: avatar((i % 12) + 1),
    weixinNickname: i === 3 ? '一个名字特别特别长的推广达人用来测试省略号效果' : name,
    totalPromotions: 320 - i * 11,
    withdrawalAmount: 5000 - i * 150,
  }))
}

function buildTeam(): TeamMember[] {
  const members: TeamMember[] = []
  const levels: [1 | 2 | 3, number][] = [[1, 6], [2, 3], [3, 4]]
  let n = 0
  for (const [level, count] of levels) {
    for (let i = 0; i < count; i++, n++) {
      members.push({
        level,
        img: avatar((n % 12) + 1),
        name: NAMES[(n + 5) % NAMES.length] ?? '成员',
        creatTime: day(n, 12, (n * 13) % 60),
        contributionIncome: Number((12.5 - n * 0.7).toFixed(2)),
      })
    }
  }
  return members
}

function buildWithdrawals(): MoneyRecord[] {
  return Array.from({ length: 12 }, (_, i) => ({
    incomeDate: day(i).slice(0, 10),
    money: [50, 100, 30, 200][i % 4] ?? 50,
    startStr: i === 0 ? '审核中' : i === 5 ? '未通过' : '已到账',
    remark: i === 5 ? '支付宝账号有误' : '提现',
  }))
}

function buildIncomes(): MoneyRecord[] {
  return Array.from({ length: 5 }, (_, i) => ({
    incomeDate: day(i + 2).slice(0, 10),
    money: [2, 2.5, 1.5, 3, 5][i] ?? 2,
    startStr: '已入账',
    remark: i === 4 ? '团队佣金' : '任务佣金',
  }))
}

export function seed(): Db {
  const users: User[] = [
    seedUser({
      userId: 1, mobile: '13800000001', token: 'tk-13800000001', status: 1, inviteCode: 'VN0001',
      inviterId: 2, inviteGroupId: 1, ailpayNo: 'zhang.san@example.com', actualName: '张三',
      balance: 126.5, todayIncome: 3.5, totalRevenue: 356.8, promotionNumber: 48,
    }),
    seedUser({
      userId: 2, mobile: '13800000002', token: 'tk-13800000002', status: 1, inviteCode: 'VN0002',
      inviteGroupId: 2, wexinOpenId: 'wx-openid-0002', wexinNickName: '林小满', wexinImg: avatar(2),
      balance: 88, todayIncome: 0, totalRevenue: 1024, promotionNumber: 132,
    }),
    seedUser({ userId: 3, mobile: '13800000003', token: 'tk-13800000003', status: -1, inviteCode: 'VN0003' }),
    seedUser({
      userId: 4, mobile: '13800000004', token: 'tk-13800000004', status: 0, inviteCode: 'VN0004',
      inviterId: 1, wexinOpenId: 'wx-openid-0004', wexinNickName: '周周', wexinImg: avatar(4),
    }),
  ]
  const tokens = new Map<string, TokenEntry>(users.map((u) => [u.token, { userId: u.userId, expired: false }]))
  tokens.set(EXPIRED_TOKEN, { userId: 1, expired: true })

  return {
    users,
    tokens,
    smsCodes: new Map(),
    banners: {
      0: [1, 2, 3].map((n) => ({ picUrl: `${ASSETS}/banner-${n}.svg`, skipUrl: `${PREFIX}/promo/banner-${n}` })),
      1: [4, 5].map((n) => ({ picUrl: `${ASSETS}/banner-${n}.svg`, skipUrl: `${PREFIX}/promo/banner-${n}` })),
    },
    notices: [
      { windowText: '恭喜用户138****0001完成任务获得佣金2.5元' },
      { windowText: '新人注册即送红包，快来领取吧' },
      { windowText: '邀请好友加入团队，赚取团队佣金' },
      { windowText: '提现审核1-3个工作日内到账' },
    ],
    activities: [{ activityId: 101, activityName: '新人红包', money: 1.88 }],
    version: {
      versionName: '2.1.0',
      versionCode: 210,
      versionWgtPath: `${PREFIX}/download/velnor-2.1.0.wgt`,
      path: `${PREFIX}/download/velnor-2.1.0.apk`,
    },
    customerQQ: '800800123',
    withdrawNotices: [
      { name: '阿杰', money: 50 },
      { name: '小美', money: 100 },
      { name: '星河', money: 30 },
      { name: '林小满', money: 200 },
      { name: '南风', money: 50 },
    ],
    problems: [
      { id: 1, problemName: '任务问题' },
      { id: 2, problemName: '提现问题' },
      { id: 3, problemName: '账号问题' },
      { id: 4, problemName: '审核问题' },
      { id: 5, problemName: '更新问题' },
      { id: 6, problemName: '其他问题' },
    ],
    feedback: [],
    tasks: withDetailShapes(withGeneratedTasks(buildTasks())),
    claims: buildClaims(),
    ranking: buildRanking(),
    team: new Map([[1, buildTeam()], [2, buildTeam().slice(0, 4)]]),
    withdrawals: new Map([[1, buildWithdrawals()], [2, buildWithdrawals().slice(0, 3)]]),
    incomes: new Map([[1, buildIncomes()], [2, buildIncomes().slice(0, 2)]]),
    reviews: new Map([
      [1, [{ imgUrl: `${ASSETS}/proof-review-1.png`, statusStr: '审核通过', createDate: day(0), reviewComment: '好友数达标' }]],
      [2, [{ imgUrl: `${ASSETS}/proof-review-2.png`, statusStr: '审核通过', createDate: day(1), reviewComment: '好友数达标' }]],
      [4, [{ imgUrl: `${ASSETS}/proof-review-4.png`, statusStr: '审核中', createDate: day(3), reviewComment: '' }]],
    ]),
    cashAmounts: [30, 50, 100, 200, 300, 500],
    nextUserId: 100,
    newAccounts: 0,
    nextClaimId: 6001,
  }
}
