/**
 * Builds the lint rules as a flat list in which a later entry wins over an earlier one for the
 * same rule and file: console calls other than warn and error are refused, then allowed again in
 * the tooling folders.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// In src, outside the tests, useQuery(options) is refused and useQuery(options, client) passes,
// because the selector counts arguments; useQueryClient() is refused only when called with none.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'dist-e2e/*', 'web-build/*', 'node_modules/*', 'artifacts/*', 'android/*', 'ios/*'],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // The app's root gives no query client by context (start-up does not load the query library): a hook names the session's.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.name=/^use(Query|Queries|InfiniteQuery|Mutation|IsFetching|IsMutating)$/][arguments.length<2]',
          message: 'Pass the session’s client: useQuery(options, scope.queryClient).',
        },
        { selector: 'CallExpression[callee.name="useQueryClient"][arguments.length=0]', message: 'Read the client from the scope: useScope().queryClient.' },
      ],
    },
  },
  {
    files: ['standin/**', 'scripts/**', 'e2e/**', 'bench/**', 'jest/**', '*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', process: 'readonly', module: 'writable', Buffer: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
]);
