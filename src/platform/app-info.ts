// The installed package: its application id and version name.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export function applicationId(): string | null {
  return Application.applicationId;
}

/** The version name of the installed package (1.2.3), never the build number. */
export async function appVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** What the build put into app.config's `extra` (its profile, whether it keeps debug lines). */
export function buildExtra(): unknown {
  return Constants.expoConfig?.extra;
}
