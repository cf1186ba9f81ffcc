/*
 * Checks that the accounts setting yields undefined when it is unset, not JSON or not a list,
 * which lets the caller fall back to its default, and otherwise a list with missing texts filled
 * as ''.
 */
import { describe, expect, it } from 'vitest'
import { wechatIdentities } from './config'

describe('the WeChat accounts setting', () => {
  it.each([
    ['unset', undefined, undefined],
    ['not JSON', '[{openid:1}]', undefined],
    ['not a list', '{"openid":"wx-a"}', undefined],
    [
      'a list, entries without an openid left out',
      '[{"openid":"wx-a","nickname":"甲","avatarUrl":"https://img.test/a.png"},{"nickname":"乙"},7,{"openid":"wx-b"}]',
      [
        { openid: 'wx-a', nickname: '甲', avatarUrl: 'https://img.test/a.png' },
        { openid: 'wx-b', nickname: '', avatarUrl: '' },
      ],
    ],
  ])('%s', (_case, setting, identities) => {
    expect(wechatIdentities(setting)).toEqual(identities)
  })
})
