/** Whether a URL from the server is a web address (http: or https:), the only kind the app hands to the system to open. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

// Schemes that would run script or reach local files instead of opening a page or an app.
const NEVER_OPENED = new Set(['javascript:', 'data:', 'vbscript:', 'file:'])

/**
 * A URL from the server as the system may open it (web addresses in the browser, other schemes in
 * the app that serves them), normalised as the URL parser reads it; undefined for a URL that is
 * not absolute or whose scheme runs script or reads local files.
 */
export function openableAddress(url: string): string | undefined {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return undefined
  }
  return NEVER_OPENED.has(parsed.protocol) ? undefined : parsed.href
}
