/*
 * Starts the real server as a child process and checks where it listens and when it refuses to
 * start. Each case passes its own environment settings to the runner, which gathers the output and
 * resolves with either the announced address or the exit code. The cases cover loopback, every
 * interface, and demo passwords that are replaced, allowed or left in place.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(__dirname, '..');

/**
 * `npm run server` with the given settings, until it says where it listens or exits; the
 * process is stopped either way.
 */
function runServer(env: Record<string, string>) {
  return new Promise<{ listening?: string; exitCode?: number | null; output: string }>((done) => {
    // Node leaves out environment members whose value is undefined, so those settings reach the
    // child as unset. The case's own settings are spread last and win over the defaults here.
    const child = spawn(resolve(root, 'node_modules/.bin/tsx'), [resolve(root, 'server/main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        // Nothing of the outer environment decides what is tested.
        HOST: undefined,
        ALLOW_DEMO_PASSWORDS: undefined,
        DEMO_OWNER_PASSWORD: undefined,
        DEMO_CASHIER_PASSWORD: undefined,
        TLS_CERT_PATH: undefined,
        TLS_KEY_PATH: undefined,
        PUBLIC_ORIGIN: undefined,
        DATABASE_PATH: ':memory:',
        PORT: '0',
        LOG_REQUESTS: '0',
        STATIC_DIR: resolve(root, 'no-such-build'),
        ...env,
      },
    });
    // Output from both streams is joined because the announcement may arrive in pieces; the
    // pattern is tried on the whole text after each chunk.
    let output = '';
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const m = /listening on (\S+)/.exec(output);
      if (m) {
        child.kill('SIGTERM');
        done({ listening: m[1], output });
      }
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    // After a successful start this fires too, once the child is stopped, but a promise settles
    // once and the second `done` has no effect.
    child.on('exit', (code) => done({ exitCode: code, output }));
  });
}

const REFUSED =
  /^Refusing to listen on 0\.0\.0\.0, which other devices can reach: owner and cashier still have their published demo password/m;

test.each([
  ['by default, only this machine', {}, /^http:\/\/127\.0\.0\.1:\d+$/],
  [
    'on every interface with passwords of its own',
    { HOST: '0.0.0.0', DEMO_OWNER_PASSWORD: 'o-secret', DEMO_CASHIER_PASSWORD: 'c-secret' },
    /^http:\/\/0\.0\.0\.0:\d+$/,
  ],
  [
    'on every interface with the demo passwords when allowed',
    { HOST: '0.0.0.0', ALLOW_DEMO_PASSWORDS: '1' },
    /^http:\/\/0\.0\.0\.0:\d+$/,
  ],
])(
  'the server listens %s',
  async (_label, env, address) => {
    const r = await runServer(env);
    expect(r.output).not.toMatch(REFUSED);
    expect(r.listening).toMatch(address);
  },
  30_000,
);

// With the owner's password replaced just the cashier is named, and the message turns singular, so
// `REFUSED` would not match it.
test.each([
  ['both demo passwords', {}, REFUSED],
  [
    'one demo password',
    { DEMO_OWNER_PASSWORD: 'o-secret' },
    /cashier still has its published demo password \(cashier \/ cashier123\)/,
  ],
])(
  'on every interface with %s it refuses to start and says why',
  async (_label, env, message) => {
    const r = await runServer({ HOST: '0.0.0.0', ...env });
    expect(r.listening).toBeUndefined();
    // Code 1 shows the server ended by its own refusal; a child ended by a signal would report
    // null.
    expect(r.exitCode).toBe(1);
    expect(r.output).toMatch(message);
    expect(r.output).toContain('ALLOW_DEMO_PASSWORDS=1');
  },
  30_000,
);
