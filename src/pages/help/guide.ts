/*
 * Holds the texts and step numbers of the three help guides as lists of sections. Paragraphs that
 * guides share are constants, so an edit to one changes each guide that uses it.
 */
import type { GuideSection } from '@/components/guide/section'

const loginParagraph =
  'Velnor支持两种登录方式：手机号+验证码登录和微信登录。使用手机号登录后，还需要绑定微信才能做任务；使用微信登录则无需再绑定。手机号登陆：'

const taskParagraph =
  '打开底部的「任务」页，选择任务类型，进入任务详情页，选择已发布的任务并点击领取；然后将任务分享给微信好友或分享到微信朋友圈；分享完成后截取分享页面的图片，在任务中上传截图，提交审核。任务领取：'

/**
 * Ends in a comma on purpose: each guide appends its own clause on which tasks a level may
 * receive.
 */
const reviewIntro =
  '登录后需要先通过用户等级审核才能做任务：在「我的」中打开「用户审核」，上传微信好友数的截图并提交，管理员会在24小时内完成审核。用户按微信好友数量分为高级、中级、低级三个等级，'

/**
 * The address is a separate run between two strings so that it alone is selectable. Step numbers
 * are listed in display order, not sorted: the sign-in section shows 2, 19, 3, 4.
 */
export function newUserGuide(downloadAddress: string): GuideSection[] {
  return [
    {
      heading: '一、 下载安装',
      paragraph: [
        '通过下载链接（',
        { selectable: downloadAddress },
        '）下载并安装Velnor。请按手机选择版本：安卓手机点击或扫描二维码下载安卓版，苹果手机点击或扫描二维码下载苹果版。',
      ],
      steps: [1],
    },
    { heading: '二、 用户登陆', paragraph: [loginParagraph], steps: [2, 19, 3, 4] },
    { heading: '微信登陆：', steps: [5, 6] },
    { heading: '三、 用户等级审核', paragraph: [`${reviewIntro}每个等级只能领取对应等级的任务。`], steps: [7, 8] },
    { heading: '四、 任务领取与任务审核', paragraph: [taskParagraph], steps: [9, 20, 10, 11] },
    { heading: '任务分享与提交审核：', steps: [12, 13, 14, 15] },
    { heading: '审核通过后，在任务状态中，选择已完成任务，即可查看：', steps: [17, 18, 21] },
    { heading: '获得奖金：', steps: [22, 23, 24] },
  ]
}

export const loginGuide: GuideSection[] = [
  { heading: '一、 用户登陆', paragraph: [loginParagraph], steps: [2, 3, 4] },
  { heading: '微信登陆：', steps: [5, 6] },
  {
    heading: '二、 用户等级审核',
    paragraph: [`${reviewIntro}低级用户只能领取低级任务，中级用户可以领取中级和低级任务，高级用户可以领取全部三个等级的任务。`],
    steps: [7, 8],
  },
]

export const taskGuide: GuideSection[] = [
  { heading: '一、 任务领取与任务审核', paragraph: [taskParagraph], steps: [9, 10, 11] },
  { heading: '任务分享与提交审核：', steps: [12, 13, 14, 15, 16] },
  { heading: '审核通过后：', steps: [17] },
  { heading: '奖金：', steps: [18] },
]
