/*
 * Pins down what the readers make of loosely typed server values, and which records may stand for
 * a signed-in user. The tables pair an input with its expected reading, mixing plain values with
 * near misses such as numeric text, lists and non-text tokens. Where a record must be kept rather
 * than copied, the checks use identity instead of equality.
 */
import { displayOf, listOf, numberOf, objectList, pagedList, refreshedUser, textOf, userRecord, userView } from './records'

describe('value readers', () => {
  it.each([
    ['text', 'abc', 'abc'],
    ['zero', 0, '0'],
    ['a number', 12.5, '12.5'],
    ['NaN', NaN, ''],
    ['null', null, ''],
    ['an object', { a: 1 }, ''],
    ['true', true, ''],
  ])('textOf(%s)', (_, value, text) => expect(textOf(value)).toBe(text))

  // Only the number 0 takes the fallback; the text '0' is non-empty and is shown.
  it.each([
    [undefined, 'x'], ['', 'x'], [0, 'x'], ['0', '0'], [5, '5'], [{}, 'x'],
  ])('displayOf(%j) with fallback x gives %j', (value, shown) => expect(displayOf(value, 'x')).toBe(shown))

  // `Number('')` would be 0, so blank text is refused before conversion; padding as in ' 601 ' is
  // dropped by the conversion itself.
  it.each([
    [200, 200], ['200', 200], [' 601 ', 601], ['', undefined], ['2a', undefined], [null, undefined], [Infinity, undefined],
  ])('numberOf(%j) is %j', (value, n) => expect(numberOf(value)).toBe(n))

  it('lists keep only objects, and a reader may drop records', () => {
    // `null` and arrays also have `typeof` 'object', so they must be excluded explicitly.
    expect(objectList([{ a: 1 }, null, 3, [1], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }])
    expect(objectList('list')).toEqual([])
    expect(listOf([{ n: 1 }, { n: 'x' }], (r) => numberOf(r.n))).toEqual([1])
  })

  it('a paged list reads its count leniently and needs a list', () => {
    const id = (r: object) => r
    expect(pagedList({ list: [], totalCount: '3' }, id)).toEqual({ list: [], totalCount: 3 })
    expect(pagedList({ totalCount: 3 }, id)).toBeUndefined()
    // Comparisons with NaN are false, so a list without a count never passes for complete.
    expect(pagedList({ list: [{}] }, id)?.totalCount).toBeNaN()
  })
})

describe('user records', () => {
  it.each([
    ['an empty record', {}],
    ['an object token', { token: { t: 1 } }],
    ['a number token', { token: 42 }],
    ['an empty token', { token: '' }],
    ['a list', [{ token: 'a' }]],
  ])('%s cannot stand for a user', (_, value) => expect(userRecord(value)).toBeUndefined())

  it('a record with a text token is kept whole, and the view of any record is that record', () => {
    const record = { token: 'a', extra: [1] }
    expect(userRecord(record)).toBe(record)
    expect(userView(record)).toBe(record)
    expect(userView([record])).toBeUndefined()
    expect(userView(null)).toBeUndefined()
  })

  // The sent token is written after the record's fields are spread, so it replaces an unusable
  // `token` such as `{}`; an empty sent token counts as none.
  it.each([
    ['keeps its own token', { token: 'new', balance: 3 }, 'sent', { token: 'new', balance: 3 }],
    ['without a token keeps the one sent', { balance: 3 }, 'sent', { balance: 3, token: 'sent' }],
    ['with an object token keeps the one sent', { token: {}, balance: 3 }, 'sent', { token: 'sent', balance: 3 }],
    ['without a token while nothing was sent is no user', { balance: 3 }, undefined, undefined],
    ['that is empty while signed out is no user', {}, '', undefined],
  ])('a refreshed record %s', (_, value, sent, user) => expect(refreshedUser(value, sent)).toEqual(user))
})
