// The app's links: the main activity takes kestrix:// links in every build and the https App
// Link only when the build names its host; and the reference service's assetlinks.json names
// the app's package with the fingerprint of the generated project's debug key (where keytool
// exists).
//
//   node scripts/check-android/app-links.mjs   prebuilds and runs these checks alone
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { run } from './files.mjs';
import { componentName, names } from './manifest.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';
import { fromRepo, PACKAGE, repo } from './repo.mjs';

const { APP_LINK_HOST_ENV, resolveAppLinkHost } = fromRepo('src', 'settings.js');
const { APP_LINK_PATH, APP_SCHEME } = fromRepo('src', 'platform', 'incoming', 'app-link-names.js');

/**
 * The main activity opens kestrix://open links (VIEW, DEFAULT, BROWSABLE) in every build, and
 * https://<host>/app/open with autoVerify only when the build names an App Link host; no other
 * https link.
 */
export function checkAppLinks(label, manifest, host) {
  section(`App links (${label})`);
  const activity = (manifest.manifest?.application?.[0]?.activity ?? []).find(
    (item) => componentName(item.$['android:name'], PACKAGE) === `${PACKAGE}.MainActivity`,
  );
  const filters = (activity?.['intent-filter'] ?? []).filter((filter) =>
    names(filter.action).includes('android.intent.action.VIEW'),
  );
  const browsable = (filter) =>
    ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((category) =>
      names(filter.category).includes(category),
    );
  check(
    filters.some((filter) => browsable(filter) && names(filter.data, 'android:scheme').includes(APP_SCHEME)),
    `${label}: MainActivity takes ${APP_SCHEME}:// links (VIEW, DEFAULT, BROWSABLE)`,
  );
  const https = filters.filter((filter) => names(filter.data, 'android:scheme').includes('https'));
  const describe = (filter) => JSON.stringify({ ...filter.$, data: (filter.data ?? []).map((data) => data.$) });
  if (!host) {
    check(
      https.length === 0,
      `${label}: no https link filter without ${APP_LINK_HOST_ENV}`,
      https.map(describe).join('\n'),
    );
    return;
  }
  const exact = https.filter(
    (filter) =>
      filter.$?.['android:autoVerify'] === 'true' &&
      browsable(filter) &&
      (filter.data ?? []).every(
        (data) =>
          data.$['android:scheme'] === 'https' &&
          data.$['android:host'] === host &&
          data.$['android:path'] === APP_LINK_PATH,
      ),
  );
  check(
    https.length === 1 && exact.length === 1,
    `${label}: one App Link filter, autoVerify, for https://${host}${APP_LINK_PATH} only`,
    https.map(describe).join('\n') || 'none',
  );
}

/**
 * The reference service answers /.well-known/assetlinks.json for the app's package with a
 * SHA-256 fingerprint, by default the one of the debug key the generated project signs with.
 */
export function checkAssetLinks(android) {
  section('assetlinks.json of the reference service');
  const script = `const { buildService } = require('./src/app');
const { readSettings } = require('./src/settings');
(async () => {
  const settings = readSettings({ KESTRIX_DB: ':memory:', KESTRIX_WEB_DIR: '/nonexistent' });
  const { app } = await buildService({ settings, log: () => undefined });
  const answer = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
  console.log(JSON.stringify({ status: answer.statusCode, type: answer.headers['content-type'], body: answer.body }));
  await app.close();
})();`;
  let answer;
  try {
    answer = JSON.parse(run('node', ['--import', 'tsx', '-e', script], { cwd: path.join(repo, 'service') }).trim());
  } catch (error) {
    check(false, 'the reference service answers /.well-known/assetlinks.json', String(error));
    return;
  }
  check(
    answer.status === 200 && /^application\/json/.test(answer.type ?? ''),
    'GET /.well-known/assetlinks.json answers 200 with JSON',
    `status ${answer.status}, ${answer.type}`,
  );
  const target = JSON.parse(answer.body)?.[0]?.target ?? {};
  const fingerprints = target.sha256_cert_fingerprints ?? [];
  check(target.package_name === PACKAGE, `assetlinks.json names ${PACKAGE}`, `got ${target.package_name}`);
  check(
    fingerprints.length > 0 && fingerprints.every((print) => /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(print)),
    'assetlinks.json carries SHA-256 certificate fingerprints',
    JSON.stringify(fingerprints),
  );
  const keystore = path.join(android, 'app', 'debug.keystore');
  const listed = spawnSync('keytool', ['-list', '-v', '-keystore', keystore, '-storepass', 'android'], {
    encoding: 'utf8',
  });
  if (listed.status !== 0) {
    console.log('  skip  keytool not found: the default fingerprint is not compared with the debug key');
    return;
  }
  const debugPrint = /SHA256:\s*([0-9A-F:]+)/.exec(listed.stdout)?.[1];
  check(
    debugPrint !== undefined && fingerprints.includes(debugPrint),
    "by default assetlinks.json vouches for the generated project's debug signing key",
    `debug key ${debugPrint}, served ${JSON.stringify(fingerprints)}`,
  );
}

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    const project = await job.prebuild();
    checkAppLinks("this build's settings", project.manifest, resolveAppLinkHost(job.env));
    checkAssetLinks(job.android);
  });
}
