// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: ['dist/', 'tmp/', 'out-tsc/', '.angular/', 'coverage/', 'test-results/', 'bench-results/', '.e2e/', 'sandbox/.data/', 'src/app/build-settings/'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, tseslint.configs.stylistic, angular.configs.tsRecommended],
    // Inline templates are linted with the template rules below.
    processor: angular.processInlineTemplates,
    rules: {
      // Parameters the callers' signatures require but this code does not read are named with a leading "_".
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // A `let` read by a closure before its one assignment (a subscription a synchronous reply may end) must stay a `let`.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    // After the shared sets above, so it holds for every script.
    files: ['**/*.{ts,js,mjs,cjs}'],
    rules: {
      // Off: a variable given a first value and then assigned in both arms of a try is the code's idiom for a
      // reply that may throw; TypeScript already refuses a read before assignment.
      'no-useless-assignment': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
    rules: {
      // Off: the app runs in a phone's web view, where tiles, pictures and sheet backdrops are tapped, not reached by
      // keyboard; the interactive Ionic elements carry their own focus and key handling.
      '@angular-eslint/template/click-events-have-key-events': 'off',
      '@angular-eslint/template/interactive-supports-focus': 'off',
    },
  },
);
