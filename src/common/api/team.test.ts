/*
 * Checks that fetchTeam turns whatever data holds into a list of members, and that answers without
 * a usable body stay what they are. Bodies go through the fake HTTP layer, and only the unwrapped
 * members are compared.
 */
import { fake } from '@/platform/testing'
import { answered } from '@/common/core/reply'
import { signedIn } from '@/common/core/visit'
import { fetchTeam } from './team'
import { expectNoReply, notReplies } from './testing'

describe('the members in data', () => {
  // A code of 500 is still a reply and leaves an empty list. In the last row [1] is dropped as no
  // record, level 1 becomes '1', and the null img and absent creatTime become ''.
  it.each([
    ['data null', { code: 200, data: null }, []],
    ['no data', { code: 500, msg: '请先登录' }, []],
    ['data as text', { data: '阿一' }, []],
    ['data as a number', { data: 1 }, []],
    ['data as an object', { data: { list: [{ name: '阿一' }] } }, []],
    [
      'members with fields of the wrong type',
      { data: [{ name: '阿一', level: 1, contributionIncome: 2.5, img: null }, [1]] },
      [{ img: '', name: '阿一', level: '1', creatTime: '', contributionIncome: '2.5' }],
    ],
  ])('%s', async (_, body, members) => {
    fake.http.reply('/api/user/myteam', body)
    expect(answered(await fetchTeam(signedIn, 1))?.members).toEqual(members)
  })
})

it.each(notReplies)('%s is no reply', async (_, result, answer) => {
  await expectNoReply(fake, result, answer, [() => fetchTeam(signedIn, 3)])
})
