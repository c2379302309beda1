// The web build, the reference back-end and Chromium for the browser benchmarks. Each is made
// at its first use; when one cannot be had, the figures that need it say why and others run.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../e2e/chromium';
import { Shop } from '../e2e/fixtures';
import { buildWeb } from '../scripts/lib/web-build.cjs';
import { CannotRun } from './harness';

/** The first and the last line of a build's output: what failed, and the CLI's last word. */
function gist(output: string): string {
  const lines = output
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  return lines.length > 1 ? `${lines[0]} … ${lines[lines.length - 1]}` : (lines[0] ?? output);
}

let built: Promise<string> | undefined;
let builtHere: string | undefined;
let shop: Promise<Shop> | undefined;
let browser: Promise<Browser> | undefined;

/** The web build the back-end serves: E2E_DIST, or one made here for the serving origin. */
export function webBuild(): Promise<string> {
  built ??= (async () => {
    const failure = process.env.BENCH_WEB_BUILD_ERROR;
    if (failure) throw new CannotRun(`the web build failed: ${gist(failure)}`);
    const given = process.env.E2E_DIST;
    if (given) {
      if (!existsSync(join(given, 'index.html'))) throw new CannotRun(`no web build in ${given}`);
      return given;
    }
    const out = mkdtempSync(join(tmpdir(), 'korvex-bench-dist-'));
    builtHere = out;
    try {
      await buildWeb({ outDir: out, origin: 'same-origin' });
    } catch (error) {
      throw new CannotRun(`the web build failed: ${gist((error as Error).message)}`);
    }
    process.env.E2E_DIST = out;
    return out;
  })();
  return built;
}

/** The reference back-end on a free port of 127.0.0.1, serving the web build. */
export function backEnd(): Promise<Shop> {
  shop ??= (async () => {
    await webBuild();
    const s = new Shop(undefined);
    await s.start();
    return s;
  })();
  return shop;
}

/** Headless Chromium: Debian's, or CHROMIUM_PATH. */
export function browserFor(): Promise<Browser> {
  browser ??= (async () => {
    const path = chromiumPath();
    if (!existsSync(path)) {
      throw new CannotRun(
        `no Chromium at ${path} (apt-get install chromium, or set CHROMIUM_PATH)`,
      );
    }
    return chromium.launch({
      executablePath: path,
      args: [
        '--dns-prefetch-disable',
        '--disable-background-networking',
        '--no-first-run',
        // No name resolves but the loopback one: nothing leaves the machine, with no routing
        // in the page that would change what the network figures see.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    });
  })();
  return browser;
}

/** A fresh browser context in which nothing but the back-end's own origin is reachable. */
export async function isolatedContext(
  options: { width: number; height: number } = { width: 1280, height: 800 },
): Promise<BrowserContext> {
  const [b, s] = await Promise.all([browserFor(), backEnd()]);
  const context = await b.newContext({ viewport: options });
  await context.route(
    (url) => !(url.hostname === '127.0.0.1' && url.port === String(s.port)),
    (route) => route.abort(),
  );
  return context;
}

/** A fresh browser context without request routing, for figures of what the network carries. */
export async function plainContext(viewport: { width: number; height: number }) {
  const [b] = await Promise.all([browserFor(), backEnd()]);
  return b.newContext({ viewport });
}

/**
 * The web build served by a plain static server that compresses as a production server would
 * (brotli at quality 4, gzip otherwise), for a figure of what the first visit costs once the
 * back-end compresses. Only the files up to the login form are needed: no API is called first.
 */
export async function compressingStaticServer(
  dir: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const { createServer } = await import('node:http');
  const { readFile } = await import('node:fs/promises');
  const { brotliCompressSync, gzipSync, constants } = await import('node:zlib');
  const { extname, normalize } = await import('node:path');
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.json': 'application/json',
    '.ttf': 'font/ttf',
    '.woff2': 'font/woff2',
    '.png': 'image/png',
    '.ico': 'image/x-icon',
  };
  const server = createServer((req, res) => {
    void (async () => {
      const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
      const file = join(dir, path === '/' ? 'index.html' : path);
      if (!file.startsWith(dir)) {
        res.writeHead(403).end();
        return;
      }
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        body = await readFile(join(dir, 'index.html'));
      }
      const type = types[extname(file)] ?? 'application/octet-stream';
      const accepts = String(req.headers['accept-encoding'] ?? '');
      const compressible = !/woff2|png|x-icon/.test(type) || type === 'image/x-icon';
      const headers: Record<string, string> = { 'Content-Type': type };
      if (compressible && accepts.includes('br')) {
        body = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } });
        headers['Content-Encoding'] = 'br';
      } else if (compressible && accepts.includes('gzip')) {
        body = gzipSync(body);
        headers['Content-Encoding'] = 'gzip';
      }
      res.writeHead(200, { ...headers, 'Content-Length': String(body.length) }).end(body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Closes what was opened; safe when nothing was. */
export async function closeAll(): Promise<void> {
  const settle = async <T>(p: Promise<T> | undefined, close: (v: T) => Promise<void> | void) => {
    if (!p) return;
    try {
      await close(await p);
    } catch {
      // it never opened
    }
  };
  await settle(browser, (b) => b.close());
  await settle(shop, async (s) => {
    await s.stop();
    s.dispose();
  });
  if (builtHere) rmSync(builtHere, { recursive: true, force: true });
}
