import { hostAndPort } from './urls.ts'

/** What a failure's code says, and which setting to change for it. */
const REASONS: Record<string, [reason: string, change: 'PORT' | 'HOST']> = {
  EADDRINUSE: ['the port is already in use', 'PORT'],
  EACCES: ['this user may not open that port', 'PORT'],
  EADDRNOTAVAIL: ['that address is not one of this machine\'s', 'HOST'],
  ENOTFOUND: ['no address goes by that name', 'HOST'],
  EAI_AGAIN: ['no address goes by that name', 'HOST'],
  EAI_NONAME: ['no address goes by that name', 'HOST'],
}

/** Why the server could not listen on `host`:`port`, as one line for the terminal, with what to change. */
export function listenFailure(error: unknown, host: string, port: number): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  const known = typeof code === 'string' ? REASONS[code] : undefined
  const where = `Cannot listen on ${hostAndPort(host, port)}`
  if (!known) return `${where}: ${String(message ?? code ?? error).replace(/\s+/g, ' ').trim()}.`
  const [reason, change] = known
  if (change === 'HOST') {
    return `${where}: ${reason}. Choose one of its addresses with HOST, e.g. HOST=127.0.0.1 npm start, or HOST=0.0.0.0 for all of them.`
  }
  // Ports below 1024 need privileges, so the example is an ordinary one.
  const example = port >= 1024 && port < 65535 ? port + 1 : 8080
  return `${where}: ${reason}. Choose another port with PORT, e.g. PORT=${example} npm start, or PORT=0 for any free one.`
}
