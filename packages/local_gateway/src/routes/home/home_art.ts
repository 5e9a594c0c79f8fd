import { fixedRecord, isFixedRecord } from '../../http/json_writer';

// Our own pictures for the home feed, the mall and the pop-ups (drawn by `art_cards.ts`). Record
// payloads name them under the static host; the routes rewrite those addresses to this gateway.

const STATIC_PREFIX = 'https://static.orchard.local/';

// The rewritten copy of each fixed record, for the one base a gateway has: made once, and fixed
// itself, so its text is written once too.
const fixedCopies = new WeakMap<object, { base: string; copy: unknown }>();

/**
 * The value with every static-host picture address pointed at `base`'s art route. A fixed record
 * gives a fixed copy, made once per base.
 */
export function withOwnArt<T>(value: T, base: string): T {
  if (!isFixedRecord(value)) return rewriteArt(value, base);
  const known = fixedCopies.get(value);
  if (known?.base === base) return known.copy as T;
  const copy = fixedRecord(rewriteArt(value, base) as object) as T;
  fixedCopies.set(value, { base, copy });
  return copy;
}

/** A copy of the value with its picture addresses rewritten; fixed records within it come from `withOwnArt`. */
function rewriteArt<T>(value: T, base: string): T {
  const member = (item: unknown): unknown => (isFixedRecord(item) ? withOwnArt(item, base) : walk(item));
  const walk = (item: unknown): unknown => {
    if (typeof item === 'string') return item.startsWith(STATIC_PREFIX) ? `${base}/art/${item.slice(STATIC_PREFIX.length)}` : item;
    if (Array.isArray(item)) return item.map(member);
    // Plain maps only: number literals of the writer keep their class.
    if (item && typeof item === 'object' && Object.getPrototypeOf(item) === Object.prototype) {
      return Object.fromEntries(Object.entries(item).map(([key, v]) => [key, member(v)]));
    }
    return item;
  };
  return walk(value) as T;
}

export const ART_PATH = /^[a-z0-9_-]+(\/[A-Za-z0-9_.-]+)+$/;
