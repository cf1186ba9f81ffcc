/* The route table and the tab bar, in their declared order. */
import homepage1 from './static/homepage1.svg'
import homepage from './static/homepage.svg'
import task1 from './static/task1.svg'
import task from './static/task.svg'
import ranking1 from './static/ranking1.svg'
import ranking from './static/ranking.svg'
import my1 from './static/my1.svg'
import my from './static/my.svg'
import type { TabBar, TitleBar } from './platform/shell/definitions'

export interface RouteDef<Path extends string = string> {
  path: Path
  /** Null: the page draws its own top area. */
  bar: TitleBar | null
  /** Widget layouts that the table names but no screen opens. */
  widget?: true
}

/** The title bars' colours, all in this one place. */
const barColours = {
  /** The red bar with a white title of most pages. */
  red: { background: '#fb3737', color: '#ffffff' },
  /** The red bar with the default black text style (the user-centre tab). */
  redDarkText: { background: '#fb3737', color: '#000000' },
  /** The light grey default bar with black text. */
  light: { background: '#F8F8F8', color: '#000000' },
} as const

const red = (title: string): TitleBar => ({ ...barColours.red, title })
const defaultBar: TitleBar = { ...barColours.light, title: 'Velnor' }
const widget = <const Path extends string>(path: Path): RouteDef<Path> => ({ path, bar: defaultBar, widget: true })

const table = [
  { path: 'pages/tarbar/index/index', bar: null },
  { path: 'pages/tarbar/task/task', bar: red('Velnor') },
  { path: 'pages/tarbar/rank/rank', bar: red('提现排行') },
  { path: 'pages/tarbar/mine/mine', bar: { ...barColours.redDarkText, title: '' } },
  widget('components/loading/loading'),
  widget('components/h-form-alert/h-form-alert'),
  { path: 'pages/help/help', bar: red('帮助中心') },
  { path: 'pages/help/leadDetail/leadDetail', bar: red('详情') },
  { path: 'pages/help/loginDetail/loginDetail', bar: red('详情') },
  { path: 'pages/help/getDetail/getDetail', bar: red('详情') },
  { path: 'pages/help/infoDetail/infoDetail', bar: red('详情') },
  { path: 'pages/tuwenPromoting/tuwenPromoting', bar: red('任务详情') },
  { path: 'pages/tuwenPromoting/commitTuwenPromoting', bar: red('任务详情') },
  { path: 'pages/tuwenPromoting/detail/detail', bar: red('领取任务详情') },
  { path: 'pages/tuwenPromoting/detail/commitDetail', bar: red('提交任务详情') },
  { path: 'pages/lianjiePromoting/lianjiePromoting', bar: red('任务详情') },
  { path: 'pages/lianjiePromoting/commitLianjiePromoting', bar: red('任务详情') },
  { path: 'pages/lianjiePromoting/detail/detail', bar: red('领取任务详情') },
  { path: 'pages/lianjiePromoting/detail/commitDetail', bar: red('提交任务详情') },
  { path: 'pages/shipinPromoting/shipinPromoting', bar: red('任务详情') },
  { path: 'pages/shipinPromoting/commitShipinPromoting', bar: red('任务详情') },
  { path: 'pages/shipinPromoting/detail/detail', bar: red('领取任务详情') },
  { path: 'pages/shipinPromoting/detail/commitDetail', bar: red('提交任务详情') },
  widget('components/uni-swiper-dot/uni-swiper-dot'),
  { path: 'pages/mine/login', bar: red('登录') },
  { path: 'pages/mine/register', bar: red('注册') },
  { path: 'pages/mine/forgetPwd', bar: red('忘记密码') },
  { path: 'pages/mine/briefIntroduction', bar: red('如何赚佣') },
  { path: 'pages/mine/alipay', bar: red('绑定支付宝') },
  { path: 'pages/mine/mobileNumber', bar: red('绑定手机号') },
  { path: 'pages/mine/invitationCode', bar: red('绑定邀请码') },
  { path: 'pages/mine/backNumber', bar: red('绑定银行卡') },
  { path: 'pages/mine/auditPage', bar: red('用户审核') },
  { path: 'pages/mine/personalPage', bar: red('个人信息') },
  { path: 'pages/mine/myTeam', bar: red('我的团队') },
  { path: 'pages/mine/setting', bar: red('设置') },
  { path: 'pages/mine/myRecord', bar: red('我的记录') },
  { path: 'pages/mine/withdrawal', bar: red('提现') },
  { path: 'pages/mine/inviteTeam', bar: red('邀请团队') },
  { path: 'pages/mine/myTaskList', bar: red('我的任务') },
  { path: 'pages/mine/rule', bar: red('使用条款和隐私政策') },
  { path: 'pages/task/taskList', bar: red('领取任务') },
  { path: 'pages/task/commitTaskList', bar: red('提交任务') },
  { path: 'pages/mine/agent', bar: red('代理赚佣') },
  { path: 'pages/mine/problem', bar: red('疑难解答') },
  { path: 'pages/mine/answer', bar: red('疑难解答') },
  { path: 'pages/mine/feedback', bar: red('问题反馈') },
] as const satisfies readonly RouteDef[]

/** Every route the table names; a misspelt one is a type error where a `RoutePath` is taken. */
export type RoutePath = (typeof table)[number]['path']

export const routes: readonly RouteDef<RoutePath>[] = table

export const entryPage = 'pages/tarbar/index/index' satisfies RoutePath

export const tabBar = {
  height: 50,
  color: 'rgba(125,125,125,1)',
  selectedColor: '#404040',
  backgroundColor: '#F8F8F8',
  borderColor: 'rgba(0,0,0,0.4)',
  list: [
    { text: '首页', path: 'pages/tarbar/index/index', icon: homepage1, selectedIcon: homepage },
    { text: '任务', path: 'pages/tarbar/task/task', icon: task1, selectedIcon: task },
    { text: '排行', path: 'pages/tarbar/rank/rank', icon: ranking1, selectedIcon: ranking },
    { text: '我的', path: 'pages/tarbar/mine/mine', icon: my1, selectedIcon: my },
  ],
} as const satisfies TabBar<RoutePath>

export function findRoute(path: string): RouteDef<RoutePath> | undefined {
  return routes.find((r) => r.path === path)
}

/** The title bar of a route; a route the table does not name gets the default bar. */
export function titleBarOf(path: string): TitleBar | null {
  const route = findRoute(path)
  return route ? route.bar : defaultBar
}
