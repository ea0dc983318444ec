// The build-time addresses of a web build against the reference service on this machine:
// the API, the documents and the legal pages on the app's port, and the workspace at the
// address given (the demo workspace on the next port by default). `npm start` and the
// browser journeys both build with these. Plain CommonJS: the journeys require it from
// TypeScript, the start script imports it from an ES module.

/** The five addresses for the service on `appPort`, the workspace at `workspaceUrl`. */
function localAddresses(appPort, workspaceUrl = `http://127.0.0.1:${Number(appPort) + 1}/workspace/#/`) {
  const app = `http://127.0.0.1:${appPort}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: `${app}/api/`,
    EXPO_PUBLIC_WEB_APP_BASE_URL: workspaceUrl,
    EXPO_PUBLIC_DOC_SITE_BASE_URL: `${app}/docs/#/`,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: `${app}/legal/privacy.html`,
    EXPO_PUBLIC_REGISTRATION_AGREEMENT_URL: `${app}/legal/agreement.html`,
  };
}

module.exports = { localAddresses };
