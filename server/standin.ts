import type { FastifyInstance, FastifyRequest } from 'fastify'
import { freshRun, type Ctx, type Fault, type Switches } from './context.ts'
import { bodyOf, text } from './input.ts'
import { findTask, reachLimit } from './routes/taskDetail.ts'
import { PREFIX, type Task } from './model.ts'
import { unusedSmsCode } from './sms.ts'

const VERSION_VALUES = ['both', 'wgt', 'pkg', 'none'] as const
const ACTIVITY_VALUES = ['none', 'some'] as const

/**
 * Both bounds are inclusive, and numeric strings, NaN and fractions fail: for a status, 100 and
 * 599 pass while 600 and "200" do not.
 */
const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max
/**
 * Only undefined counts as left out; a null goes on to the check and is refused by `isInt` and
 * `isBool`.
 */
const optional = (v: unknown, check: (v: unknown) => boolean) => v === undefined || check(v)
const isBool = (v: unknown) => typeof v === 'boolean'

/**
 * A returned string is the error message, which the `/fault` handler tells from a fault with
 * typeof.
 */
function parseFault(body: Record<string, unknown>): Fault | string {
  const { path, status, delayMs, notJson, drop, times } = body
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must be an API path starting with "/"'
  if (!optional(status, (v) => isInt(v, 100, 599))) return 'status must be an HTTP status'
  if (!optional(delayMs, (v) => isInt(v, 0, 120_000))) return 'delayMs must be 0 to 120000'
  if (!optional(notJson, isBool) || !optional(drop, isBool)) return 'notJson and drop must be true or false'
  if (!optional(times, (v) => isInt(v, 1, 1_000_000))) return 'times must be a positive whole number'
  // A path given with the API prefix means the same API path.
  const fault: Fault = { path: path.startsWith(`${PREFIX}/`) ? path.slice(PREFIX.length) : path }
  // The casts rest on the checks above, since `optional` does not narrow types. Omitted fields
  // stay absent as keys.
  if (status !== undefined) fault.status = status as number
  if (delayMs !== undefined) fault.delayMs = delayMs as number
  if (notJson !== undefined) fault.notJson = notJson as boolean
  if (drop !== undefined) fault.drop = drop as boolean
  if (times !== undefined) fault.times = times as number
  // Testing for the key keeps a fault body of null or false, which a truthiness test would lose.
  if ('body' in body) fault.body = body.body
  return fault
}

const LOOPBACK = /^(?:127\.|::1$|::ffff:127\.)/

function isJson(request: FastifyRequest): boolean {
  // Parameters and case are ignored: `Application/JSON; charset=utf-8` counts as JSON, a missing
  // header does not.
  const type = request.headers['content-type']?.split(';', 1)[0]?.trim().toLowerCase()
  return type === 'application/json'
}

/**
 * Test controls, outside the API prefix; they are neither logged nor hit by faults.
 * Each is a POST with a JSON body, so a form or a simple request from another site cannot reach one,
 * and answers only callers on this machine unless `controlsAnywhere` is set.
 */
export function registerStandIn(app: FastifyInstance, ctx: Ctx) {
  return app.register(async (controls) => {
    // onRequest runs before Fastify parses the body, so a refused caller is answered without its
    // body being read.
    controls.addHook('onRequest', async (request, reply) => {
      if (!ctx.settings.controlsAnywhere && !LOOPBACK.test(request.ip)) {
        return reply.code(403).send({ ok: false, error: 'stand-in controls answer on the loopback address only' })
      }
      if (!isJson(request)) return reply.code(415).send({ ok: false, error: 'stand-in controls take a JSON body' })
    })

    controls.post('/reset', async () => {
      ctx.run = freshRun()
      return { ok: true }
    })

    controls.post('/fault', async (request, reply) => {
      const fault = parseFault(bodyOf(request))
      if (typeof fault === 'string') return reply.code(400).send({ ok: false, error: fault })
      // A path has at most one fault: posting `/a` twice keeps the second, and the prefixed
      // spelling replaces it too, as `parseFault` has cut the prefix.
      ctx.run.faults = ctx.run.faults.filter((f) => f.path !== fault.path)
      ctx.run.faults.push(fault)
      return { ok: true, faults: ctx.run.faults }
    })

    controls.post('/switch', async (request, reply) => {
      const body = bodyOf(request)
      // Works on a copy, so a bad key after a good one leaves the current switches untouched.
      const next: Switches = { ...ctx.run.switches }
      // `limit`: the id of a task that is to reach its limit now.
      let limit: Task | undefined
      for (const [key, value] of Object.entries(body)) {
        if (key === 'version' && VERSION_VALUES.some((v) => v === value)) next.version = value as Switches['version']
        else if (key === 'activities' && ACTIVITY_VALUES.some((v) => v === value)) next.activities = value as Switches['activities']
        else if (key === 'limit' && (limit = findTask(ctx.run.db, text(value)))) continue
        else return reply.code(400).send({ ok: false, error: `unknown switch ${key}=${String(value)}` })
      }
      // Reached once the whole body has passed. The limit waits until here as well: a valid
      // `limit` followed by an unknown key answers 400 and leaves the task alone.
      ctx.run.switches = next
      if (limit) reachLimit(limit)
      return { ok: true, switches: next }
    })

    controls.post('/requests', async () => ctx.run.requests.entries())

    controls.post('/sms', async (request, reply) => {
      const mobile = text(bodyOf(request).mobile)
      const smsCode = unusedSmsCode(ctx.run.db, mobile)
      // The code goes out as null because JSON would drop an undefined field.
      if (smsCode === undefined) return reply.code(404).send({ mobile, smsCode: null })
      return { mobile, smsCode }
    })
  }, { prefix: '/__stand-in' })
}
