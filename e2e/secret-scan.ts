// Watches every journey for secrets in clear: the app's console (all frames), the service's
// log, the preference store and the tab's sessionStorage (where only the token may be). Secrets are the session tokens the run sees (login answers,
// the credential store) and the passwords it uses (the seed's and those the app sends).
// Findings name where a secret was and which, masked; a secret itself is never printed, and
// the run's record keeps only hashes, so the report cannot leak what it looks for.
import { createHash, randomUUID } from 'node:crypto';
import { appendFileSync, existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Page, Request, Response } from 'playwright-core';

import seed from '../service/seed/seed.json';
import { BASE_URL, RESULTS_DIR } from './settings';

export const SERVICE_LOG = path.join(RESULTS_DIR, 'service.log');
const RECORD = path.join(RESULTS_DIR, 'secret-scan.jsonl');
const TOKEN_KEY = '@kestrix-secret/Token';
const PASSWORD_FIELDS = ['password', 'password2'];
// Shorter texts match by chance (a 6-character password inside a log line is plausible noise
// only below this length); the demo and journey secrets are all longer.
const MIN_SECRET_LENGTH = 6;

/** One journey's part of the run record. */
interface ScanRecord {
  journey: string;
  appLines: number;
  serviceLines: number;
  tokenHashes: { length: number; sha256: string }[];
  findings: number;
}

export const mask = (secret: string): string => `${secret.slice(0, 2)}…(${secret.length})`;
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** The lines of the service log from `offset` on, its start-up banner included. */
export function serviceLines(offset = 0): string[] {
  if (!existsSync(SERVICE_LOG)) return [];
  return readFileSync(SERVICE_LOG, 'utf8').slice(offset).split('\n');
}

/** Where each secret occurs in clear among `lines`, as findings that show it masked. */
export function findSecrets(where: string, lines: readonly string[], secrets: ReadonlyMap<string, string>): string[] {
  const found: string[] = [];
  lines.forEach((line, i) => {
    for (const [secret, kind] of secrets) {
      if (line.includes(secret)) {
        found.push(
          `${kind} ${mask(secret)} in clear in ${where}, line ${i + 1}: ${line.split(secret).join(mask(secret)).slice(0, 300)}`,
        );
      }
    }
  });
  return found;
}

export class SecretScan {
  readonly appLines: string[] = [];
  private readonly tokens = new Set<string>();
  private readonly passwords = new Set<string>(seed.accounts.map((account) => account.password));
  private readonly serviceOffset = existsSync(SERVICE_LOG) ? statSync(SERVICE_LOG).size : 0;
  private readonly pending: Promise<void>[] = [];

  constructor(page: Page) {
    page.on('console', (message) => this.appLines.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => this.appLines.push(`pageerror: ${error.message}`));
    page.on('request', (request) => this.readRequest(request));
    page.on('response', (response) => this.pending.push(this.readResponse(response)));
  }

  /** Tokens the journey itself obtained (over the API, outside the page) count too. */
  addToken(token: string): void {
    if (token.length >= MIN_SECRET_LENGTH) this.tokens.add(token);
  }

  private readRequest(request: Request): void {
    if (!request.url().includes('/api/')) return;
    const body = parseObject(request.postData());
    for (const field of PASSWORD_FIELDS) {
      const value = body?.[field];
      if (typeof value === 'string' && value.length >= MIN_SECRET_LENGTH) this.passwords.add(value);
    }
  }

  private async readResponse(response: Response): Promise<void> {
    if (!response.url().includes('/api/user/login')) return;
    const body = parseObject(await response.text().catch(() => null));
    const data = (body?.message as { data?: unknown } | undefined)?.data;
    if (typeof data === 'string') this.addToken(data);
  }

