/** One section of a guide page. */
export interface GuideSection {
  heading: string
  /** Plain runs of text; an object run is the one the user may select and copy. */
  paragraph?: Array<string | { selectable: string }>
  /** Screenshot numbers, in order (3 is static/step3). */
  steps?: number[]
}
