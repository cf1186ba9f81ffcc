/*
 * Runs the server's entry point as a real child process and checks what it prints and how it
 * exits, then checks the failure wording by calling `listenFailure` directly. The process tests
 * all go through `start`, which records the child in a shared variable so that the hook after each
 * test can stop it. One helper waits for a failed start to exit, the other reads output up to the
 * first newline and leaves the server running for requests.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import { listenFailure } from './listen.ts'

const main = fileURLToPath(new URL('./main.ts', import.meta.url))
/**
 * Holds only the latest child, so a test that started two would leave the first running.
 */
let child: ChildProcess | undefined

// A child that has already exited emits no second `exit`, so waiting for one here would hang;
// hence the early return on a set `exitCode`.
afterEach(async () => {
  if (!child || child.exitCode !== null) return
  child.kill('SIGTERM')
  await once(child, 'exit')
})

/** Starts the stand-in as `npm start` does, on `port` (by default one the system picks). */
function start(port = 0, stderr: 'inherit' | 'pipe' = 'inherit', env: NodeJS.ProcessEnv = {}): ChildProcess {
  // `env` is spread last, so a caller can override even HOST, as the foreign address test does.
  child = spawn(process.execPath, ['--import', 'tsx', main], {
    // Empty settings take their defaults, whatever the shell running the tests has set.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', PUBLIC_ORIGIN: '', VELNOR_SMS_CODE: '', STANDIN_CONTROLS_ANYWHERE: '', ...env },
    stdio: ['ignore', 'pipe', stderr],
  })
  return child
}

/** Starts the stand-in to fail, and answers what it printed on its error output and its exit status. */
async function failure(port: number, env: NodeJS.ProcessEnv = {}): Promise<{ errors: string; code: number | null }> {
  const child = start(port, 'pipe', env)
  let errors = ''
  child.stderr?.on('data', (chunk) => (errors += String(chunk)))
  const [code] = (await once(child, 'exit')) as [number | null]
  return { errors, code }
}

/** Starts the stand-in and answers its start line. */
async function startLine(): Promise<string> {
  const child = start()
  let out = ''
  // A chunk may end mid-line, so the text is gathered until a newline arrives.
  for await (const chunk of child.stdout ?? []) {
    out += String(chunk)
    if (out.includes('\n')) return out.split('\n', 1)[0] ?? ''
  }
  throw new Error(`the stand-in ended without a start line: ${out}`)
}

describe('the start line', () => {
  it('names the app and, beside it, the controls that read an SMS code on the same port', async () => {
    const line = await startLine()
    // Without a match both names are undefined and the next expectation fails.
    const [, app, controls] = /^Velnor is running at (\S+) .*stand-in controls at (\S+)\)$/.exec(line) ?? []
    expect(app).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    expect(controls).toBe(`${app}__stand-in/`)

    const post = (url: string, body: object) =>
      fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    // The code has to be requested before the control can show it for that number.
    await post(`${app}corvane-api/api/user/code/sms`, { mobile: '13900000123' })
    const answer = await post(`${controls}sms`, { mobile: '13900000123' })
    expect(await answer.json()).toEqual({ mobile: '13900000123', smsCode: '123456' })
  })
})

describe('a port it cannot open', () => {
  it('says so in one line naming the address and how to choose another, and exits with a failure', async () => {
    const taken = createServer()
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done))
    const port = (taken.address() as { port: number }).port
    try {
      // The whole error output is compared, so one extra line would fail; the wording itself is
      // pinned by the tables below.
      expect(await failure(port)).toEqual({ errors: `${listenFailure({ code: 'EADDRINUSE' }, '127.0.0.1', port)}\n`, code: 1 })
    } finally {
      taken.close()
    }
  })

  it('says in one line that an address is not this machine\'s, and leaves no upload folder behind', async () => {
    // A temporary folder of its own keeps other runs' upload folders out of the listing.
    const temporary = await mkdtemp(join(tmpdir(), 'velnor-main-test-'))
    try {
      expect(await failure(8080, { HOST: '10.255.255.1', TMPDIR: temporary })).toEqual({
        errors: 'Cannot listen on 10.255.255.1:8080: that address is not one of this machine\'s. '
          + 'Choose one of its addresses with HOST, e.g. HOST=127.0.0.1 npm start, or HOST=0.0.0.0 for all of them.\n',
        code: 1,
      })
      expect((await readdir(temporary)).filter((name) => name.startsWith('velnor-uploads-'))).toEqual([])
    } finally {
      await rm(temporary, { recursive: true, force: true })
    }
  })

  // The suggested port is the next one, 8080 giving 8081, but 80 is privileged and 65535 has no
  // successor, so both give 8080.
  it.each([
    ['in use', 'EADDRINUSE', '127.0.0.1', 8080,
      'Cannot listen on 127.0.0.1:8080: the port is already in use. Choose another port with PORT, e.g. PORT=8081 npm start, or PORT=0 for any free one.'],
    ['not open to this user', 'EACCES', '0.0.0.0', 80,
      'Cannot listen on 0.0.0.0:80: this user may not open that port. Choose another port with PORT, e.g. PORT=8080 npm start, or PORT=0 for any free one.'],
    ['in use on IPv6', 'EADDRINUSE', '::1', 65535,
      'Cannot listen on [::1]:65535: the port is already in use. Choose another port with PORT, e.g. PORT=8080 npm start, or PORT=0 for any free one.'],
  ])('names a port %s', (_case, code, host, port, line) => {
    expect(listenFailure(Object.assign(new Error('listen failed'), { code }), host, port)).toBe(line)
  })

  // EINVAL has no entry in `REASONS`, so the error's message is shown, its line break and space
  // collapsed into one space; ENOTFOUND ignores the message.
  it.each([
    ['a name that is no address', 'ENOTFOUND', 'no-such-host.invalid', 8080,
      'Cannot listen on no-such-host.invalid:8080: no address goes by that name. Choose one of its addresses with HOST, e.g. HOST=127.0.0.1 npm start, or HOST=0.0.0.0 for all of them.'],
    ['any other failure by its own words', 'EINVAL', '::1', 8080, 'Cannot listen on [::1]:8080: listen failed: invalid argument.'],
  ])('names %s', (_case, code, host, port, line) => {
    expect(listenFailure(Object.assign(new Error('listen failed:\n invalid argument'), { code }), host, port)).toBe(line)
  })
})
