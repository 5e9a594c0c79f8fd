/**
 * The gateway's notion of now. Every time read of the gateway goes through one instance, so tests
 * can move it: `set` jumps to a moment (time keeps running from there unless frozen), `advance`
 * moves it forward. Timers (delays, stalls) stay on real time.
 */
export class GatewayClock {
  private offsetMs = 0;
  private frozenAt: number | null = null;

  constructor(private readonly realNow: () => number = Date.now) {}

  now(): number {
    return this.frozenAt ?? this.realNow() + this.offsetMs;
  }

  date(): Date {
    return new Date(this.now());
  }

  set(at: number | string | Date, options: { freeze?: boolean } = {}): void {
    const target = toMillis(at);
    if (options.freeze) {
      this.frozenAt = target;
    } else {
      this.frozenAt = null;
      this.offsetMs = target - this.realNow();
    }
  }

  advance(ms: number): void {
    if (!Number.isFinite(ms)) throw new TypeError(`cannot advance the clock by ${ms}`);
    if (this.frozenAt !== null) this.frozenAt += ms;
    else this.offsetMs += ms;
  }

  get frozen(): boolean {
    return this.frozenAt !== null;
  }

  reset(): void {
    this.offsetMs = 0;
    this.frozenAt = null;
  }
}

export function toMillis(at: number | string | Date): number {
  const ms = at instanceof Date ? at.getTime() : typeof at === 'number' ? at : Date.parse(at);
  if (!Number.isFinite(ms)) throw new TypeError(`not a moment: ${String(at)}`);
  return ms;
}
