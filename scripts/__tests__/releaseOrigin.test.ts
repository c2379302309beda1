/*
 * Runs the Expo export in a child process with no server origin and checks that it stops with a
 * message naming the variable to set.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

let outDir: string;
beforeAll(() => {
  outDir = mkdtempSync(join(tmpdir(), 'korvex-release-origin-'));
});
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/** `expo export` for a platform with the given environment; its exit code and output. */
function exportFor(platform: string, env: Record<string, string | undefined>) {
  // Resolves for a failed export too, since the test needs its exit code and output. A child ended
  // by a signal has no exit code and is reported as 1.
  return new Promise<{ code: number | null; output: string }>((done) => {
    execFile(
      process.execPath,
      [
        join(root, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        platform,
        '--output-dir',
        outDir,
      ],
      {
        cwd: root,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
          CI: '1',
          ...env,
        },
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) =>
        done({
          code: error ? ((error as { code?: number }).code ?? 1) : 0,
          output: stdout + stderr,
        }),
    );
  });
}

test('a release bundle for Android without a server origin fails and says what to set', async () => {
  // Node leaves undefined entries out of a child's environment, so this also removes an origin
  // inherited from the shell.
  const { code, output } = await exportFor('android', { EXPO_PUBLIC_SERVER_ORIGIN: undefined });
  expect(code).not.toBe(0);
  // The exit code alone could come from any other failure; the message pins down the cause.
  expect(output).toContain(
    "EXPO_PUBLIC_SERVER_ORIGIN is not set: a release build for a device must name the shop's back-end",
  );
}, 120_000);
