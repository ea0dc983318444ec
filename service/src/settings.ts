// The service's settings, read once from the environment so that tests can pass their own.
import path from 'node:path';

export interface ServiceSettings {
  host: string;
  port: number;
  /** Development routes under /dev/ exist only when this is true. */
  dev: boolean;
  /**
   * Origins of dev servers whose pages may call the API directly, in development mode only
   * (`KESTRIX_DEV_ORIGINS`, separated by commas); the demo workspace's own origin always may.
   */
  devOrigins: string[];
  /**
   * The workspace address the app's web build opens, as `npm start` built it
   * (`EXPO_PUBLIC_WEB_APP_BASE_URL`); empty: the demo workspace. Only the banner shows it.
   */
  buildWorkspaceUrl: string;
  /** SQLite file, or ':memory:'. */
  database: string;
  seedFile: string;
  /** The app's web build (the output of `expo export --platform web`). */
  webDir: string;
  /** The address clients reach the app and its API at. */
  publicOrigin: string;
  /**
   * The demo workspace's own port (0: any free one), so that it is of another origin than the
   * app, as a hosted workspace is (the app's port serves the same pages for a build that asks for them there).
   */
  workspacePort: number;
  /** The documents' own port (0: any free one): the app's origin serves nothing but the app and its API. */
  docsPort: number;
  /** Replaces "{origin}" in the seed data (the download page and the logos are files of the documents' site). */
  docsOrigin: string;
  tokenTtlMinutes: number;
  smsCodeTtlSeconds: number;
  limits: Limits;
  appLinks: AppLinkSettings;
}

/** What /.well-known/assetlinks.json vouches for: the app that may open this host's /app/open links. */
export interface AppLinkSettings {
  /** The Android application id. */
  packageName: string;
  /** SHA-256 fingerprints of the certificates the app is signed with, as AA:BB:… */
  fingerprints: string[];
}

/**
 * The certificate the generated Android project signs with by default (the template's public
 * debug key): an APK built here is verified against the local service without a setting.
 */
export const DEBUG_CERT_FINGERPRINT =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

/** What an attacker (or a runaway client) may do before the service says no. */
export interface Limits {
  /** Wrong codes that void an SMS code. */
  codeTries: number;
  /** Wrong codes for one phone from one client address within an hour that stop its codes being tried there for an hour. */
  codeFailuresPerAddressPerHour: number;
  codesPerPhonePerHour: number;
  /** Code requests, sent or refused, from one client address. */
  codeRequestsPerAddressPerHour: number;
  /** Codes sent to anyone: the ceiling on what the SMS gateway is asked to deliver. */
  codesPerMinute: number;
  /** Failed passwords in a row that lock a phone number. */
  loginFailures: number;
  loginLockMinutes: number;
  /** Failed passwords for one phone from one client address within an hour that lock it there for an hour. */
  loginFailuresPerAddressPerHour: number;
  /** Failed passwords from one client address within an hour, over all phones, past which it is slowed. */
  loginSlowAfterFailuresPerAddressHour: number;
  /** The pace of a slowed address: one sign-in attempt this many seconds apart. */
  loginSlowSeconds: number;
  /** Answers telling whether a phone has an account (sign-up, reset and their code requests; per phone: the code requests). */
  accountLookupsPerAddressPerHour: number;
  accountLookupsPerPhonePerHour: number;
  /** Open sessions kept per account; a newer sign-in ends the oldest. */
  sessionsPerAccount: number;
}

const SERVICE_ROOT = path.resolve(__dirname, '..');
/**
 * The port after the app's (7421 beside the default 7420), so a service started on another
 * `PORT` does not reach for the one a service on the default port holds; a free one when the
 * app's port is one.
 */
export function defaultWorkspacePort(port: number): number {
  return port === 0 || port === 65535 ? 0 : port + 1;
}

/** The port after the workspace's (7422), or a free one. */
export function defaultDocsPort(port: number): number {
  return port === 0 || port > 65533 ? 0 : port + 2;
}

