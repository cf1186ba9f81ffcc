/* What the six task detail pages differ in: one row per task kind, and the two page variants. */
import type { TaskKind } from '@/common/api/task'

export type Variant = 'receive' | 'submit'

export interface DetailPage {
  kind: TaskKind
  variant: Variant
}

export type DetailButton = 'copy' | 'share' | 'savePic' | 'saveVideo'

export interface KindRow {
  /**
   * At its limit the bar keeps the receive tap and the server's answer decides (pictures with
   * text); elsewhere the limit stops the bar, and a signed-out visitor sees it whatever the claim.
   */
  receiveAtLimit: boolean
  /** The action of a receive page's bar once the task is received. */
  receivedIndex: 0 | 888
  /** A receive page's label after the server granted the receive. */
  receivedLabel: string
  /** Background of the greyed bar. */
  grey: string
  /** The button row, left to right. */
  buttons: readonly DetailButton[]
  /** Width of one button of the row, in design units. */
  buttonWidth: number
  /** A tap on the share text opens the task's `url`. */
  shareTextOpens: boolean
  /** Room under the requirements text, in design units. */
  requirementsSpace: number
  material: 'pictures' | 'link' | 'video'
}

export const kindRows: Record<TaskKind, KindRow> = {
  tuwen: {
    receiveAtLimit: true,
    receivedIndex: 0,
    receivedLabel: '任务已经领取成功',
    grey: '#999999',
    buttons: ['copy', 'share', 'savePic'],
    buttonWidth: 250,
    shareTextOpens: true,
    requirementsSpace: 100,
    material: 'pictures',
  },
  lianjie: {
    receiveAtLimit: false,
    receivedIndex: 888,
    receivedLabel: '任务已经领取成功',
    grey: '#999999',
    buttons: ['share', 'copy'],
    buttonWidth: 335,
    shareTextOpens: false,
    requirementsSpace: 30,
    material: 'link',
  },
  shipin: {
    receiveAtLimit: false,
    receivedIndex: 888,
    receivedLabel: '任务已经领取',
    grey: '#adadad',
    buttons: ['copy', 'share', 'saveVideo'],
    buttonWidth: 250,
    shareTextOpens: false,
    requirementsSpace: 100,
    material: 'video',
  },
}

export const buttonText: Record<DetailButton, string> = {
  copy: '复制分享语',
  share: '分享',
  savePic: '保存图片',
  saveVideo: '保存视频',
}
