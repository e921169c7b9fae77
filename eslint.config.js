// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const ionicImports = require('./tools/eslint/ionic-imports.cjs');

const IONIC_TABS = {
  name: '@ionic/angular/ion-tabs',
  message:
    'Use TabShellComponent (src/app/core/startup/tab-shell.component.ts): this entry imports every Ionic wrapper.',
};
// Both put Ionic's modal (and popover) component into the first script.
const IONIC_FIRST_SCRIPT = [
  IONIC_TABS,
  {
    name: '@ionic/angular/provide',
    message:
      'Use provideIonic (src/app/core/startup/ionic.providers.ts): this one provides the modal and popover controllers at the root.',
  },
  {
    name: '@ionic/angular/modal-controller',
    allowTypeImports: true,
    message:
      'Open modals through ModalHost (src/app/platform/modal-host.ts), which fetches the controller on first use.',
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'backoffice/data/**',
      'tools/bare-ionic/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Ionic by entry point everywhere (`npx eslint --fix FILE` rewrites an import of the index).
    files: ['src/**/*.ts'],
    plugins: { app: { rules: { 'ionic-imports': ionicImports } } },
    rules: { 'app/ionic-imports': 'error' },
  },
  {
    // Ionic's ion-tabs entry imports its barrel of every component wrapper, which puts
    // every wrapper any screen uses into the first download.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: IONIC_FIRST_SCRIPT }] },
  },
  {
    // Code loaded at start-up must not import Ionic's index: that would put every
    // Ionic component any lazy screen uses into the first download.
    files: ['src/main.ts', 'src/app/app.*.ts', 'src/app/core/startup/**/*.ts', 'src/app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@ionic/angular', message: 'Import from an @ionic/angular/<subpath> export instead.' },
            ...IONIC_FIRST_SCRIPT,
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
    files: ['backoffice/**/*.ts', 'e2e/**/*.ts', 'tools/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['tools/**/*.mjs', 'tools/**/*.cjs', '*.js', '*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        Buffer: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
        AbortSignal: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
      },
    },
  },
);
