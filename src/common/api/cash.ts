/* Money: the withdrawal ticker. */
import { anyone } from '@/common/core/visit'
import { listOf, textOf } from '@/common/core/records'

export interface WithdrawNotice {
  name: string
  money: string
}

/** The user-centre ticker's lines: a reply's `data` replaces them, whatever it holds; no reply keeps them. */
export async function fetchWithdrawNotices(): Promise<WithdrawNotice[] | undefined> {
  const { reply } = await anyone.get('/api/cash/getWithdrawList')
  return reply && listOf(reply.data, (r) => ({ name: textOf(r.name), money: textOf(r.money) }))
}
