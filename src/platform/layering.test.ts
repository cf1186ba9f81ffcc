// @vitest-environment node
// The floors as the lint rules pin them, tried on small sources placed where each floor lives.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: process.cwd() })

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return (result?.messages ?? []).map((message) => message.ruleId ?? message.message)
}

const source = (filePath: string, code: string) =>
  filePath.endsWith('.vue') ? `<script setup lang="ts">${code}</script>` : code

/**
 * The app's floors from the bottom up, as eslint.config.js and the root README list them: files placed on each,
 * and modules of each as the app imports them.
 */
const floors = [
  { name: 'platform', files: ['src/platform/shell/probe.ts', 'src/platform/views/probe.vue'], modules: ['@/platform', '@/platform/ui/definitions'] },
  {
    name: 'core',
    files: ['src/common/core/probe.ts', 'src/config.ts', 'src/routes.ts'],
    modules: ['@/common/core/store', '@/config', '@/routes.ts', '@/static/banner.png'],
  },
  { name: 'api', files: ['src/common/api/probe.ts'], modules: ['@/common/api/user'] },
  { name: 'flows', files: ['src/common/flows/probe.ts'], modules: ['@/common/flows/smsCode'] },
  { name: 'components', files: ['src/components/share/probe.vue'], modules: ['@/components/uni-popup/uni-popup.vue'] },
  { name: 'pages', files: ['src/pages/mine/probe.vue', 'src/pages.ts'], modules: ['@/pages/mine/login.vue', '@/pages'] },
  { name: 'main', files: ['src/main.ts'], modules: ['@/main', '@/styles/app.css', '@/appTypes.pin'] },
]

const floorRule = 'app/floors'

describe('floors', () => {
  const everyModule = floors.flatMap((floor, at) => floor.modules.map((module) => ({ module, at })))

  it.each(floors.flatMap((floor, at) => floor.files.map((file) => [floor.name, file, at] as const)))(
    'the %s floor (%s) imports from its own floor and those below, from none above', async (_, file, own) => {
      const seen = await Promise.all(everyModule.map(async ({ module }) =>
        [module, await refusals(file, source(file, `import '${module}'`))]))
      expect(seen).toEqual(everyModule.map(({ module, at }) => [module, at > own ? [floorRule] : []]))
    },
  )
})

describe('import rules', () => {
  const web = 'no-restricted-imports'
  // Test code has a rule of its own (the TypeScript twin), so that the web modules keep their patterns.
  const testCode = '@typescript-eslint/no-restricted-imports'

  it.each([
    // Relative paths climb too, and a re-export or a lazy import is an import.
    [floorRule, 'src/common/core/probe.ts', "import '../api/user'"],
    [floorRule, 'src/common/core/probe.ts', "export { check } from '../flows/rules'"],
    [floorRule, 'src/common/api/probe.ts', "export const later = () => import('../flows/update')"],
    [floorRule, 'src/common/api/probe.ts', "export * from '../flows/rules.ts'"],
    [floorRule, 'src/routes.ts', "import './pages/mine/login.vue'"],
    [floorRule, 'src/config.ts', "import './components/uni-popup/uni-popup.vue'"],
    [floorRule, 'src/platform/shell/probe.ts', "import '../../routes'"],
    [floorRule, 'src/platform/probe.ts', "import './../static/banner.png?url'"],
    [floorRule, 'src/components/share/probe.ts', "import '../../pages/lianjiePromoting/share/share'"],
    [web, 'src/common/core/probe.ts', "import '@/platform/ui/web'"],
    [web, 'src/pages/mine/probe.ts', "import '@/platform/web'"],
    [web, 'src/components/probe.vue', "<script setup lang=\"ts\">import '@/platform/shell/web'</script>"],
    [testCode, 'src/pages/mine/probe.vue', "<script setup lang=\"ts\">import '@/platform/testing'</script>"],
    [testCode, 'src/platform/shell/probe.ts', "export { mountPage } from './testing'"],
    [testCode, 'src/common/core/probe.ts', "export { resetStore } from './testing.ts'"],
    [testCode, 'src/components/probe.ts', "import '@/testing/setup'"],
    [testCode, 'src/common/core/startup.ts', "export { state } from './storeState'"],
    [testCode, 'src/pages/mine/probe.test.ts', "import '@/common/core/storeState'"],
  ])('%s refuses in %s: %s', async (rule, filePath, code) => {
    expect(await refusals(filePath, code)).toEqual([rule])
  })

  it.each([
    ['src/config.ts', "export { isObject, textOf } from './common/core/records'"],
    ['src/common/flows/probe.ts', "import '../api/user'\nimport '../core/store'\nimport './rules'"],
    ['src/pages/mine/probe.ts', "import '../../components/nodata/nodata.vue'\nimport '../../static/banner.png'"],
    // Component tests mount the route files that stand on their widgets.
    ['src/components/task-detail/probe.test.ts', "import '@/pages/lianjiePromoting/detail/detail.vue'"],
    ['src/platform/shell/probe.ts', "import '../ui/web'"],
    ['src/main.ts', "import './platform/web'\nimport './pages'"],
    ['src/common/core/store.ts', "export { state } from './storeState'"],
    ['src/common/core/testing.ts', "export { state } from './storeState'"],
    ['src/testing/setup.ts', "import '@/platform/testing'"],
    ['src/pages/mine/probe.test.ts', "import '@/platform/testing'\nimport '@/common/core/testing'"],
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
