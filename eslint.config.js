const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * The floors of the client (docs/architecture.md): a folder imports only from the floors below
 * it. Each zone names a floor and the folders above or beside it that it must not reach.
 */
const floors = [
  { target: './src/pages', from: ['./src/app'], message: 'the pages sit below src/app' },
  {
    target: './src/routes',
    from: ['./src/app', './src/pages', './src/store', './src/ui'],
    message: 'the route types import only src/api',
  },
  {
    target: './src/store',
    from: ['./src/app', './src/pages', './src/routes', './src/ui'],
    message: 'the stores import only src/api, src/platform and src/config.ts',
  },
  {
    target: './src/ui',
    from: ['./src/app', './src/pages', './src/routes', './src/store'],
    message: 'the kit imports only src/api, src/platform and src/config.ts; it never imports the stores',
  },
  {
    target: './src/api',
    from: ['./src/app', './src/pages', './src/routes', './src/store', './src/ui'],
    message: 'the service layer imports only src/platform and src/config.ts',
  },
  {
    target: './src/platform',
    from: ['./src/app', './src/pages', './src/routes', './src/store', './src/ui', './src/api'],
    message: 'the platform floor imports libraries and src/config.ts only',
  },
  {
    target: './src/config.ts',
    from: ['./src'],
    except: ['./config.ts'],
    message: 'src/config.ts imports nothing of the client',
  },
];

/** The client and the platform server share the wire records and nothing else. */
const sides = [
  { target: './src', from: ['./server'], message: 'the client never imports the server' },
  {
    target: './server',
    from: ['./src'],
    except: ['./api/wire.ts'],
    message: 'the server takes only the wire records (src/api/wire.ts) from the client',
  },
];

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
  {
    // Tests drive a floor from above (a store's test through the screens that use it) and may
    // start the server's tools, so the floors hold for the shipped code of the client.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...floors, ...sides] }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: sides }] },
  },
]);
