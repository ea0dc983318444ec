// The six build-time addresses: their environment names, the local reference service
// defaults, and the check that both app.config.ts and the bundle apply. Plain CommonJS
// because app.config.ts loads it in Node; its types are in settings.d.ts.

const SETTING_ENV = Object.freeze({
  ApiBaseUrl: 'EXPO_PUBLIC_API_BASE_URL',
  WebAppBaseUrl: 'EXPO_PUBLIC_WEB_APP_BASE_URL',
  DocSiteBaseUrl: 'EXPO_PUBLIC_DOC_SITE_BASE_URL',
  PrivacyPolicyUrl: 'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  RegistrationAgreementUrl: 'EXPO_PUBLIC_REGISTRATION_AGREEMENT_URL',
  BlockedVideoSitePrefix: 'EXPO_PUBLIC_BLOCKED_VIDEO_SITE_PREFIX',
});

const REFERENCE_SERVICE_ORIGIN = 'http://127.0.0.1:7420';
// The reference service serves its demo workspace on a port of its own, so that it is of
// another origin than the app, as a hosted workspace is.
const REFERENCE_WORKSPACE_ORIGIN = 'http://127.0.0.1:7421';
// And its documents on another: the app's origin serves nothing but the app and its API, so
// no other page can read what the web build keeps in the tab's storage.
const REFERENCE_DOCS_ORIGIN = 'http://127.0.0.1:7422';

const DEFAULT_SETTINGS = Object.freeze({
  ApiBaseUrl: `${REFERENCE_SERVICE_ORIGIN}/api/`,
  WebAppBaseUrl: `${REFERENCE_WORKSPACE_ORIGIN}/workspace/#/`,
  DocSiteBaseUrl: `${REFERENCE_DOCS_ORIGIN}/docs/#/`,
  PrivacyPolicyUrl: `${REFERENCE_DOCS_ORIGIN}/legal/privacy.html`,
  RegistrationAgreementUrl: `${REFERENCE_DOCS_ORIGIN}/legal/agreement.html`,
  BlockedVideoSitePrefix: 'https://www.bilibili.com/',
});

// Endpoint paths and route names are appended directly, so each base must end as below.
const REQUIRED_ENDING = {
  ApiBaseUrl: '/',
  WebAppBaseUrl: '#/',
  DocSiteBaseUrl: '#/',
  BlockedVideoSitePrefix: '/',
};

function resolveSettings(raw, options = {}) {
  const out = { ...DEFAULT_SETTINGS };
  const problems = [];
  for (const name of Object.keys(SETTING_ENV)) {
    const envName = SETTING_ENV[name];
    const given = raw[envName];
    const value = given === undefined || given === '' ? DEFAULT_SETTINGS[name] : given;
    const problem = checkUrl(value, REQUIRED_ENDING[name], options.production === true);
    if (problem) problems.push(`${envName}=${JSON.stringify(value)}: ${problem}`);
    out[name] = value;
  }
  if (problems.length > 0) {
    throw new Error(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  }
  return out;
}

// The host of the app's App Links (https://<host>/app/open?route=...): a separate setting, since
// it is a host name rather than an address. Empty: the build answers no https link.
const APP_LINK_HOST_ENV = 'EXPO_PUBLIC_APP_LINK_HOST';
const HOST_NAME = /^(?=.{1,253}$)(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * The App Link host, lower case, from a bare host name or an https origin ("https://host" or
 * "https://host/"); '' when unset. Anything else (http, a port, a path, an address that is not
 * a DNS name) fails the build: Android verifies App Links for https hosts on port 443 only.
 */
function resolveAppLinkHost(raw) {
  const given = (raw[APP_LINK_HOST_ENV] ?? '').trim();
  if (given === '') return '';
  const host = given
    .replace(/^https:\/\//i, '')
    .replace(/\/$/, '')
    .toLowerCase();
  if (!HOST_NAME.test(host)) {
    throw new Error(
      `Invalid build settings:\n  ${APP_LINK_HOST_ENV}=${JSON.stringify(given)}: not an https host name (such as ops.example.com)`,
    );
  }
  return host;
}

// The largest download the app fetches for the workspace, in MiB: a build setting of its own,
// a positive whole number.
const DOWNLOAD_MAX_MIB_ENV = 'EXPO_PUBLIC_DOWNLOAD_MAX_MIB';
const DEFAULT_DOWNLOAD_MAX_MIB = 500;

function resolveDownloadMaxMiB(raw) {
  const given = raw[DOWNLOAD_MAX_MIB_ENV];
  if (given === undefined || given === '') return DEFAULT_DOWNLOAD_MAX_MIB;
  if (!/^[1-9][0-9]{0,5}$/.test(given)) {
    throw new Error(
      `Invalid build settings:\n  ${DOWNLOAD_MAX_MIB_ENV}=${JSON.stringify(given)}: not a whole number of MiB`,
    );
  }
  return Number(given);
}

function checkUrl(value, ending, production) {
  const match = /^([a-z][a-z0-9+.-]*):\/\/[^/?#\s]+/i.exec(value);
  if (!match || /\s/.test(value)) return 'not an absolute URL';
  const protocol = match[1].toLowerCase();
  if (protocol !== 'http' && protocol !== 'https') return 'only http and https are allowed';
  if (production && protocol !== 'https') return 'a production build requires https';
  if (ending && !value.endsWith(ending)) return `must end with "${ending}"`;
  return null;
}

module.exports = {
  SETTING_ENV,
  REFERENCE_SERVICE_ORIGIN,
  REFERENCE_WORKSPACE_ORIGIN,
  REFERENCE_DOCS_ORIGIN,
  DEFAULT_SETTINGS,
  resolveSettings,
  APP_LINK_HOST_ENV,
  resolveAppLinkHost,
  DOWNLOAD_MAX_MIB_ENV,
  DEFAULT_DOWNLOAD_MAX_MIB,
  resolveDownloadMaxMiB,
};
