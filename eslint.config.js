const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Every folder of src/features is a feature: a new one is covered without an entry here.
const features = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Layers import downwards only: app -> features -> ui -> core. A feature reaches another
// feature only through that feature's index.
const layerZones = [
  {
    // The money rules are shared by the app and the reference back-end, so they know neither.
    target: './rules',
    from: ['./src', './server'],
    message: 'The money rules import neither the app nor the back-end.',
  },
  {
    target: './src/core',
    from: ['./src/app', './src/ui', './src/features', './src/test-utils'],
    message: 'The core knows nothing of the screens, the UI kit or the app wiring.',
  },
  {
    target: './src/ui',
    from: ['./src/app', './src/features', './src/test-utils'],
    message: 'The UI kit is shared by the features and must not depend on them.',
  },
  {
    target: './src/features',
    from: ['./src/app'],
    message: 'Features are wired by the app, not the other way round.',
  },
  ...features.map((name) => ({
    target: `./src/features/${name}`,
    from: features.filter((other) => other !== name).map((other) => `./src/features/${other}`),
    except: ['./index.ts'],
    message: 'Import another feature through its index.ts.',
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'data/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'e2e-artifacts/*',
      'generated/*',
      '*.json',
    ],
  },
  {
    // TypeScript already checks what a namespace import names, and this rule parses every
    // imported module again to do the same (a fifth of the lint's time).
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/namespace': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'rules/**/*.ts', 'index.ts'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.web.ts', '.web.tsx'] },
      },
      'import/internal-regex': '^@(rules)?/',
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['../../*'],
              message: 'Use the @/ alias instead of climbing folders.',
            },
          ],
        },
      ],
    },
  },
  {
    // The core is plain TypeScript: no React, no React Native, no UI library.
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native', 'react-native-paper', 'react-native-web'].map(
            (name) => ({
              name,
              message: 'The core has no React or UI code; put it under src/ui or a feature.',
            }),
          ),
          patterns: [
            {
              group: [
                '@react-navigation/*',
                'react-native-*',
                '@react-native/*',
                '@react-native-*/*',
              ],
              message: 'The core has no React or UI code; put it under src/ui or a feature.',
            },
            {
              // Native modules: the app installs them as platform adapters (src/app/platform).
              group: ['expo', 'expo/*', 'expo-*', '@expo/*', '@react-native-async-storage/*'],
              message:
                'The core runs under plain Node: take the platform through src/core/platform/adapters.ts.',
            },
            { group: ['../../*'], message: 'Use the @/ alias instead of climbing folders.' },
          ],
        },
      ],
    },
  },
  {
    // The money rules are plain arithmetic: no packages, no aliases, only each other.
    files: ['rules/**/*.ts'],
    ignores: ['rules/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!\\./)',
              message: 'The money rules import only each other (./name).',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from the theme palette so every screen keeps the same meaning for each.
    files: ['src/features/**/*.{ts,tsx}'],
    ignores: ['src/features/**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          'Literal[value=/^rgba?\\(/]',
          'TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$/]',
          'TemplateElement[value.raw=/^rgba?\\(/]',
        ].map((selector) => ({
          selector,
          message: 'Use a colour from palette in src/ui/theme/appTheme.ts (add one if it is new).',
        })),
      ],
    },
  },
  {
    // Tests drive whole screens and the app; the layers bind only shipped code.
    files: ['src/**/__tests__/**', 'rules/**/__tests__/**', 'src/test-utils/**'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    // Rules that need the types: a promise nobody awaits loses its failure, one passed where a
    // plain callback is expected is never awaited, and a switch over a union must name each case.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.node.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is not React's.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['scripts/**/*.cjs', 'eslint.config.js'],
    languageOptions: { sourceType: 'commonjs', globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest/**/*.js'],
    rules: { 'react/display-name': 'off' },
  },
]);
