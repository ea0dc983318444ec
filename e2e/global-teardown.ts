import { finishRecord } from './secret-scan';
import { stopService } from './service-process';

export default async function globalTeardown(): Promise<void> {
  stopService((globalThis as { kestrixServicePid?: number }).kestrixServicePid);
  const scan = finishRecord();
  console.log(
    `secret scan: ${scan.journeys} journeys, ${scan.appLines} app console lines, ${scan.tokens} session tokens looked for in the whole service log`,
  );
  if (scan.findings.length > 0) throw new Error(`secret scan failed:\n${scan.findings.join('\n')}`);
}
