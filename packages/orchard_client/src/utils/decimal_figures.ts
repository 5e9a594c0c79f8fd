// Figures of the mine tab, worked on as decimal digits: a binary double truncates 0.29 × 100 to
// 28, the digits do not.

const DECIMAL = /^\s*\+?(\d*)(?:\.(\d*))?\s*$/;

/** Whole and fraction digits of a non-negative decimal text, or null when it is none. */
function decimalDigits(text: string): { whole: string; fraction: string } | null {
  const match = DECIMAL.exec(text);
  if (!match || (match[1] === '' && (match[2] ?? '') === '')) return null;
  return { whole: match[1].replace(/^0+(?=\d)/, '') || '0', fraction: (match[2] ?? '').replace(/0+$/, '') };
}

function withHundredths(whole: string, fraction: string): string {
  return `${whole.replace(/^0+(?=\d)/, '') || '0'}.${fraction.padEnd(2, '0').slice(0, 2)}`;
}

/**
 * The mine tab's "w" format: below 10000 a whole number as its digits and anything else with two
 * truncated decimals; from 10000 up in ten-thousands, two truncated decimals unless they are 00,
 * then "w". A text that is no decimal number comes back unchanged.
 */
export function convertToWWithTwoDecimals(text: string): string {
  const digits = decimalDigits(text);
  if (!digits) return text;
  const { whole, fraction } = digits;
  if (whole.length <= 4) return fraction === '' ? whole : withHundredths(whole, fraction);
  // Divide by 10000: move the point four places to the left.
  const tenThousands = whole.slice(0, -4);
  const hundredths = whole.slice(-4, -2);
  return hundredths === '00' ? `${tenThousands}w` : `${tenThousands}.${hundredths}w`;
}
