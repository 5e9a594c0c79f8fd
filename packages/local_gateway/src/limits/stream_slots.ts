/**
 * At most `perSubject` streams at a time for one subject (an address); further ones wait their
 * turn, at most `waiting` of them, and the rest are refused. A waiter whose client goes away
 * leaves the line.
 */
export class StreamSlots {
  private readonly running = new Map<string, number>();
  private readonly lines = new Map<string, (() => void)[]>();

  constructor(
    private readonly perSubject: number,
    private readonly waiting: number,
  ) {}

  /**
   * Resolves with the slot's release once a slot is free, or with `undefined` at once when the
   * line is full; `gone` (the client left) takes a waiter out of the line, resolving `undefined`.
   */
  take(subject: string, gone: AbortSignal): Promise<(() => void) | undefined> {
    const release = this.releaser(subject);
    if ((this.running.get(subject) ?? 0) < this.perSubject) {
      this.running.set(subject, (this.running.get(subject) ?? 0) + 1);
      return Promise.resolve(release);
    }
    const line = this.lines.get(subject) ?? [];
    if (line.length >= this.waiting || gone.aborted) return Promise.resolve(undefined);
    this.lines.set(subject, line);
    return new Promise((resolve) => {
      const turn = () => {
        gone.removeEventListener('abort', leave);
        resolve(release);
      };
      const leave = () => {
        const at = line.indexOf(turn);
        if (at !== -1) line.splice(at, 1);
        if (line.length === 0 && this.lines.get(subject) === line) this.lines.delete(subject);
        resolve(undefined);
      };
      gone.addEventListener('abort', leave, { once: true });
      line.push(turn);
    });
  }

  /** A release for one slot of the subject; calling it again does nothing. */
  private releaser(subject: string): () => void {
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const line = this.lines.get(subject);
      const next = line?.shift();
      if (line && line.length === 0) this.lines.delete(subject);
      // The slot passes to the next in line; with none it is free.
      if (next) next();
      else if ((this.running.get(subject) ?? 0) <= 1) this.running.delete(subject);
      else this.running.set(subject, this.running.get(subject)! - 1);
    };
  }
}
