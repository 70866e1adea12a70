// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const globals = require('globals');

/**
 * The package root re-exports every Ionic component; importing from it puts each component a
 * lazy screen uses into the first load. The per-component entry points keep them lazy.
 */
const IONIC_ROOT = {
  name: '@ionic/angular',
  message: "Import from the component's own entry point, e.g. '@ionic/angular/ion-content'.",
};

/** An import into a folder of a higher layer, wherever the importing file sits. */
const upwardInto = (folder, layer, above) => ({
  regex: `(^|/)${folder}/`,
  message: `${layer} must not import ${above} (an upward import between the app's layers).`,
});

/** The platform layer imports nothing of the app but the build settings. */
const outOfPlatform = (depth) => ({
  regex: `^${'\\.\\./'.repeat(depth)}(?!\\.\\./environments/)`,
  message: 'The platform layer must not import the providers above it (an upward import).',
});

/**
 * The record schemas are the server's; the app takes only their types, so the schema builder
 * stays out of the bundle.
 */
const CONTRACT_TYPES_ONLY = {
  group: ['**/contract/records'],
  allowTypeImports: true,
  message: "Use 'import type' for the content contract's record schemas.",
};

/**
 * Screens, the shell and widgets never read or write a stored key themselves: each key has an
 * owner service in the providers (the profile, the badges, the notes, the switches, …).
 */
const STORE_THROUGH_OWNERS = {
  regex: '(^|/)providers/storage/(storage\\.provider|storage-keys)$',
  message: 'Reach a stored key through the service that owns it, not through the store.',
};

function layer(files, patterns, ignores = []) {
  return {
    files,
    ignores: ['src/**/*.test.ts', ...ignores],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [IONIC_ROOT], patterns: [CONTRACT_TYPES_ONLY, ...patterns] },
      ],
    },
  };
}

function appLayers() {
  const pages = upwardInto('pages', 'The app shell and the block engine', 'a page');
  const widgets = (above, folder) => upwardInto(folder, 'A widget', above);
  const providers = (above, folder) => upwardInto(folder, 'A provider', above);
  return [
    // The shell's screen registry loads every page: a page that imported the shell's navigation
    // service would close a loop through it. Pages use the token the shell provides.
    layer(
      ['src/pages/**/*.ts'],
      [
        {
          regex: '(^|/)app/(navigation\\.service|screens)$',
          message: 'A page reaches the screen stack through SCREEN_NAVIGATION, not the shell.',
        },
        STORE_THROUGH_OWNERS,
      ],
    ),
    layer(['src/main.ts', 'src/environments/**/*.ts', 'src/assets/**/*.ts'], []),
    layer(['src/app/**/*.ts'], [pages, STORE_THROUGH_OWNERS]),
    layer(
      ['src/components/**/*.ts'],
      [
        widgets('the app shell or the block engine', 'app'),
        widgets('a page', 'pages'),
        STORE_THROUGH_OWNERS,
      ],
    ),
    layer(
      ['src/providers/**/*.ts'],
      [
        providers('the app shell or the block engine', 'app'),
        providers('a widget', 'components'),
        providers('a page', 'pages'),
      ],
      ['src/providers/platform/**'],
    ),
    layer(['src/providers/platform/*.ts'], [outOfPlatform(1)]),
    layer(['src/providers/platform/*/*.ts'], [outOfPlatform(2)]),
  ];
}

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
  // The layers of the app, top to bottom: pages → app shell (src/app) and block engine
  // (src/app/dynamic-form) → widgets (src/components) → providers (src/providers) → platform
  // (src/providers/platform). A layer imports only from the layers below it; an import upward
  // fails here. Tests sit outside the layers: they compose what they check.
  ...appLayers(),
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
    // A service, component or server module that grows past this does more than one job: split
    // it by owner. Tables of data and settings (one line per entry) are lists, not jobs.
    files: ['src/**/*.ts', 'server/src/**/*.{ts,js}', 'contract/**/*.ts'],
    ignores: [
      '**/*.test.ts',
      'src/assets/texts/**',
      'server/src/seed/data/**',
      'server/src/config.ts',
    ],
    rules: { 'max-lines': ['error', { max: 250 }] },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { ...globals.node }, sourceType: 'commonjs' },
  },
);
