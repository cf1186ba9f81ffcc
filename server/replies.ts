import type { FastifyReply } from 'fastify'

export const ok = (extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', ...extra })
export const refuse = (msg: string) => ({ code: 705, msg })

/** A refusal for a client that judges the reply by its HTTP status alone: that status, with the usual body. */
export function refuseWithStatus(reply: FastifyReply, status: number, msg: string): FastifyReply {
  return reply.code(status).send(refuse(msg))
}
