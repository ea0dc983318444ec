// The web build is its own package: its id and version come from the app config it was built
// with.
import Constants from 'expo-constants';

export function applicationId(): string | null {
  return Constants.expoConfig?.android?.package ?? null;
}

export function appVersionName(): string {
  return Constants.expoConfig?.version ?? '';
}

export async function appVersion(): Promise<string> {
  return appVersionName();
}

/** What the build put into app.config's `extra` (its profile, whether it keeps debug lines). */
export function buildExtra(): unknown {
  return Constants.expoConfig?.extra;
}
