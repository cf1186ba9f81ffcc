// What the tests read of eslint.config.js: the type check of the tests takes no JavaScript.
import type { Linter } from 'eslint'

/** One floor of the app: its name and its paths under src/, files or folders. */
export interface Floor {
  name: string
  paths: string[]
}

/** The app's floors, from the bottom up. */
export declare const floors: Floor[]

declare const config: Linter.Config[]
export default config
