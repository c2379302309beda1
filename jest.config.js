// watchPlugins is a top-level option only; the preset's copy would warn inside a project.
const { watchPlugins: _watchPlugins, ...androidPreset } = require('jest-expo/android/jest-preset');

/** App code under the Android preset (the target); the back-end and the tooling under plain Node. */
module.exports = {
  watchman: false,
  testTimeout: 20000,
  projects: [
    {
      ...androidPreset,
      displayName: 'app',
      testEnvironment: '<rootDir>/jest/native-env-with-fetch.js',
      setupFiles: [...(androidPreset.setupFiles ?? []), '<rootDir>/jest/setup.js'],
      setupFilesAfterEnv: [
        ...(androidPreset.setupFilesAfterEnv ?? []),
        '<rootDir>/jest/setup-after-env.js',
      ],
      moduleNameMapper: {
        ...(androidPreset.moduleNameMapper ?? {}),
        '^@/(.*)$': '<rootDir>/src/$1',
        '^@rules/(.*)$': '<rootDir>/rules/$1',
      },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/e2e/',
        '<rootDir>/server/',
        '\\.node\\.test\\.ts$',
      ],
    },
    {
      // The core as a script or a server would run it: plain Node, no React Native, no mocks.
      displayName: 'core-node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/core/**/*.node.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@rules/(.*)$': '<rootDir>/rules/$1' },
      // Babel's Expo preset reads EXPO_PUBLIC_* through this module, which is ES only.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // The money rules the back-end shares with the app run here too: plain Node, like it.
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/rules/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/'],
    },
    {
      // Builds and generated native projects, checked under plain Node.
      displayName: 'tooling',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // Babel's Expo preset reads EXPO_PUBLIC_* through this module, which is ES only.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
