// Two web builds in a row for two server origins: each bundle must hold its own origin only
// (Metro's cache once carried the first origin into the second build).
// Run: npx tsx bench/build-origin.bench.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { twoOriginBuilds } from '../scripts/lib/web-build.cjs';
import { MissedGoal, figure, finish } from './harness';

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'korvex-bench-origins-'));
  await figure('two-origin build check', async () => {
    const builds = await twoOriginBuilds(workDir);
    const wrong = builds.filter((b) => b.holds.length !== 1 || b.holds[0] !== b.origin);
    const times = builds.map((b) => `${b.seconds.toFixed(1)} s`).join(' and ');
    console.log(
      `two-origin build check: ${wrong.length === 0 ? 'passed' : 'FAILED'}, each of two ` +
        `builds in a row holds ${wrong.length === 0 ? 'its own origin only' : 'a wrong origin'} ` +
        `(builds took ${times})`,
    );
    if (wrong.length > 0) {
      throw new MissedGoal(
        wrong.map((b) => `build for ${b.origin} holds ${b.holds.join(', ') || 'none'}`).join('; '),
      );
    }
  });
  rmSync(workDir, { recursive: true, force: true });
  finish();
}

void main();
