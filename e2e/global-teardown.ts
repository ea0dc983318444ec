import { rmSync } from 'node:fs';

import { finishRecord } from './secret-scan';
import { stopService } from './service-process';

export default async function globalTeardown(): Promise<void> {
  stopService((globalThis as { kestrixServicePid?: number }).kestrixServicePid);
  // The web build the set-up made for its own ports is of no use to another run.
  const ownBuild = process.env.KESTRIX_E2E_OWN_WEB_DIR;
  if (ownBuild) rmSync(ownBuild, { recursive: true, force: true });
  const scan = finishRecord();
  console.log(
    `secret scan: ${scan.journeys} journeys, ${scan.appLines} app console lines, ${scan.tokens} session tokens looked for in the whole service log`,
  );
  if (scan.findings.length > 0) throw new Error(`secret scan failed:\n${scan.findings.join('\n')}`);
}
