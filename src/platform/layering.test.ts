// @vitest-environment node
// The layers as the lint rules pin them, tried on small sources placed where each layer lives.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message)
}

describe('layers', () => {
  it.each([
    ['src/platform/ui/probe.ts', "import '@/config'"],
    ['src/platform/shell/probe.ts', "import '../../routes'"],
    ['src/platform/probe.ts', "import '@/common/store'"],
    ['src/platform/shell/probe.vue', "<script setup lang=\"ts\">import '@/pages'</script>"],
    ['src/common/probe.ts', "import '@/pages/mine/login.vue'"],
    ['src/common/probe.ts', "import '../components/uni-popup/uni-popup.vue'"],
    ['src/common/probe.ts', "import '@/platform/ui/web'"],
    ['src/pages/mine/probe.ts', "import '@/platform/web'"],
    ['src/components/probe.vue', "<script setup lang=\"ts\">import '@/platform/shell/web'</script>"],
    ['src/components/task-detail/probe.vue', "<script setup lang=\"ts\">import '@/pages/mine/uni-popup'</script>"],
    ['src/components/share/probe.ts', "import '../../pages/lianjiePromoting/share/share'"],
  ])('refuses in %s: %s', async (filePath, code) => {
    expect(await refusals(filePath, code)).toEqual(['no-restricted-imports'])
  })

  it.each([
    ['src/platform/shell/probe.ts', "import '../ui/web'"],
    ['src/common/probe.ts', "import '@/platform'\nimport '@/config'\nimport '@/routes'"],
    ['src/main.ts', "import './platform/web'\nimport './pages'"],
    ['src/components/task-detail/probe.test.ts', "import '@/pages/lianjiePromoting/detail/detail.vue'"],
  ])('allows in %s: %s', async (filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([])
  })

  it.each(['document.title', 'location.href', 'history.length', 'window.document.title'])(
    'keeps %s out of the app', async (use) => {
      expect(await refusals('src/pages/mine/probe.ts', `export const x = ${use}`)).toHaveLength(1)
      expect(await refusals('src/platform/probe.ts', `export const x = ${use}`)).toEqual([])
    },
  )
})
