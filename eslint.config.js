import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import a11y from 'eslint-plugin-vuejs-accessibility'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The page groups: a page imports shared rules from src/domain, never from another group's folder.
const pageGroups = [
  'pages',
  'pagesDevice',
  'intelligentPages',
  'pagesAddDevice',
  'pagesUserInfo',
  'pagesLightGroup',
]
const fromGroups = (groups, message) => ({
  regex: `^(@/|(\\.\\./)+|\\./)(${groups.join('|')})(/|$)`,
  message,
})
const pageFences = pageGroups.map((group) => ({
  files: [`src/${group}/**/*.ts`, `src/${group}/**/*.vue`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          fromGroups(
            pageGroups.filter((g) => g !== group),
            'A page group imports nothing from another group: move what both need to src/domain.',
          ),
        ],
      },
    ],
  },
}))

// Only the kit touches the platform's globals.
const platformGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket']
const kitOnly = 'Only src/kit touches the platform: use (or add) a kit function.'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'src/static/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  ...a11y.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The kit gives every element with a control role (button, switch, check box, tab, link...)
      // Enter and Space as a native button has them: a key listener of its own would act twice.
      'vuejs-accessibility/click-events-have-key-events': 'off',
    },
  },
  {
    files: ['standin/**/*.ts', 'scripts/**/*.ts', 'tests/e2e/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  ...pageFences,
  {
    files: ['src/{components,domain,utils,api,store}/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [fromGroups(pageGroups, 'Shared code imports from no page folder.')] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/kit/**', 'src/**/*.test.ts', 'src/components/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: kitOnly }))],
      'no-restricted-properties': [
        'error',
        ...platformGlobals.map((property) => ({ object: 'globalThis', property, message: kitOnly })),
      ],
    },
  },
  // Promises that nobody awaits lose their errors: type-aware, for the app's own code.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.d.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json'],
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: { '@typescript-eslint/no-floating-promises': 'error' },
  },
  prettier,
)
