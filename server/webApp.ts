import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { basename, resolve } from 'node:path';

// The web export names every bundle and asset after a hash of its content, so whatever is
// under such a name never changes and may be kept for good. The page that points at them
// (and any file without a hash) must be checked again on every load, or a till would keep
// running an old build after an update.
const HASHED_NAME = /[.-][0-9a-f]{32}(@[\d.]+x)?\.[A-Za-z0-9]+$/;
export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const CACHE_REVALIDATE = 'no-cache';

export function cacheControlFor(filePath: string): string {
  return HASHED_NAME.test(basename(filePath)) ? CACHE_FOREVER : CACHE_REVALIDATE;
}

/** Serves the web build at "/"; index.html doubles as the page for unknown paths. */
export function registerWebApp(app: FastifyInstance, root: string): void {
  void app.register(fastifyStatic, {
    root: resolve(root),
    prefix: '/',
    wildcard: true,
    cacheControl: false,
    setHeaders(res, filePath) {
      res.setHeader('Cache-Control', cacheControlFor(filePath));
    },
  });
}
