/*
 * Builds the web app twice, for two origins in turn, and checks that each bundle holds its own
 * origin alone, so a value cached from the first build would show.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { twoOriginBuilds } from '../lib/web-build.cjs';

let workDir: string;
beforeAll(() => {
  workDir = mkdtempSync(join(tmpdir(), 'korvex-origin-check-'));
});
afterAll(() => rmSync(workDir, { recursive: true, force: true }));

test('a web build carries its own server origin, never the one of the build before it', async () => {
  const [first, second] = await twoOriginBuilds(workDir);
  expect(first.holds).toEqual([first.origin]);
  expect(second.holds).toEqual([second.origin]);
}, 300_000);
