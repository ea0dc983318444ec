import { startService } from './service-process';

export default async function globalSetup(): Promise<void> {
  const child = await startService();
  (globalThis as { kestrixServicePid?: number }).kestrixServicePid = child.pid;
}
