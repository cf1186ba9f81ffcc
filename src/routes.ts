/* The route table and the tab bar, in their declared order. */
import homepage1 from './static/homepage1.png'
import homepage from './static/homepage.png'
import task1 from './static/task1.png'
import task from './static/task.png'
import ranking1 from './static/ranking1.png'
import ranking from './static/ranking.png'
import my1 from './static/my1.png'
import my from './static/my.png'

export type TitleBar =
  /** Red bar with a white title. */
  | { kind: 'red'; title: string }
  /** Red bar, empty title, default black text style (the user-centre tab). */
  | { kind: 'red-empty' }
  /** The page draws its own top area. */
  | { kind: 'none' }
  /** Light grey default bar with black text and the app name. */
  | { kind: 'default' }

export interface RouteDef {
  path: string
  bar: TitleBar
  /** Widget layouts that the table names but no screen opens. */
  widget?: true
}

const red = (title: string): TitleBar => ({ kind: 'red', title })
const widget = <P extends string>(path: P) => ({ path, bar: { kind: 'default' } as TitleBar, widget: true as const })

export const routes = [
  { path: 'pages/tarbar/index/index', bar: { kind: 'none' } },
  { path: 'pages/tarbar/task/task', bar: red('Velnor') },
  { path: 'pages/tarbar/rank/rank', bar: red('提现排行') },
  { path: 'pages/tarbar/mine/mine', bar: { kind: 'red-empty' } },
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

type Screen = Exclude<(typeof routes)[number], { widget: true }>
/** Every route a page can be opened by. */
export type RoutePath = Screen['path']

export const entryPage = 'pages/tarbar/index/index'

export interface TabDef {
  text: string
  path: string
  icon: string
  selectedIcon: string
}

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
  ] satisfies TabDef[],
} as const

export const defaultBar = { background: '#F8F8F8', color: '#000000', title: 'Velnor' }
export const redBar = { background: '#fb3737', color: '#ffffff' }

export function findRoute(path: string): RouteDef | undefined {
  return (routes as readonly RouteDef[]).find((r) => r.path === path)
}

export function isTab(path: string): boolean {
  return tabBar.list.some((t) => t.path === path)
}
