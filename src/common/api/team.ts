/* The team: members by level, and the invitation addresses with their QR picture. */
import { config } from '@/config'
import { listOf, textOf, type Json } from '@/common/core/records'
import { pathValue } from '@/common/core/server'
import { replyOf, type Answer } from '@/common/core/reply'
import type { UserCaller } from '@/common/core/visit'

/** One member of the user's team; every field is shown as the server gives it. */
export interface TeamMember {
  img: string
  name: string
  level: string
  creatTime: string
  contributionIncome: string
}

const teamMember = (r: Json): TeamMember => ({
  img: textOf(r.img),
  name: textOf(r.name),
  level: textOf(r.level),
  creatTime: textOf(r.creatTime),
  contributionIncome: textOf(r.contributionIncome),
})

/** The members of one level, whatever the `code`: a reply's `data` takes the place of the list, so one without a list leaves none. */
export async function fetchTeam(as: UserCaller, level: number): Promise<Answer<{ members: TeamMember[] }>> {
  return replyOf(await as.get('/api/user/myteam', { level }), (body) => ({ members: listOf(body.data, teamMember) }))
}

/** The maker's invitation page for this code. */
export function inviteLink(inviteCode: string): string {
  return `${config.inviteWebUrl}?inviteCode=${pathValue(inviteCode)}`
}

/** The app's download page for this code, as the invite share sheet passes it on. */
export function downloadLink(inviteCode: string): string {
  return `${config.downloadWebUrl}/vbt/download?inviteCode=${pathValue(inviteCode)}`
}

/**
 * The address of the QR picture the server draws for a link. The link goes in as it is, its own "?"
 * included: the server takes everything behind "url=" as the link.
 */
export function qrCodeLink(baseUrl: string, link: string): string {
  return `${baseUrl}/api/activity/getCode?url=${link}`
}
