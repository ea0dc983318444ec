// The service's settings, read once from the environment so that tests can pass their own.
import path from 'node:path';

export interface ServiceSettings {
  host: string;
  port: number;
  /** Development routes under /dev/ exist only when this is true. */
  dev: boolean;
  /** SQLite file, or ':memory:'. */
  database: string;
  seedFile: string;
  /** The app's web build (the output of `expo export --platform web`). */
  webDir: string;
  /** Replaces "{origin}" in the seed data: the address clients reach this service at. */
  publicOrigin: string;
  tokenTtlMinutes: number;
  smsCodeTtlSeconds: number;
}

const SERVICE_ROOT = path.resolve(__dirname, '..');

export function readSettings(env: Readonly<Record<string, string | undefined>>): ServiceSettings {
  const host = env.HOST || '127.0.0.1';
  const port = integerSetting(env, 'PORT', 7420, 0, 65535);
  return {
    host,
    port,
    dev: isTrue(env.KESTRIX_DEV) || env.NODE_ENV === 'development',
    database: env.KESTRIX_DB || path.join(SERVICE_ROOT, 'data', 'kestrix.sqlite'),
    seedFile: env.KESTRIX_SEED || path.join(SERVICE_ROOT, 'seed', 'seed.json'),
    webDir: env.KESTRIX_WEB_DIR || path.resolve(SERVICE_ROOT, '..', 'dist'),
    publicOrigin: (env.KESTRIX_PUBLIC_ORIGIN || `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(/\/+$/, ''),
    tokenTtlMinutes: integerSetting(env, 'KESTRIX_TOKEN_TTL_MINUTES', 7 * 24 * 60, 1, 525600),
    smsCodeTtlSeconds: integerSetting(env, 'KESTRIX_SMS_TTL_SECONDS', 300, 60, 3600),
  };
}

function isTrue(value: string | undefined): boolean {
  return value !== undefined && /^(1|true|yes|on)$/i.test(value);
}

function integerSetting(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
  min: number,
  max: number,
): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name}=${JSON.stringify(raw)}: expected a whole number from ${min} to ${max}`);
  }
  return Number(raw);
}
