// API requests must not follow a redirect to another origin: OkHttp, under React Native's
// fetch on Android, keeps the body and every header across a 307 or 308, so a login would
// hand the phone number and password to whatever host the answer names. This writes the
// client factory of ./same-origin-redirects/SameOriginRedirects.kt into the generated
// MainApplication and installs it before React Native creates its networking module.
const fs = require('node:fs');
const { withMainApplication } = require('expo/config-plugins');

const BEGIN = '// @kestrix same-origin-redirects begin';
const END = '// @kestrix same-origin-redirects end';
const INSTALL = 'installSameOriginRedirects(applicationContext)';
const SOURCE = require.resolve('./same-origin-redirects/SameOriginRedirects.kt');

function addSameOriginRedirects(contents) {
  if (contents.includes(BEGIN)) return contents;
  const onCreate = /(override fun onCreate\(\) \{\n(\s*)super\.onCreate\(\)\n)/;
  if (!onCreate.test(contents)) {
    throw new Error('with-same-origin-redirects: MainApplication.onCreate() with super.onCreate() not found');
  }
  const block = fs.readFileSync(SOURCE, 'utf8').trimEnd();
  return `${contents.replace(onCreate, `$1$2${INSTALL}\n`).trimEnd()}\n\n${BEGIN}\n${block}\n${END}\n`;
}

function withSameOriginRedirects(config) {
  return withMainApplication(config, (cfg) => {
    if (cfg.modResults.language !== 'kt') {
      throw new Error(`with-same-origin-redirects: MainApplication is ${cfg.modResults.language}, not Kotlin`);
    }
    cfg.modResults.contents = addSameOriginRedirects(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = withSameOriginRedirects;
module.exports.BEGIN = BEGIN;
module.exports.END = END;
module.exports.INSTALL = INSTALL;
module.exports.addSameOriginRedirects = addSameOriginRedirects;
