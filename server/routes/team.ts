import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { signedInUser } from '../auth.ts'
import type { Ctx } from '../context.ts'
import { queryOf, text } from '../input.ts'
import { ok } from '../replies.ts'
import { absoluteUrl } from '../urls.ts'

/**
 * Everything behind "url=" in the address as it came: the link goes in unencoded, its own "?" and
 * "&" included. A link that was sent encoded after all is decoded once.
 */
export function linkOf(url: string): string {
  // The first query key "url", and the rest of the address after it.
  const raw = /^[^?]*\?(?:[^&]*&)*?url=(.*)$/s.exec(url)?.[1] ?? ''
  if (raw.includes('://')) return raw
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * Characters of the longest link drawn: an invitation link is well under 200. Any text this long fits a code
 * (2048 bytes at most, of the 2331 its settings hold).
 */
export const QR_LINK_LIMIT = 512

export function registerTeam(api: FastifyInstance, ctx: Ctx): void {
  // The list of a level whatever it holds; a level without members answers an empty list.
  api.get('/api/user/myteam', { config: { signedIn: true } }, async (request) => {
    const level = Number(text(queryOf(request).level))
    const members = (ctx.run.db.team.get(signedInUser(request).userId) ?? []).filter((m) => m.level === level)
    return ok({ data: members.map((m) => ({ ...m, img: absoluteUrl(ctx.origin(), m.img) })) })
  })

  // A picture, loaded by an image element: no sign-in, no JSON.
  api.get('/api/activity/getCode', async (request, reply) => {
    const link = linkOf(request.url)
    if (link === '') return reply.code(400).send({ code: 400, msg: '缺少链接' })
    if (link.length > QR_LINK_LIMIT && [...link].length > QR_LINK_LIMIT) return reply.code(414).send({ code: 414, msg: '链接过长' })
    const png = await QRCode.toBuffer(link, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })
}
