// @vitest-environment node
// The floors as the lint rules pin them, tried on small sources placed where each floor lives.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'
import { floors } from '../../eslint.config.js'

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter:
 * `../..` from src/platform/ is the folder that holds src/.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))

// ESLint run from the root and from src/, as `cd src && npx eslint common/core/x.ts` runs it.
const runs = { root: new ESLint({ cwd: root }), 'src/': new ESLint({ cwd: path.join(root, 'src') }) }
/**
 * Taken from the keys of `runs`, so an ESLint instance added there also joins the table of import
 * forms, which goes through `Object.keys(runs)`.
 */
type Run = keyof typeof runs

/** What lint says of `code` placed at `filePath` (from the root), as each message's rule. */
async function lint(filePath: string, code: string, run: Run = 'root') {
  // ESLint resolves a relative `filePath` against its own cwd, so the path is rebased for the
  // second instance: 'src/common/core/probe.ts' becomes 'common/core/probe.ts', and both runs
  // judge the same place in the tree.
  const [result] = await runs[run].lintText(code, { filePath: run === 'root' ? filePath : path.relative('src', filePath) })
  // One text gives one result; should the array come back empty, that counts as no messages.
  return result?.messages ?? []
}
/**
 * A parse error has a null `ruleId`, so its text stands in and a failed comparison shows why the
 * probe did not parse. Messages of all rules are kept, with repeats, so an expected `[rule]` means
 * one report and nothing else.
 */
const refusals = async (filePath: string, code: string, run?: Run) =>
  (await lint(filePath, code, run)).map((message) => message.ruleId ?? message.message)

/**
 * A .vue probe needs its code inside a script block to be read as TypeScript; other files take the
 * code as it is.
 */
const source = (filePath: string, code: string) =>
  filePath.endsWith('.vue') ? `<script setup lang="ts">${code}</script>` : code

/** Files placed on each floor, and modules of each as the app imports them, by floor. */
const samples: Record<string, { files: string[]; modules: string[] }> = {
  platform: { files: ['src/platform/shell/probe.ts', 'src/platform/views/probe.vue'], modules: ['@/platform', '@/platform/ui/definitions'] },
  core: {
    files: ['src/common/core/probe.ts', 'src/config.ts', 'src/routes.ts'],
    modules: ['@/common/core/store', '@/config', '@/routes.ts', '@/static/banner.png'],
  },
  api: { files: ['src/common/api/probe.ts'], modules: ['@/common/api/user'] },
  flows: { files: ['src/common/flows/probe.ts'], modules: ['@/common/flows/smsCode'] },
  components: { files: ['src/components/share/probe.vue'], modules: ['@/components/uni-popup/uni-popup.vue'] },
  pages: { files: ['src/pages/mine/probe.vue', 'src/pages.ts'], modules: ['@/pages/mine/login.vue', '@/pages'] },
  main: { files: ['src/main.ts'], modules: ['@/main', '@/styles/app.css', '@/appTypes.pin'] },
}

/**
 * Compared literally with each message's `ruleId`, so it has to change together with the name the
 * lint config registers the rule under.
 */
const floorRule = 'app/floors'

