// The layer rules of eslint.config.js, checked on the imports they exist for: the core runs under
// plain Node, so native modules come in only through the app's platform adapters; a feature
// reaches another through its index; the money rules import neither side.
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const root = path.resolve(__dirname, '../..');
const LAYER_RULES = ['no-restricted-imports', 'import/no-restricted-paths'];

let eslint: ESLint;
beforeAll(() => {
  // The config is passed in rather than found: ESLint would load it with a dynamic import.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require(path.join(root, 'eslint.config.js')) as Linter.Config[];
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    // Only the layer rules run, without the type-aware parse: that one reads the files from disk
    // and could lint a file's stored text in place of the probe given here.
    overrideConfig: [
      ...config,
      { files: ['**/*.{ts,tsx}'], languageOptions: { parserOptions: { project: null } } },
    ],
    ruleFilter: ({ ruleId }) => LAYER_RULES.includes(ruleId),
  });
}, 60_000);

/** The layer rules that `source` breaks when it stands in `file` (an existing file of the kind). */
async function brokenRules(file: string, source: string): Promise<string[]> {
  let results: ESLint.LintResult[];
  try {
    results = await eslint.lintText(source, { filePath: path.join(root, file) });
  } catch (error) {
    // ESLint's errors can carry syntax-tree nodes, which a test worker cannot send back.
    throw new Error(`ESLint failed on ${file}: ${String((error as Error).message)}`);
  }
  const [result] = results;
  return result.messages.map((m) => m.ruleId ?? '').filter((rule) => LAYER_RULES.includes(rule));
}

test.each([
  ['src/core/platform/debugLog.ts', 'expo-secure-store', true],
  ['src/core/platform/debugLog.ts', '@react-native-async-storage/async-storage', true],
  ['src/core/platform/debugLog.ts', 'expo-crypto', true],
  ['src/core/platform/debugLog.ts', 'expo', true],
  ['src/core/platform/debugLog.ts', '@react-native-community/netinfo', true],
  ['src/core/platform/debugLog.ts', 'react-native', true],
  ['src/core/platform/debugLog.ts', './uuidText', false],
  ['src/app/platform/credentialStore.ts', 'expo-secure-store', false],
  ['src/features/pos/PosDashboard.tsx', '@/features/cash/CashRegisterScreen/useCashRegister', true],
  ['src/features/pos/PosDashboard.tsx', '@/features/cash', false],
  ['rules/money.ts', '@/core/numbers', true],
  ['rules/money.ts', './cartTotals', false],
])(
  '%s importing %s breaks a layer rule: %s',
  async (file, module, breaks) => {
    const source = `import * as imported from '${module}';\n\nexport const used = imported;\n`;
    expect((await brokenRules(file, source)).length > 0).toBe(breaks);
  },
  60_000,
);
