// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Later entries win for the files they match, so the test-only exemption has to stay below the
// Expo preset.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['node_modules/*', 'build/*', 'dist/*', '.expo/*'],
  },
  {
    // jest.mock factories must require lazily.
    files: ['test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
