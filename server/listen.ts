import { hostAndPort } from './urls.ts'

const CHOOSE_HOST = 'Choose one of its addresses with HOST, e.g. HOST=127.0.0.1 npm start, or HOST=0.0.0.0 for all of them.'

/** Why the server could not listen on `host`:`port`, as one line for the terminal, with what to change. */
export function listenFailure(error: unknown, host: string, port: number): string {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown }
  // Ports below 1024 need privileges, so the example is an ordinary one.
  const example = port >= 1024 && port < 65535 ? port + 1 : 8080
  const choosePort = `Choose another port with PORT, e.g. PORT=${example} npm start, or PORT=0 for any free one.`
  const [reason, advice] = code === 'EADDRINUSE' ? ['the port is already in use', choosePort]
    : code === 'EACCES' ? ['this user may not open that port', choosePort]
      : code === 'EADDRNOTAVAIL' ? ['that address is not one of this machine\'s', CHOOSE_HOST]
        : code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'EAI_NONAME' ? ['no address goes by that name', CHOOSE_HOST]
          : [String(message ?? code ?? error).replace(/\s+/g, ' ').trim(), '']
  return `Cannot listen on ${hostAndPort(host, port)}: ${reason}.${advice ? ` ${advice}` : ''}`
}
