import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import path from 'node:path'

// The app's floors, from the bottom up, by path under src/. A file imports from its own floor and those below it;
// lint refuses an import of a floor above. The root README names the same list.
export const floors = [
  { name: 'platform', paths: ['platform'] },
  // Core with what it reads: the build settings, the route table and the pictures the table names.
  { name: 'core', paths: ['common/core', 'config.ts', 'routes.ts', 'static'] },
  { name: 'api', paths: ['common/api'] },
  { name: 'flows', paths: ['common/flows'] },
  { name: 'components', paths: ['components'] },
  { name: 'pages', paths: ['pages', 'pages.ts'] },
  // What nothing of the app imports: the start, its style sheet, and the type check's pin.
  { name: 'main', paths: ['main.ts', 'styles', 'appTypes.pin.ts'] },
]

/** The floor of a path under src/ (a file, or a module as imported: `config`, `pages/mine/login.vue`). */
function floorOf(module) {
  const on = (entry) => module === entry || module.startsWith(`${entry}/`) || module === entry.replace(/\.[^./]+$/, '')
  return floors.findIndex((floor) => floor.paths.some(on))
}

const floorRule = {
  meta: {
    type: 'problem',
    schema: [{
      type: 'object',
      properties: { also: { type: 'array', items: { enum: floors.map((floor) => floor.name) } } },
      additionalProperties: false,
    }],
  },
  create(context) {
    const src = path.join(context.cwd, 'src')
    const file = path.relative(src, context.filename).split(path.sep).join('/')
    const own = floorOf(file)
    if (own < 0 || file.startsWith('..')) return {}
    const also = new Set(context.options[0]?.also ?? [])
    const check = (node) => {
      const source = node.source
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return
      const spec = source.value.replace(/\?.*$/s, '')
      let module
      if (spec.startsWith('@/')) module = spec.slice(2)
      else if (spec.startsWith('./') || spec.startsWith('../')) module = path.relative(src, path.resolve(path.dirname(context.filename), spec))
      else return
      const target = floorOf(module.split(path.sep).join('/'))
      if (target <= own || also.has(floors[target].name)) return
      context.report({
        node: source,
        message: `The ${floors[own].name} floor imports only from its own floor and those below it; ${spec} is on the ${floors[target].name} floor.`,
      })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}
const appFloors = (options) => ({ 'app/floors': options ? ['error', options] : 'error' })

const importsOfWebModules = {
  regex: '(^|/)platform/(.+/)?web(\\.ts)?$',
  message: 'Only main.ts installs the web platform; the app reaches it through `platform`.',
}
const importsOfTesting = {
  regex: '(^|/)testing(/.*|\\.ts)?$',
  message: 'Testing modules serve the tests: the app never imports them.',
}
const importsOfStoreState = {
  regex: '(^|/)storeState(\\.ts)?$',
  message: 'The store\'s state changes through its mutations: only store.ts and the testing module that puts it back import it.',
}
const restrictImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
// Test code is kept apart by the TypeScript twin of the rule: a later block of the same rule would replace the
// web modules' patterns, not add to them.
const restrictTestImports = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] })
const testCode = ['src/**/*.test.ts', 'src/**/testing.ts', 'src/testing/**']

export default [
  { ignores: ['dist/**', 'bench/bare/dist/**', 'node_modules/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Route and component names follow the app's own file names (login, index, uni-popup).
      // TypeScript checks names itself.
      'no-undef': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer may reach browser facilities directly.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error',
        'localStorage', 'sessionStorage', 'fetch', 'navigator', 'XMLHttpRequest', 'document', 'location', 'history',
      ],
      'no-restricted-properties': ['error',
        { object: 'window', property: 'localStorage' },
        { object: 'window', property: 'fetch' },
        { object: 'window', property: 'open' },
        { object: 'window', property: 'location' },
        { object: 'window', property: 'document' },
        { object: 'window', property: 'history' },
        { object: 'window', property: 'navigator' },
      ],
    },
  },
  { plugins: { app: { rules: { floors: floorRule } } } },
  { files: ['src/**/*.{ts,vue}'], rules: appFloors() },
  // Component tests mount the route files that stand on their widgets.
  { files: ['src/components/**/*.test.ts'], rules: appFloors({ also: ['pages'] }) },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**', 'src/main.ts'], rules: restrictImports(importsOfWebModules) },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...testCode, 'src/common/core/store.ts'],
    rules: restrictTestImports(importsOfTesting, importsOfStoreState),
  },
  { files: ['src/common/core/store.ts'], rules: restrictTestImports(importsOfTesting) },
  { files: testCode, ignores: ['src/common/core/testing.ts'], rules: restrictTestImports(importsOfStoreState) },
]
