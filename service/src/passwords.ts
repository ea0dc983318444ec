// Password hashing with scrypt; the stored form carries its own parameters and salt.
// Requests hash through the asynchronous `scryptHasher`, which runs on libuv's thread pool, so
// one sign-in never holds up the requests around it; only the seed is hashed synchronously,
// once, at start-up.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

export const scryptHasher: PasswordHasher = {
  async hash(password) {
    const salt = randomBytes(16);
    return format(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
  },
  async verify(password, stored) {
    const parsed = parse(stored);
    if (!parsed) return false;
    const actual = await scryptAsync(password, parsed.salt, parsed.key.length, parsed.options);
    return timingSafeEqual(actual, parsed.key);
  },
};

/** For the seed data only: blocks the event loop for the length of one hash. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

function format(salt: Buffer, key: Buffer): string {
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function parse(stored: string): { salt: Buffer; key: Buffer; options: ScryptOptions } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [, n, r, p, salt, key] = parts as [string, string, string, string, string, string];
  return {
    salt: Buffer.from(salt, 'base64'),
    key: Buffer.from(key, 'base64'),
    options: { N: Number(n), r: Number(r), p: Number(p) },
  };
}

function scryptAsync(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}
