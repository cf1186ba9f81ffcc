/**
 * Refusals resolve to false or an empty string on the web.
 */
export interface Clipboard {
  setText(text: string): Promise<boolean>
  getText(): Promise<string>
}
