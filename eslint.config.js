/*
 * Sets the lint rules for the app, the service, the scripts and the browser tests in one list.
 * Shared JavaScript, TypeScript and Vue presets come first, then entries that narrow themselves by
 * path. Those entries guard the architecture: the app's import boundaries come from a local
 * plugin, while screens, widgets and features are kept off raw network, storage and toast calls.
 * The service gets promise rules that need type information, so its files are parsed with their
 * own tsconfig. Moving a folder means changing its globs here, or its rules silently stop
 * applying.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';
import appBoundaries, { TWIN_ROUTES } from './eslint/app-boundaries.js';

/**
 * Order matters: when several entries match a file, the later one wins, and a rule set again
 * replaces the earlier options instead of adding to them. So no-console is an error at first and
 * is switched off further down for scripts, browser tests and the service's main.ts. The two
 * no-restricted-syntax entries cover separate trees, app/src and service/src; a third one
 * overlapping either would drop its selector. Prettier's entry stays last because it turns off
 * formatting rules that the presets switch on.
 */
export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/android/**',
      'app/ios/**',
      'e2e/test-results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/require-default-prop': 'off',
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Every query is async: a missing await sends a promise, or tests a promise for truth.
    files: ['service/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './service/tsconfig.json', tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,vue}', 'app/test/**/*.ts'],
    plugins: { corvanta: { rules: { 'app-boundaries': appBoundaries } } },
    rules: { 'corvanta/app-boundaries': ['error', { twins: TWIN_ROUTES }] },
  },
  {
    // Screens, widgets and features reach the network, storage and feedback only through
    // the endpoint catalogue, the store and the platform.
    files: ['app/src/pages/**', 'app/src/subpkg/**', 'app/src/components/**', 'app/src/features/**'],
    rules: {
      'no-restricted-globals': ['error', 'fetch', 'localStorage', 'sessionStorage'],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: [
                'showToast',
                'showDialog',
                'showLoadingToast',
                'closeToast',
                'showImagePreview',
                'showConfirmDialog',
              ],
              message: 'Use the platform.',
            },
          ],
          patterns: [
            {
              group: ['**/platform/web', '**/platform/web.ts', '**/platform/native', '**/platform/native.ts'],
              message: 'Use the platform interface.',
            },
            {
              group: ['**/core/api/client', '**/core/api/client.ts'],
              importNames: ['request', 'quiet', 'quietForm', 'quietJson', 'endpoint'],
              message: 'Call an endpoint function of @/core/api.',
            },
          ],
        },
      ],
    },
  },
  {
    // The API client is the only way to the network: nothing else calls the platform's http.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/core/api/**', 'app/src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name='http']",
          message: 'Call an endpoint function of @/core/api.',
        },
      ],
    },
  },
  {
    // The app's tests load service modules through Vite, which turns this form into an asset address.
    files: ['service/src/**'],
    ignores: ['service/src/main.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "NewExpression[callee.name='URL'] > MemberExpression.arguments[object.type='MetaProperty']",
          message: 'Use join(dirname(fileURLToPath(import.meta.url)), …) instead.',
        },
      ],
    },
  },
  {
    files: ['service/src/main.ts', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  prettier,
);
