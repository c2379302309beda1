// Metro's transform cache does not key on the EXPO_PUBLIC_* values that babel inlines, so a
// build made after another with a different server origin could reuse the older origin's
// transformed files. Folding those values into the cache version gives each configuration its
// own cache entries: switching back and forth stays fast and never mixes them.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlined].join('\n');

module.exports = config;
