// Starts the reference service from the environment and prints where to reach it and the
// demo accounts to sign in with (their phones; the passwords stay in the seed file).
import { buildService, originOf } from './app';
import { loadSeed } from './seed';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const { app, workspace, documents } = await buildService({ settings });
  // The three ports open one after another, and the origins below are worked out only once all are
  // listening. If one is taken, the await rejects and nothing after it runs, so no address is
  // printed for a service that is only partly up.
  await app.listen({ host: settings.host, port: settings.port });
  await workspace.listen({ host: settings.host, port: settings.workspacePort });
  await documents.listen({ host: settings.host, port: settings.docsPort });
  const origin = originOf(app, settings.host, settings.port);
  const workspaceOrigin = originOf(workspace, settings.host, settings.workspacePort);
  const docsOrigin = originOf(documents, settings.host, settings.docsPort);
  const seed = loadSeed(settings.seedFile, settings.docsOrigin);

  console.log(`\nKestrix reference service on ${origin}  (${settings.dev ? 'development' : 'production'} mode)`);
  console.log(`  app         ${origin}/`);
  console.log(`  API         ${origin}/api/`);
  const demoWorkspace = `${workspaceOrigin}/workspace/#/`;
  // An empty setting falls back to the demo, hence `||`. The comparison is by exact text, so a
  // setting that differs from the demo's address only by a trailing slash takes the second
  // message.
  const opened = settings.buildWorkspaceUrl || demoWorkspace;
  if (opened === demoWorkspace) {
    console.log(`  workspace   ${demoWorkspace}  (a port of its own: KESTRIX_WORKSPACE_PORT)`);
  } else {
    console.log(`  workspace   ${opened}  (the one the app's web build opens; the demo: ${demoWorkspace})`);
  }
  if (settings.dev && settings.devOrigins.length > 0) {
    console.log(`  CORS        the API answers pages of ${settings.devOrigins.join(', ')} (development mode)`);
  }
  console.log(
    `  documents   ${docsOrigin}/docs/#/agreement   ${docsOrigin}/legal/privacy.html  (a port of its own: KESTRIX_DOCS_PORT)`,
  );
  if (settings.dev) console.log(`  dev routes  ${origin}/dev/`);
  console.log(`  database    ${settings.database}\n`);
  // Phones only: a log is no place for passwords, even demo ones; they are in the seed file.
  console.log(`Demo accounts (passwords in ${settings.seedFile} and the README):`);
  console.table(
    seed.accounts.map((a) => ({ roleType: a.roleType, role: a.roleName, 'role (en)': a.roleNameEn, phone: a.phone })),
  );

  // Listening for a signal turns off Node's default exit on it, so these exit calls are what end
  // the process: 0 once the app has closed, 1 if closing fails.
  const stop = (signal: string) => {
    console.log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// The exit is needed as well as the message: when a later port fails to open, those already
// listening would keep the process alive.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
