/*
 * Picture groups of a few pictures-with-text tasks in the shapes the detail pages draw no layout for,
 * or draw in two rows: 1008 one group of four, 1009 five groups, 1010 seven groups.
 */
import { ASSETS, type Task } from './model.ts'

/** Task id → the number of pictures in each of its groups. */
const GROUPS: Record<number, number[]> = {
  1008: [4],
  1009: [2, 3, 1, 2, 4],
  1010: [1, 2, 1, 1, 3, 1, 2],
}

function group(name: number, count: number): { linkComment: string }[] {
  return Array.from({ length: count }, (_, i) => ({ linkComment: `${ASSETS}/pic-${name}-${i + 1}.svg` }))
}

export function withDetailShapes(tasks: Task[]): Task[] {
  for (const task of tasks) {
    const sizes = GROUPS[task.prmId]
    if (!sizes) continue
    task.imgList = sizes.map((count, g) => group(task.prmId * 10 + g + 1, count))
    task.prmLinkInfoList = (task.imgList[0] ?? []).map((p) => ({ linkComment: p.linkComment, picUrl: p.linkComment, skipUrl: '' }))
  }
  return tasks
}
