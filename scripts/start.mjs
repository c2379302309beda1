// `npm start`: builds the web app into dist/ and serves it with the reference back-end and its
// demo shop on http://localhost:8080 (PORT to change). The build talks to the origin it is
// served from, so the app and the back-end share one address.
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const env = {
  ...process.env,
  EXPO_PUBLIC_SERVER_ORIGIN: process.env.EXPO_PUBLIC_SERVER_ORIGIN || 'same-origin',
  EXPO_OFFLINE: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  CI: '1',
};

if (!process.argv.includes('--no-build')) {
  console.log('Building the web app into dist/ ...');
  const build = spawnSync(
    process.execPath,
    [
      resolve(root, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      'dist',
    ],
    { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(resolve(root, 'node_modules/.bin/tsx'), [resolve(root, 'server/main.ts')], {
  cwd: root,
  env: { ...process.env, STATIC_DIR: resolve(root, 'dist') },
  stdio: 'inherit',
});
const port = process.env.PORT || '8080';
console.log(`Open http://localhost:${port} in a browser (owner / owner123, cashier / cashier123).`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
