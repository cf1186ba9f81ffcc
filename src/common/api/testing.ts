/* What the payload tables of the api modules share: the answers that are no reply, whatever the call. */
import { expect } from 'vitest'
import type { RequestResult } from '@/platform'
import type { FakePlatform } from '@/platform/testing'
import type { Answer } from '@/common/core/reply'

export const notReplies: ReadonlyArray<readonly [string, RequestResult, Answer]> = [
  ['a body that is not JSON', { ok: true, status: 502, data: '<html>Bad Gateway</html>' }, { kind: 'notJson', httpStatus: 502 }],
  ['a JSON body that is no object', { ok: true, status: 200, data: [{ code: 200 }] }, { kind: 'notJson', httpStatus: 200 }],
  ['no answer', { ok: false, error: 'offline' }, { kind: 'offline' }],
]

/** Every call of a module, given `result` for whatever it asks, answers `expected` and reads nothing. */
export async function expectNoReply(fake: FakePlatform, result: RequestResult, expected: Answer, calls: ReadonlyArray<() => Promise<Answer<object>>>) {
  fake.http.respond('/', result)
  for (const call of calls) expect(await call()).toEqual(expected)
}
