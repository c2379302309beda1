const NATIVE = ['android', 'ios'];

const MISSING_ORIGIN =
  "EXPO_PUBLIC_SERVER_ORIGIN is not set: a release build for a device must name the shop's " +
  'back-end, for example EXPO_PUBLIC_SERVER_ORIGIN=https://pos.example.com (see README.md, ' +
  '"Build the Android app"). Development builds and web builds fall back to http://localhost:8080.';

module.exports = function (api) {
  const origin = (process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? '').trim();
  api.cache.using(() => origin);
  // Metro names the platform and whether the bundle is a development one; jest and the
  // cache-key probe name neither.
  const platform = api.caller((caller) => caller?.platform);
  const isDev = api.caller((caller) => caller?.isDev);
  // A device cannot reach the developer's localhost: a release bundle never bakes it in.
  if (NATIVE.includes(platform) && isDev === false && origin === '') {
    throw new Error(MISSING_ORIGIN);
  }
  return {
    presets: ['babel-preset-expo'],
    // Release builds import each Paper component from its own file instead of the whole library.
    env: {
      production: {
        plugins: [
          [
            'react-native-paper/babel',
            { mappings: require.resolve('./scripts/lib/paper-imports.cjs') },
          ],
        ],
      },
    },
  };
};
