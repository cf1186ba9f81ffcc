import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

// The app's floors, from the bottom up, by path under src/. A file imports from its own floor and those below it;
// lint refuses an import of a floor above. The root README names the same list in the same order
// (`src/platform/layering.test.ts` holds both to it).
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

// Paths are judged from this file's folder, not from where ESLint runs: `cd src && npx eslint common/core/x.ts`
// judges a file as a run from the root does.
const root = path.dirname(fileURLToPath(import.meta.url))
const src = path.join(root, 'src')
const slashed = (p) => p.split(path.sep).join('/')

// `config.js` names `config.ts`, as TypeScript and Vite resolve it.
const bare = (module) => module.replace(/\.[cm]?[jt]s$/, '')

/** The floor of a path under src/ (a file, or a module as imported: `config`, `pages/mine/login.vue`). */
function floorOf(module) {
  const name = bare(module)
  const on = (entry) => name === bare(entry) || name.startsWith(`${entry}/`)
  return floors.findIndex((floor) => floor.paths.some(on))
}

/** The file a path form names, absolute: `@/…` in src/, Vite's `/…` at the root, `./…` in `folder` (the importer's). */
function resolvePath(spec, folder) {
  if (spec.startsWith('@/')) return path.join(src, spec.slice(2))
  if (spec.startsWith('/')) return path.join(root, spec)
  if (spec.startsWith('./') || spec.startsWith('../')) return path.resolve(folder, spec)
  return undefined
}

/**
 * What a glob's or a template's static prefix may still become, as an absolute path prefix: '' when it bounds
 * nothing (empty, `.`, `..`, `@`), undefined when it can only name a package.
 */
function resolvePrefix(prefix, folder) {
  const cut = prefix.lastIndexOf('/') + 1
  const resolved = resolvePath(prefix.slice(0, cut), folder)
  if (resolved !== undefined) return `${slashed(resolved)}/${prefix.slice(cut)}`
  return ['./', '../', '/', '@/'].some((form) => form.startsWith(prefix)) ? '' : undefined
}

/** The floors a path prefix reaches: those with a path under it, or holding it. */
function floorsUnder(prefix) {
  return floors.flatMap((floor, at) => floor.paths.some((entry) => {
    const full = slashed(path.join(src, entry))
    return full.startsWith(prefix) || prefix.startsWith(`${full}/`)
  }) ? [at] : [])
}

// A glob pattern's static part ends at its first special character; a `!` pattern only leaves files out.
const globPrefix = (pattern) => pattern.slice(0, pattern.search(/[*?[\]{}()]|$/))

const isImportMetaGlob = (callee) => callee.type === 'MemberExpression' && callee.object.type === 'MetaProperty' &&
  callee.object.meta.name === 'import' && callee.object.property.name === 'meta' &&
  !callee.computed && callee.property.type === 'Identifier' && callee.property.name === 'glob'

const text = (node) => node?.type === 'Literal' && typeof node.value === 'string' ? node.value : undefined
const staticText = (node) => text(node) ??
  (node?.type === 'TemplateLiteral' && node.expressions.length === 0 ? node.quasis[0].value.cooked : undefined)

/**
 * A glob's `base` option: undefined when none is given (Vite skips an empty one), null when lint cannot read it.
 * Vite evaluates the options object, so a spread, a computed key or an inherited `__proto__` may set it too.
 */
function globBase(options) {
  if (options === undefined) return undefined
  if (options.type !== 'ObjectExpression') return null
  let base
  for (const property of options.properties) {
    const key = property.type !== 'Property' ? undefined
      : property.computed ? staticText(property.key)
        : property.key.type === 'Identifier' ? property.key.name : String(property.key.value)
    if (key === undefined || (key === '__proto__' && !property.computed && !property.shorthand)) base = null
    else if (key === 'base') base = property.kind === 'init' && !property.method ? staticText(property.value) ?? null : null
  }
  return base === '' ? undefined : base
}

// Vite resolves a glob's `./` and `../` patterns from its base, itself from the importer (`./`, `../`) or the root
// (`/`): `./**/*.vue` from base `../../pages` is `../../pages/**/*.vue`. A special character in the base stays one.
function underBase(base, pattern) {
  const fromRoot = base.startsWith('/')
  const joined = path.posix.join(fromRoot ? `.${base}` : base, pattern)
  if (fromRoot) return `/${joined}`
  return joined === '..' || joined.startsWith('../') ? joined : `./${joined}`
}
const viteBase = (base) => typeof base === 'string' && /^(\/|\.\.?\/)/.test(base)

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
    const file = slashed(path.relative(src, context.filename))
    const own = floorOf(file)
    if (own < 0 || file.startsWith('..') || path.isAbsolute(file)) return {}
    const also = new Set(context.options[0]?.also ?? [])
    const above = (at) => at > own && !also.has(floors[at].name)
    const refuse = (node, spec, verb, reached) => context.report({
      node,
      message: `The ${floors[own].name} floor imports only from its own floor and those below it; ${spec} ${verb} the ${
        reached.map((at) => floors[at].name).join(', ')} floor${reached.length === 1 ? '' : 's'}.`,
    })

    const here = path.dirname(context.filename)

    /** A module named whole: the file it resolves to is on one floor. */
    function named(node, spec, said = spec) {
      const target = resolvePath(spec.replace(/\?.*$/s, ''), here)
      if (target === undefined) return
      const module = slashed(path.relative(src, target))
      const at = module.startsWith('..') ? -1 : floorOf(module)
      if (at >= 0 && above(at)) refuse(node, said, 'is on', [at])
    }
    /** Modules named by a static prefix (a glob, a template): any floor above under it is reached. */
    function prefixed(node, prefix, said) {
      const from = resolvePrefix(prefix.replace(/\?.*$/s, ''), here)
      if (from === undefined) return
      const reached = floorsUnder(from).filter(above)
      if (reached.length > 0) refuse(node, said, 'reaches', reached)
    }
    function source(node) {
      const spec = staticText(node)
      if (spec !== undefined) named(node, spec)
      else if (node?.type === 'TemplateLiteral') prefixed(node, node.quasis[0].value.cooked ?? '', context.sourceCode.getText(node))
    }
    function glob(node) {
      const [first, options] = node.arguments
      const base = globBase(options)
      const patterns = first?.type === 'ArrayExpression' ? first.elements : [first]
      for (const pattern of patterns) {
        const spec = staticText(pattern)
        if (spec === undefined || spec.startsWith('!')) continue
        let [target, said] = [spec, spec]
        if (base !== undefined && (spec.startsWith('./') || spec.startsWith('../'))) {
          // A base lint cannot read (or Vite refuses) leaves the pattern anywhere.
          if (!viteBase(base)) {
            prefixed(pattern, '', `${spec} from a base lint cannot resolve`)
            continue
          }
          [target, said] = [underBase(base, spec), `${spec} from base ${base}`]
        }
        const prefix = globPrefix(target)
        if (prefix === target) named(pattern, target, said)
        else prefixed(pattern, prefix, said)
      }
    }
    const declaration = (node) => source(node.source)
    return {
      ImportDeclaration: declaration,
      ExportNamedDeclaration: declaration,
      ExportAllDeclaration: declaration,
      ImportExpression: declaration,
      // `typeof import('…')` in a type.
      TSImportType: declaration,
      TSExternalModuleReference: (node) => source(node.expression),
      CallExpression: (node) => { if (isImportMetaGlob(node.callee)) glob(node) },
    }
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
