/*
 * Checks that signing out passes on the reply's envelope and nothing more.
 */
import { fake } from '@/platform/testing'
import { signedIn } from '@/common/core/visit'
import { signOut } from './session'
import { expectNoReply, notReplies } from './testing'

it('a sign-out reply is its envelope alone, whatever else the body holds', async () => {
  // The code stays text and msg a number, unconverted; a data or user key in the answer would fail
  // the comparison.
  fake.http.reply('/api/user/logout', { code: '600', msg: 8, data: null, user: {} })
  expect(await signOut(signedIn, '7')).toEqual({ kind: 'reply', httpStatus: 200, code: '600', msg: 8, message: undefined })
})

it.each(notReplies)('%s is no reply', async (_, result, answer) => {
  await expectNoReply(fake, result, answer, [() => signOut(signedIn, '7')])
})
