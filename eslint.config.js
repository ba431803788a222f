// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const noImportCycle = require('./scripts/eslint/no-import-cycle.js');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      '.cache/*',
      '.data/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'bench/out/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    // Imports in one order everywhere: packages first, then the project's
    // own modules, each group by name.
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'ignore',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: ['agency-service/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'bench/**/*.mjs', 'scripts/**/*.mjs'],
    rules: {
      'import/no-unresolved': 'off',
      'import/extensions': 'off',
      'react-hooks/rules-of-hooks': 'off',
      'no-empty-pattern': 'off',
    },
  },
  {
    // The app's modules and the service's import in no circle, type-only
    // imports included (import/no-cycle leaves those out;
    // corvana/no-import-cycle finds them).
    files: ['src/**/*.ts', 'src/**/*.tsx', 'agency-service/src/**/*.ts'],
    plugins: { corvana: { rules: { 'no-import-cycle': noImportCycle } } },
    rules: {
      'import/no-cycle': 'error',
      'corvana/no-import-cycle': 'error',
    },
  },
  {
    // The stores and the read pool's tasks (which its worker threads load)
    // never import route code.
    files: ['agency-service/src/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: ['./agency-service/src/*/store.ts', './agency-service/src/reads/**'],
              from: ['./agency-service/src/*/routes.ts', './agency-service/src/{routes,server}.ts'],
              message: 'Stores and the read pool import stores, never route code.',
            },
          ],
        },
      ],
    },
  },
  {
    // Layers: the shell assembles the screens; screens use navigation, core,
    // controls and platform; those never import a screen or the shell.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: [
                './src/account',
                './src/home',
                './src/debit',
                './src/invoice',
                './src/announcement',
                './src/navigation',
                './src/core',
                './src/controls',
                './src/platform',
              ],
              from: './src/shell',
              message: 'Only the shell imports the shell.',
            },
            {
              target: ['./src/navigation', './src/core', './src/controls', './src/platform'],
              from: ['./src/account', './src/home', './src/debit', './src/invoice', './src/announcement'],
              message: 'Shared layers never import a screen folder.',
            },
            {
              target: ['./src/core', './src/platform'],
              from: ['./src/controls', './src/navigation'],
              message: 'core and platform sit below controls and navigation.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      // fast-check's assert answers with a promise: left unawaited, a failing property passes
      'no-restricted-syntax': [
        'error',
        {
          selector: "ExpressionStatement > CallExpression[callee.object.name='fc'][callee.property.name='assert']",
          message: 'Await fc.assert(...): it returns a promise, and a property that fails would pass unawaited.',
        },
      ],
    },
  },
]);
