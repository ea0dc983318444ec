// The build-time addresses of a web build against the reference service on this machine:
// the API on the app's port, the workspace at the address given (the demo workspace on the
// next port by default), and the documents and the legal pages on a port of their own (the
// one after the workspace's by default, as the service picks it). `npm start` and the
// browser journeys both build with these. Plain CommonJS: the journeys require it from
// TypeScript, the start script imports it from an ES module.

/** The five addresses for the service on `appPort`, the workspace at `workspaceUrl`, the documents on `docsPort`. */
function localAddresses(
  appPort,
  workspaceUrl = `http://127.0.0.1:${Number(appPort) + 1}/workspace/#/`,
  docsPort = Number(appPort) + 2,
) {
  const app = `http://127.0.0.1:${appPort}`;
  const docs = `http://127.0.0.1:${docsPort}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: `${app}/api/`,
    EXPO_PUBLIC_WEB_APP_BASE_URL: workspaceUrl,
    EXPO_PUBLIC_DOC_SITE_BASE_URL: `${docs}/docs/#/`,
    EXPO_PUBLIC_PRIVACY_POLICY_URL: `${docs}/legal/privacy.html`,
    EXPO_PUBLIC_REGISTRATION_AGREEMENT_URL: `${docs}/legal/agreement.html`,
  };
}

module.exports = { localAddresses };
