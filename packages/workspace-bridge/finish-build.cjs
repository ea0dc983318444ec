// After tsc: marks the CommonJS build as such, and copies the integration guide into the
// package with its links to the package's own files made relative to dist/, where it lands.
const fs = require('node:fs');
const path = require('node:path');

fs.writeFileSync('dist/cjs/package.json', JSON.stringify({ type: 'commonjs' }) + '\n');
const guide = fs.readFileSync(path.join('..', '..', 'docs', 'workspace-integration.md'), 'utf8');
fs.writeFileSync(
  'dist/workspace-integration.md',
  guide
    .replaceAll('](../packages/workspace-bridge/)', '](../README.md)')
    .replaceAll('](../packages/workspace-bridge/', '](../'),
);
