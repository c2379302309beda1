import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import type { Clock } from './clock';
import type { Db } from './schema';

const SCRYPT_KEYLEN = 64;
const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: string,
  keylen: number,
) => Promise<Buffer>;

export interface PasswordRecord {
  salt: string;
  hash: string;
}

/** For seeding at start-up only: it holds the event loop for the whole hash. */
export function hashPassword(password: string): PasswordRecord {
  const salt = randomBytes(16).toString('hex');
  const hash = scryptSync(password, salt, SCRYPT_KEYLEN).toString('hex');
  return { salt, hash };
}

// A hash takes tens of milliseconds of a libuv pool thread. At most this many run at once,
// so a burst of sign-ins never takes all four threads from file reads and compression.
const MAX_PARALLEL_HASHES = 2;
let hashesRunning = 0;
const waitingForHash: (() => void)[] = [];

async function limitedScrypt(password: string, salt: string): Promise<Buffer> {
  if (hashesRunning >= MAX_PARALLEL_HASHES) {
    await new Promise<void>((resolve) => waitingForHash.push(resolve));
  } else {
    hashesRunning++;
  }
  try {
    return await scryptAsync(password, salt, SCRYPT_KEYLEN);
  } finally {
    // Hand the slot straight to the next in line, or give it back.
    const next = waitingForHash.shift();
    if (next) next();
    else hashesRunning--;
  }
}

/** Checks a password off the event loop, so other requests are answered meanwhile. */
export async function verifyPassword(password: string, record: PasswordRecord): Promise<boolean> {
  const expected = Buffer.from(record.hash, 'hex');
  const actual = await limitedScrypt(password, record.salt);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// Unknown user names still cost one scrypt run, so the answer time does not tell which
// user names exist.
const DUMMY = hashPassword(randomBytes(8).toString('hex'));

function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export interface SessionUser {
  id: number;
  username: string;
  role: string;
}

interface UserRow {
  id: number;
  username: string;
  role: string;
  password_salt: string;
  password_hash: string;
}

export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly ttlMs: number,
  ) {}

  /** Checks the credentials and opens a session; undefined when they do not match. */
  async signIn(
    username: string,
    password: string,
  ): Promise<{ token: string; user: SessionUser } | undefined> {
    const row = this.db
      .prepare(
        'SELECT id, username, role, password_salt, password_hash FROM users WHERE username = ?',
      )
      .get(username) as UserRow | undefined;
    const ok = await verifyPassword(
      password,
      row ? { salt: row.password_salt, hash: row.password_hash } : DUMMY,
    );
    if (!row || !ok) return undefined;
    const token = randomBytes(32).toString('hex');
    const now = this.clock.nowMs();
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sessions WHERE expires_at_ms <= ?').run(now);
      this.db
        .prepare(
          'INSERT INTO sessions (token_hash, user_id, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)',
        )
        .run(tokenDigest(token), row.id, now, now + this.ttlMs);
    })();
    return { token, user: { id: row.id, username: row.username, role: row.role } };
  }

  /** The user of a live session, or undefined for a token that is unknown or expired. */
  userForToken(token: string): SessionUser | undefined {
    if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
    const row = this.db
      .prepare(
        `SELECT u.id, u.username, u.role, s.expires_at_ms FROM sessions s
         JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
      )
      .get(tokenDigest(token)) as (SessionUser & { expires_at_ms: number }) | undefined;
    if (!row || row.expires_at_ms <= this.clock.nowMs()) return undefined;
    return { id: row.id, username: row.username, role: row.role };
  }
}

/** The token of an "Authorization: Bearer <token>" header, if the header has that form. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}
