import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Builds the web app once per run into a temporary folder, talking to the origin it is served
 * from, so every test's own back-end (each on its own port) can serve the same build.
 * E2E_DIST names an existing build to reuse instead.
 */
export default function globalSetup(): void {
  const reuse = process.env.E2E_DIST;
  if (reuse && existsSync(join(reuse, 'index.html'))) return;
  const out = mkdtempSync(join(tmpdir(), 'korvex-e2e-dist-'));
  const root = resolve(__dirname, '..');
  execFileSync(
    process.execPath,
    [
      resolve(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_PUBLIC_SERVER_ORIGIN: 'same-origin',
        EXPO_OFFLINE: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        CI: '1',
      },
    },
  );
  process.env.E2E_DIST = out;
}
