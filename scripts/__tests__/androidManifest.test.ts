/*
 * Runs a real Android prebuild once, in a temporary copy of the project, and checks the native
 * files it writes: the manifest, the Gradle script, the string resources and the network security
 * rules. The setup fills the shared variables and the tests read from them, so no test depends on
 * another having run. The table at the end calls the plugin's host function directly and uses none
 * of the generated files.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { whatsappHosts } from '../../src/core/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cleartextHost } = require('../../plugins/with-cleartext-origin') as {
  cleartextHost(origin: unknown): string | undefined;
};

const root = resolve(__dirname, '..', '..');
/** A shop's back-end on its own network, spoken to in the clear. */
const ORIGIN = 'http://192.168.1.20:8080';
/**
 * Rejects when the command exits with a non-zero code, so a failed prebuild fails the setup and a
 * failed autolinking run fails its test.
 */
const run = promisify(execFile);

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
/**
 * The parsed manifest keeps an element's XML attributes under `$`, and its child elements as
 * arrays.
 */
type Attributes = { $: Record<string, string> };
type Intent = { action?: Attributes[]; data?: Attributes[] };

let work: string;
let manifest: Manifest;
let gradle: string;
let android: string;

// The native project as `expo prebuild` makes it, in a copy of the project's own configuration.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'korvex-prebuild-'));
  // These entries are all the prebuild sees of the project itself; a file elsewhere that the app
  // config or a plugin comes to need has to be listed here too.
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins', 'modules']) {
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  // Linked, not copied, to save time. The recursive removal at the end deletes the link and leaves
  // the real folder alone.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  // ORIGIN is spread in after process.env, so it wins over an origin set in the shell and the
  // cleartext test knows which host to expect.
  await run(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: work,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
        CI: '1',
        EXPO_PUBLIC_SERVER_ORIGIN: ORIGIN,
      },
    },
  );
  android = join(work, 'android');
  const main = join(work, 'android/app/src/main/AndroidManifest.xml');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(main);
  gradle = readFileSync(join(work, 'android/app/build.gradle'), 'utf8');
}, 180_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

test('the app id is com.korvex.pos', () => {
  expect(gradle).toMatch(/applicationId ['"]com\.korvex\.pos['"]/);
});

test('the app asks for the network and at most the camera; the rest stays removed', () => {
  const permissions = (manifest.manifest['uses-permission'] ?? []) as Attributes[];
  // An entry marked `tools:node="remove"` tells the manifest merger to drop that permission even
  // when a library brings it in, so it does not count as asked for.
  const kept = permissions
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  expect(kept).toContain('android.permission.INTERNET');
  const allowed = ['android.permission.INTERNET', 'android.permission.CAMERA'];
  // The camera may be absent. Comparing the leftover names with an empty list makes a failure
  // print the unexpected permission.
  expect(kept.filter((name) => !allowed.includes(name))).toEqual([]);
});

test('Linking can see the apps for phone, e-mail and WhatsApp addresses', () => {
  const queries = (
    manifest.manifest as { queries?: { intent?: Intent[]; package?: Attributes[] }[] }
  ).queries;
  // Only the first element is read below, so there must be exactly one.
  expect(queries).toHaveLength(1);
  // Takes the first action and first data element of each intent, and shortens
  // `android.intent.action.VIEW` to `VIEW`.
  const intents = (queries![0].intent ?? []).map((i) => ({
    action: i.action?.[0]?.$['android:name'].replace('android.intent.action.', ''),
    scheme: i.data?.[0]?.$['android:scheme'],
    host: i.data?.[0]?.$['android:host'],
  }));
  const wanted = [
    { action: 'VIEW', scheme: 'tel', host: undefined },
    { action: 'VIEW', scheme: 'mailto', host: undefined },
    { action: 'SENDTO', scheme: 'mailto', host: undefined },
    { action: 'VIEW', scheme: 'whatsapp', host: undefined },
    ...whatsappHosts.map((host) => ({ action: 'VIEW', scheme: 'https', host })),
  ];
  // Order does not matter and further intents are accepted; only a wanted one that is absent
  // fails.
  expect(intents).toEqual(expect.arrayContaining(wanted));
  const packages = (queries![0].package ?? []).map((p) => p.$['android:name']);
  expect(packages).toEqual(expect.arrayContaining(['com.whatsapp', 'com.whatsapp.w4b']));
});

test('the hardware-keys module is linked: its module and the package with its key handler', async () => {
  // The Gradle settings link Expo modules at build time, from what autolinking resolves here.
  const settings = readFileSync(join(android, 'settings.gradle'), 'utf8');
  expect(settings).toMatch(/useExpoModules\(\)/);
  // Run inside the copy, so the module is found under the temporary folder, which is where
  // `sourceDir` is expected below.
  const { stdout } = await run(
    process.execPath,
    [
      join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: work },
  );
  const linked = (
    JSON.parse(stdout) as {
      modules: { packageName: string; projects: { modules: { classifier: string }[] }[] }[];
    }
  ).modules.find((m) => m.packageName === 'hardware-keys');
  // An unlinked module leaves `linked` undefined and fails here. The arrays must match in length
  // as well: one project, with one module and one package.
  expect(linked?.projects).toEqual([
    expect.objectContaining({
      sourceDir: join(work, 'modules/hardware-keys/android'),
      modules: [
        expect.objectContaining({ classifier: 'expo.modules.hardwarekeys.HardwareKeysModule' }),
      ],
      packages: ['expo.modules.hardwarekeys.HardwareKeysPackage'],
    }),
  ]);
});

test('the launcher label is Korvex POS', () => {
  const strings = readFileSync(join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  expect(strings).toMatch(/<string name="app_name">Korvex POS<\/string>/);
});

/** The network security rules of a source set, as (scope, cleartext allowed, domains). */
function securityRules(sourceSet: string) {
  const xml = readFileSync(
    join(android, `app/src/${sourceSet}/res/xml/network_security_config.xml`),
    'utf8',
  );
  // Rules come in document order. Domains are collected from the whole file, which ties them to
  // the right rule as long as there is a single domain-config, as the test below expects.
  return [...xml.matchAll(/<(base-config|domain-config) cleartextTrafficPermitted="(\w+)"/g)].map(
    (m) => ({
      scope: m[1],
      cleartext: m[2],
      domains:
        m[1] === 'base-config'
          ? []
          : [...xml.matchAll(/<domain\s[^>]*>([^<]*)<\/domain>/g)].map((d) => d[1]),
    }),
  );
}

test('a release build may speak plain HTTP to the http:// origin it is built for, and only there', () => {
  const [application] = manifest.manifest.application ?? [];
  // Without this attribute on the application element, Android would not apply the XML file
  // checked next.
  expect(application.$['android:networkSecurityConfig']).toBe('@xml/network_security_config');
  expect(securityRules('main')).toEqual([
    { scope: 'base-config', cleartext: 'false', domains: [] },
    { scope: 'domain-config', cleartext: 'true', domains: ['192.168.1.20'] },
  ]);
  // Debug builds load their JavaScript from Metro wherever it runs.
  expect(securityRules('debug')).toEqual([
    { scope: 'base-config', cleartext: 'true', domains: [] },
  ]);
});

test.each([
  [ORIGIN, '192.168.1.20'],
  ['http://pos-server.local', 'pos-server.local'],
  ['http://[fd00::20]:8080', 'fd00::20'],
  ['https://pos.example.com', undefined],
  ['same-origin', undefined],
  ['', undefined],
  [undefined, undefined],
])('the origin %p allows cleartext to %p', (origin, host) => {
  expect(cleartextHost(origin)).toBe(host);
});
