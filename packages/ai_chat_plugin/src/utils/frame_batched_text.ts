/**
 * Text that arrives in many small chunks, handed on at most once a frame: a burst of chunks (a
 * stream read late delivers dozens at once) renders once, not once per chunk. Where a page has no
 * frames (hidden, or no renderer) a short timer stands in.
 */
export class FrameBatchedText {
  private pending = '';
  private cancelScheduled: (() => void) | null = null;

  constructor(private readonly deliver: (text: string) => void) {}

  add(chunk: string): void {
    if (chunk === '') return;
    this.pending += chunk;
    this.cancelScheduled ??= scheduleSoon(() => {
      this.cancelScheduled = null;
      this.flush();
    });
  }

  /** Hands on what is pending now. */
  flush(): void {
    this.cancelScheduled?.();
    this.cancelScheduled = null;
    const text = this.pending;
    this.pending = '';
    if (text !== '') this.deliver(text);
  }

  /** Forgets what is pending. */
  drop(): void {
    this.cancelScheduled?.();
    this.cancelScheduled = null;
    this.pending = '';
  }
}

const FALLBACK_MS = 50;

/** The next frame, or the fallback timer when frames stop coming (a hidden page), whichever is first. Answers a cancel. */
export function scheduleSoon(run: () => void): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancel();
    run();
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(once) : null;
  const timer = setTimeout(once, frame === null ? 0 : FALLBACK_MS);
  const cancel = () => {
    done = true;
    if (frame !== null) cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
  return cancel;
}
