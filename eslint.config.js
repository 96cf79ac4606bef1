// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'src/environments/build-settings.ts',
      'src/generated/**',
      'src/environments/build-settings.release.ts',
      'bench/.out/**',
      'bench/starter/.angular/**',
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
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // A value import from the barrel puts every Ionic component any lazy screen uses into the
      // first load; each component comes from its own entry point ('@ionic/angular/ion-button').
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              allowTypeImports: true,
              message:
                "Import Ionic parts from their own entry points ('@ionic/angular/ion-button', '@ionic/angular/common'); the barrel is for types only.",
            },
          ],
        },
      ],
    },
  },
  {
    // Test hosts in specs may keep the default strategy.
    files: ['src/**/*.ts'],
    ignores: ['**/*.spec.ts'],
    rules: { '@angular-eslint/prefer-on-push-component-change-detection': 'error' },
  },
  {
    // Screens take their timers from ScreenToolkit (they end with the screen) and stored JSON
    // from StorageService.getJson (it checks the value).
    files: [
      'src/app/shell/**/*.ts',
      'src/app/raziva/**/*.ts',
      'src/app/tickets/**/*.ts',
      'src/app/profiles/**/*.ts',
    ],
    ignores: ['**/*.spec.ts', '**/testing.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'setTimeout', message: 'Use ScreenToolkit.after (or wait) from core/screen.' },
        { name: 'setInterval', message: 'Use ScreenToolkit.every from core/screen.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'setTimeout', message: 'Use ScreenToolkit.after.' },
        { object: 'window', property: 'setInterval', message: 'Use ScreenToolkit.every.' },
        { object: 'globalThis', property: 'setTimeout', message: 'Use ScreenToolkit.after.' },
        { object: 'globalThis', property: 'setInterval', message: 'Use ScreenToolkit.every.' },
        {
          object: 'JSON',
          property: 'parse',
          message: 'Read stored JSON with StorageService.getJson and a guard from core/models.',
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
    files: ['standin-api/**/*.ts', 'e2e/**/*.ts', 'playwright.config.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
