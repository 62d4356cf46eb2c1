import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';

// Layers, from the bottom: platform (bridge, router, caches) → base and core (the kits) → app.
// A layer imports only from those below it, and nothing in src/ imports the simulator.
const SIM = ['**/host-sim/**', 'host-sim/*'];
const APP = ['@/app', '@/app/*', '**/app/**'];
const KITS = ['@/core', '@/core/*', '@/base', '@/base/*', '**/core/**', '**/base/**'];
const UI = ['vue', 'vant', 'vant/*', '**/router/**'];
// The page tree lists every page, so it sits above them: only the entries reach it (the
// "newCar" entry hands it to the showroom), and tests that build the whole tree.
const PAGE_TREE = ['@/app/page_tree', '@/app/page_tree/*', '**/page_tree/**'];
const PAGE_TREE_USERS = [
  'src/app/entries/**',
  'src/app/page_tree/**',
  'src/app/new_car_app/test/**',
];

/** One `no-restricted-imports` entry; flat config replaces the rule per file, so each block lists all. */
const forbid = (...groups) => [
  'error',
  {
    patterns: [
      {
        group: [...new Set(groups.flat())],
        message: 'A layer imports only from the layers below it.',
      },
    ],
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-sim*/**',
      '.cache/**',
      '.lead/**',
      'node_modules/**',
      'test-results/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __KARU_SIM__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // Formatting belongs to Prettier.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: {
      'no-restricted-imports': forbid(SIM, PAGE_TREE),
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/page_tree/]',
          message: 'Only the entries load the page tree.',
        },
      ],
    },
  },
  {
    files: PAGE_TREE_USERS,
    rules: { 'no-restricted-imports': forbid(SIM), 'no-restricted-syntax': 'off' },
  },
  {
    // The reference native host is written against the protocol document alone: it runs in gjs
    // and takes nothing from the module or the simulator.
    files: ['native-host/**/*.js', 'native-host/**/*.mjs'],
    languageOptions: { globals: { printerr: 'readonly' } },
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/src/**', '@/*', '**/host-sim/**'],
              message: 'The reference host uses the protocol document only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/core/**/*.vue', 'src/base/**/*.ts', 'src/base/**/*.vue'],
    rules: { 'no-restricted-imports': forbid(SIM, APP) },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    rules: { 'no-restricted-imports': forbid(SIM, APP, KITS) },
  },
  {
    // The bridge and codec stay free of UI imports so tests and native teams can use them alone.
    files: ['src/api/**/*.ts'],
    rules: { 'no-restricted-imports': forbid(SIM, APP, KITS, UI) },
  },
  {
    files: ['src/platform/codec/**/*.ts', 'src/platform/transport/**/*.ts'],
    rules: { 'no-restricted-imports': forbid(SIM, APP, KITS, UI) },
  },
  {
    // Promises are awaited, returned, or handed to `void`/`.catch` on purpose: a forgotten one
    // is an unhandled rejection on the user's phone.
    files: ['src/**/*.ts', 'src/**/*.vue', 'host-sim/**/*.ts', 'host-sim/**/*.vue'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/await-thenable': 'error',
    },
  },
);
