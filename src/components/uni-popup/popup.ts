/* What the three popup forms share: their inputs and which taps ask the host to close. */

export const popupProps = {
  show: { type: Boolean, default: false },
  /** "middle", "top" or "bottom". */
  position: { type: String, default: 'middle' },
  /** "insert": a transparent frame round the content; "fixed": a white card. */
  mode: { type: String, default: 'insert' },
  /** Dims the mask. */
  shareStatus: { type: Boolean, default: false },
  msg: { type: String, default: '' },
  /** Moves the mask's top edge below a web title bar; only later changes apply. */
  h5Top: { type: Boolean, default: false },
  /** Where the close mark stands: "bottom" or "right". */
  buttonMode: { type: String, default: 'bottom' },
} as const

/**
 * - "panels": a mask tap closes every placement except a centred insert, which only its close mark closes;
 * - "inserts": only a centred insert closes, on a tap on the mask or on the close mark.
 */
export type CloseRule = 'panels' | 'inserts'

export type PopupTap = 'mask' | 'closeMark'

export function isCentredInsert(position: string, mode: string): boolean {
  return position === 'middle' && mode === 'insert'
}

export function tapCloses(rule: CloseRule, tap: PopupTap, position: string, mode: string): boolean {
  const centredInsert = isCentredInsert(position, mode)
  if (rule === 'inserts') return centredInsert
  return tap === 'mask' ? !centredInsert : mode === 'insert'
}
