/* Install attribution on the web: the inviter's code travels in the page address. */
import type { Attribution, InstallData } from './definitions'

/** The `inviteCode` of the address's query, or of a query inside its hash. */
export function inviteCodeOf(address: { search: string; hash: string }): string {
  const fromSearch = new URLSearchParams(address.search).get('inviteCode')
  if (fromSearch) return fromSearch
  const hashQuery = address.hash.indexOf('?')
  return hashQuery < 0 ? '' : new URLSearchParams(address.hash.slice(hashQuery + 1)).get('inviteCode') ?? ''
}

export interface WebAttributionOptions {
  /** The page's address by default. */
  location?: { search: string; hash: string }
}

/** Reads the address the app was opened with, before the shell puts its own route there. */
export function webAttribution({ location = globalThis.location }: WebAttributionOptions = {}): Attribution {
  const inviteCode = inviteCodeOf(location)
  return {
    getInstall(_timeoutSeconds, callback) {
      const data: InstallData = inviteCode ? { bindData: JSON.stringify({ inviteCode }) } : {}
      setTimeout(() => callback(data), 0)
    },
  }
}
