/*
 * Tasks generated after the hand-made ones so that every kind has enough to page through: each is a
 * copy of the kind's last hand-made task under the next id, with its own name, cover and count.
 */
import type { Task, TaskKind } from './model.ts'

export const TASKS_PER_KIND = 25

const NAMES = ['山野露营', '城市咖啡', '花间小院', '星光影城', '晨跑俱乐部', '潮玩盲盒', '老街面馆']

const KINDS: TaskKind[] = [1, 2, 3]

function copyOf(template: Task, prmId: number, prmAppName: string, prmUsedCount: number): Task {
  // The copy's own id in its addresses (cover, pictures, promoted page), its own name in its texts.
  const at = (value: string) => value.replaceAll(String(template.prmId), String(prmId))
  const named = (value: string) => value.replaceAll(template.prmAppName, prmAppName)
  return {
    ...template,
    prmId,
    prmAppName,
    prmUsedCount,
    prmPicUrl: at(template.prmPicUrl),
    url: at(template.url),
    prmDescribe1: named(template.prmDescribe1),
    prmDescribe2: named(template.prmDescribe2),
    prmClaimInfo: template.prmClaimInfo && { ...template.prmClaimInfo },
    imgList: template.imgList?.map((group) => group.map((p) => ({ linkComment: at(p.linkComment) }))) ?? null,
    prmLinkInfoList: template.prmLinkInfoList?.map((l) => ({ linkComment: at(l.linkComment), picUrl: at(l.picUrl), skipUrl: at(l.skipUrl) })) ?? null,
  }
}

export function withGeneratedTasks(tasks: Task[]): Task[] {
  const generated: Task[] = []
  for (const kind of KINDS) {
    const own = tasks.filter((t) => t.kind === kind)
    const template = own[own.length - 1]
    if (!template) continue
    for (let n = own.length + 1; n <= TASKS_PER_KIND; n++) {
      const name = `${NAMES[n % NAMES.length] ?? '商家'}推广${n}`
      generated.push(copyOf(template, template.prmId + n - own.length, name, (n * 13) % 60))
    }
  }
  return [...tasks, ...generated]
}
