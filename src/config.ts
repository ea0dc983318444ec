// Build-time addresses of the hosted service. Every value here ends up in the bundle and is
// public; no secret belongs in this file or in any EXPO_PUBLIC_ variable.
import { resolveAppLinkHost, resolveDownloadMaxMiB, resolveSettings } from './settings';

// Each variable is spelled out so the bundler can inline it at build time.
const settings = resolveSettings({
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
  EXPO_PUBLIC_WEB_APP_BASE_URL: process.env.EXPO_PUBLIC_WEB_APP_BASE_URL,
  EXPO_PUBLIC_DOC_SITE_BASE_URL: process.env.EXPO_PUBLIC_DOC_SITE_BASE_URL,
  EXPO_PUBLIC_PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  EXPO_PUBLIC_REGISTRATION_AGREEMENT_URL: process.env.EXPO_PUBLIC_REGISTRATION_AGREEMENT_URL,
  EXPO_PUBLIC_BLOCKED_VIDEO_SITE_PREFIX: process.env.EXPO_PUBLIC_BLOCKED_VIDEO_SITE_PREFIX,
});

export const ApiBaseUrl = settings.ApiBaseUrl;
export const WebAppBaseUrl = settings.WebAppBaseUrl;
export const DocSiteBaseUrl = settings.DocSiteBaseUrl;
export const PrivacyPolicyUrl = settings.PrivacyPolicyUrl;
export const RegistrationAgreementUrl = settings.RegistrationAgreementUrl;
export const BlockedVideoSitePrefix = settings.BlockedVideoSitePrefix;
/** The host whose https://<host>/app/open links open the app; '' for none. */
export const AppLinkHost = resolveAppLinkHost({ EXPO_PUBLIC_APP_LINK_HOST: process.env.EXPO_PUBLIC_APP_LINK_HOST });

/** The largest download the app fetches for the workspace or the PDF page, in bytes. */
export const DownloadMaxBytes =
  resolveDownloadMaxMiB({ EXPO_PUBLIC_DOWNLOAD_MAX_MIB: process.env.EXPO_PUBLIC_DOWNLOAD_MAX_MIB }) * 1024 * 1024;
