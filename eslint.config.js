// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'e2e/.tmp/**',
      'android/**',
      'ios/**',
      'server/node_modules/**',
      'server/data/**',
      'bench/**/dist/**',
      'bench/**/.tmp/**',
      '**/.angular/**',
      'tmp/**',
      'node_modules/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Element names of this app are fixed (nav-bar, side-menu, …), not prefixed.
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The package root re-exports every Ionic component; importing from it puts each component a
    // lazy screen uses into the first load. The per-component entry points keep them lazy.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                "Import from the component's own entry point, e.g. '@ionic/angular/ion-content'.",
            },
          ],
          patterns: [
            {
              // The record schemas are the server's; the app takes only their types, so the
              // schema builder stays out of the bundle.
              group: ['**/contract/records'],
              allowTypeImports: true,
              message: "Use 'import type' for the content contract's record schemas.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    // The content contract, the reference server, the journeys, the build and test scripts and the benchmarks: plain
    // TypeScript and Node modules, checked with the same base rules as the app.
    files: [
      'contract/**/*.ts',
      'server/**/*.{ts,mts}',
      'e2e/**/*.ts',
      'bench/**/*.{ts,mts}',
      'scripts/**/*.{ts,mts}',
      'capacitor.config.ts',
    ],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: [
      'scripts/**/*.{js,mjs,cjs}',
      'bench/**/*.{js,mjs,cjs}',
      'server/**/*.{js,mjs}',
      'e2e/**/*.mjs',
    ],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
    rules: {
      'no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The preview host page's own script runs in the editor's browser, as a classic script.
    files: ['server/src/routes/preview/assets/*.js'],
    languageOptions: { globals: { ...globals.browser }, sourceType: 'script' },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', caughtErrors: 'none' }] },
  },
  {
    // Benchmarks hand functions to the browser page they measure: those run with its globals.
    files: ['bench/**/*.{js,mjs,cjs,ts,mts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    // Landed migrations never change, and each is written against the schema of its moment,
    // which no current type describes.
    files: ['server/src/db/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Tests read answers as loose JSON and poke at records on purpose.
    files: ['server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { ...globals.node }, sourceType: 'commonjs' },
  },
);
