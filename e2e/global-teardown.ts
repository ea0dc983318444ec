import { stopService } from './service-process';

export default async function globalTeardown(): Promise<void> {
  stopService((globalThis as { kestrixServicePid?: number }).kestrixServicePid);
}
