import { keyedDebounce } from '@orchard/platform';

export const DEBOUNCE_MS = 100;

const taps = keyedDebounce(DEBOUNCE_MS);

/** Per-key trailing debounce of taps: of a burst with one key only the last runs, 100 ms later. */
export class DebounceUtil {
  private constructor() {}

  static debounce(key: string, action: () => void): void {
    taps(key, action);
  }
}
