// Types of settings.js, which stays plain JavaScript because app.config.ts loads it in Node.

export interface Settings {
  ApiBaseUrl: string;
  WebAppBaseUrl: string;
  DocSiteBaseUrl: string;
  PrivacyPolicyUrl: string;
  RegistrationAgreementUrl: string;
  BlockedVideoSitePrefix: string;
}

export type SettingName = keyof Settings;

export declare const SETTING_ENV: Readonly<Record<SettingName, string>>;

/** Where the bundled reference service listens when started with the README's command. */
export declare const REFERENCE_SERVICE_ORIGIN: string;

/** Where its demo workspace listens: a port of its own, another origin than the app's. */
export declare const REFERENCE_WORKSPACE_ORIGIN: string;

/** Where its documents listen: a port of their own as well. */
export declare const REFERENCE_DOCS_ORIGIN: string;

export declare const DEFAULT_SETTINGS: Readonly<Settings>;

export interface SettingsOptions {
  /** A production build talks to the hosted service only over TLS. */
  production?: boolean;
}

/**
 * Takes each setting from `raw` (by its environment name) or its default, and throws one
 * error listing every value that is not an absolute http(s) URL of the required form.
 */
export declare function resolveSettings(
  raw: Readonly<Record<string, string | undefined>>,
  options?: SettingsOptions,
): Settings;

export declare const APP_LINK_HOST_ENV: 'EXPO_PUBLIC_APP_LINK_HOST';

/**
 * The App Link host (lower case) named by `EXPO_PUBLIC_APP_LINK_HOST`, as a bare host name or an
 * https origin; '' when unset. Throws for anything that is not an https host name.
 */
export declare function resolveAppLinkHost(raw: Readonly<Record<string, string | undefined>>): string;
export declare const DOWNLOAD_MAX_MIB_ENV: string;
export declare const DEFAULT_DOWNLOAD_MAX_MIB: number;

/** The download cap in MiB from `raw`, or its default; throws for anything but a positive whole number. */
export declare function resolveDownloadMaxMiB(raw: Readonly<Record<string, string | undefined>>): number;
