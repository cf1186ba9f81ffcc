import type { AddressInfo } from 'node:net'
import { networkInterfaces } from 'node:os'

type Interfaces = ReturnType<typeof networkInterfaces>

/** An absolute http(s) address. */
export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value)
    return url.protocol === 'http:' || url.protocol === 'https:'
  } catch {
    return false
  }
}

/** The first IPv4 address of this machine that others on its network can reach; loopback when it has none. */
export function networkAddress(interfaces: Interfaces = networkInterfaces()): string {
  for (const list of Object.values(interfaces)) {
    const found = list?.find((info) => info.family === 'IPv4' && !info.internal)
    if (found) return found.address
  }
  return '127.0.0.1'
}

const WILDCARD = new Set(['0.0.0.0', '::'])

/** A host and port as an address is written, an IPv6 host in brackets: "127.0.0.1:8080", "[::1]:8080". */
export function hostAndPort(host: string, port: number): string {
  return `${host.includes(':') ? `[${host}]` : host}:${port}`
}

/** The origin by which others reach a server listening at `address`; a wildcard stands for the network address. */
export function originOfAddress(address: AddressInfo, interfaces?: Interfaces): string {
  const host = WILDCARD.has(address.address) ? networkAddress(interfaces) : address.address
  return `http://${hostAndPort(host, address.port)}`
}

/** A public-origin setting as scheme, host and port; anything else (a path, another scheme) is a mistake. */
export function parsePublicOrigin(value: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`the public origin must be a URL such as http://192.168.1.20:8080, not "${value}"`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.href !== `${url.origin}/`) {
    throw new Error(`the public origin must be http(s)://host[:port] with nothing after it, not "${value}"`)
  }
  return url.origin
}

/** Paths this server serves become absolute URLs on its public origin; other URLs pass unchanged. */
export function absoluteUrl(origin: string, value: string): string {
  return value.startsWith('/') ? origin + value : value
}
