import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'

// Import boundaries (design of src/): core ← features ← package folders ← app,
// and inside core each level only those before it. Relative imports count too:
// a "../" may not climb out of the folder it starts in.
const CORE_LEVELS = ['config', 'platform', 'locale', 'kit', 'session', 'http', 'authState', 'realtime', 'device', 'icons', 'composables', 'ui']
const PACKAGES = ['pages', 'pagesDemand', 'pagesOrder', 'pagesUser', 'pagesMoment']

// The other STOMP client is a yardstick for the frame-parser bench, never part of the app.
const BENCH_ONLY = { regex: '^@stomp/', message: '@stomp/stompjs is for scripts/bench-stomp.ts only; the app has its own STOMP client.' }

// One spelling of vant's controls: imported by name as `Van<Name>` from the
// component's own module, written <van-name> in templates (the casing rule below).
const VANT_MODULE = 'ImportDeclaration[source.value=/^vant\\/es\\/[a-z-]+$/]'
const VANT_SPELLING = [
  { selector: `${VANT_MODULE} > ImportDefaultSpecifier`, message: "Import a vant control by name: import { Button as VanButton } from 'vant/es/button'." },
  { selector: `${VANT_MODULE} > ImportSpecifier[imported.name=/^[A-Z]/][local.name!=/^Van[A-Z]/]`, message: "Name a vant control Van<Name>: import { Button as VanButton } from 'vant/es/button'." },
]

/** Static imports through no-restricted-imports; dynamic import() through the same patterns as syntax. */
const restrict = (...list) => {
  const patterns = [...list, BENCH_ONLY]
  return {
    rules: {
      'no-restricted-imports': ['error', { patterns: [...patterns, { regex: '^vant$', message: "Import each vant control from its own module ('vant/es/button'), never the whole library." }] }],
      'no-restricted-syntax': [
        'error',
        ...patterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message })),
        ...VANT_SPELLING,
      ],
    },
  }
}
const only = (allowed, message) => ({ regex: `^@/(?!(${allowed.join('|')})(/|$))`, message })

/** No relative import climbs out of a folder whose files sit `depth` folders below its root. */
function noClimbingOut(depth) {
  return { regex: `^(\\.\\./){${depth + 1}}`, message: 'Import across folders with "@/…": a relative "../" stays inside its feature, core level or package folder.' }
}

function folderRules(root, pattern) {
  return [0, 1, 2, 3].map((depth) => ({
    files: [`${root}/${'*/'.repeat(depth)}*.{ts,vue}`],
    ignores: ['**/*.test.ts'],
    ...restrict(noClimbingOut(depth), ...(pattern ? [pattern] : [])),
  }))
}

const boundaries = [
  ...CORE_LEVELS.flatMap((level, i) => {
    const allowed = CORE_LEVELS.slice(0, i + 1).map((l) => `core/${l}`)
    const message = `core/${level} imports only ${allowed.join(', ')}: nothing of features/, app/ or the package folders, no later core level.`
    return folderRules(`src/core/${level}`, only(allowed, message))
  }),
  ...folderRules('src/features/*', { regex: '^@/(app|pages[A-Za-z]*|main|App)(/|\\.|$)', message: 'A feature may use core/ and other features, never app/ or a package folder.' }),
  ...PACKAGES.flatMap((pkg) =>
    folderRules(`src/${pkg}`, {
      regex: `^@/(app|main|App)(/|\\.|$)|^@/(?!${pkg}(/|$))pages[A-Za-z]*(/|$)`,
      message: `${pkg}/ uses core/ and features/, never app/ or another package folder (rules two pages share go to their feature).`,
    }),
  ),
  ...folderRules('src/app', { regex: '^@/(main|App)(/|\\.|$)', message: 'app/ is imported by main.ts and App.vue, not the other way round.' }),
  { files: ['src/*.{ts,vue}'], ignores: ['**/*.test.ts'], ...restrict({ regex: '^\\./.+/|^\\.\\./', message: 'Import across folders with "@/…".' }) },
  // The stand-in and the app share nothing but the wire.
  { files: ['server/**/*.ts'], ...restrict({ regex: '^@/|(^|/)src/', message: 'server/ never imports from src/.' }) },
  // What the app and the server agree on: answer types and pure rules, importing nothing but each other.
  { files: ['contract/**/*.ts'], ...restrict({ regex: '^(?!\\./[^/]+$)', message: 'contract/ imports nothing outside itself.' }) },
]

// Stale answers are dropped through the page guard, the component guard, the paged list or the
// generation helper of core/session; a hand-written counter (`let generation = 0`) repeats one of them.
// The counters below stay, each for the reason given.
const COUNTER_NAME = /^(generation|[a-z][A-Za-z]*(Generation|Seq|Run))$/
const KEPT_COUNTERS = [
  // the booking detail's applied load, which the focus scroll waits for, and its arrival generation
  'src/pagesOrder/bookingDetail/index.vue:appliedGeneration',
  'src/features/lessons/checkIn/useLessonCheckIn.ts:generation',
  // the Apple binding's operations under its identity key
  'src/features/auth/useAppleBinding.ts:generation',
  // the account tab's request guards per kind
  'src/pages/profile/requestGuards.ts:resetGeneration',
  // the session restore's own count of session ends
  'src/core/authState/authState.ts:restoreGeneration',
  // the page and component guards themselves
  'src/core/authState/guards.ts:generation',
  // the push registration's generation, part of the binding's state
  'src/features/push/pushBinding.ts:pushGeneration',
  // no staleness: a sequence in the one-tap request's unique token
  'src/features/auth/oneTapLogin.ts:tokenSeq',
  // no counter: the run of the shared helper that the shown load belongs to
  'src/features/chat/conversation/conversationList.ts:loadRun',
]

const guardModel = {
  rules: {
    'no-hand-written-generation': {
      meta: { type: 'suggestion', schema: [{ type: 'object', properties: { allow: { type: 'array', items: { type: 'string' } } } }] },
      create(context) {
        const allow = new Set(context.options[0]?.allow ?? [])
        const file = context.filename.replace(/\\/g, '/').replace(/^.*?\/(src\/)/, '$1')
        return {
          "VariableDeclaration[kind='let'] > VariableDeclarator"(node) {
            if (node.id.type !== 'Identifier' || !COUNTER_NAME.test(node.id.name)) return
            if (node.init?.type !== 'Literal' || node.init.value !== 0) return
            if (allow.has(`${file}:${node.id.name}`)) return
            context.report({
              node,
              message: `A hand-written generation counter: use the page guard, the component guard, the paged list or createGenerations (core/session/generations) instead.`,
            })
          },
        }
      },
    },
  },
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'public/**', 'src/core/locale/catalogue/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      // vant's controls in kebab case (<van-button>), as vant writes them; our own components stay PascalCase
      'vue/component-name-in-template-casing': ['error', 'kebab-case', { registeredComponentsOnly: false, ignores: ['/^(?!Van[A-Z])/'] }],
    },
  },
  ...boundaries,
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'src/core/session/**'],
    plugins: { 'guard-model': guardModel },
    rules: { 'guard-model/no-hand-written-generation': ['error', { allow: KEPT_COUNTERS }] },
  },
)
