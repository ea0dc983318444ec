// Everything the service keeps, in one SQLite database. Session tokens are stored only as
// their SHA-256 digest, so a copy of the database does not hand out live sessions.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { hashPassword } from './passwords';
import type { Profile, Seed } from './seed';

export type CodePurpose = 'regist' | 'forget';

/** What a code check found: the live code, a wrong one, a code voided by wrong tries, or none. */
export type CodeCheck = 'accepted' | 'wrong' | 'void' | 'none';

/**
 * The profile columns of a user row, taken from a seed profile. A new profile field is a line here
 * and a column in SCHEMA: the row type and the insert both follow from this object.
 */
function profileColumns(p: Profile) {
  return {
    role_type: p.roleType,
    role_name: p.roleName,
    team_id: p.teamId,
    team_name: p.teamName,
    gender: p.gender,
    url: p.url,
    logo_url: p.logoUrl,
    un_read: p.unRead,
    user_type: p.userType,
    buttons: JSON.stringify(p.buttons),
    app_menus: JSON.stringify(p.appMenus),
  };
}

export interface UserRow extends ReturnType<typeof profileColumns> {
  id: number;
  user_id: string;
  phone: string;
  name: string;
  email: string;
  password_hash: string;
  cid: string | null;
}

export interface SmsCodeRow {
  phone: string;
  purpose: CodePurpose;
  code: string;
  issued_at: number;
  expires_at: number;
  used: number;
  tries: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role_type INTEGER NOT NULL,
  role_name TEXT NOT NULL,
  team_id TEXT NOT NULL,
  team_name TEXT NOT NULL,
  gender INTEGER NOT NULL,
  url TEXT NOT NULL,
  logo_url TEXT NOT NULL,
  un_read INTEGER NOT NULL,
  user_type INTEGER NOT NULL,
  buttons TEXT NOT NULL,
  app_menus TEXT NOT NULL,
  cid TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_digest TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code TEXT NOT NULL,
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, issued_at);
CREATE TABLE IF NOT EXISTS user_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS provinces (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS key_values (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

const VERSION_KEY = 'app/version';

// scrypt is slow on purpose; a reset between end-to-end journeys should not pay for it
// again for passwords it has already hashed.
const seedHashes = new Map<string, string>();
function seedHash(password: string): string {
  let hash = seedHashes.get(password);
  if (!hash) {
    hash = hashPassword(password);
    seedHashes.set(password, hash);
  }
  return hash;
}

function sameCode(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

export function digestToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export class Store {
  readonly db: Database.Database;

  constructor(
    file: string,
    private readonly seed: Seed,
  ) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.migrate();
    const { n } = this.db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
    if (n === 0) this.reset();
  }

  /** Brings a database file made by an older version up to the current schema. */
  private migrate(): void {
    const columns = this.db.prepare('PRAGMA table_info(sms_codes)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'tries')) {
      this.db.exec('ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0');
    }
  }

  close(): void {
    this.db.close();
  }

  /** Drops every change and puts the seed back: accounts, provinces, version record. */
  reset(): void {
    const seed = this.seed;
    this.db.transaction(() => {
      for (const table of ['user_logs', 'sessions', 'sms_codes', 'users', 'provinces', 'key_values']) {
        this.db.prepare(`DELETE FROM ${table}`).run();
      }
      for (const account of seed.accounts) {
        this.insertUser(
          account.userId,
          account.phone,
          account.userName,
          account.email,
          seedHash(account.password),
          account,
        );
      }
      const addProvince = this.db.prepare('INSERT INTO provinces (name) VALUES (?)');
      for (const name of seed.provinces) addProvince.run(name);
      this.setVersion(seed.version);
    })();
  }

  private insertUser(
    userId: string,
    phone: string,
    name: string,
    email: string,
    passwordHash: string,
    p: Profile,
  ): void {
    const row = { user_id: userId, phone, name, email, password_hash: passwordHash, ...profileColumns(p) };
    // The column names come from the row object above, never from a request; the values go in as
    // named parameters.
    const columns = Object.keys(row);
    this.db
      .prepare(`INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
      .run(row);
  }

  userByPhone(phone: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
  }

  /** Creates a self-registered account with the seed's starting profile. */
  createUser(phone: string, name: string, email: string, passwordHash: string): UserRow {
    const { next } = this.db.prepare('SELECT coalesce(max(id), 0) + 1 AS next FROM users').get() as { next: number };
    this.insertUser(`U${String(20000 + next)}`, phone, name, email, passwordHash, this.seed.registration);
    return this.userByPhone(phone)!;
  }

  setPassword(userId: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
  }

  setCid(userId: number, cid: string | null): void {
    this.db.prepare('UPDATE users SET cid = ? WHERE id = ?').run(cid, userId);
  }

  /**
   * A fresh random token; only its digest is kept. Of the account's live sessions the newest
   * `keep` stay open, so a leaked token from long ago does not outlive later sign-ins.
   */
  createSession(userId: number, now: number, ttlMs: number, keep: number): string {
    const token = randomBytes(32).toString('hex');
    this.db.transaction(() => {
      this.db
        .prepare('INSERT INTO sessions (token_digest, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
        .run(digestToken(token), userId, now, now + ttlMs);
      this.db
        .prepare(
          `UPDATE sessions SET expires_at = ? WHERE user_id = ? AND expires_at > ? AND rowid NOT IN (
             SELECT rowid FROM sessions WHERE user_id = ? AND expires_at > ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
        )
        .run(now, userId, now, userId, now, keep);
    })();
    return token;
  }

  /** The signed-in user, or undefined for an empty, unknown or expired token. */
  userByToken(token: string, now: number): UserRow | undefined {
    if (!token) return undefined;
    return this.db
      .prepare(
        `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
         WHERE sessions.token_digest = ? AND sessions.expires_at > ?`,
      )
      .get(digestToken(token), now) as UserRow | undefined;
  }

  /** Returns how many sessions were expired. */
  expireToken(token: string, now: number): number {
    return this.db.prepare('UPDATE sessions SET expires_at = ? WHERE token_digest = ?').run(now, digestToken(token))
      .changes;
  }

  expireSessionsOf(userId: number, now: number): number {
    return this.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE user_id = ? AND expires_at > ?')
      .run(now, userId, now).changes;
  }

  addUserLog(userId: number, code: string, now: number): void {
    this.db.prepare('INSERT INTO user_logs (user_id, code, at) VALUES (?, ?, ?)').run(userId, code, now);
  }

  userLogs(userId: number): { code: string; at: number }[] {
    return this.db.prepare('SELECT code, at FROM user_logs WHERE user_id = ? ORDER BY id').all(userId) as {
      code: string;
      at: number;
    }[];
  }

  lastSmsCode(phone: string): SmsCodeRow | undefined {
    return this.db
      .prepare(
        'SELECT phone, purpose, code, issued_at, expires_at, used, tries FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1',
      )
      .get(phone) as SmsCodeRow | undefined;
  }

  createSmsCode(phone: string, purpose: CodePurpose, now: number, ttlMs: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code replaces any earlier one for the same phone and purpose.
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ?').run(phone, purpose);
    this.db
      .prepare('INSERT INTO sms_codes (phone, purpose, code, issued_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(phone, purpose, code, now, now + ttlMs);
    return code;
  }

  /** How many codes went to this phone, for any purpose, since `since`; and when the first of them did. */
  smsCodesSince(phone: string, since: number): { count: number; first: number | null } {
    return this.db
      .prepare('SELECT count(*) AS count, min(issued_at) AS first FROM sms_codes WHERE phone = ? AND issued_at > ?')
      .get(phone, since) as { count: number; first: number | null };
  }

  /**
   * Checks a code against the phone's latest one for that purpose. The right code is used up;
   * a wrong one counts against the code, which is void after `maxTries` wrong tries, so six
   * digits cannot be walked through within a code's lifetime.
   */
  checkSmsCode(phone: string, purpose: CodePurpose, code: string, now: number, maxTries: number): CodeCheck {
    return this.db.transaction((): CodeCheck => {
      const row = this.db
        .prepare(
          'SELECT id, code, used, tries, expires_at FROM sms_codes WHERE phone = ? AND purpose = ? ORDER BY id DESC LIMIT 1',
        )
        .get(phone, purpose) as
        { id: number; code: string; used: number; tries: number; expires_at: number } | undefined;
      if (!row || row.expires_at <= now) return 'none';
      if (row.tries >= maxTries) return 'void';
      if (row.used === 1) return 'none';
      if (sameCode(row.code, code)) {
        this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
        return 'accepted';
      }
      this.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id);
      return 'wrong';
    })();
  }

  provinces(): { province: string }[] {
    return this.db.prepare('SELECT name AS province FROM provinces ORDER BY id').all() as { province: string }[];
  }

  version(): Record<string, unknown> {
    const row = this.db.prepare('SELECT value FROM key_values WHERE key = ?').get(VERSION_KEY) as
      { value: string } | undefined;
    return row ? (JSON.parse(row.value) as Record<string, unknown>) : {};
  }

  setVersion(record: Record<string, unknown>): void {
    this.db
      .prepare(
        'INSERT INTO key_values (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(VERSION_KEY, JSON.stringify(record));
  }
}