  /** Reads the stores of the page (when it is still open) and the log, and lists what leaked. */
  async check(page: Page, journey: string): Promise<string[]> {
    await Promise.all(this.pending);
    const stores = page.isClosed() ? null : await readStores(page).catch(() => null);
    if (stores?.token) this.addToken(stores.token);
    const serviceTail = await serviceLinesAfterFlush(this.serviceOffset);

    const secrets = new Map<string, string>();
    for (const token of this.tokens) secrets.set(token, 'session token');
    for (const password of this.passwords) if (!secrets.has(password)) secrets.set(password, 'password');
    const passwordsOnly = new Map([...secrets].filter(([, kind]) => kind === 'password'));
    const findings = [
      ...findSecrets('the app console', this.appLines, secrets),
      ...findSecrets('the service log', serviceTail, secrets),
      ...findSecrets(
        'the preference store (localStorage)',
        (stores?.local ?? []).map(([key, value]) => `${key} = ${value}`),
        secrets,
      ),
      ...findSecrets(
        'the session storage',
        (stores?.session ?? []).map(([key, value]) => `${key} = ${value}`),
        passwordsOnly,
      ),
    ];
    record({
      journey,
      appLines: this.appLines.length,
      serviceLines: serviceTail.length,
      tokenHashes: [...this.tokens].map((token) => ({ length: token.length, sha256: sha256(token) })),
      findings: findings.length,
    });
    return findings;
  }
}

function parseObject(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

async function readStores(
  page: Page,
): Promise<{ token: string | null; local: [string, string][]; session: [string, string][] }> {
  return page.evaluate((tokenKey) => {
    const entries = (storage: Storage) =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map((key): [string, string] => [
        key,
        storage.getItem(key) ?? '',
      ]);
    return { token: sessionStorage.getItem(tokenKey), local: entries(localStorage), session: entries(sessionStorage) };
  }, TOKEN_KEY);
}

/**
 * The service writes its log through a pipe, so a line can trail the answer it belongs to. A
 * request with a fresh marker path, once its own log line is in the file, shows that every
 * earlier line is there too.
 */
async function serviceLinesAfterFlush(offset: number): Promise<string[]> {
  const marker = `/dev/secret-scan-${randomUUID()}`;
  await fetch(`${BASE_URL}${marker}`).catch(() => undefined);
  const deadline = Date.now() + 5000;
  let lines = serviceLines(offset);
  while (!lines.some((line) => line.includes(marker)) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 25));
    lines = serviceLines(offset);
  }
  return lines;
}

function record(entry: ScanRecord): void {
  mkdirSync(RESULTS_DIR, { recursive: true });
  appendFileSync(RECORD, JSON.stringify(entry) + '\n');
}

export function startRecord(): void {
  rmSync(RECORD, { force: true });
}

/**
 * The whole run at its end: every token of every journey is looked for in the whole service
 * log (a line may have come after its journey's check, or in a later journey), by hash.
 */
export function finishRecord(): { journeys: number; appLines: number; tokens: number; findings: string[] } {
  const entries: ScanRecord[] = existsSync(RECORD)
    ? readFileSync(RECORD, 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as ScanRecord)
    : [];
  const byLength = new Map<number, Set<string>>();
  for (const { length, sha256: hash } of entries.flatMap((entry) => entry.tokenHashes)) {
    if (!byLength.has(length)) byLength.set(length, new Set());
    byLength.get(length)!.add(hash);
  }
  const findings: string[] = entries
    .filter((entry) => entry.findings > 0)
    .map((entry) => `journey "${entry.journey}": ${entry.findings} secret(s) in clear (see its failure)`);
  serviceLines().forEach((line, i) => {
    for (const run of line.match(/[A-Za-z0-9_-]{6,}/g) ?? []) {
      for (const [length, hashes] of byLength) {
        for (let start = 0; start + length <= run.length; start += 1) {
          if (hashes.has(sha256(run.slice(start, start + length)))) {
            findings.push(`a session token in clear in the service log, line ${i + 1}`);
          }
        }
      }
    }
  });
  const tokens = [...byLength.values()].reduce((sum, hashes) => sum + hashes.size, 0);
  return {
    journeys: entries.length,
    appLines: entries.reduce((sum, entry) => sum + entry.appLines, 0),
    tokens,
    findings,
  };
}
