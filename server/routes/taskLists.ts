/* The task lists of each kind and the user's claims by kind and claim status. */
import type { FastifyInstance } from 'fastify'
import { signedInUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { queryOf, text, wholeNumber } from '../input.ts'
import { ok, refuse } from '../replies.ts'
import { absoluteUrl } from '../urls.ts'
import { KIND_LINK, KIND_PICTURES, KIND_VIDEO, type TaskKind } from '../model.ts'

/** `typeId` of the claims list counts the kinds in another order than the list path. */
// Maps, so that a key such as "constructor" or "__proto__" finds nothing.
const KIND_BY_TYPE_ID = new Map<string, TaskKind>([['0', KIND_PICTURES], ['1', KIND_VIDEO], ['2', KIND_LINK]])
const KIND_BY_LIST_NUMBER = new Map<string, TaskKind>([['1', KIND_PICTURES], ['2', KIND_LINK], ['3', KIND_VIDEO]])
const CLAIM_STATUSES = new Set(['0', '1', '2', '3'])

/** The largest window answered; a larger ask gets this many rows. */
const MAX_PAGE = 10240

export function registerTaskLists(api: FastifyInstance, ctx: Ctx): void {
  api.get<{ Params: { kind: string } }>('/api/comnet/list/:kind', async (request) => {
    const kind = KIND_BY_LIST_NUMBER.get(request.params.kind)
    const query = queryOf(request)
    const start = wholeNumber(query.start)
    const page = wholeNumber(query.page)
    if (kind === undefined) return refuse('任务类型不存在')
    if (start === undefined || page === undefined) return refuse('分页参数错误')
    const origin = ctx.origin()
    const tasks = ctx.run.db.tasks.filter((t) => t.kind === kind)
    const list = tasks.slice(start, start + Math.min(page, MAX_PAGE)).map((t) => ({
      prmId: t.prmId,
      prmAppName: t.prmAppName,
      prmPicUrl: absoluteUrl(origin, t.prmPicUrl),
      prmUnitPrice: t.prmUnitPrice,
      prmUsedCount: t.prmUsedCount,
      prmTotalCount: t.prmTotalCount,
    }))
    return ok({ data: { list, totalCount: tasks.length } })
  })

  // The app writes the query into the path with a doubled "&" (typeId=2&&status=0); the empty pair reads as nothing.
  api.get('/api/task/myTask', { config: { signedIn: true } }, async (request) => {
    const { db } = ctx.run
    const user = signedInUser(request)
    const query = queryOf(request)
    const kind = KIND_BY_TYPE_ID.get(text(query.typeId))
    const status = text(query.status)
    if (kind === undefined || !CLAIM_STATUSES.has(status)) return refuse('参数错误')
    const origin = ctx.origin()
    const items = db.claims
      .filter((c) => c.userId === user.userId && String(c.status) === status)
      .flatMap((c) => {
        const task = db.tasks.find((t) => t.prmId === c.prmId && t.kind === kind)
        return task ? [{ claim: c, task }] : []
      })
      // Latest claim first.
      .reverse()
      .map(({ claim, task }) => ({
        taskId: task.prmId,
        taskImg: absoluteUrl(origin, task.prmPicUrl),
        taskName: task.prmAppName,
        price: task.prmUnitPrice,
        creatTime: claim.creatTime,
        remark: claim.remark,
      }))
    return ok({ data: items })
  })
}
