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

/**
 * At most `slots` tasks at once; the rest wait in line, urgent ones ahead of the others, so a
 * till that signed in before is not kept waiting behind a queue of guesses.
 */
export class Slots {
  private running = 0;
  private readonly urgent: (() => void)[] = [];
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly slots: number) {}

  async run<T>(task: () => Promise<T>, urgent = false): Promise<T> {
    if (this.running >= this.slots) {
      await new Promise<void>((resolve) => (urgent ? this.urgent : this.waiting).push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // Hand the slot straight to the next in line, or give it back.
      const next = this.urgent.shift() ?? this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

// A hash takes tens of milliseconds of a libuv pool thread. At most two run at once, so a
// burst of sign-ins never takes all four threads from file reads and compression.
const hashSlots = new Slots(2);

/**
 * Checks a password off the event loop, so other requests are answered meanwhile; `urgent`
 * puts it ahead of the hashes waiting for a slot.
 */
export async function verifyPassword(
  password: string,
  record: PasswordRecord,
  urgent = false,
): Promise<boolean> {
  const expected = Buffer.from(record.hash, 'hex');
  const actual = await hashSlots.run(
    () => scryptAsync(password, record.salt, SCRYPT_KEYLEN),
    urgent,
  );
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** The users, by name, whose password is still the one given for them in `passwords`. */
export function usersWithPasswords(db: Db, passwords: Readonly<Record<string, string>>): string[] {
  const rows = db
    .prepare('SELECT username, password_salt, password_hash FROM users ORDER BY id')
    .all() as Pick<UserRow, 'username' | 'password_salt' | 'password_hash'>[];
  return rows
    .filter((row) => {
      const password = Object.prototype.hasOwnProperty.call(passwords, row.username)
        ? passwords[row.username]
        : undefined;
      if (password === undefined) return false;
      const expected = Buffer.from(row.password_hash, 'hex');
      const actual = scryptSync(password, row.password_salt, SCRYPT_KEYLEN);
      return expected.length === actual.length && timingSafeEqual(expected, actual);
    })
    .map((row) => row.username);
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

  /**
   * Checks the credentials and opens a session; undefined when they do not match. `urgent`
   * checks the password ahead of the sign-ins waiting.
   */
  async signIn(
    username: string,
    password: string,
    urgent = false,
  ): Promise<{ token: string; user: SessionUser } | undefined> {
    const row = this.db
      .prepare(
        'SELECT id, username, role, password_salt, password_hash FROM users WHERE username = ?',
      )
      .get(username) as UserRow | undefined;
    const ok = await verifyPassword(
      password,
      row ? { salt: row.password_salt, hash: row.password_hash } : DUMMY,
      urgent,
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

/** Kept per user: a till that has not signed in for a long time is forgotten first. */
const KNOWN_TILLS_PER_USER = 20;

/**
 * The addresses each user has signed in from (counted as in the sign-in limit, an IPv6 client
 * by its /64). A correct password from one of them is accepted however many guesses come
 * from elsewhere.
 */
export class KnownTills {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  isKnown(username: string, address: string): boolean {
    return (
      this.db
        .prepare(
          `SELECT 1 FROM known_tills k JOIN users u ON u.id = k.user_id
           WHERE u.username = ? AND k.address = ?`,
        )
        .get(username, address) !== undefined
    );
  }

  remember(userId: number, address: string): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO known_tills (user_id, address, last_sign_in_ms) VALUES (?, ?, ?)
           ON CONFLICT (user_id, address) DO UPDATE SET last_sign_in_ms = excluded.last_sign_in_ms`,
        )
        .run(userId, address, this.clock.nowMs());
      this.db
        .prepare(
          `DELETE FROM known_tills WHERE user_id = ? AND address NOT IN (
             SELECT address FROM known_tills WHERE user_id = ? ORDER BY last_sign_in_ms DESC LIMIT ?)`,
        )
        .run(userId, userId, KNOWN_TILLS_PER_USER);
    })();
  }
}

/** The token of an "Authorization: Bearer <token>" header, if the header has that form. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}
