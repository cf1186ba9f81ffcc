/*
 * Runs the two pattern rules on tables of accepted and refused texts, calling them directly so
 * that no toast is involved.
 */
import { isPassword, isPhoneNumber } from './rules'

describe('input rules', () => {
  it.each([
    ['13800000001', true],
    ['19999999999', true],
    ['', false],
    ['1380000000', false],
    ['138000000011', false],
    ['12800000001', false],
    ['11800000001', false],
    ['23800000001', false],
    ['1380000000a', false],
    ['１３８０００００００１', false],
    [' 13800000001', false],
    ['13800000001\n', false],
  ])('phone %j → %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected)
  })

  // The length edges are 6 and 15: the 15-character row passes, and the same text with "h" added
  // makes 16 and fails.
  it.each([
    ['abc123', true],
    ['1a2b3c4d5e6f7g8', true],
    ['A1bcde', true],
    ['abcdef', false],
    ['123456', false],
    ['ab123', false],
    ['1a2b3c4d5e6f7g8h', false],
    ['abc 123', false],
    ['abc_123', false],
    ['ａbc123', false],
    ['abc123\n', false],
    ['', false],
  ])('password %j → %s', (text, expected) => {
    expect(isPassword(text)).toBe(expected)
  })
})
