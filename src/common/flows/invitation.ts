/* What the invitation page and the share sheets share: the WeChat scenes, the copy, the share answers. */
import { platform } from '@/platform'
import type { WechatScene } from '@/platform'

/** The WeChat scenes of the first two targets, by position. */
export const scenes: readonly WechatScene[] = ['WXSceneSession', 'WXSenceTimeline']

export const COPIED = '已复制到剪贴板'
export const COPY_FAILED = '复制失败'

/** Puts a link on the clipboard and says whether that worked; the success toast has no mask. */
export async function copyToClipboard(text: string): Promise<void> {
  const copied = await platform.clipboard.setText(text).catch(() => false)
  if (copied) platform.ui.toast({ title: COPIED })
  else platform.ui.toast({ title: COPY_FAILED, icon: 'none' })
}

/** A host's answers to the share sheet's two events. */
export const successShare = (): void => platform.ui.toast({ title: '分享成功！！！', mask: true })
export const failShare = (): void => platform.ui.toast({ title: '分享失败！！！', mask: true })
