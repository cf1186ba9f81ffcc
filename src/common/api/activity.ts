/* Banners, notices, red packets and the customer-service number. */
import { anyone, type UserCaller } from '@/common/core/visit'
import { replyOf, type Answer } from '@/common/core/reply'
import { banner, idOf, isObject, listOf, objectList, textOf, type Banner, type Json, type ServerValue } from '@/common/core/records'

/**
 * The slides of a banner list, one per item (an item that is no record is an empty slide); anything but a
 * list is no slide.
 */
const bannerList = (list: unknown): Banner[] => (Array.isArray(list) ? list.map((item) => banner(isObject(item) ? item : {})) : [])

/** 0 the home carousel, 1 the task hub's. The top-level `list` replaces the slides whole, whatever the `code`. */
export async function fetchBanners(picType: 0 | 1): Promise<Answer<{ banners: Banner[] }>> {
  return replyOf(await anyone.get(`/api/pic/query?picType=${picType}`), (body) => ({ banners: bannerList(body.list) }))
}

export interface NoticeLine {
  windowText: string
}

const noticeLine = (r: Json): NoticeLine => ({ windowText: textOf(r.windowText) })

export async function fetchNotices(): Promise<Answer<{ notices: NoticeLine[] }>> {
  return replyOf(await anyone.get('/api/comnet/query'), (body) => ({ notices: listOf(body.list, noticeLine) }))
}

/** A pending red packet; only `activityId` is read, and it goes back exactly as it came. */
export interface RedPacket {
  activityId: unknown
}

const redPacket = (r: Json): RedPacket => ({ activityId: r.activityId })

export async function fetchRedPackets(as: UserCaller): Promise<Answer<{ redPackets: RedPacket[] }>> {
  return replyOf(await as.get('/api/activity/getFirstLogin'), (body) => ({ redPackets: objectList(body.list).map(redPacket) }))
}

export async function openRedPacket(as: UserCaller, activityId: unknown, userId: unknown): Promise<Answer> {
  return replyOf(await as.post('/api/activity/receive', { activityId, userId }))
}

/** The customer-service contact of a reply's `data`; none when `data` is absent or null. */
export interface CustomerService {
  /** The QQ number in its JSON type; undefined when `data` holds none. */
  qq: ServerValue | undefined
}

function customerService(data: unknown): CustomerService | undefined {
  if (data === undefined || data === null) return undefined
  return { qq: isObject(data) ? idOf(data.qq) : undefined }
}

export async function fetchCustomerService(): Promise<Answer<{ service: CustomerService | undefined }>> {
  return replyOf(await anyone.get('/api/customer/qq'), (body) => ({ service: customerService(body.data) }))
}
