// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'backend/data/*', 'e2e/artifacts/*', '.expo/*'],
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
                './backend/src/services.ts',
                './backend/src/routes',
                './backend/src/plugins',
              ],
              message: 'The database module sits below the repositories and what uses them.',
            },
            {
              target: './backend/src/repositories',
              from: [
                './backend/src/services',
                './backend/src/services.ts',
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
