/* The share menu's targets: what each is called and the icon drawn above its name. */
import wxIcon from '@/static/sharemenu/wx.svg'
import pyqIcon from '@/static/sharemenu/pyq.svg'
import ewmIcon from '@/static/sharemenu/ewm.svg'
import copyIcon from '@/static/sharemenu/copy.svg'

export interface ShareTarget {
  label: string
  icon: string
}

export const toChat: ShareTarget = { label: '微信好友', icon: wxIcon }
export const toMoments: ShareTarget = { label: '微信朋友圈', icon: pyqIcon }
export const showCode: ShareTarget = { label: '二维码', icon: ewmIcon }
export const copyLink: ShareTarget = { label: '复制链接', icon: copyIcon }
