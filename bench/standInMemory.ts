/*
 * What one client can make the stand-in hold. Each flood runs against a fresh stand-in, started as `npm start`
 * starts it (`server/main.ts`, its default limits), and prints the process's resident memory before the flood and
 * at its peak (Linux: VmRSS, and VmHWM once cleared), with what the stand-in answered meanwhile.
 *
 *   npx tsx bench/standInMemory.ts [stalled] [fields] [feedback] [downloads] [pictures]   (default: all)
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { readFileSync, writeFileSync } from 'node:fs'
import { connect, type Socket } from 'node:net'
import { fileURLToPath } from 'node:url'

const MAIN = fileURLToPath(new URL('../server/main.ts', import.meta.url))
const MiB = 1024 * 1024
const UPLOAD = '/corvane-api/api/file/uploadFile'
/** The seeded users' sign-ins: with two upload places each, they hold all eight. */
const TOKENS = ['tk-13800000001', 'tk-13800000002', 'tk-13800000003', 'tk-13800000004']
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface StandIn {
  child: ChildProcess
  origin: string
  port: number
}

async function startStandIn(): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', PUBLIC_ORIGIN: '', VELNOR_SMS_CODE: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  let out = ''
  for await (const chunk of child.stdout ?? []) {
    out += String(chunk)
    const origin = /running at (http:\/\/[^/\s]+)\//.exec(out)?.[1]
    if (origin) return { child, origin, port: Number(new URL(origin).port) }
  }
  throw new Error(`the stand-in did not start: ${out}`)
}

async function stop(standIn: StandIn): Promise<void> {
  if (standIn.child.exitCode !== null) return
  standIn.child.kill('SIGTERM')
  await once(standIn.child, 'exit')
}

/** Resident and peak resident memory of the process, in MiB. */
function memory(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8')
  const kib = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+) kB`, 'm').exec(status)?.[1] ?? NaN)
  return { rss: kib('VmRSS') / 1024, peak: kib('VmHWM') / 1024 }
}

/** Starts counting the peak afresh from the present resident memory. */
const clearPeak = (pid: number) => writeFileSync(`/proc/${pid}/clear_refs`, '5')

/** Runs `work` for `count` items, `width` at a time. */
async function pool(count: number, width: number, work: (i: number) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(Array.from({ length: width }, async () => {
    while (next < count) await work(next++)
  }))
}

function uploadForm(bytes: Uint8Array, name = 'proof.png'): FormData {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(bytes)]), name)
  return form
}

async function upload(origin: string, token: string, bytes: Uint8Array): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}${UPLOAD}`, { method: 'POST', body: uploadForm(bytes), headers: { authorization: token } })
  return (await res.json()) as Record<string, unknown>
}

