// Redirects to another origin: the same-origin redirect client factory written into the
// generated MainApplication.kt and installed in onCreate before React Native loads, and (where
// kotlinc exists) the generated block type-checked against stubs and the refusal compiled and
// run over its table of redirects.
//
//   node scripts/check-android/redirects.mjs   prebuilds and runs these checks alone
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { compilersFound, compiles } from './compilers.mjs';
import { walk } from './files.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';
import { fromRepo, repo } from './repo.mjs';

const withSameOriginRedirects = fromRepo('plugins', 'with-same-origin-redirects.js');

/**
 * React Native's networking client on Android refuses redirects to another origin: the
 * factory is written into the generated MainApplication, installed in onCreate before React
 * Native loads, and (where kotlinc exists) the generated block type-checks against stubs of
 * the OkHttp and React Native classes it uses.
 */
export function checkSameOriginRedirects(android, work) {
  section('Redirects to another origin');
  const files = [];
  walk(
    path.join(android, 'app', 'src', 'main', 'java'),
    (file) => path.basename(file) === 'MainApplication.kt' && files.push(file),
  );
  check(files.length === 1, 'the generated project has one MainApplication.kt', files.join(', '));
  const text = files.length === 1 ? fs.readFileSync(files[0], 'utf8') : '';
  const { BEGIN, END, INSTALL } = withSameOriginRedirects;
  const block =
    text.includes(BEGIN) && text.includes(END) ? text.slice(text.indexOf(BEGIN) + BEGIN.length, text.indexOf(END)) : '';
  const source = fs.readFileSync(path.join(repo, 'plugins', 'same-origin-redirects', 'SameOriginRedirects.kt'), 'utf8');
  check(block.trim() === source.trim(), 'MainApplication.kt carries the same-origin redirect client factory');
  const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n {2}\}/.exec(text)?.[1] ?? '';
  const order = ['super.onCreate()', INSTALL, 'loadReactNative(this)'].map((line) => onCreate.indexOf(line));
  check(
    order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1])),
    `onCreate installs it (${INSTALL}) after super.onCreate() and before React Native loads`,
    onCreate,
  );

  if (!compilersFound(['kotlinc'], 'the client factory was not type-checked')) return;
  const dir = path.join(work, 'same-origin-redirects');
  fs.mkdirSync(dir, { recursive: true });
  const packageLine = /^package .*$/m.exec(text)?.[0] ?? '';
  fs.writeFileSync(path.join(dir, 'Block.kt'), `${packageLine}\n${block}`);
  const stubs = [];
  walk(
    path.join(repo, 'plugins', 'same-origin-redirects', 'stubs'),
    (file) => file.endsWith('.kt') && stubs.push(file),
  );
  const built = compiles(
    'kotlinc',
    [path.join(dir, 'Block.kt'), ...stubs, '-d', path.join(dir, 'out')],
    'the generated client factory type-checks against the OkHttp and React Native stubs',
  );
  if (built) checkRedirectRefusal(dir, stubs);
}

// Which requests of a call the refusal lets through: the call's first address, the request's,
// whether it carries the token, and the answer.
const REDIRECT_CASES = [
  ['an API request to its own origin', 'https://api.example/a', 'https://api.example/b', 'yes', 'sent'],
  ['a hop OkHttp follows to another origin', 'https://api.example/a', 'https://evil.example/b', 'yes', 'refused'],
  ['the same host on another port', 'https://api.example/a', 'https://api.example:8443/b', 'yes', 'refused'],
  ['a hop followed by hand, a call of its own', 'https://files.example/b', 'https://files.example/b', 'yes', 'sent'],
  ['a request without the token (images, documents)', 'https://api.example/a', 'https://cdn.example/b', 'no', 'sent'],
];

/** Runs the refusal, compiled from the plugin's source with the stubs, over the redirect table. */
function checkRedirectRefusal(dir, stubs) {
  const probeDir = path.join(repo, 'plugins', 'same-origin-redirects', 'probe');
  const jar = path.join(dir, 'probe.jar');
  const built = compiles(
    'kotlinc',
    [
      path.join(repo, 'plugins', 'same-origin-redirects', 'SameOriginRedirects.kt'),
      ...stubs.filter((file) => path.basename(file) !== 'LogStubs.kt'),
      path.join(probeDir, 'Log.kt'),
      path.join(probeDir, 'RedirectRefusalProbe.kt'),
      '-include-runtime',
      '-d',
      jar,
    ],
    'the redirect probe compiles',
  );
  if (!built) return;
  const probe = spawnSync('java', ['-cp', jar, 'RedirectRefusalProbeKt'], {
    input: `${REDIRECT_CASES.map((c) => c.slice(1, 4).join('\t')).join('\n')}\n`,
    encoding: 'utf8',
  });
  const answers = probe.stdout.trim().split('\n');
  const wrong = REDIRECT_CASES.map(([rule, , , , expected], index) => ({ rule, expected, got: answers[index] }))
    .filter(({ expected, got }) => got !== expected)
    .map(({ rule, expected, got }) => `${rule}: expected ${expected}, got ${got}`);
  check(
    probe.status === 0 && wrong.length === 0,
    `the refusal stops only the hops OkHttp follows to another origin (${REDIRECT_CASES.length} cases)`,
    wrong.join('\n') || probe.stderr,
  );
}

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    await job.prebuild();
    checkSameOriginRedirects(job.android, job.work);
  });
}
