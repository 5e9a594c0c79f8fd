import type { GatewayClock } from '../time/clock';

// The one limiter of the gateway: counts per subject (an account, a number, an address) on the
// gateway clock, so tests move time through the clock control. Two kinds of rule:
// - a rate: at most `limit` events in any sliding `windowMs`;
// - a backoff: `free` failures cost nothing, each further one makes the next try wait twice as
//   long as the one before (from `baseWaitMs` up to `maxWaitMs`); forgotten after `forgetMs`
//   without a failure.
// Moments later than now (the clock was set back) count as gone.

export interface RateRule {
  kind: 'rate';
  name: string;
  limit: number;
  windowMs: number;
}

export interface BackoffRule {
  kind: 'backoff';
  name: string;
  free: number;
  baseWaitMs: number;
  maxWaitMs: number;
  forgetMs: number;
}

export type LimitRule = RateRule | BackoffRule;

/** One rule applied to one subject. */
export type Limit<R extends LimitRule = LimitRule> = readonly [rule: R, subject: string];

export const rate = (name: string, limit: number, windowMs: number): RateRule => ({ kind: 'rate', name, limit, windowMs });

export const backoff = (name: string, rule: Omit<BackoffRule, 'kind' | 'name'>): BackoffRule => ({ kind: 'backoff', name, ...rule });

export const SECOND_MS = 1000;
export const MINUTE_MS = 60 * SECOND_MS;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

interface Failures {
  count: number;
  last: number;
}

/** Entries kept before a sweep drops the ones that no longer count. */
const SWEEP_ABOVE = 10_000;

const keyOf = ([rule, subject]: Limit) => `${rule.name}\u0000${subject}`;

