// `npm run bench`: runs every bench/*.bench.ts in turn and prints their figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const dir = resolve(root, 'bench');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let failures = 0;
for (const file of files) {
  console.log(`\n== ${file}`);
  const r = spawnSync(resolve(root, 'node_modules/.bin/tsx'), [resolve(dir, file)], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) failures++;
}
process.exit(failures > 0 ? 1 : 0);
