/**
 * Applies the Expo rule set, with console calls limited to warn and error. The last entry lifts
 * that limit for Node-side folders and must stay last, since later flat-config entries override
 * earlier ones.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
    files: ['standin/**', 'scripts/**', 'e2e/**', 'bench/**', 'jest/**', '*.config.js'],
    languageOptions: { globals: { __dirname: 'readonly', require: 'readonly', process: 'readonly', module: 'writable', Buffer: 'readonly' } },
    rules: { 'no-console': 'off' },
  },
]);
