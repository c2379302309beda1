// `npm run bench`: runs every bench/*.bench.ts in its own process and prints their figures. The
// web app is built once for all of them (E2E_DIST); a file that fails does not stop the others,
// and a figure that cannot run says why in its place.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import webBuild from './lib/web-build.cjs';

const root = resolve(import.meta.dirname, '..');
const dir = resolve(root, 'bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((name) => f.includes(name)))
  .sort();

const env = { ...process.env };
let builtHere;
if (!env.E2E_DIST) {
  builtHere = mkdtempSync(join(tmpdir(), 'korvex-bench-dist-'));
  try {
    await webBuild.buildWeb({ outDir: builtHere, origin: 'same-origin' });
    env.E2E_DIST = builtHere;
  } catch (error) {
    // Each browser figure reports this instead of trying to build again.
    env.BENCH_WEB_BUILD_ERROR = String(error instanceof Error ? error.message : error);
  }
}

const failed = [];
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync(resolve(root, 'node_modules/.bin/tsx'), [resolve(dir, file)], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (r.status !== 0) failed.push(file);
}
if (builtHere) rmSync(builtHere, { recursive: true, force: true });

console.log(
  failed.length === 0
    ? `\nall ${files.length} benchmark files ran and met their goals`
    : `\n${failed.length} of ${files.length} benchmark files had figures that could not run or missed their goals: ${failed.join(', ')}`,
);
process.exit(failed.length > 0 ? 1 : 0);
