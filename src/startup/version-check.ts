// The comparison of the app's own version with the server's version record.
import { PreferenceStore } from '../platform/storage/preference-store';
import { StoreKeys } from '../session/store-keys';

export type VersionVerdict = 'force' | 'normal' | 'cache' | 'no';

/** A version text that cannot be compared; the start-up treats it like a failed answer. */
export class VersionFormatError extends Error {
  override name = 'VersionFormatError';
}

const DECIMAL = /^\d+$/;

function pieces(version: string, needed: number, what: string): string[] {
  const parts = version.split('.');
  if (parts.length < needed) {
    throw new VersionFormatError(`${what} "${version}" has fewer than ${needed} dot-separated pieces`);
  }
  for (const part of parts.slice(0, needed)) {
    if (!DECIMAL.test(part)) throw new VersionFormatError(`${what} "${version}" has a piece that is not a number`);
  }
  return parts;
}

/**
 * The first two pieces joined as text and read as one integer: 1.2.3 gives 12, 1.10.0 gives
 * 110, so 1.10.x counts as newer than 2.0.x. The server's versions are numbered for this rule.
 */
export function versionNumber(version: string, what = 'version'): number {
  const [major, minor] = pieces(version, 2, what);
  return Number.parseInt(`${major}${minor}`, 10);
}

function patchNumber(version: string, what: string): number {
  return Number.parseInt(pieces(version, 3, what)[2]!, 10);
}

/**
 * "force" below the supported version, "normal" below the latest, "cache" when the previous
 * answer named an older patch of the latest version, else "no". Records the latest version
 * as "cacheV" before comparing, so the next start compares against this answer.
 */
export async function judgeVersion(current: string, latest: string, supported: string): Promise<VersionVerdict> {
  const a = versionNumber(current, 'own version');
  const b = versionNumber(latest, 'latest version');
  const e = versionNumber(supported, 'supported version');
  const store = await PreferenceStore.getInstance();
  const cacheV = store.getString(StoreKeys.cacheV) ?? '';
  await store.setString(StoreKeys.cacheV, latest);
  if (a < e) return 'force';
  if (a < b) return 'normal';
  if (cacheV !== '' && patchNumber(cacheV, 'stored version') < patchNumber(latest, 'latest version')) {
    return 'cache';
  }
  return 'no';
}
