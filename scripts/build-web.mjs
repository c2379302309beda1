// `npm run build:web`: the static web app in dist/ (EXPO_PUBLIC_SERVER_ORIGIN picks the server).
import { resolve } from 'node:path';

import webBuild from './lib/web-build.cjs';

try {
  await webBuild.buildWeb({ outDir: resolve(import.meta.dirname, '..', 'dist'), echo: true });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
