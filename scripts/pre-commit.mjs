// Pre-commit check: the staged files are formatted as Prettier would write them. Installed by
// `npm install` (the `prepare` script points git at .githooks/); `git commit --no-verify` skips.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const staged = spawnSync('git', ['diff', '--cached', '--name-only', '--diff-filter=ACMR', '-z'], {
  cwd: root,
  encoding: 'utf8',
});
if (staged.status !== 0) process.exit(staged.status ?? 1);
const files = staged.stdout.split('\0').filter((f) => f !== '' && existsSync(resolve(root, f)));
if (files.length === 0) process.exit(0);

const prettier = resolve(root, 'node_modules/.bin/prettier');
const check = spawnSync(
  prettier,
  ['--check', '--ignore-unknown', '--log-level', 'warn', ...files],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
if (check.status !== 0) {
  console.error('\nFormat the files above before committing: npx prettier --write <files>');
}
process.exit(check.status ?? 1);
