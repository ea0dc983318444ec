// Keep rules for what the app reaches only by reflection, so that a release build with shrinking
// turned on (android.enableMinifyInReleaseBuilds) still has it. R8 sees no call to these, strips
// them, and the reflective call then fails quietly: the badge module's launcher count answers
// false and the badge stays. Libraries' consumer rules cover only their own packages
// (expo-notifications keeps expo.modules.notifications.**, not the ShortcutBadger it brings).
const fs = require('node:fs');
const path = require('node:path');
const { withProguardBlock } = require('./proguard-rules');

const MARK = 'kestrix keep rules';

/** The module classes our local Expo modules declare, read from each expo-module.config.json. */
function localModuleClasses(root) {
  const modulesDir = path.join(root, 'modules');
  if (!fs.existsSync(modulesDir)) return [];
  return fs
    .readdirSync(modulesDir)
    .map((name) => path.join(modulesDir, name, 'expo-module.config.json'))
    .filter((file) => fs.existsSync(file))
    .flatMap((file) => JSON.parse(fs.readFileSync(file, 'utf8')).android?.modules ?? [])
    .sort();
}

/** The rules, one string per rule, in the order they are written. */
function keepRules(root) {
  return [
    // KestrixBadgeModule calls these two by name (Class.forName and getMethod).
    '-keep class me.leolin.shortcutbadger.ShortcutBadger { public static boolean isBadgeCounterSupported(android.content.Context); public static boolean applyCount(android.content.Context, int); }',
    // ShortcutBadger creates its launcher badgers from their classes with newInstance().
    '-keep class * implements me.leolin.shortcutbadger.Badger { <init>(); }',
    // Expo creates each module from the generated package list by its no-argument constructor
    // and reads its definition(); expo-modules-core's own rule keeps that today, this one keeps
    // our entry points whatever a later version of it narrows.
    ...localModuleClasses(root).map(
      (name) =>
        `-keep class ${name} { public <init>(); public expo.modules.kotlin.modules.ModuleDefinitionData definition(); }`,
    ),
  ];
}

function withKeepRules(config) {
  return withProguardBlock(config, `${MARK}: what only reflection reaches`, (cfg) =>
    keepRules(cfg.modRequest.projectRoot).join('\n'),
  );
}

module.exports = withKeepRules;
module.exports.keepRules = keepRules;
