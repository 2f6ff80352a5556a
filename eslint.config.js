/**
 * Builds the flat ESLint setup for the project. Later entries override earlier ones, so
 * Prettier's, which switches off formatting rules, must follow Expo's. An entry holding only
 * `ignores` applies to the whole run.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // The package index pulls every icon family's glyph map into the bundle.
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@expo/vector-icons', message: "Import one family, e.g. '@expo/vector-icons/Ionicons'." }] },
      ],
    },
  },
  {
    ignores: [
      'dist/**',
      '.e2e-dist/**',
      '.native-dist/**',
      'node_modules/**',
      '.data/**',
      '.expo/**',
      'bench/baseline/**',
      'bench/results/**',
      'e2e/artifacts/**',
    ],
  },
]);
