// Expo's shared rules plus the TypeScript checks; generated and third-party folders are skipped.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'android/*', 'ios/*', 'test-results/*', 'playwright-report/*', 'bench-results/*'],
  },
  {
    // Build tooling, scripts and the reference server run on Node, not in the app.
    files: ['metro/**', 'plugins/**', 'scripts/**', 'server/**', 'e2e/**', 'bench/**', 'tests/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
]);
