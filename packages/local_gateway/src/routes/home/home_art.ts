import { fixedRecord, isFixedRecord } from '../../json_writer';

// Our own pictures for the home feed, the mall and the pop-ups: a tinted card with the picture's
// name, drawn on request. Record payloads name them under the static host; the routes rewrite
// those addresses to this gateway.

const STATIC_PREFIX = 'https://static.orchard.local/';

const PALETTE = ['#2BB673', '#FF7A00', '#3D7BFF', '#E94B6A', '#8A5CF6', '#00A3A3'];

function hashOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** An SVG card for the picture at `name` (a path such as "goods/G1001.png"). */
export function artSvg(name: string): string {
  const colour = PALETTE[hashOf(name) % PALETTE.length];
  const label = escapeXml(name.replace(/\.[a-z]+$/i, '').split('/').pop() ?? '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">` +
    `<rect width="300" height="300" rx="24" fill="${colour}"/>` +
    `<circle cx="230" cy="70" r="44" fill="#ffffff" fill-opacity="0.25"/>` +
    `<rect x="30" y="200" width="240" height="60" rx="12" fill="#ffffff" fill-opacity="0.3"/>` +
    `<text x="150" y="240" font-family="sans-serif" font-size="28" text-anchor="middle" fill="#ffffff">${label}</text>` +
    `</svg>`
  );
}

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
