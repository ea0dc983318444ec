import { startRecord } from './secret-scan';
import { startService } from './service-process';

export default async function globalSetup(): Promise<void> {
  startRecord();
  const child = await startService();
  (globalThis as { kestrixServicePid?: number }).kestrixServicePid = child.pid;
}