describe('floors', () => {
  // The order carries the meaning: a name's index is its height, from platform at 0 to main at 6,
  // and the tests below compare these indexes.
  const names = floors.map((floor) => floor.name)

  it('are listed alike by the lint config, the README and this test', () => {
    const readme = readFileSync(path.join(root, 'README.md'), 'utf8')
    // Splitting eats the `## ` mark, so each section starts with its title. If the heading is
    // renamed, the fallback '' yields no items and the comparison fails with an empty list instead
    // of throwing.
    const built = readme.split(/^## /m).find((section) => section.startsWith('How it is built')) ?? ''
    // Takes the word after each item number, provided a comma or colon follows directly: "2. core:
    // ..." gives 'core'. Another numbered list of that shape in the same section would be counted
    // too.
    expect([...built.matchAll(/^\d+\. (\w+)[,:]/gm)].map((item) => item[1])).toEqual(names)
    // String keys keep their insertion order, so `samples` must be written in floor order. This
    // check also backs the `?? []` fallbacks below, which would otherwise pass over a floor
    // without samples in silence.
    expect(Object.keys(samples)).toEqual(names)
  })

  // One flat list of modules, each with its floor's index: '@/platform' has `at` 0, '@/config' has
  // 1, '@/main' has 6.
  const everyModule = names.flatMap((name, at) => samples[name]?.modules.map((module) => ({ module, at })) ?? [])

  // One test per file, with the index of the file's floor passed on as `own`; each of the 11 files
  // is tried against all 14 modules.
  it.each(names.flatMap((name, at) => samples[name]?.files.map((file) => [name, file, at] as const) ?? []))(
    'the %s floor (%s) imports from its own floor and those below, from none above', async (_, file, own) => {
      // Each module is linted in a source of its own, so a refusal belongs to one import.
      // `Promise.all` keeps the order of its input, which lets the pairs be compared with
      // `everyModule` directly.
      const seen = await Promise.all(everyModule.map(async ({ module }) =>
        [module, await refusals(file, source(file, `import '${module}'`))]))
      // From src/common/api/probe.ts (`own` 2), '@/config' at 1 expects [] and
      // '@/common/flows/smsCode' at 3 expects ['app/floors']. A module of the same floor has `at`
      // equal to `own` and is accepted.
      expect(seen).toEqual(everyModule.map(({ module, at }) => [module, at > own ? [floorRule] : []]))
    },
  )

  /**
   * Every form of import, resolved before its floor is judged: the floors lint says the source reaches, '' where
   * it accepts it. A glob or a template reaches every floor under its static prefix.
   */
  const forms: Array<[file: string, code: string, reaches: string]> = [
    // Relative paths climb too, with or without an extension, and a re-export, a lazy import or a type is an import.
    ['src/common/core/probe.ts', "import '../api/user'", 'api'],
    ['src/common/core/probe.ts', "export { check } from '../flows/rules'", 'flows'],
    ['src/common/api/probe.ts', "export const later = () => import('../flows/update')", 'flows'],
    ['src/common/api/probe.ts', "export * from '../flows/rules.ts'", 'flows'],
    ['src/platform/shell/probe.ts', "export { config } from '../../config.js'", 'core'],
    ['src/platform/probe.ts', "import '../routes.mjs'", 'core'],
    ['src/platform/shell/probe.ts', "import '../../routes'", 'core'],
    ['src/platform/probe.ts', "import './../static/banner.png?url'", 'core'],
    ['src/routes.ts', "import './pages/mine/login.vue'", 'pages'],
    ['src/config.ts', "import './components/uni-popup/uni-popup.vue'", 'components'],
    ['src/components/share/probe.ts', "import '../../pages/lianjiePromoting/share/share'", 'pages'],
    ['src/common/core/probe.ts', "import '@/./common/api/user'", 'api'],
    ['src/common/core/probe.ts', "import '/src/pages/mine/login.vue'", 'pages'],
    ['src/common/core/probe.ts', "export type Login = typeof import('@/pages/mine/login.vue')", 'pages'],
    ['src/common/core/probe.ts', "import user = require('../api/user')\nexport { user }", 'api'],
    ['src/common/core/probe.ts', 'export const open = (name: string) => import(`../../pages/mine/${name}.vue`)', 'pages'],
    ['src/common/core/probe.ts', 'export const open = (name: string) => import(`../${name}`)', 'api, flows'],
    ['src/common/core/probe.ts', "export const pages = import.meta.glob('../../pages/**/*.vue')", 'pages'],
    ['src/common/core/probe.ts', "export const views = import.meta.glob('../../**/*.vue')", 'api, flows, components, pages, main'],
    ['src/common/api/probe.ts', "export const parts = import.meta.glob(['../core/*.ts', '../flows/*.ts', '!../flows/rules.ts'])", 'flows'],
    ['src/components/share/probe.vue', "const pages = import.meta.glob('/src/pages/**/*.vue')", 'pages'],
    ['src/platform/probe.ts', "export const routes = import.meta.glob('../routes.js', { eager: true })", 'core'],
    ['src/platform/probe.ts', 'export const settings = (query: string) => import(`../config.ts?${query}`)', 'core'],
    ['src/platform/shell/probe.ts', "import '../../common/core/store.js'", 'core'],
    // A glob's relative patterns start from its base, itself from the importer or the root; one lint cannot read
    // leaves them anywhere.
    ['src/common/core/probe.ts', "export const pages = import.meta.glob('./**/*.vue', { base: '../../pages' })", 'pages'],
    ['src/common/api/probe.ts', "export const login = import.meta.glob('./mine/login.vue', { base: '/src/pages' })", 'pages'],
    ['src/common/core/probe.ts', "export const near = import.meta.glob('./*/*.vue', { base: '../../p*' })", 'pages'],
    ['src/common/core/probe.ts', 'export const any = (folder: string) => import.meta.glob(\'./*.ts\', { base: folder })', 'api, flows, components, pages, main'],
    ['src/common/flows/probe.ts', "export const views = import.meta.glob('./**/*.vue', { ...{ base: '../../pages' } })", 'components, pages, main'],

    ['src/platform/shell/probe.ts', "import '../index.js'\nimport type { Shell } from './definitions.ts'", ''],
    ['src/config.ts', "export { isObject, textOf } from './common/core/records'", ''],
    [
      'src/common/core/probe.ts',
      "export type Store = typeof import('./store.js')\nexport const icons = import.meta.glob('../../static/*.svg')\n" +
        'export const picture = (name: string) => import(`../../static/${name}.png`)',
      '',
    ],
    ['src/common/api/probe.ts', "import '/src/common/core/records.ts'\nimport '@/./platform'", ''],
    ['src/common/flows/probe.ts', "import '../api/user'\nimport '../core/store'\nimport './rules'", ''],
    ['src/components/guide/probe.vue', "const rules = import.meta.glob(['../../common/flows/*.ts', '../../static/step*.svg'])", ''],
    [
      'src/components/guide/probe.vue',
      "const steps = import.meta.glob('./step*.svg', { base: '../../static', eager: true })\n" +
        "const pictures = import.meta.glob('/src/static/*.svg', { base: '../../pages' })",
      '',
    ],
    ['src/pages/mine/probe.ts', "import '../../components/nodata/nodata.vue'\nimport '../../static/banner.png'", ''],
    ['src/pages.ts', "export const lazy = import.meta.glob(['./pages/**/*.vue', '!./pages/tarbar/index/index.vue'])", ''],
    ['src/main.ts', "import './platform/web'\nimport './pages.js'\nimport './styles/app.css'", ''],
    // Component tests mount the route files that stand on their widgets.
    ['src/components/task-detail/probe.test.ts', "import '@/pages/lianjiePromoting/detail/detail.vue'\nimport.meta.glob('/src/pages/**/*.vue')", ''],
  ]
  // Reads the floors from the end of the message: "is on the api floor." gives 'api', "reaches the
  // api, flows floors." gives 'api, flows'. Any other wording gives undefined and fails the row,
  // so the rule's message and this pattern must change together.
  const reached = (message: string) => /(?:is on|reaches) the (.+?) floors?\.$/.exec(message)?.[1]

  // Each form runs under both ESLint instances, since resolving a path against the working
  // directory could give different floors. `run` comes first in the tuple because the title's `%s`
  // marks are filled in order.
  it.each((Object.keys(runs) as Run[]).flatMap((run) => forms.map(([file, code, reaches]) => [run, file, code, reaches] as const)))(
    'from %s, %s: %s', async (run, file, code, reaches) => {
      // Only what this rule says, and whether the source parsed: a probe need not use what it imports.
      const messages = (await lint(file, source(file, code), run)).filter((message) => message.ruleId === floorRule || message.fatal)
      // However many floors a source reaches, one message is expected that lists them all. From
      // src/common/core, `../${name}` has the static prefix src/common/, which holds core itself,
      // api and flows, so the row expects 'api, flows'. A fatal message has a null `ruleId` and
      // fails any row, including those that expect ''.
      expect(messages.map((message) => [message.ruleId, reached(message.message)]))
        .toEqual(reaches ? [[floorRule, reaches]] : [])
    },
  )
})

describe('import rules', () => {
  // A later flat config entry that sets the same rule for a file replaces its options instead of
  // adding to them, so two entries with their own patterns need two rule ids.
  const web = 'no-restricted-imports'
  // Test code has a rule of its own (the TypeScript twin), so that the web modules keep their patterns.
  const testCode = '@typescript-eslint/no-restricted-imports'

  // The storeState rows show that neither the other modules of its folder nor test files may
  // import it; the table of allowed imports below names the two files that may.
  it.each([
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
    // The full list is compared, so a probe must break the named rule once and no other, the
    // floors included.
    expect(await refusals(filePath, code)).toEqual([rule])
    expect(await refusals(filePath, code, 'src/')).toEqual([rule])
  })

  // Nothing at all may be reported here, so these sources must satisfy every rule that applies to
  // their path, not just the import rules.
  it.each([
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
      // Only the number is checked, not which rule speaks: `window.document.title` must give one
      // report although it names both `window` and `document`.
      expect(await refusals('src/pages/mine/probe.ts', `export const x = ${use}`)).toHaveLength(1)
      // The same source is accepted on the platform floor, so it is the place that decides and not
      // the expression.
      expect(await refusals('src/platform/probe.ts', `export const x = ${use}`)).toEqual([])
    },
  )
})
