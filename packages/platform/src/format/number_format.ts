// Numbers are printed and rounded the way the service's own clients print them, app-wide:
// a whole real keeps its ".0" (24.0, 199.0), anything else is the shortest text that reads
// back as the same number. Rounding that users see goes half away from zero on the printed
// decimal digits, never through `toFixed` (which rounds the binary value: 1.005 -> "1.00").

/** Prints a real as `24.0`, `0.1`, `1e+21`, `-0.0`; the shortest text that reads back exactly. */
export function formatReal(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Plain decimal digits of a finite number (no exponent), from its shortest round-trip text. */
function plainDecimal(value: number): { negative: boolean; int: string; frac: string } {
  const negative = value < 0 || Object.is(value, -0);
  const [mantissa, exp = '0'] = String(Math.abs(value)).split('e');
  const [intPart, fracPart = ''] = mantissa.split('.');
  let digits = intPart + fracPart;
  let point = intPart.length + Number(exp);
  if (point <= 0) {
    digits = '0'.repeat(1 - point) + digits;
    point = 1;
  } else if (point > digits.length) {
    digits = digits + '0'.repeat(point - digits.length);
  }
  return { negative, int: digits.slice(0, point), frac: digits.slice(point) };
}

function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] === '9') {
      out[i] = '0';
    } else {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
  }
  return `1${out.join('')}`;
}

/**
 * Rounds to `fractionDigits` decimals, half away from zero, and returns fixed-point text:
 * `toFixedHalfAwayFromZero(1.005, 2)` is "1.01", `(-2.5, 0)` is "-3".
 */
export function toFixedHalfAwayFromZero(value: number, fractionDigits = 0): string {
  if (!Number.isInteger(fractionDigits) || fractionDigits < 0 || fractionDigits > 100) {
    throw new RangeError(`fractionDigits out of range: ${fractionDigits}`);
  }
  if (!Number.isFinite(value)) return String(value);
  const { negative, int, frac } = plainDecimal(value);
  const kept = int + frac.slice(0, fractionDigits).padEnd(fractionDigits, '0');
  const roundUp = (frac[fractionDigits] ?? '0') >= '5';
  const rounded = roundUp ? incrementDigits(kept) : kept;
  const intLength = rounded.length - fractionDigits;
  const intDigits = rounded.slice(0, intLength).replace(/^0+(?=\d)/, '');
  const fracDigits = rounded.slice(intLength);
  const body = fractionDigits > 0 ? `${intDigits}.${fracDigits}` : intDigits;
  const isZero = /^[0.]*$/.test(body);
  return negative && !isZero ? `-${body}` : body;
}

/** The number that `toFixedHalfAwayFromZero` prints. */
export function roundHalfAwayFromZero(value: number, fractionDigits = 0): number {
  if (!Number.isFinite(value)) return value;
  return Number(toFixedHalfAwayFromZero(value, fractionDigits));
}
