const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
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
