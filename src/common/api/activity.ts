/* Banners, notices, red packets and the customer-service number. */
import { anyone, type UserCaller } from '@/common/core/visit'
import type { ServerAnswer } from '@/common/core/server'
import { banner, isObject, listOf, objectList, textOf, type Banner } from '@/common/core/records'

/**
 * 0 the home carousel, 1 the task hub's. The list replaces the slides whole, one slide per item
 * (an item that is no record is an empty slide); a reply without `list` empties the carousel.
 */
export async function fetchBanners(picType: 0 | 1): Promise<Banner[] | undefined> {
  const { reply } = await anyone.get(`/api/pic/query?picType=${picType}`)
  if (!reply) return undefined
  return Array.isArray(reply.list) ? reply.list.map((item) => banner(isObject(item) ? item : {})) : []
}

export interface NoticeLine {
  windowText: string
}

export async function fetchNotices(): Promise<NoticeLine[] | undefined> {
  const { reply } = await anyone.get('/api/comnet/query')
  return reply ? listOf(reply.list, (r) => ({ windowText: textOf(r.windowText) })) : undefined
}

export const fetchRedPackets = (as: UserCaller): Promise<ServerAnswer> => as.get('/api/activity/getFirstLogin')

/** The activities of a red-packet reply; only `activityId` is read. */
export const activities = (list: unknown) => objectList(list).map((r) => ({ activityId: r.activityId }))

export const openRedPacket = (as: UserCaller, activityId: unknown, userId: unknown): Promise<ServerAnswer> =>
  as.post('/api/activity/receive', { activityId, userId })

export const fetchCustomerQQ = (): Promise<ServerAnswer> => anyone.get('/api/customer/qq')
