// The installed package: its application id and version name.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

export function applicationId(): string | null {
  return Application.applicationId;
}

/** The version name now, for what cannot wait (the web view's user agent). */
export function appVersionName(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The version name of the installed package (1.2.3), never the build number. */
export async function appVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
