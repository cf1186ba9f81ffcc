/*
 * Runs the server entry point as a child process and checks the line it prints once it listens.
 * The test takes both addresses from that line, asks for an SMS code through the app and reads it
 * back through the controls, so the printed addresses must really answer. The child sits in a
 * module variable so that the hook after each test can stop it.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'

const main = fileURLToPath(new URL('./main.ts', import.meta.url))
let child: ChildProcess | undefined

afterEach(async () => {
  // A child that has already ended will not emit `exit` again, so waiting for it would hang the
  // hook.
  if (!child || child.exitCode !== null) return
  child.kill('SIGTERM')
  await once(child, 'exit')
})

/** Starts the stand-in as `npm start` does, on a port the system picks, and answers its start line. */
async function startLine(): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', main], {
    // Empty settings take their defaults, whatever the shell running the tests has set.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PUBLIC_ORIGIN: '', VELNOR_SMS_CODE: '', STANDIN_CONTROLS_ANYWHERE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  for await (const chunk of child.stdout ?? []) {
    // The pipe may deliver the line in pieces, so text gathers until the first newline.
    out += String(chunk)
    if (out.includes('\n')) return out.split('\n', 1)[0] ?? ''
  }
  throw new Error(`the stand-in ended without a start line: ${out}`)
}

describe('the start line', () => {
  it('names the app and, beside it, the controls that read an SMS code on the same port', async () => {
    const line = await startLine()
    const [, app, controls] = /^Velnor is running at (\S+) .*stand-in controls at (\S+)\)$/.exec(line) ?? []
    expect(app).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/)
    expect(controls).toBe(`${app}__stand-in/`)

    const post = (url: string, body: object) =>
      fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    await post(`${app}corvane-api/api/user/code/sms`, { mobile: '13900000123' })
    const answer = await post(`${controls}sms`, { mobile: '13900000123' })
    expect(await answer.json()).toEqual({ mobile: '13900000123', smsCode: '123456' })
  })
})
