// Appends a block of keep rules to the generated app/proguard-rules.pro, once: `heading` marks
// the block (a prebuild over an existing project finds it and writes nothing), and `rules` is
// asked for its text only when the block is written.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

function withProguardBlock(config, heading, rules) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const rulesFile = path.join(cfg.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const current = fs.readFileSync(rulesFile, 'utf8');
      if (!current.includes(heading)) {
        fs.writeFileSync(rulesFile, `${current.trimEnd()}\n\n# ${heading}\n${rules(cfg).trim()}\n`);
      }
      return cfg;
    },
  ]);
}

module.exports = { withProguardBlock };