/** Whether the stand-in still answers a plain API call. */
async function answers(origin: string): Promise<string> {
  try {
    const res = await fetch(`${origin}/corvane-api/api/pic/getProblem`, { signal: AbortSignal.timeout(5000) })
    return `answers (HTTP ${res.status})`
  } catch (error) {
    return `does not answer (${(error as Error).message})`
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
const BOUNDARY = 'velnor-measure'

/**
 * A multipart upload over a plain socket, its body written by this script in chunks, as a client that ignores the
 * reply would go on sending; `reply` settles with the answer's body, or how the connection ended without one.
 */
function rawUpload(standIn: StandIn, token: string) {
  const socket = connect(standIn.port, '127.0.0.1')
  socket.write(`POST ${UPLOAD} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${token}\r\n`
    + `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nTransfer-Encoding: chunked\r\n\r\n`)
  const reply = new Promise<string>((resolve) => {
    let received = ''
    socket.on('data', (chunk) => {
      received += String(chunk)
      const [head, body] = received.split('\r\n\r\n', 2)
      const length = Number(/^content-length: (\d+)/im.exec(head ?? '')?.[1])
      if (body !== undefined && Buffer.byteLength(body) >= length) resolve(body)
    })
    socket.on('error', (error: NodeJS.ErrnoException) => resolve(`cut: ${error.code ?? error.message}`))
    socket.on('close', () => resolve('cut'))
  })
  /** Writes a chunk, waiting while the connection's buffer is full; false once the connection is gone. */
  const write = async (chunk: string | Buffer) => {
    if (socket.destroyed) return false
    const bytes = Buffer.from(chunk)
    const framed = Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')])
    if (!socket.write(framed)) {
      await new Promise<void>((resolve) => {
        const done = () => {
          socket.off('drain', done).off('close', done)
          resolve()
        }
        socket.on('drain', done).on('close', done)
      })
    }
    return !socket.destroyed
  }
  const end = async () => {
    await write(`\r\n--${BOUNDARY}--\r\n`)
    if (!socket.destroyed) socket.write('0\r\n\r\n')
  }
  return { socket, reply, write, end }
}

const filePartHead = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`

type Report = (line: string) => void

/** Eight uploads of one user that go quiet after their first bytes; then another user's upload, and the quiet user's next. */
async function stalled(standIn: StandIn, report: Report) {
  const quiet = Array.from({ length: 8 }, () => rawUpload(standIn, TOKENS[0]!))
  for (const held of quiet) await held.write(filePartHead + 'abc')
  await sleep(500)
  const picture = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(4096, 7)])
  let started = performance.now()
  const other = await upload(standIn.origin, TOKENS[1]!, picture)
  report(`another user's upload: code ${String(other.code)} after ${(performance.now() - started).toFixed(0)} ms`)
  started = performance.now()
  for (;;) {
    const own = await upload(standIn.origin, TOKENS[0]!, picture)
    const seconds = (performance.now() - started) / 1000
    if (own.code === 200 || seconds > 120) {
      report(`the quiet user's next upload: code ${String(own.code)} after ${seconds.toFixed(1)} s`)
      break
    }
    await sleep(250)
  }
  const ends = await Promise.all(quiet.map((held) => Promise.race([held.reply, sleep(1000).then(() => 'still open')])))
  report(`the eight quiet uploads: ${[...new Set(ends)].map((end) => `${ends.filter((e) => e === end).length} × ${end}`).join(', ')}`)
  for (const held of quiet) held.socket.destroy()
}

/** Eight uploads of 300 one-MiB text fields each before the file. */
async function fields(standIn: StandIn, report: Report) {
  const field = Buffer.alloc(MiB, 'x')
  const ends = await Promise.all(Array.from({ length: 8 }, async (_, i) => {
    const held = rawUpload(standIn, TOKENS[i % TOKENS.length]!)
    let sent = 0
    for (; sent < 300; sent++) {
      if (!(await held.write(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${sent}"\r\n\r\n`))) break
      if (!(await held.write(field)) || !(await held.write('\r\n'))) break
    }
    await held.write(filePartHead)
    await held.write(PNG_SIGNATURE)
    await held.end()
    const reply = await held.reply
    held.socket.destroy()
    return `${sent} fields sent, ${reply}`
  }))
  for (const [end, count] of counted(ends)) report(`${count} × ${end}`)
}

/** 60,000 feedback reports with the longest texts a request may hold. */
async function feedback(standIn: StandIn, report: Report) {
  const long = 'x'.repeat(4096)
  const codes = new Map<string, number>()
  await pool(60_000, 32, async (i) => {
    const res = await fetch(`${standIn.origin}/corvane-api/api/pic/saveProblem`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ problemName: long, description: `${i}`.padEnd(200, 'y'), qq: long, email: long }),
    })
    const { code } = (await res.json()) as { code: number }
    codes.set(String(code), (codes.get(String(code)) ?? 0) + 1)
  })
  report(`answers: ${[...codes].map(([code, count]) => `${count} × code ${code}`).join(', ')}`)
}

/** 100 downloads of a 10 MiB picture whose readers read nothing. */
async function downloads(standIn: StandIn, report: Report, measureFromHere: () => void) {
  const picture = Buffer.concat([PNG_SIGNATURE, Buffer.alloc(10 * MiB - PNG_SIGNATURE.length)])
  const { imgurl } = await upload(standIn.origin, TOKENS[0]!, picture)
  const path = new URL(String(imgurl)).pathname
  await sleep(1000)
  measureFromHere()
  const readers: Socket[] = []
  for (let i = 0; i < 100; i++) {
    const reader = connect(standIn.port, '127.0.0.1')
    reader.pause()
    reader.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`)
    readers.push(reader)
  }
  await sleep(5000)
  report('100 readers open for 5 s, reading nothing')
  return async () => {
    // Past the idle limit each reader takes what was sent to it and finds the connection ended.
    await sleep(45_000)
    const received = await Promise.all(readers.map(async (reader) => {
      let bytes = 0
      reader.on('data', (chunk: Buffer) => (bytes += chunk.length))
      reader.resume()
      const ended = await Promise.race([once(reader, 'close').then(() => true), sleep(3000).then(() => false)])
      reader.destroy()
      return ended ? `dropped after ${(bytes / MiB).toFixed(1)} MiB` : 'still open'
    }))
    for (const [end, count] of counted(received.map((r) => r.replace(/\d+\.\d/, (m) => String(Math.round(Number(m))))))) {
      report(`45 s later: ${count} × ${end}`)
    }
  }
}

/** 60,000 picture names never asked for before. */
async function pictures(standIn: StandIn, report: Report) {
  let found = 0
  await pool(60_000, 32, async (i) => {
    const kind = i % 3
    const name = kind === 0 ? `cover-${100_000 + i}.svg` : kind === 1 ? `pic-${100_000 + i}-7.svg` : `proof-m${i.toString(36)}.png`
    const res = await fetch(`${standIn.origin}/corvane-api/assets/${name}`)
    await res.arrayBuffer()
    if (res.status === 200) found++
  })
  report(`${found} pictures drawn`)
}

/**
 * Ordinary calls first, seeded names only, so that the level before is that of a stand-in that has served: under
 * any stream of requests the engine's young generation grows to its working size, some 30 to 50 MiB, and keeps it.
 */
async function warmUp(standIn: StandIn) {
  await pool(20_000, 32, async (i) => {
    const path = i % 2 ? '/corvane-api/assets/cover-1.svg' : '/corvane-api/api/pic/getProblem'
    await fetch(`${standIn.origin}${path}`).then((res) => res.arrayBuffer())
  })
  await sleep(2000)
}

function counted(values: string[]): Map<string, number> {
  const counts = new Map<string, number>()
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1)
  return counts
}

type Flood = (standIn: StandIn, report: Report, measureFromHere: () => void) => Promise<void | (() => Promise<void>)>
/**
 * Each flood with the most its memory may rise: at the peak while it runs, or as it leaves the process once it is
 * over (measured 2 s later).
 */
const FLOODS: Record<string, { flood: Flood; goal?: { MiB: number; at: 'peak' | 'after' } }> = {
  stalled: { flood: stalled },
  fields: { flood: fields, goal: { MiB: 200, at: 'peak' } },
  feedback: { flood: feedback, goal: { MiB: 100, at: 'after' } },
  downloads: { flood: downloads, goal: { MiB: 150, at: 'peak' } },
  pictures: { flood: pictures, goal: { MiB: 40, at: 'after' } },
}
const signed = (mib: number) => (Math.round(mib) < 0 ? String(Math.round(mib)) : `+${Math.round(mib)}`)

const chosen = process.argv.slice(2)
for (const name of chosen.length ? chosen : Object.keys(FLOODS)) {
  const entry = FLOODS[name]
  if (!entry) throw new Error(`no flood named ${name}; choose of ${Object.keys(FLOODS).join(', ')}`)
  const standIn = await startStandIn()
  const pid = standIn.child.pid!
  const lines: string[] = []
  const report: Report = (line) => lines.push(line)
  await warmUp(standIn)
  let before = 0
  const measureFromHere = () => {
    before = memory(pid).rss
    clearPeak(pid)
  }
  measureFromHere()
  const started = performance.now()
  const followUp = await entry.flood(standIn, report, measureFromHere)
  const seconds = (performance.now() - started) / 1000
  const { peak } = memory(pid)
  await sleep(2000)
  const { rss } = memory(pid)
  const { goal } = entry
  const rise = goal?.at === 'after' ? rss - before : peak - before
  const verdict = goal === undefined ? '' : `; goal ${goal.at} ≤ +${goal.MiB} MiB: ${rise <= goal.MiB ? 'met' : 'NOT met'}`
  console.log(`${name}: RSS ${before.toFixed(0)} MiB before, peak ${peak.toFixed(0)} MiB (${signed(peak - before)}), `
    + `${rss.toFixed(0)} MiB after (${signed(rss - before)})${verdict}; ${seconds.toFixed(1)} s`)
  if (followUp) await followUp()
  report(`then the stand-in ${await answers(standIn.origin)}`)
  for (const line of lines) console.log(`  ${line}`)
  await stop(standIn)
}
