import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { whatsappHosts } from '../../src/core/config';

const root = resolve(__dirname, '..', '..');
const run = promisify(execFile);

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;
type Attributes = { $: Record<string, string> };
type Intent = { action?: Attributes[]; data?: Attributes[] };

let work: string;
let manifest: Manifest;
let gradle: string;

// The native project as `expo prebuild` makes it, in a copy of the project's own configuration.
beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'korvex-prebuild-'));
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  await run(
    process.execPath,
    [join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
    {
      cwd: work,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1', CI: '1' },
    },
  );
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
  const kept = permissions
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  expect(kept).toContain('android.permission.INTERNET');
  const allowed = ['android.permission.INTERNET', 'android.permission.CAMERA'];
  expect(kept.filter((name) => !allowed.includes(name))).toEqual([]);
});

test('Linking can see the apps for phone, e-mail and WhatsApp addresses', () => {
  const queries = (
    manifest.manifest as { queries?: { intent?: Intent[]; package?: Attributes[] }[] }
  ).queries;
  expect(queries).toHaveLength(1);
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
  expect(intents).toEqual(expect.arrayContaining(wanted));
  const packages = (queries![0].package ?? []).map((p) => p.$['android:name']);
  expect(packages).toEqual(expect.arrayContaining(['com.whatsapp', 'com.whatsapp.w4b']));
});