/** The first index of the ascending `at` whose moment is later than `moment`. */
function firstAfter(at: readonly number[], moment: number): number {
  let low = 0;
  let high = at.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (at[middle] <= moment) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Where the moments of the ascending `at` that still count stand: `[first, end)`. */
function liveSpan(rule: RateRule, at: readonly number[], now: number): [first: number, end: number] {
  const end = firstAfter(at, now);
  return [Math.min(firstAfter(at, now - rule.windowMs), end), end];
}

/** The wait after `count` failures of a backoff rule. */
export function backoffWait(rule: BackoffRule, count: number): number {
  if (count <= rule.free) return 0;
  return Math.min(rule.maxWaitMs, rule.baseWaitMs * 2 ** Math.min(count - rule.free - 1, 30));
}

/** A subject's counted moments under a rate rule, ascending (a count first drops those later than now). */
interface Moments {
  rule: RateRule;
  at: number[];
}

export class Limiter {
  /**
   * The counted moments by rule name, then subject: a try looks them up by the two texts it is
   * given instead of a key joined from them anew.
   */
  private readonly events = new Map<string, Map<string, Moments>>();
  private eventSubjects = 0;
  private readonly failures = new Map<string, { rule: BackoffRule; state: Failures }>();
  private sweepAbove = SWEEP_ABOVE;

  constructor(private readonly clock: GatewayClock) {}

  /** Milliseconds until every limit allows a try; 0 when they all do now. Counts nothing. */
  retryAfter(limits: readonly Limit[]): number {
    return this.waitAt(limits, this.clock.now());
  }

  private waitAt(limits: readonly Limit[], now: number): number {
    let wait = 0;
    for (const limit of limits) {
      wait = Math.max(wait, limit[0].kind === 'rate' ? this.rateWait(limit as Limit<RateRule>, now) : this.backoffWaitNow(limit as Limit<BackoffRule>, now));
    }
    return wait;
  }

  /** Counts one event on each rate limit. */
  count(limits: readonly Limit<RateRule>[]): void {
    const now = this.clock.now();
    for (const limit of limits) this.countAt(limit, now);
    this.sweep(now);
  }

  /** Checks the limits and, when they all allow, counts the rate ones: the wait, or 0 when taken. */
  take(limits: readonly Limit[]): number {
    const now = this.clock.now();
    const wait = this.waitAt(limits, now);
    if (wait > 0) return wait;
    for (const limit of limits) if (limit[0].kind === 'rate') this.countAt(limit as Limit<RateRule>, now);
    this.sweep(now);
    return 0;
  }

  /** Counts a failure on each backoff limit. */
  fail(limits: readonly Limit<BackoffRule>[]): void {
    const now = this.clock.now();
    for (const limit of limits) {
      const key = keyOf(limit);
      const entry = this.failures.get(key);
      const state = entry && this.failuresLive(entry.rule, entry.state, now) ? entry.state : { count: 0, last: now };
      this.failures.set(key, { rule: limit[0], state: { count: state.count + 1, last: now } });
    }
    this.sweep(now);
  }

  /** Takes back one failure of each backoff limit: a try counted before its outcome was known succeeded. */
  undoFailure(limits: readonly Limit<BackoffRule>[]): void {
    for (const limit of limits) {
      const entry = this.failures.get(keyOf(limit));
      if (!entry) continue;
      if (entry.state.count <= 1) this.failures.delete(keyOf(limit));
      else entry.state.count -= 1;
    }
  }

  /** Failures counted on the limit so far (0 once forgotten). */
  failuresOf(limit: Limit<BackoffRule>): number {
    const entry = this.failures.get(keyOf(limit));
    return entry && this.failuresLive(entry.rule, entry.state, this.clock.now()) ? entry.state.count : 0;
  }

  /** Forgets the failures of each backoff limit (a success). */
  forgive(limits: readonly Limit<BackoffRule>[]): void {
    for (const limit of limits) this.failures.delete(keyOf(limit));
  }

  clear(): void {
    this.events.clear();
    this.eventSubjects = 0;
    this.failures.clear();
    this.sweepAbove = SWEEP_ABOVE;
  }

  /** Subjects currently tracked (for the memory bound). */
  get size(): number {
    return this.eventSubjects + this.failures.size;
  }

  private countAt([rule, subject]: Limit<RateRule>, now: number): void {
    let subjects = this.events.get(rule.name);
    if (!subjects) {
      subjects = new Map();
      this.events.set(rule.name, subjects);
    }
    let entry = subjects.get(subject);
    if (!entry) {
      entry = { rule, at: [] };
      subjects.set(subject, entry);
      this.eventSubjects += 1;
    }
    this.keepLive(entry, now);
    entry.at.push(now);
  }

  /** Drops the moments that no longer count, in place. */
  private keepLive(entry: Moments, now: number): void {
    const [first, end] = liveSpan(entry.rule, entry.at, now);
    entry.at.length = end;
    if (first > 0) entry.at.splice(0, first);
  }

  private rateWait(limit: Limit<RateRule>, now: number): number {
    const [rule, subject] = limit;
    const at = this.events.get(rule.name)?.get(subject)?.at ?? [];
    const [first, end] = liveSpan(rule, at, now);
    if (end - first < rule.limit) return 0;
    // The slot that frees first is the oldest of the `limit` latest events.
    return at[end - rule.limit] + rule.windowMs - now;
  }

  private failuresLive(rule: BackoffRule, state: Failures, now: number): boolean {
    return state.last <= now && now - state.last < rule.forgetMs;
  }

  private backoffWaitNow(limit: Limit<BackoffRule>, now: number): number {
    const entry = this.failures.get(keyOf(limit));
    if (!entry || !this.failuresLive(entry.rule, entry.state, now)) return 0;
    return Math.max(0, entry.state.last + backoffWait(limit[0], entry.state.count) - now);
  }

  private sweep(now: number): void {
    if (this.size <= this.sweepAbove) return;
    for (const [name, subjects] of this.events) {
      for (const [subject, entry] of subjects) {
        this.keepLive(entry, now);
        if (entry.at.length > 0) continue;
        subjects.delete(subject);
        this.eventSubjects -= 1;
      }
      if (subjects.size === 0) this.events.delete(name);
    }
    for (const [key, entry] of this.failures) {
      if (!this.failuresLive(entry.rule, entry.state, now)) this.failures.delete(key);
    }
    // Live entries stay; the next sweep waits until they have doubled.
    this.sweepAbove = Math.max(SWEEP_ABOVE, this.size * 2);
  }
}

/** Whole seconds of a wait, for messages and `retry-after`. */
export function waitSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / SECOND_MS));
}
