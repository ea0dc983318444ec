// The ceilings that keep guessing and flooding out: per client address and overall through
// @fastify/rate-limit's counters, and the per-phone sign-in lock on the service's own clock.
// All of them live in memory; `reset` (the dev reset) starts them afresh.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Limits } from './settings';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** Whether a request may go on, and if not, how long until it may. */
export interface Verdict {
  allowed: boolean;
  retryAfterMs: number;
}

type Counter = ReturnType<FastifyInstance['createRateLimit']>;

/**
 * codeRequestsByAddress: every code request from an address, whatever its outcome;
 * codesSent: codes sent to anyone, the ceiling on what the SMS gateway is asked to deliver;
 * loginsByAddress: every sign-in attempt from an address;
 * loginFailuresByAddress: wrong passwords (or unknown phones) from an address.
 */
export type CounterName = 'codeRequestsByAddress' | 'codesSent' | 'loginsByAddress' | 'loginFailuresByAddress';

export class Guards {
  readonly loginLock: LoginLock;
  private counters: Record<CounterName, Counter>;

  /** `app` must have @fastify/rate-limit registered. */
  constructor(
    private readonly app: FastifyInstance,
    private readonly limits: Limits,
  ) {
    this.loginLock = new LoginLock(limits.loginFailures, limits.loginLockMinutes * MINUTE_MS);
    this.counters = this.createCounters();
  }

  reset(): void {
    this.loginLock.reset();
    // Each counter made by createRateLimit has a store of its own: new counters start empty.
    this.counters = this.createCounters();
  }

  /** Counts the request; refused once the count passes the ceiling. */
  async count(name: CounterName, request: FastifyRequest): Promise<Verdict> {
    const state = await this.counters[name](request);
    if (state.isAllowed || !state.isExceeded) return { allowed: true, retryAfterMs: 0 };
    return { allowed: false, retryAfterMs: state.ttl };
  }

  /** Whether one more would still fit under the ceiling; counts nothing. */
  async peek(name: CounterName, request: FastifyRequest): Promise<Verdict> {
    const state = await this.counters[name](request, { increment: false });
    if (state.isAllowed || state.remaining > 0) return { allowed: true, retryAfterMs: 0 };
    return { allowed: false, retryAfterMs: state.ttl };
  }

  private createCounters(): Record<CounterName, Counter> {
    const { limits, app } = this;
    return {
      codeRequestsByAddress: app.createRateLimit({ max: limits.codeRequestsPerAddressPerHour, timeWindow: HOUR_MS }),
      codesSent: app.createRateLimit({ max: limits.codesPerMinute, timeWindow: MINUTE_MS, keyGenerator: () => 'all' }),
      loginsByAddress: app.createRateLimit({ max: limits.loginsPerAddressPerMinute, timeWindow: MINUTE_MS }),
      loginFailuresByAddress: app.createRateLimit({ max: limits.loginFailuresPerAddressPerHour, timeWindow: HOUR_MS }),
    };
  }
}

/**
 * Failed passwords per phone number, known or not (so the lock tells nothing about which
 * numbers have accounts). `max` failures within `lockMs` lock the number for `lockMs`.
 */
export class LoginLock {
  private readonly phones = new Map<string, { failures: number[]; lockedUntil: number }>();
  private lastSweep = 0;

  constructor(
    private readonly max: number,
    private readonly lockMs: number,
  ) {}

  /**
   * Starts an attempt: refused while the number is locked; otherwise it counts as failed
   * until `succeeded` says otherwise, so attempts sent in parallel cannot all slip in while
   * the first ones are still being checked.
   */
  begin(phone: string, now: number): Verdict {
    this.sweep(now);
    const entry = this.phones.get(phone) ?? { failures: [], lockedUntil: 0 };
    if (entry.lockedUntil > now) return { allowed: false, retryAfterMs: entry.lockedUntil - now };
    entry.failures = entry.failures.filter((at) => at > now - this.lockMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.max) {
      entry.lockedUntil = now + this.lockMs;
      entry.failures = [];
    }
    this.phones.set(phone, entry);
    return { allowed: true, retryAfterMs: 0 };
  }

  /** The right password: the failures before it are forgiven. */
  succeeded(phone: string): void {
    this.phones.delete(phone);
  }

  reset(): void {
    this.phones.clear();
  }

  /** Forgets numbers with nothing left to remember, so a spray over many numbers cannot fill memory. */
  private sweep(now: number): void {
    if (this.phones.size < 10_000 || now - this.lastSweep < MINUTE_MS) return;
    this.lastSweep = now;
    for (const [phone, entry] of this.phones) {
      if (entry.lockedUntil <= now && entry.failures.every((at) => at <= now - this.lockMs)) this.phones.delete(phone);
    }
  }
}
