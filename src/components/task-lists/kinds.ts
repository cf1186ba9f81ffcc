/* The three task kinds as the task pages tell them apart: their pages and their chooser card. */
import type { TaskKind } from '@/common/api/task'
import type { RoutePath } from '@/routes'
import tuwenPicture from '@/static/tuwen.svg'
import lianjiePicture from '@/static/lianjie.svg'
import shipinPicture from '@/static/shipin.svg'

export interface KindPages {
  /** The task list, where tasks are received. */
  tasks: RoutePath
  /** The received-task list, where proof is submitted. */
  received: RoutePath
  /** The receive page of one task. */
  receive: RoutePath
}

export const kindPages: Record<TaskKind, KindPages> = {
  tuwen: {
    tasks: 'pages/tuwenPromoting/tuwenPromoting',
    received: 'pages/tuwenPromoting/commitTuwenPromoting',
    receive: 'pages/tuwenPromoting/detail/detail',
  },
  lianjie: {
    tasks: 'pages/lianjiePromoting/lianjiePromoting',
    received: 'pages/lianjiePromoting/commitLianjiePromoting',
    receive: 'pages/lianjiePromoting/detail/detail',
  },
  shipin: {
    tasks: 'pages/shipinPromoting/shipinPromoting',
    received: 'pages/shipinPromoting/commitShipinPromoting',
    receive: 'pages/shipinPromoting/detail/detail',
  },
}

export interface KindCard {
  kind: TaskKind
  picture: string
  title: string
  line: string
}

/** The cards of the two kind choosers, in their order. */
export const kindCards: readonly KindCard[] = [
  { kind: 'tuwen', picture: tuwenPicture, title: '图文推广', line: '分享图文信息到朋友圈，赚取佣金' },
  { kind: 'lianjie', picture: lianjiePicture, title: '链接推广', line: '分享链接信息到朋友圈，赚取佣金' },
  { kind: 'shipin', picture: shipinPicture, title: '视频推广', line: '分享视频信息到朋友圈，赚取佣金' },
]
