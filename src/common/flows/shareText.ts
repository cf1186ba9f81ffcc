/** A line-break tag: "<br", blanks, at most one "/", ">", in any letter case. One with attributes is not one. */
const LINE_BREAK = /<br\s*\/?>/gi

/** The share text as WeChat and the clipboard get it: line-break tags become CR LF, all other markup stays. */
export function strFormat(html: string): string {
  return html.replace(LINE_BREAK, '\r\n')
}
