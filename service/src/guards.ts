// The ceilings that keep guessing and flooding out: the code requests' per-address and overall
// ceilings through @fastify/rate-limit's counters; the sign-in budgets and the account-lookup
// budget on the service's own clock.
// All of them live in memory; `reset` (the dev reset) starts them afresh.
import { isIPv6 } from 'node:net';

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
 * codesSent: codes sent to anyone, the ceiling on what the SMS gateway is asked to deliver.
 */
export type CounterName = 'codeRequestsByAddress' | 'codesSent';

export class Guards {
  readonly signIn: SignInGuard;
  /** Answers that tell whether a phone has an account, per client address and per phone. */
  readonly lookups: LookupBudget;
  /**
   * Wrong SMS codes per client address and phone: a guesser stops at their own address, while
   * the phone's owner, elsewhere, still gets and uses a new code.
   */
  readonly wrongCodes: FailureLock;
  private counters: Record<CounterName, Counter>;

  /** `app` must have @fastify/rate-limit registered. */
  constructor(
    private readonly app: FastifyInstance,
    private readonly limits: Limits,
  ) {
    this.signIn = new SignInGuard(limits);
    this.lookups = new LookupBudget(limits);
    this.wrongCodes = new FailureLock(limits.codeFailuresPerAddressPerHour, HOUR_MS, HOUR_MS);
    this.counters = this.createCounters();
  }

  reset(): void {
    this.signIn.reset();
    this.lookups.reset();
    this.wrongCodes.reset();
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
      codeRequestsByAddress: app.createRateLimit({
        max: limits.codeRequestsPerAddressPerHour,
        timeWindow: HOUR_MS,
        keyGenerator: (request) => clientKey(request.clientAddress),
      }),
      codesSent: app.createRateLimit({ max: limits.codesPerMinute, timeWindow: MINUTE_MS, keyGenerator: () => 'all' }),
    };
  }
}

/**
 * The key a client address counts under: the address itself, an IPv4 address mapped into
 * IPv6 as the IPv4 address, and any other IPv6 address by its /64, which one host or one
 * customer network usually holds whole.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!isIPv6(ip)) return ip.toLowerCase();
  const [head = '', tail = ''] = ip.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = ip.includes('::') ? (tail === '' ? [] : tail.split(':')) : [];
  const groups = [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Sign-in attempts sent at once wait here for the ones before them; none of them waits for long. */
type Settle = (outcome: 'succeeded' | 'failed' | 'withdrawn', now: number) => void;

/**
 * An attempt being checked, held in `pending` until it settles (once; later calls do nothing),
 * which wakes the attempts waiting for it after `onSettle` has counted the outcome.
 */
function holdSlot(pending: Set<Promise<void>>, onSettle: Settle): Settle {
  let done = (): void => undefined;
  const slot = new Promise<void>((resolve) => (done = resolve));
  pending.add(slot);
  return (outcome, now) => {
    if (!pending.delete(slot)) return;
    onSettle(outcome, now);
    done();
  };
}

/**
 * Failed passwords per key: `max` failures within `windowMs` lock the key for `lockMs`.
 * An attempt counts before its password check: while `max` attempts are failed or still
 * being checked, a further one waits for one of them to end instead of slipping past. A
 * success forgives the failures before it, so attempts with the right password sent
 * together all get in and lock nothing.
 */
