// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// This file's folder, wherever eslint is started from.
const projectRoot = require('node:path').dirname(require.resolve('./package.json'));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'backend/data/*', 'e2e/artifacts/*', '.expo/*'],
  },
  {
    // Rules that read types: a promise nobody awaits fails where nobody hears it.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: projectRoot } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test runs what test() and describe() return itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    // Packages are not parsed for cycles: only our own modules are followed.
    settings: { 'import/ignore': ['node_modules'] },
    rules: {
      // Modules that import each other start half-initialised; the layers import downwards only.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Colours come from the look's named tokens, so that a colour changes in one place.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          message: 'Take the colour from `colors` in src/theme/look.ts.',
        },
        {
          selector: 'TemplateElement[value.raw=/#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\\b/i]',
          message: 'Take the colour from `colors` in src/theme/look.ts.',
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.ts', '__mocks__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
    rules: {
      // jest.mock factories must load their stand-ins with require().
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The backend's layers only reach down: routes and services over
    // repositories, repositories over the database module.
    files: ['backend/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './backend/src/db',
              from: [
                './backend/src/repositories',
                './backend/src/services',
                './backend/src/context.ts',
                './backend/src/routes',
                './backend/src/plugins',
              ],
              message: 'The database module sits below the repositories and what uses them.',
            },
            {
              target: './backend/src/repositories',
              from: [
                './backend/src/services',
                './backend/src/context.ts',
                './backend/src/routes',
                './backend/src/plugins',
                './backend/src/db/migrations.ts',
                './backend/src/db/migrations',
              ],
              message: 'Repositories sit below services and routes, and do not run migrations.',
            },
          ],
        },
      ],
    },
  },
]);
