/**
 * Builds the lint setup from Expo's shared rules, the layout switch-offs and the project's own
 * logging rule.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
// Turns off every rule that concerns layout, which Prettier owns.
const prettierConfig = require('eslint-config-prettier/flat');

const noSecretLogging = require('./eslint-rules/no-secret-logging');

// Later entries win, so prettierConfig must follow expoConfig, and the last entry can lift
// no-console for scripts while zarvo/no-secret-logging stays an error there.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'coverage/*', 'gallery/*', 'test/gallery/app/*'],
  },
  {
    plugins: { zarvo: { rules: { 'no-secret-logging': noSecretLogging } } },
    rules: {
      'zarvo/no-secret-logging': 'error',
      // The app keeps no log at all.
      'no-console': 'error',
    },
  },
  {
    files: ['*.js', 'test/gallery/*.js', 'scripts/*.js', 'bench/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly', process: 'readonly' } },
  },
  {
    files: ['scripts/**', 'bench/**', 'eslint-rules/**', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
]);
