/**
 * Compares numbers with a tolerance of 1e-10, so rounding noise counts as equality; for two finite
 * inputs exactly one of the three comparisons holds.
 */
const EPSILON = 1e-10;

function check(a: number, b: number): void {
  if (!Number.isFinite(a) || !Number.isFinite(b)) throw new Error('Compared with Infinity or NaN');
}

/** Equal within 1e-10. */
export function nearEqual(a: number, b: number): boolean {
  check(a, b);
  return Math.abs(a - b) < EPSILON;
}

export function greaterThan(a: number, b: number): boolean {
  check(a, b);
  return a - b >= EPSILON;
}

export function lessThan(a: number, b: number): boolean {
  check(a, b);
  return b - a >= EPSILON;
}
