// @ts-check
// The house rules checked by `npm run lint`: the app (src/), the server (server/),
// the browser tests (e2e/) and the TypeScript tools (tools/*.ts).
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import { defineConfig } from 'eslint/config';
import regexp from 'eslint-plugin-regexp';
import tseslint from 'typescript-eslint';

export default defineConfig(
  {
    ignores: ['dist/**', 'node_modules/**', '.angular/**', 'test-results/**', 'src/environments/environment*.ts'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, regexp.configs['flat/recommended']],
    rules: {
      // Patterns that can take more than linear time on outside input are errors, never warnings.
      'regexp/no-super-linear-backtracking': 'error',
      'regexp/no-super-linear-move': 'error',
      // Field rules keep the service's character lists as written ([0-9], [A-Za-z]) so each reads against its rule.
      'regexp/prefer-d': 'off',
      'regexp/prefer-w': 'off',
      'regexp/use-ignore-case': 'off',
      // The checks that refuse control characters in file names and paths must name those characters.
      'no-control-regex': 'off',
      // `_name` marks a parameter or binding kept for its position or shape (callbacks, destructured rest).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // A component may also sit on an element of its own (`ion-header[appAccountHeader]`) where an extra
      // element would break Ionic's page layout; such an attribute carries the prefix in camelCase.
      '@angular-eslint/component-selector': [
        'error',
        [
          { type: 'element', prefix: 'app', style: 'kebab-case' },
          { type: 'attribute', prefix: 'app', style: 'camelCase' },
        ],
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    files: ['src/app/shell/user-service-core.ts'],
    rules: {
      // `Rec` and `Reply` are the one declared door for the service's loosely shaped JSON; screens narrow what they read.
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.spec.ts'],
    rules: {
      // A test double of a library component takes the selector of the component it stands in for.
      '@angular-eslint/component-selector': 'off',
    },
  },
  {
    files: ['e2e/**/*.ts'],
    rules: {
      // Playwright reads a fixture's needs from its destructured first argument, so one that needs none writes `{}`.
      'no-empty-pattern': 'off',
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
);