export class FailureLock {
  private readonly entries = new Map<
    string,
    { failures: number[]; lockedUntil: number; pending: Set<Promise<void>> }
  >();
  private lastSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly lockMs: number,
  ) {}

  async reserve(
    key: string,
    now: () => number,
  ): Promise<{ allowed: false; retryAfterMs: number } | { allowed: true; settle: Settle }> {
    this.sweep(now());
    for (;;) {
      const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0, pending: new Set<Promise<void>>() };
      this.entries.set(key, entry);
      const at = now();
      if (entry.lockedUntil > at) return { allowed: false, retryAfterMs: entry.lockedUntil - at };
      entry.failures = entry.failures.filter((time) => time > at - this.windowMs);
      if (entry.failures.length + entry.pending.size < this.max) return { allowed: true, settle: this.hold(entry) };
      // Full only with attempts still being checked (a failure that fills it locks at once).
      if (entry.pending.size === 0) return { allowed: true, settle: this.hold(entry) };
      await Promise.race(entry.pending);
    }
  }

  /** The key's owner proved who they are (a password reset): nothing stands against them. */
  forgive(matches: (key: string) => boolean): void {
    for (const [key, entry] of this.entries) {
      if (matches(key)) {
        entry.failures = [];
        entry.lockedUntil = 0;
      }
    }
  }

  reset(): void {
    this.entries.clear();
  }

  private hold(entry: { failures: number[]; lockedUntil: number; pending: Set<Promise<void>> }): Settle {
    return holdSlot(entry.pending, (outcome, now) => {
      if (outcome === 'succeeded') entry.failures = [];
      if (outcome === 'failed') {
        entry.failures.push(now);
        if (entry.failures.length >= this.max) {
          entry.lockedUntil = now + this.lockMs;
          entry.failures = [];
        }
      }
    });
  }

  /** Forgets keys with nothing left to remember, so a spray over many numbers cannot fill memory. */
  private sweep(now: number): void {
    if (this.entries.size < 10_000 || now - this.lastSweep < MINUTE_MS) return;
    this.lastSweep = now;
    for (const [key, entry] of this.entries) {
      const stale = entry.failures.every((time) => time <= now - this.windowMs);
      if (entry.lockedUntil <= now && entry.pending.size === 0 && stale) this.entries.delete(key);
    }
  }
}

/**
 * Failures from one client address over all phones. Past the ceiling the address is slowed,
 * never locked: one attempt at a time, a few seconds apart, so a whole shift behind one
 * plant address still gets in while a guesser there gets a trickle. Attempts still being
 * checked count towards the ceiling as failures would; one that would pass it waits for them.
 */
class AddressPace {
  private readonly entries = new Map<string, { failures: number[]; nextAt: number; pending: Set<Promise<void>> }>();
  private lastSweep = 0;

  constructor(
    private readonly ceiling: number,
    private readonly windowMs: number,
    private readonly paceMs: number,
  ) {}

  async begin(
    address: string,
    now: () => number,
  ): Promise<{ allowed: false; retryAfterMs: number } | { allowed: true; settle: Settle }> {
    this.sweep(now());
    for (;;) {
      const entry = this.entries.get(address) ?? { failures: [], nextAt: 0, pending: new Set<Promise<void>>() };
      this.entries.set(address, entry);
      const at = now();
      entry.failures = entry.failures.filter((time) => time > at - this.windowMs);
      const slowed = entry.failures.length >= this.ceiling;
      if (slowed && entry.nextAt > at) return { allowed: false, retryAfterMs: entry.nextAt - at };
      if (slowed || entry.failures.length + entry.pending.size < this.ceiling || entry.pending.size === 0) {
        const heldUntil = slowed ? at + this.paceMs : 0;
        if (slowed) entry.nextAt = heldUntil;
        return {
          allowed: true,
          settle: holdSlot(entry.pending, (outcome, time) => {
            if (outcome === 'failed') entry.failures.push(time);
            // A right password, or an attempt another budget refused, gives its turn back.
            else if (slowed && entry.nextAt === heldUntil) entry.nextAt = 0;
          }),
        };
      }
      await Promise.race(entry.pending);
    }
  }

  reset(): void {
    this.entries.clear();
  }

  private sweep(now: number): void {
    if (this.entries.size < 10_000 || now - this.lastSweep < MINUTE_MS) return;
    this.lastSweep = now;
    for (const [address, entry] of this.entries) {
      const stale = entry.failures.every((time) => time <= now - this.windowMs);
      if (entry.nextAt <= now && entry.pending.size === 0 && stale) this.entries.delete(address);
    }
  }
}

export type SignInVerdict =
  | { allowed: true; settle: (outcome: 'succeeded' | 'failed', now: number) => void }
  | { allowed: false; retryAfterMs: number; by: 'phone' | 'network' };

/**
 * The sign-in budgets, all counted before the password check and all kept on the service's
 * clock: wrong passwords per phone (known or not, so a lock tells nothing about which numbers
 * have accounts), wrong passwords per address and phone, and a pace for an address past a
 * ceiling of failures. A right password counts against none of them.
 */
