/*
 * Checks the exact text the line-break replacement gives, both for tags that become CR LF and for
 * look-alikes that must stay untouched.
 */
import { describe, expect, it } from 'vitest'
import { strFormat } from './shareText'

describe('share text for WeChat and the clipboard', () => {
  // The first column only names the row; the callback ignores it.
  it.each([
    ['plain, self-closing and upper-case breaks', '一<br>二<br/>三<BR />四<Br\t/>五', '一\r\n二\r\n三\r\n四\r\n五'],
    ['blanks before the closing bracket', '一<br   >二<br\n>三', '一\r\n二\r\n三'],
    ['other markup and entities stay', '<p>一&amp;二</p><b>三</b>', '<p>一&amp;二</p><b>三</b>'],
    ['a break with an attribute stays', '一<br class="x">二', '一<br class="x">二'],
    ['two slashes or a slash before the name are not breaks', '一<br//>二</br>三', '一<br//>二</br>三'],
  ])('%s', (_name, html, text) => {
    expect(strFormat(html)).toBe(text)
  })
})
