/* The pictures-with-text material: which layout a task's picture groups get, and which pictures "保存图片" saves. */
import type { TaskDetail } from '@/common/api/task'

/** `manyShow` a grid of nine, `manyShow2` one large picture, `manyShow3` the first picture of each group. */
export type PictureLayout = 'manyShow' | 'manyShow2' | 'manyShow3'

export function pictureLayout(imgList: TaskDetail['imgList']): PictureLayout | undefined {
  const only = imgList.length === 1 ? imgList[0] : undefined
  if (only?.length === 9) return 'manyShow'
  if (only?.length === 1) return 'manyShow2'
  if (imgList.length >= 2 && imgList.length <= 6) return 'manyShow3'
  return undefined
}

/** The one group whole, else the first picture of every group; nothing when a group it needs is empty. */
export function picturesToSave(imgList: TaskDetail['imgList']): string[] {
  const only = imgList.length === 1 ? imgList[0] : undefined
  if (only && only.length > 0) return only.map((p) => p.linkComment)
  const firsts: string[] = []
  for (const group of imgList) {
    const first = group[0]
    if (!first) return []
    firsts.push(first.linkComment)
  }
  return firsts
}
