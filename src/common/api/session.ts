/* Sign-out. */
import type { UserCaller } from '@/common/core/visit'
import { pathValue, type ServerAnswer } from '@/common/core/server'

/** Ends the sign-in of the caller's token; the id rides in the query of a POST without body. */
export const logout = (as: UserCaller, userId: string): Promise<ServerAnswer> =>
  as.post(`/api/user/logout?userId=${pathValue(userId)}`)
