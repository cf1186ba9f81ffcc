import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks the start-up chunk for V8's explicit compile hints: nearly all of its code runs at once, so V8 compiles
 * it while the file streams in, off the main thread, instead of function by function on first call.
 * Written into the file itself, as the hint counts only at its very top.
 */
export function compileAtLoad(): Plugin {
  return {
    name: 'velnor-compile-at-load',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry || !options.dir) continue
        const file = join(options.dir, chunk.fileName)
        writeFileSync(file, HINT + readFileSync(file, 'utf8'))
      }
    },
  }
}
