/*
 * Checks that problem categories are read from the top-level list alone, and that neither support
 * call takes a failed result for a reply.
 */
import { fake } from '@/platform/testing'
import { answered } from '@/common/core/reply'
import { fetchProblemCategories, reportProblem } from './support'
import { expectNoReply, notReplies } from './testing'

describe('the problem categories in list', () => {
  // Categories under data are ignored. In the last row the numeric id becomes text, null is
  // dropped, and code 705 does not empty the list.
  it.each([
    ['list null', { code: 200, list: null }, []],
    ['no list', { code: 200, data: [{ id: '1' }] }, []],
    ['list as text', { list: '闪退' }, []],
    ['list as a number', { list: 1 }, []],
    ['list as an object', { list: { id: '1', problemName: '闪退' } }, []],
    ['records with fields of the wrong type', { code: 705, list: [{ id: 1, problemName: '闪退' }, null] }, [{ id: '1', problemName: '闪退' }]],
  ])('%s', async (_, body, categories) => {
    fake.http.reply('/api/pic/getProblem', body)
    expect(answered(await fetchProblemCategories())?.categories).toEqual(categories)
  })
})

it.each(notReplies)('%s is no reply to any call', async (_, result, answer) => {
  await expectNoReply(fake, result, answer, [fetchProblemCategories, () => reportProblem({ description: 'd', qq: '', email: '' })])
})
