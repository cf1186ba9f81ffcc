/*
 * Checks how checkVersion reads the newer version out of a reply's data, and what it answers when
 * there is no reply to read. A body is placed in the fake HTTP layer, the call runs against it,
 * and answered unwraps the result.
 */
import { fake } from '@/platform/testing'
import { answered } from '@/common/core/reply'
import { checkVersion } from './system'
import { expectNoReply, notReplies } from './testing'

describe('the newer version in data', () => {
  // Only an object in data yields a version; its odd fields are read as text, so 2.1 becomes '2.1'
  // while null and {} become ''.
  it.each([
    ['data null (no newer version)', { code: 200, data: null }, undefined],
    ['no data', { code: 200 }, undefined],
    ['data as text', { data: '2.1.0' }, undefined],
    ['data as a number', { data: 210 }, undefined],
    ['data as a list', { data: [{ versionName: '2.1.0' }] }, undefined],
    ['fields of the wrong type', { data: { versionName: 2.1, versionWgtPath: null, path: {} } }, { versionName: '2.1', versionWgtPath: '', path: '' }],
  ])('%s', async (_, body, version) => {
    fake.http.reply('/sys/checkversion', body)
    expect(answered(await checkVersion('ANDROID', '204'))?.version).toEqual(version)
  })
})

it.each(notReplies)('%s is no reply', async (_, result, answer) => {
  await expectNoReply(fake, result, answer, [() => checkVersion('ANDROID', '204')])
})
