/* Sign-out. */
import type { UserCaller } from '@/common/core/visit'
import { pathValue } from '@/common/core/server'
import { replyOf, type Answer } from '@/common/core/reply'

/** Ends the sign-in of the caller's token; the id rides in the query of a POST without body. */
export async function signOut(as: UserCaller, userId: string): Promise<Answer> {
  return replyOf(await as.post(`/api/user/logout?userId=${pathValue(userId)}`))
}
