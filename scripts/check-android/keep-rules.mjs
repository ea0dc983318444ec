// The keep rules of what only reflection reaches: with-keep-rules.js's rules in the generated
// proguard-rules.pro, each method the badge module looks up by name kept, every local module's
// entry point kept. Runs inside push-bridge.mjs's section.
//
//   node scripts/check-android/keep-rules.mjs   prebuilds and runs these checks alone
import fs from 'node:fs';
import path from 'node:path';

import { walk } from './files.mjs';
import { checkRun, runsAlone } from './project.mjs';
import { check, section } from './report.mjs';
import { fromRepo, repo } from './repo.mjs';

const withKeepRules = fromRepo('plugins', 'with-keep-rules.js');

/**
 * What only reflection reaches survives shrinking: the keep rules plugin's rules are in the
 * generated proguard-rules.pro, each method the badge module looks up by name is kept in the
 * class it looks it up in, and every local module's entry point is kept.
 */
export function checkKeepRules(proguard) {
  const rules = withKeepRules.keepRules(repo);
  const missing = rules.filter((rule) => !proguard.includes(rule));
  check(
    missing.length === 0,
    `proguard-rules.pro has the ${rules.length} keep rules of with-keep-rules.js`,
    missing.join('\n'),
  );
  const badge = fs.readFileSync(
    path.join(
      repo,
      'modules',
      'kestrix-badge',
      'android',
      'src',
      'main',
      'java',
      'com',
      'kestrix',
      'badge',
      'KestrixBadgeModule.kt',
    ),
    'utf8',
  );
  const classes = [...badge.matchAll(/Class\.forName\("([\w.$]+)"\)/g)].map((match) => match[1]);
  const methods = [...badge.matchAll(/getMethod\("(\w+)"/g)].map((match) => match[1]);
  const keptIn = (name) => rules.filter((rule) => rule.startsWith(`-keep class ${name} {`)).join(' ');
  const unkept = classes.flatMap((name) =>
    methods.filter((method) => !new RegExp(`\\b${method}\\(`).test(keptIn(name))).map((method) => `${name}.${method}`),
  );
  check(
    classes.length > 0 && methods.length > 0 && unkept.length === 0,
    `every method the badge module reaches by reflection is kept (${methods.join(', ')})`,
    unkept.join(', '),
  );
  const entryPoints = [];
  walk(path.join(repo, 'modules'), (file) => {
    if (!file.endsWith('.kt') || file.includes(`${path.sep}stubs${path.sep}`)) return;
    const text = fs.readFileSync(file, 'utf8');
    const pkg = /^package ([\w.]+)/m.exec(text)?.[1];
    for (const [, name] of text.matchAll(/^class (\w+)\s*:\s*Module\(\)/gm)) entryPoints.push(`${pkg}.${name}`);
  });
  const unkeptModules = entryPoints.filter((name) => !/<init>\(\)/.test(keptIn(name)));
  check(
    entryPoints.length > 0 && unkeptModules.length === 0,
    `every local module's entry point is kept (${entryPoints.join(', ')})`,
    unkeptModules.join(', '),
  );
}

if (runsAlone(import.meta.url)) {
  checkRun(async (job) => {
    await job.prebuild();
    section('ProGuard keep rules');
    checkKeepRules(fs.readFileSync(path.join(job.android, 'app', 'proguard-rules.pro'), 'utf8'));
  });
}
