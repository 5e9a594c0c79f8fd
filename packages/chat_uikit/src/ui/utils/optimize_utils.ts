import { keyedDebounce, setTimer } from '@orchard/platform';

// Rate limiting of callbacks. Each call of a factory returns a new wrapper with its own state.

export const OptimizeUtils = {
  /**
   * The first call of a burst is delivered, with its own argument, at the end of its window;
   * calls inside the window are dropped.
   */
  throttle<A>(callback: (argument: A) => void, milliseconds: number): (argument: A) => void {
    const both = OptimizeUtils.multiThrottle((argument: A) => callback(argument), milliseconds);
    return (argument) => both(argument, undefined);
  },

  multiThrottle<A, B>(callback: (first: A, second: B) => void, milliseconds: number): (first: A, second: B) => void {
    let enabled = true;
    return (first, second) => {
      if (!enabled) return;
      enabled = false;
      setTimer(milliseconds, () => {
        enabled = true;
        callback(first, second);
      });
    };
  },

  /** Only the last call of a burst is delivered, `delayMs` after it. */
  debounce<A>(callback: (argument: A) => void, delayMs: number): (argument: A) => void {
    const debounce = keyedDebounce(delayMs);
    return (argument) => debounce('', () => callback(argument));
  },
};

const CALL_KEY = '拨打电话';
const CALL_DEBOUNCE_MS = 300;

const calls = keyedDebounce(CALL_DEBOUNCE_MS);

/**
 * Debounces the phone-call button: a burst of taps places one call, 300 ms after the last. Unlike
 * the wrappers of `OptimizeUtils.debounce`, every caller shares this one slot.
 */
export class DebounceUtil {
  static debounce(action: () => void): void {
    calls(CALL_KEY, action);
  }
}
