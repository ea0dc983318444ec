// The seed data file: demo accounts, provinces, the version record and the profile that a
// self-registered user starts with. Checked when read, so a bad edit fails at start-up.
import { readFileSync } from 'node:fs';

/**
 * The store spreads these fields over columns of a user row; `buttons` and `appMenus` go in as
 * JSON text.
 */
export interface Profile {
  roleType: number;
  roleName: string;
  teamId: string;
  teamName: string;
  gender: number;
  url: string;
  logoUrl: string;
  unRead: number;
  userType: number;
  buttons: unknown[];
  appMenus: unknown[];
}

export interface SeedAccount extends Profile {
  /** The role in English, for the banner and the README (the API answers `roleName` only). */
  roleNameEn: string;
  phone: string;
  /**
   * Plain text here; the store hashes it before the row is written.
   */
  password: string;
  userId: string;
  userName: string;
  email: string;
}

export interface Seed {
  accounts: SeedAccount[];
  registration: Profile;
  /**
   * Order matters: the store inserts the names in turn and lists them by row id.
   */
  provinces: string[];
  version: Record<string, unknown>;
}

export function loadSeed(file: string, origin: string): Seed {
  // Replaced in the raw text before parsing, so the placeholder works inside any string, at any
  // depth.
  const text = readFileSync(file, 'utf8').replaceAll('{origin}', origin);
  // The cast checks nothing at run time, hence the tests below; malformed JSON already throws
  // here.
  const seed = JSON.parse(text) as Seed;
  const problems: string[] = [];
  if (!Array.isArray(seed.accounts)) problems.push('accounts must be a list');
  // A missing list counts as empty, so the remaining sections are still checked and reported
  // together.
  for (const [i, account] of (seed.accounts ?? []).entries()) {
    for (const key of ['phone', 'password', 'userId', 'userName', 'email', 'roleNameEn'] as const) {
      if (typeof account[key] !== 'string') problems.push(`accounts[${i}].${key} must be text`);
    }
    problems.push(...profileProblems(account, `accounts[${i}]`));
  }
  problems.push(...profileProblems(seed.registration, 'registration'));
  if (!Array.isArray(seed.provinces) || !seed.provinces.every((p) => typeof p === 'string')) {
    problems.push('provinces must be a list of texts');
  }
  // `typeof` also gives 'object' for null and for arrays, so both are excluded by name.
  if (typeof seed.version !== 'object' || seed.version === null || Array.isArray(seed.version)) {
    problems.push('version must be an object');
  }
  if (problems.length > 0) throw new Error(`Bad seed file ${file}:\n  ${problems.join('\n  ')}`);
  return seed;
}

function profileProblems(profile: Profile | undefined, where: string): string[] {
  // Stops early, since reading a field of undefined or null would throw instead of adding to the
  // report.
  if (typeof profile !== 'object' || profile === null) return [`${where} must be an object`];
  const problems: string[] = [];
  for (const key of ['roleName', 'teamId', 'teamName', 'url', 'logoUrl'] as const) {
    if (typeof profile[key] !== 'string') problems.push(`${where}.${key} must be text`);
  }
  for (const key of ['roleType', 'gender', 'unRead', 'userType'] as const) {
    // No coercion: "1", 1.5 and a missing field all fail.
    if (!Number.isInteger(profile[key])) problems.push(`${where}.${key} must be an integer`);
  }
  for (const key of ['buttons', 'appMenus'] as const) {
    if (!Array.isArray(profile[key])) problems.push(`${where}.${key} must be a list`);
  }
  return problems;
}
