/*
 * Holds the withdrawal rules to comparing yuan as numbers and never as text. Whatever is not a
 * finite number or plain decimal text is neither covered by a balance nor offered as an amount.
 */
import { balanceCovers, offeredAmounts, yuanOf } from './withdrawal'

describe('the balance test', () => {
  it.each([
    ['120', 50, true],
    ['120', 100, true],
    ['120', 200, false],
    // Text order would put "100" before "50".
    ['100', 50, true],
    ['12.5', 50, false],
    ['50', 50, true],
    ['50.00', 50, true],
    ['49.99', 50, false],
    ['0', 50, false],
    ['120', '50', true],
    ['120', '200', false],
    ['126.5', '126.50', true],
  ] as const)('balance %j, amount %j: sent %s', (balance, amount, sent) => {
    expect(balanceCovers(balance, amount)).toBe(sent)
  })

  // Number() would turn " 100", "0x100" and "1e3" into 100, 256 and 1000, each enough for the
  // amount 1; the pattern in yuanOf has to refuse them first.
  it.each(['', 'abc', ' 100', '0x100', '1e3', 'Infinity', 'NaN', '100元', '1,000'])(
    'a balance of %j is no number, so nothing is sent',
    (balance) => {
      expect(yuanOf(balance)).toBeUndefined()
      expect(balanceCovers(balance, 1)).toBe(false)
    },
  )

  it.each([undefined, null, {}, [], true, Number.NaN])('an amount of %j is never covered', (amount) => {
    expect(balanceCovers('1000', amount)).toBe(false)
  })
})

it('offers the amounts that read as yuan, in their order and type', () => {
  expect(offeredAmounts([30, '50.5', 'x', '1e3', Number.NaN, ' 60', 100, '0x10'])).toEqual([30, '50.5', 100])
})
