// `npm start`: the page-side package, a web build and the reference service in development
// mode, all for one port. Two settings pick everything: `PORT` (the app's, 7420 by default)
// and `EXPO_PUBLIC_WEB_APP_BASE_URL` (the workspace the build opens: the demo workspace on the
// next port by default, or a web team's dev server). The other addresses follow from the
// port unless set; a dev server's origin may call the service's API directly (CORS, in
// development mode only).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { localAddresses } = require('./dev-addresses.js');

const port = process.env.PORT || '7420';
if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65534) {
  console.error(`PORT=${JSON.stringify(port)}: expected a port from 1 to 65534`);
  process.exit(1);
}
const derived = localAddresses(port, process.env.EXPO_PUBLIC_WEB_APP_BASE_URL || undefined);
const env = { ...process.env, PORT: port };
for (const [name, value] of Object.entries(derived)) env[name] = process.env[name] || value;

let workspaceOrigin = '';
try {
  workspaceOrigin = new URL(env.EXPO_PUBLIC_WEB_APP_BASE_URL).origin;
} catch {
  // app.config.ts names the bad address when the build starts
}
if (workspaceOrigin && workspaceOrigin !== `http://127.0.0.1:${port}`) {
  env.KESTRIX_DEV_ORIGINS = [process.env.KESTRIX_DEV_ORIGINS, workspaceOrigin].filter(Boolean).join(',');
}

function run(args) {
  const result = spawnSync('npm', args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(['run', 'build:bridge']);
run(['run', 'build:web']);
run(['--prefix', 'service', 'run', 'start:dev']);
