// `npm start`: builds the web app into dist/ and serves it with the reference back-end and its
// demo shop on http://localhost:8080 (PORT to change). The build talks to the origin it is
// served from, so the app and the back-end share one address.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import webBuild from './lib/web-build.cjs';

const root = resolve(import.meta.dirname, '..');

if (!process.argv.includes('--no-build')) {
  console.log('Building the web app into dist/ ...');
  try {
    await webBuild.buildWeb({
      outDir: resolve(root, 'dist'),
      origin: process.env.EXPO_PUBLIC_SERVER_ORIGIN || 'same-origin',
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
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
