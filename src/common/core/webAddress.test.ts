/*
 * Checks which server-sent addresses may be opened at all, and the narrower http and https set
 * that counts as web addresses.
 */
import { describe, expect, it } from 'vitest'
import { isWebAddress, openableAddress } from './webAddress'

describe('addresses from the server', () => {
  // The URL parser drops leading spaces and inner tabs and lowercases the scheme, so disguised
  // spellings still match the blocked set; a relative path fails to parse.
  it.each([
    ['https://promo.example/a?b=1', 'https://promo.example/a?b=1'],
    ['http://promo.example', 'http://promo.example/'],
    ['weixin://dl/business', 'weixin://dl/business'],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['VBScript:msgbox(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['/promo/1', undefined],
    ['', undefined],
  ])('%j opens as %j', (url, opened) => {
    expect(openableAddress(url)).toBe(opened)
  })

  it('hands only web addresses to the browser', () => {
    expect([isWebAddress('https://a.example'), isWebAddress('weixin://x'), isWebAddress('javascript:1')]).toEqual([true, false, false])
  })
})
