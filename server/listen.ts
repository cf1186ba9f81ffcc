import { hostAndPort } from './urls.ts'

/** Why the server could not listen on `host`:`port`, as one line for the terminal; undefined for other failures. */
export function listenFailure(error: unknown, host: string, port: number): string | undefined {
  const code = (error as { code?: unknown } | null)?.code
  const reason = code === 'EADDRINUSE' ? 'the port is already in use'
    : code === 'EACCES' ? 'this user may not open that port'
      : undefined
  if (reason === undefined) return undefined
  // Ports below 1024 need privileges, so the example is an ordinary one.
  const example = port >= 1024 && port < 65535 ? port + 1 : 8080
  return `Cannot listen on ${hostAndPort(host, port)}: ${reason}. `
    + `Choose another port with PORT, e.g. PORT=${example} npm start, or PORT=0 for any free one.`
}
