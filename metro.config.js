/**
 * Metro, for every build of the client (export, start, the journeys, the bench).
 *
 * A production bundle carries the EXPO_PUBLIC_* values inlined where the modules read them, and
 * that happens when a module is transformed. Metro's transform cache, which every checkout on the
 * machine shares, keys its entries by the module's source and the transformer's settings only, so
 * a build with other values would reuse modules transformed with the old ones. The values are
 * folded into the cache key: each set of values has cache entries of its own, and a build never
 * sees modules transformed for another set.
 */
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

/** A short digest of every EXPO_PUBLIC_* name and value (unset and empty values differ). */
function publicEnvKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}+public-env-${publicEnvKey(process.env)}`;

const ENTRY = require.resolve('./index.ts');
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: { blockList: { [ENTRY]: true } },
  },
});

module.exports = config;
module.exports.publicEnvKey = publicEnvKey;