export function readSettings(env: Readonly<Record<string, string | undefined>>): ServiceSettings {
  const host = env.HOST || '127.0.0.1';
  const port = integerSetting(env, 'PORT', 7420, 0, 65535);
  const docsPort = integerSetting(env, 'KESTRIX_DOCS_PORT', defaultDocsPort(port), 0, 65535);
  return {
    host,
    port,
    // Only this explicit switch: the dev routes hand out SMS codes, so a generic NODE_ENV
    // left at "development" on a shared host must not open them.
    dev: isTrue(env.KESTRIX_DEV),
    devOrigins: originsSetting(env, 'KESTRIX_DEV_ORIGINS'),
    buildWorkspaceUrl: env.EXPO_PUBLIC_WEB_APP_BASE_URL ?? '',
    database: env.KESTRIX_DB || path.join(SERVICE_ROOT, 'data', 'kestrix.sqlite'),
    seedFile: env.KESTRIX_SEED || path.join(SERVICE_ROOT, 'seed', 'seed.json'),
    webDir: env.KESTRIX_WEB_DIR || path.resolve(SERVICE_ROOT, '..', 'dist'),
    publicOrigin: (env.KESTRIX_PUBLIC_ORIGIN || `http://${host.includes(':') ? `[${host}]` : host}:${port}`).replace(
      /\/+$/,
      '',
    ),
    workspacePort: integerSetting(env, 'KESTRIX_WORKSPACE_PORT', defaultWorkspacePort(port), 0, 65535),
    docsPort,
    docsOrigin: (env.KESTRIX_DOCS_ORIGIN || `http://${host.includes(':') ? `[${host}]` : host}:${docsPort}`).replace(
      /\/+$/,
      '',
    ),
    tokenTtlMinutes: integerSetting(env, 'KESTRIX_TOKEN_TTL_MINUTES', 7 * 24 * 60, 1, 525600),
    smsCodeTtlSeconds: integerSetting(env, 'KESTRIX_SMS_TTL_SECONDS', 300, 60, 3600),
    limits: {
      codeTries: integerSetting(env, 'KESTRIX_CODE_TRIES', 5, 1, 100),
      codeFailuresPerAddressPerHour: integerSetting(env, 'KESTRIX_CODE_FAILURES_PER_ADDRESS_HOUR', 10, 1, 100000),
      codesPerPhonePerHour: integerSetting(env, 'KESTRIX_CODES_PER_PHONE_HOUR', 5, 1, 1000),
      codeRequestsPerAddressPerHour: integerSetting(env, 'KESTRIX_CODES_PER_ADDRESS_HOUR', 20, 1, 100000),
      codesPerMinute: integerSetting(env, 'KESTRIX_CODES_PER_MINUTE', 60, 1, 100000),
      loginFailures: integerSetting(env, 'KESTRIX_LOGIN_FAILURES', 5, 1, 100),
      loginLockMinutes: integerSetting(env, 'KESTRIX_LOGIN_LOCK_MINUTES', 15, 1, 1440),
      loginFailuresPerAddressPerHour: integerSetting(env, 'KESTRIX_LOGIN_FAILURES_PER_ADDRESS_HOUR', 10, 1, 100000),
      loginSlowAfterFailuresPerAddressHour: integerSetting(env, 'KESTRIX_LOGIN_SLOW_AFTER_FAILURES', 30, 1, 100000),
      loginSlowSeconds: integerSetting(env, 'KESTRIX_LOGIN_SLOW_SECONDS', 3, 1, 60),
      accountLookupsPerAddressPerHour: integerSetting(env, 'KESTRIX_ACCOUNT_LOOKUPS_PER_ADDRESS_HOUR', 30, 1, 100000),
      accountLookupsPerPhonePerHour: integerSetting(env, 'KESTRIX_ACCOUNT_LOOKUPS_PER_PHONE_HOUR', 10, 1, 100000),
      sessionsPerAccount: integerSetting(env, 'KESTRIX_SESSIONS_PER_ACCOUNT', 10, 1, 1000),
    },
    appLinks: {
      packageName: packageSetting(env, 'KESTRIX_APP_PACKAGE', 'com.kestrix.mobile'),
      fingerprints: fingerprintsSetting(env, 'KESTRIX_APP_CERT_SHA256', [DEBUG_CERT_FINGERPRINT]),
    },
  };
}

function packageSetting(env: Readonly<Record<string, string | undefined>>, name: string, fallback: string): string {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(raw)) {
    throw new Error(`${name}=${JSON.stringify(raw)}: expected an Android application id such as com.example.app`);
  }
  return raw;
}

/** One or more SHA-256 fingerprints, separated by commas or spaces; the colons may be left out. */
function fingerprintsSetting(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: string[],
): string[] {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return raw
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((given) => {
      const hex = given.replace(/:/g, '');
      if (!/^[0-9a-fA-F]{64}$/.test(hex)) {
        throw new Error(`${name}: ${JSON.stringify(given)} is not a SHA-256 fingerprint (64 hex digits)`);
      }
      return hex.toUpperCase().replace(/(..)(?!$)/g, '$1:');
    });
}

function originsSetting(env: Readonly<Record<string, string | undefined>>, name: string): string[] {
  const raw = env[name] ?? '';
  return raw
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => {
      let origin: string | null = null;
      try {
        const url = new URL(item);
        if (/^https?:$/.test(url.protocol)) origin = url.origin;
      } catch {
        origin = null;
      }
      // An origin as the browser sends it: scheme, host and port, nothing after.
      if (origin === null || origin !== item.replace(/\/+$/, '')) {
        throw new Error(`${name}: ${JSON.stringify(item)} is not an origin such as http://127.0.0.1:5173`);
      }
      return origin;
    });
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
