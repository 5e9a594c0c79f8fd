/** 2026-01-01 UTC: the epoch of the gateway's snowflake ids. */
const EPOCH_MS = 1_767_225_600_000n;
const WORKER = 7n;

/** Time-ordered 64-bit ids: 41 bits of milliseconds, 10 of worker, 12 of sequence. */
export class SnowflakeIds {
  private lastMs = -1n;
  private sequence = 0n;

  constructor(private readonly now: () => number) {}

  next(): bigint {
    let ms = BigInt(this.now());
    if (ms <= this.lastMs) {
      ms = this.lastMs;
      this.sequence = (this.sequence + 1n) & 0xfffn;
      // Beyond 4096 ids in one millisecond the id borrows the next one.
      if (this.sequence === 0n) ms += 1n;
    } else {
      this.sequence = 0n;
    }
    this.lastMs = ms;
    return ((ms - EPOCH_MS + (1n << 40n)) << 22n) | (WORKER << 12n) | this.sequence;
  }
}
