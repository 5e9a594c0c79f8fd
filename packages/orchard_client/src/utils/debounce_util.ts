import { setTimer, type Timer } from '@orchard/platform';

export const DEBOUNCE_MS = 100;

/** Per-key trailing debounce of taps: of a burst with one key only the last runs, 100 ms later. */
export class DebounceUtil {
  private constructor() {}

  private static readonly pending = new Map<string, Timer>();

  static debounce(key: string, action: () => void): void {
    DebounceUtil.pending.get(key)?.cancel();
    const timer = setTimer(DEBOUNCE_MS, () => {
      DebounceUtil.pending.delete(key);
      action();
    });
    DebounceUtil.pending.set(key, timer);
  }
}
