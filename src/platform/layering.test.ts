// @vitest-environment node
// The layers as the lint rules pin them, tried on small sources placed where each layer lives.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * ESLint looks up its configuration and resolves the relative probe paths from this directory, so
 * the suite has to run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() })

/**
 * Lints a source as if it lay at the given path. The file need not exist: the path only decides
 * which configuration applies. One text gives one result, and a message without a rule id, such as
 * a parse error, is represented by its text, so a broken probe can't pass for an accepted one.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message)
}

describe('layers', () => {
  // Test code has a rule of its own (the TypeScript twin), so that the layers keep their patterns.
  const layers = 'no-restricted-imports'
  const testCode = '@typescript-eslint/no-restricted-imports'

  // Each row holds the rule expected to refuse, the place of the probe and its source. Every
  // source has a single import or re-export, so one message is the right answer.
  it.each([
    [layers, 'src/platform/ui/probe.ts', "import '@/config'"],
    [layers, 'src/platform/shell/probe.ts', "import '../../routes'"],
    [layers, 'src/platform/probe.ts', "import '@/common/store'"],
    [layers, 'src/platform/shell/probe.vue', "<script setup lang=\"ts\">import '@/pages'</script>"],
    [layers, 'src/common/probe.ts', "import '@/pages/mine/login.vue'"],
    [layers, 'src/common/probe.ts', "import '../components/uni-popup/uni-popup.vue'"],
    [layers, 'src/common/probe.ts', "import '@/platform/ui/web'"],
    [layers, 'src/pages/mine/probe.ts', "import '@/platform/web'"],
    [layers, 'src/components/probe.vue', "<script setup lang=\"ts\">import '@/platform/shell/web'</script>"],
    [layers, 'src/components/task-detail/probe.vue', "<script setup lang=\"ts\">import '@/pages/mine/uni-popup'</script>"],
    [layers, 'src/components/share/probe.ts', "import '../../pages/lianjiePromoting/share/share'"],
    [testCode, 'src/pages/mine/probe.vue', "<script setup lang=\"ts\">import '@/platform/testing'</script>"],
    [testCode, 'src/platform/shell/probe.ts', "export { mountPage } from './testing'"],
    [testCode, 'src/common/core/probe.ts', "export { resetStore } from './testing.ts'"],
    [testCode, 'src/components/probe.ts', "import '@/testing/setup'"],
    [testCode, 'src/common/core/startup.ts', "export { state } from './storeState'"],
    [testCode, 'src/pages/mine/probe.test.ts', "import '@/common/core/storeState'"],
  ])('%s refuses in %s: %s', async (rule, filePath, code) => {
    // The whole list is compared: a second message, even from an unrelated rule, fails the case
    // just as silence does.
    expect(await refusals(filePath, code)).toEqual([rule])
  })

  // The counterpart of the table above: './storeState' is refused in startup.ts but passes in
  // store.ts and testing.ts of the same folder.
  it.each([
    ['src/platform/shell/probe.ts', "import '../ui/web'"],
    ['src/common/probe.ts', "import '@/platform'\nimport '@/config'\nimport '@/routes'"],
    ['src/main.ts', "import './platform/web'\nimport './pages'"],
    ['src/components/task-detail/probe.test.ts', "import '@/pages/lianjiePromoting/detail/detail.vue'"],
    ['src/common/core/store.ts', "export { state } from './storeState'"],
    ['src/common/core/testing.ts', "export { state } from './storeState'"],
    ['src/testing/setup.ts', "import '@/platform/testing'"],
    ['src/pages/mine/probe.test.ts', "import '@/platform/testing'\nimport '@/common/core/testing'"],
  ])('allows in %s: %s', async (filePath, code) => {
    // Where a source has several imports, one refusal among them is enough to fail the row.
    expect(await refusals(filePath, code)).toEqual([])
  })

  it.each(['document.title', 'location.href', 'history.length', 'window.document.title'])(
    'keeps %s out of the app', async (use) => {
      // Exactly one message is wanted, so 'window.document.title' must not be reported twice.
      expect(await refusals('src/pages/mine/probe.ts', `export const x = ${use}`)).toHaveLength(1)
      expect(await refusals('src/platform/probe.ts', `export const x = ${use}`)).toEqual([])
    },
  )
})
