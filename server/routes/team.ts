import type { FastifyInstance } from 'fastify'
import QRCode from 'qrcode'
import { absoluteUrl, authenticate, ok, originOf, queryOf, text, type Ctx } from '../context.ts'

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

export function registerTeam(api: FastifyInstance, ctx: Ctx): void {
  // The list of a level whatever it holds; a level without members answers an empty list.
  api.get('/api/user/myteam', async (request) => {
    const { db } = ctx.run
    const auth = authenticate(db, request)
    if (!auth.ok) return auth.reply
    const level = Number(text(queryOf(request).level))
    const origin = originOf(request)
    const members = (db.team.get(auth.user.userId) ?? []).filter((m) => m.level === level)
    return ok({ data: members.map((m) => ({ ...m, img: absoluteUrl(origin, m.img) })) })
  })

  // A picture, loaded by an image element: no sign-in, no JSON.
  api.get('/api/activity/getCode', async (request, reply) => {
    const link = linkOf(request.url)
    if (link === '') return reply.code(400).send({ code: 400, msg: '缺少链接' })
    const png = await QRCode.toBuffer(link, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' })
    return reply.type('image/png').header('cache-control', 'no-store').send(png)
  })
}
