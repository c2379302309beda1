// Web builds for `npm start`, the browser tests and the benchmarks. The server origin the app
// talks to is inlined at build time; metro.config.js keys Metro's cache on it.
const { spawn } = require('node:child_process');
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { join, resolve } = require('node:path');

const root = resolve(__dirname, '..', '..');

/** The environment under which the Expo CLI stays off the network. */
function expoEnv(extra = {}) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    CI: '1',
    ...extra,
  };
}

/** The Outfit weights the web app waits for before its first draw (the login form's). */
function startupWeights() {
  const source = readFileSync(join(root, 'src', 'app', 'startupFonts.web.ts'), 'utf8');
  return [...source.matchAll(/@expo-google-fonts\/outfit\/(\w+)'/g)].map((m) => `Outfit_${m[1]}`);
}

/**
 * The app draws nothing until the login form's fonts are in, and it asks for them only once
 * its script runs: telling the browser about them in the page lets them come in beside the
 * script. The other weights are fetched after the login form is up, so they are left out here
 * to keep the first visit's bandwidth for what the login form needs.
 */
function preloadFonts(outDir) {
  const fontsDir = join(outDir, 'assets', 'generated', 'fonts');
  const page = join(outDir, 'index.html');
  if (!existsSync(fontsDir) || !existsSync(page)) return;
  const weights = startupWeights();
  const links = readdirSync(fontsDir)
    .filter((f) => /\.(woff2|ttf)$/.test(f))
    .filter((f) => !f.startsWith('Outfit_') || weights.some((w) => f.startsWith(`${w}.`)))
    .sort()
    .map((f) => {
      const type = f.endsWith('.woff2') ? 'font/woff2' : 'font/ttf';
      return `<link rel="preload" href="/assets/generated/fonts/${f}" as="font" type="${type}" crossorigin>`;
    })
    .join('');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('rel="preload"'))
    writeFileSync(page, html.replace('</head>', `${links}</head>`));
}

/**
 * Exports the web app into `outDir`, built for `origin` ("same-origin" for a build that talks
 * to the address it is served from; left out, EXPO_PUBLIC_SERVER_ORIGIN or the app's default).
 * Resolves when the build is written; rejects with the CLI's own output when it fails.
 */
function buildWeb({ outDir, origin, echo = false }) {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        resolve(root, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outDir,
      ],
      {
        cwd: root,
        env: expoEnv(origin === undefined ? {} : { EXPO_PUBLIC_SERVER_ORIGIN: origin }),
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    const collect = (chunk) => {
      output += chunk;
      if (echo) process.stderr.write(chunk);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) {
        preloadFonts(outDir);
        done();
      } else fail(new Error(`web build failed (exit ${code}):\n${output.slice(-4000)}`));
    });
  });
}

/** The text of every JavaScript file of a web build. */
function bundleText(outDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.js')) files.push(path);
    }
  };
  walk(outDir);
  return files.map((f) => readFileSync(f, 'utf8')).join('\n');
}

/** Two origins no real configuration uses, so a hit in a bundle can only come from its build. */
const CHECK_ORIGINS = ['https://build-check-one.invalid', 'https://build-check-two.invalid'];

/**
 * Builds the app for one origin, then for another, each into its own folder under `workDir`,
 * and reports which of the two origins each bundle holds. A build that carried the origin of
 * the build before it shows up as a second bundle holding the first origin.
 */
async function twoOriginBuilds(workDir) {
  const results = [];
  for (const [i, origin] of CHECK_ORIGINS.entries()) {
    const outDir = join(workDir, `build-${i + 1}`);
    const started = Date.now();
    await buildWeb({ outDir, origin });
    const text = bundleText(outDir);
    results.push({
      origin,
      seconds: (Date.now() - started) / 1000,
      holds: CHECK_ORIGINS.filter((o) => text.includes(o)),
    });
  }
  return results;
}

module.exports = {
  root,
  expoEnv,
  buildWeb,
  bundleText,
  twoOriginBuilds,
  CHECK_ORIGINS,
};
