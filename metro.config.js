const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache does not key on the EXPO_PUBLIC_* values that babel inlines, so a
// build made after another with a different server origin could reuse the older origin's
// transformed files. Folding those values into the cache version gives each configuration its
// own cache entries: switching back and forth stays fast and never mixes them.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...inlined].join('\n');

// The web build downloads only what it draws: the icon set cut to the glyphs the app names and
// Outfit cut to Latin text as WOFF2, made (when their inputs changed) before Metro starts. The
// Android bundle carries the same cut-down icon set.
const fontsScript = path.join(__dirname, 'scripts/lib/web-fonts.cjs');
execFileSync(process.execPath, [fontsScript], { stdio: 'inherit' });
const fonts = path.join(__dirname, 'generated/fonts');
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const iconModules = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];
const outfitFile = /^\.\/(Outfit_\w+)\.ttf$/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The cut-down icon set serves Android as well: the whole font is 1.3 MB of the bundle.
  // Paper falls back to the second name, which Expo maps onto the first.
  if ((platform === 'web' || platform === 'android') && iconModules.includes(moduleName)) {
    return { type: 'sourceFile', filePath: path.join(fonts, 'MaterialCommunityIcons.js') };
  }
  if (platform === 'web') {
    // Android loads TrueType only: the Outfit weights stay as they come there.
    const outfit = outfitFile.exec(moduleName);
    if (outfit && context.originModulePath.includes(`${path.sep}@expo-google-fonts${path.sep}`)) {
      return { type: 'assetFiles', filePaths: [path.join(fonts, `${outfit[1]}.woff2`)] };
    }
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
