/*
 * Runs a list of presence probes and reports an absent module twice: as a failure line, which
 * production builds keep too, and by name to the caller.
 */
import { failureLog } from '../log';
import { type NativeModuleCheck, nativeModuleChecks } from '../platform/device/native-modules';

/** Checks each module on its own; returns the names of the missing ones. */
export function checkNativeModules(checks: readonly NativeModuleCheck[] = nativeModuleChecks): string[] {
  const missing: string[] = [];
  for (const check of checks) {
    let present: boolean;
    // Used when the probe answers false; a thrown error's text replaces it.
    let reason = 'not linked into this build';
    try {
      present = check.isPresent();
    } catch (error) {
      // A probe that throws counts as missing, so the checks after it still run.
      present = false;
      reason = String(error);
    }
    if (!present) {
      missing.push(check.name);
      failureLog(
        `<plugin> native module ${check.name} (${check.purpose}) is missing: ${reason}. ` +
          'The app may not function as expected until it is linked or removed from the build.',
      );
    }
  }
  return missing;
}