export class SignInGuard {
  private readonly perPhone: FailureLock;
  private readonly perAddressPhone: FailureLock;
  private readonly pace: AddressPace;

  constructor(limits: Limits) {
    const lockMs = limits.loginLockMinutes * MINUTE_MS;
    this.perPhone = new FailureLock(limits.loginFailures, lockMs, lockMs);
    this.perAddressPhone = new FailureLock(limits.loginFailuresPerAddressPerHour, HOUR_MS, HOUR_MS);
    this.pace = new AddressPace(limits.loginSlowAfterFailuresPerAddressHour, HOUR_MS, limits.loginSlowSeconds * 1000);
  }

  async begin(address: string, phone: string, now: () => number): Promise<SignInVerdict> {
    const paced = await this.pace.begin(address, now);
    if (!paced.allowed) return { ...paced, by: 'network' };
    const settles: Settle[] = [paced.settle];
    const withdraw = () => settles.forEach((settle) => settle('withdrawn', now()));
    for (const [lock, key] of [
      [this.perPhone, phone],
      [this.perAddressPhone, `${phone} ${address}`],
    ] as const) {
      const verdict = await lock.reserve(key, now);
      if (!verdict.allowed) {
        withdraw();
        return { allowed: false, retryAfterMs: verdict.retryAfterMs, by: 'phone' };
      }
      settles.push(verdict.settle);
    }
    return { allowed: true, settle: (outcome, at) => settles.forEach((settle) => settle(outcome, at)) };
  }

  /** A password reset: the owner has proved the number, so no lock from failed passwords stands. */
  forgive(phone: string): void {
    this.perPhone.forgive((key) => key === phone);
    this.perAddressPhone.forgive((key) => key.startsWith(`${phone} `));
  }

  reset(): void {
    this.perPhone.reset();
    this.perAddressPhone.reset();
    this.pace.reset();
  }
}

/** A sliding window of counts per key on the service's clock. */
class WindowCount {
  private readonly entries = new Map<string, number[]>();
  private lastSweep = 0;

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Whether one more fits; when it does, it is counted. */
  take(key: string, now: number): Verdict {
    this.sweep(now);
    const times = (this.entries.get(key) ?? []).filter((time) => time > now - this.windowMs);
    if (times.length >= this.max) {
      this.entries.set(key, times);
      return { allowed: false, retryAfterMs: times[0]! + this.windowMs - now };
    }
    times.push(now);
    this.entries.set(key, times);
    return { allowed: true, retryAfterMs: 0 };
  }

  reset(): void {
    this.entries.clear();
  }

  private sweep(now: number): void {
    if (this.entries.size < 10_000 || now - this.lastSweep < MINUTE_MS) return;
    this.lastSweep = now;
    for (const [key, times] of this.entries) {
      if (times.every((time) => time <= now - this.windowMs)) this.entries.delete(key);
    }
  }
}

/**
 * Every answer of the sign-up and reset endpoints (their code requests included) tells
 * whether a phone has an account, so they draw on one budget per client address, taken
 * before the answer is formed. The code requests also draw on one per phone; a submission,
 * whose code anyone may get wrong, does not, so that no stranger's wrong codes keep the
 * phone's owner from a new one (its wrong codes count per address and phone instead).
 */
export class LookupBudget {
  private readonly perAddress: WindowCount;
  private readonly perPhone: WindowCount;

  constructor(limits: Limits) {
    this.perAddress = new WindowCount(limits.accountLookupsPerAddressPerHour, HOUR_MS);
    this.perPhone = new WindowCount(limits.accountLookupsPerPhonePerHour, HOUR_MS);
  }

  /** `phone`: the code request's phone; none for a submission. */
  take(address: string, phone: string | undefined, now: number): Verdict & { by?: 'network' | 'phone' } {
    const fromAddress = this.perAddress.take(address, now);
    if (!fromAddress.allowed) return { ...fromAddress, by: 'network' };
    if (phone === undefined) return fromAddress;
    const forPhone = this.perPhone.take(phone, now);
    return forPhone.allowed ? forPhone : { ...forPhone, by: 'phone' };
  }

  reset(): void {
    this.perAddress.reset();
    this.perPhone.reset();
  }
}
