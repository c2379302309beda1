// What the back-end benchmarks share: the shop server in a process of its own (so the load
// generator does not share its event loop) on a throw-away database, bulk rows written straight
// into that database, and a small keep-alive HTTP client on 127.0.0.1. Each figure runs on its
// own; one that cannot run says why and the others still print.
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export const TODAY = '2026-03-10';

export class CannotRun extends Error {}
export class MissedGoal extends Error {}

let problems = 0;

export async function figure(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    problems++;
    const reason = error instanceof Error ? error.message : String(error);
    console.log(
      error instanceof MissedGoal ? `${name}: ${reason}` : `${name}: could not run: ${reason}`,
    );
  }
}

export function finish(): never {
  process.exit(problems > 0 ? 1 : 0);
}

export interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  ms: number;
}

export interface ShopServer {
  base: string;
  databasePath: string;
  ownerPassword: string;
  token: string;
  /** One request; the body bytes as sent (still compressed) and the time to the last byte. */
  send(
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Reply>;
  /** Opens the server's database for writing rows straight into it. */
  openDatabase(): Database.Database;
  /** CPU time the server's processes have used so far, in ms (Linux only; 10 ms steps). */
  cpuMs(): number;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 30_000;

/** Starts `npm run server`'s entry point on 127.0.0.1 with a fresh database. */
export async function startShop(env: Record<string, string> = {}): Promise<ShopServer> {
  const dir = mkdtempSync(join(tmpdir(), 'korvex-bench-db-'));
  const databasePath = join(dir, 'pos.sqlite');
  const ownerPassword = randomBytes(12).toString('hex');
  const child: ChildProcess = spawn(
    resolve(root, 'node_modules/.bin/tsx'),
    [resolve(root, 'server/main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        DATABASE_PATH: databasePath,
        POS_TODAY: TODAY,
        LOG_REQUESTS: '0',
        STATIC_DIR: join(dir, 'no-web-build'),
        DEMO_OWNER_PASSWORD: ownerPassword,
        DEMO_CASHIER_PASSWORD: randomBytes(12).toString('hex'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const cleanUp = (): void => rmSync(dir, { recursive: true, force: true });
  let output = '';
  const base = await new Promise<string>((resolveBase, reject) => {
    const timer = setTimeout(
      () => reject(new CannotRun('the server did not start in time')),
      START_TIMEOUT_MS,
    );
    const onData = (chunk: Buffer): void => {
      output += chunk.toString('utf8');
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolveBase(m[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(
        new CannotRun(
          `the server stopped (${code}): ${output.trim().split('\n').slice(-3).join(' ')}`,
        ),
      );
    });
  }).catch((e: unknown) => {
    child.kill('SIGKILL');
    cleanUp();
    throw e;
  });

  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const send: ShopServer['send'] = (method, path, body, headers = {}) =>
    new Promise((resolveReply, reject) => {
      const text = body === undefined ? undefined : JSON.stringify(body);
      const start = performance.now();
      const req = request(base + path, {
        method,
        agent,
        headers: { 'Content-Type': 'application/json', ...headers },
      });
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolveReply({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
            ms: performance.now() - start,
          }),
        );
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(text);
    });

  const signIn = await send('POST', '/users/appapi/auth_api.php', {
    username: 'owner',
    password: ownerPassword,
  });
  const token = JSON.parse(signIn.body.toString('utf8')).token as string | undefined;
  const stop = async (): Promise<void> => {
    agent.destroy();
    if (child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    }
    cleanUp();
  };
  if (!token) {
    await stop();
    throw new CannotRun(`sign-in failed: ${signIn.body.toString('utf8').slice(0, 200)}`);
  }
  return {
    base,
    databasePath,
    ownerPassword,
    token,
    send: (method, path, body, headers = {}) =>
      send(method, path, body, { Authorization: `Bearer ${token}`, ...headers }),
    cpuMs: () => processTreeCpuMs(child.pid),
    openDatabase: () => {
      const db = new Database(databasePath);
      db.pragma('busy_timeout = 5000');
      return db;
    },
    stop,
  };
}

/** User and system CPU time of a process and all its descendants, in ms, from /proc. */
function processTreeCpuMs(pid: number | undefined): number {
  if (pid === undefined || !existsSync(`/proc/${pid}/stat`)) {
    throw new CannotRun('no /proc: the server CPU figure needs Linux');
  }
  const ticksPerMs = 100 / 1000; // USER_HZ
  let total = 0;
  const visit = (id: number): void => {
    let stat: string;
    try {
      stat = readFileSync(`/proc/${id}/stat`, 'utf8');
    } catch {
      return; // it ended meanwhile
    }
    // Fields after the command name, which is in parentheses and may hold blanks.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    total += (Number(fields[11]) + Number(fields[12])) / ticksPerMs;
    for (const task of readdirSync(`/proc/${id}/task`)) {
      let children = '';
      try {
        children = readFileSync(`/proc/${id}/task/${task}/children`, 'utf8');
      } catch {
        continue;
      }
      for (const child of children.trim().split(/\s+/).filter(Boolean)) visit(Number(child));
    }
  };
  visit(pid);
  return total;
}

/** A statement inserting `values` into `table`; NOT NULL columns without a default that the
 * caller does not know get a filler, so a new column does not stop the benchmark. */
export function bulkInsert(
  db: Database.Database,
  table: string,
  known: string[],
): (values: unknown[], n: number) => void {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as {
    name: string;
    type: string;
    notnull: number;
    dflt_value: unknown;
    pk: number;
  }[];
  if (columns.length === 0) throw new CannotRun(`there is no table ${table}`);
  const missing = known.filter((k) => !columns.some((c) => c.name === k));
  if (missing.length > 0) throw new CannotRun(`table ${table} has no column ${missing.join(', ')}`);
  const extra = columns.filter(
    (c) => c.notnull === 1 && c.dflt_value === null && c.pk === 0 && !known.includes(c.name),
  );
  const names = [...known, ...extra.map((c) => c.name)];
  const stmt = db.prepare(
    `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
  );
  return (values, n) => {
    stmt.run(...values, ...extra.map((c) => (/INT|REAL|NUM/i.test(c.type) ? 0 : `bench-${n}`)));
  };
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}
