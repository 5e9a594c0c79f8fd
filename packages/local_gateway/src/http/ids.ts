/** Largest id SQLite stores (signed 64-bit). */
export const MAX_ID = 2n ** 63n - 1n;

/**
 * A positive 64-bit id from the wire: digits in a string, a safe integer or a bigint (a big
 * integer in a JSON body). Anything else, or an id beyond 64 bits, is null: the caller answers
 * its family's failure, never a server error.
 */
export function readId(value: unknown): bigint | null {
  let id: bigint;
  if (typeof value === 'bigint') id = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) id = BigInt(value);
  else if (typeof value === 'string' && /^\d{1,19}$/.test(value)) id = BigInt(value);
  else return null;
  return id >= 1n && id <= MAX_ID ? id : null;
}

/** A whole number SQLite can store (ids and counters that may be 0 or negative). */
export function isStorableInteger(value: unknown): value is number | bigint {
  if (typeof value === 'number') return Number.isSafeInteger(value);
  return typeof value === 'bigint' && value >= -MAX_ID - 1n && value <= MAX_ID;
}
