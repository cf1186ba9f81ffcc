import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// Layers, by import source: `@/x` or a relative path climbing out of the folder.
const appLayer = (names) => `^(@/|(\\.\\./)+)(${names})(/|\\.|$)`
const importsOfApp = {
  regex: appLayer('common|pages|components|config|routes|main|static|styles'),
  message: 'The platform layer imports nothing of the app: the app hands it what it needs.',
}
const importsOfPagesAndWidgets = {
  regex: appLayer('pages|components'),
  message: 'common/ serves pages and widgets and imports none of them.',
}
const importsOfPages = {
  regex: appLayer('pages'),
  message: 'components/ serves pages and imports none of them: a widget at a page path lives here, and the path re-exports it.',
}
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
// Test code is kept apart by the TypeScript twin of the rule, so that the layers' patterns above stay as they are.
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
  // One rule set a folder: a later block would replace an earlier one's patterns, not add to them.
  { files: ['src/platform/**/*.{ts,vue}'], rules: restrictImports(importsOfApp) },
  { files: ['src/common/**/*.{ts,vue}'], rules: restrictImports(importsOfPagesAndWidgets, importsOfWebModules) },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/common/**', 'src/main.ts'],
    rules: restrictImports(importsOfWebModules),
  },
  // Component tests mount the route files that stand on their widgets.
  {
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['src/components/**/*.test.ts'],
    rules: restrictImports(importsOfPages, importsOfWebModules),
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: [...testCode, 'src/common/core/store.ts'],
    rules: restrictTestImports(importsOfTesting, importsOfStoreState),
  },
  { files: ['src/common/core/store.ts'], rules: restrictTestImports(importsOfTesting) },
  { files: testCode, ignores: ['src/common/core/testing.ts'], rules: restrictTestImports(importsOfStoreState) },
]
