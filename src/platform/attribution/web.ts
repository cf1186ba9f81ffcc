/* Install attribution on the web: the inviter's code travels in the page address. */
import type { Attribution, InstallData } from './definitions'

/** The `inviteCode` of the address's query, or of a query inside its hash. */
export function inviteCodeOf(address: { search: string; hash: string }): string {
  const fromSearch = new URLSearchParams(address.search).get('inviteCode')
  if (fromSearch) return fromSearch
  const hashQuery = address.hash.indexOf('?')
  return hashQuery < 0 ? '' : new URLSearchParams(address.hash.slice(hashQuery + 1)).get('inviteCode') ?? ''
}

export const webAttribution: Attribution = {
  getInstall(_timeoutSeconds, callback) {
    const inviteCode = inviteCodeOf(location)
    const data: InstallData = inviteCode ? { bindData: JSON.stringify({ inviteCode }) } : {}
    setTimeout(() => callback(data), 0)
  },
}
