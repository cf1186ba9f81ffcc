/** Whether a URL from the server is a web address (http: or https:), the only kind the app hands to the system to open. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
