// The installed package: its application id and version name. expo-application is required at
// the first question, not at start: nothing asks before the first frame.
import Constants from 'expo-constants';

type ApplicationModule = typeof import('expo-application');
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation under Metro */
const application = () => require('expo-application') as ApplicationModule;
/* eslint-enable @typescript-eslint/no-require-imports */

export function applicationId(): string | null {
  return application().applicationId;
}

/** The version name now, for what cannot wait (the web view's user agent). */
export function appVersionName(): string {
  return application().nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

/** The version name of the installed package (1.2.3), never the build number. */
export async function appVersion(): Promise<string> {
  return appVersionName();
}

/** What the build put into app.config's `extra` (its profile, whether it keeps debug lines). */
export function buildExtra(): unknown {
  return Constants.expoConfig?.extra;
}
