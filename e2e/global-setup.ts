import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb } from '../scripts/lib/web-build.cjs';

/**
 * Builds the web app once per run into a temporary folder, talking to the origin it is served
 * from, so every test's own back-end (each on its own port) can serve the same build.
 * E2E_DIST names an existing build to reuse instead.
 */
export default async function globalSetup(): Promise<void> {
  const reuse = process.env.E2E_DIST;
  if (reuse && existsSync(join(reuse, 'index.html'))) return;
  const out = mkdtempSync(join(tmpdir(), 'korvex-e2e-dist-'));
  await buildWeb({ outDir: out, origin: 'same-origin' });
  process.env.E2E_DIST = out;
}
