import { countCharacters, isRecord, parseIsoDateTime, truncateCharacters } from '@orchard/platform';

// Small rules of the home tab: the flexible booleans of the AI-square answer, the payload it
// sits in, the monthly notification check and the texts of the newcomer card.

/** absent → fallback; bool itself; number ≠ 0; text "true"/"1"/"yes" or "false"/"0"/"no", else fallback. */
export function parseFlexibleBool(value: unknown, fallback: boolean): boolean {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = String(value).toLowerCase().trim();
  if (text === '') return fallback;
  if (text === 'true' || text === '1' || text === 'yes') return true;
  if (text === 'false' || text === '0' || text === 'no') return false;
  return fallback;
}

const PAYLOAD_KEYS = ['enabled', 'url', 'jumpUrl'];
const hasPayloadKey = (map: Record<string, unknown>) => PAYLOAD_KEYS.some((key) => key in map);

/** The map that carries the AI-square switch: the answer itself, or its inner "data"; {} for no map. */
export function squareConfigPayload(raw: unknown): Record<string, unknown> {
  if (!isRecord(raw)) return {};
  const outer = Object.fromEntries(Object.entries(raw).map(([key, value]) => [String(key), value]));
  if (hasPayloadKey(outer)) return outer;
  const inner = outer.data;
  if (isRecord(inner) && hasPayloadKey(inner)) return { ...inner };
  return outer;
}

/** Whole calendar months from `stored` to `now` (December → January is 1). */
export function monthsBetween(stored: Date, now: Date): number {
  return (now.getFullYear() - stored.getFullYear()) * 12 + (now.getMonth() - stored.getMonth());
}

/** Local time as ISO-8601 without zone ("2026-12-26T10:05:00.000"), read back as local time. */
export function localIsoText(date: Date): string {
  const p = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}

/** The notification check may ask the host again: nothing stored, unreadable, or a month has turned. */
export function notificationCheckDue(stored: string, now: Date): boolean {
  if (stored === '') return true;
  const parsed = parseIsoDateTime(stored);
  if (!parsed) return true;
  return monthsBetween(parsed, now) >= 1;
}

/** "不足1" for under a day (or absent), else the day count. */
export function remainDaysText(days: number | null | undefined): string {
  return days === null || days === undefined || days < 1 ? '不足1' : String(days);
}

/** 12345 → "1万+"; 9999 → "9999"; absent → "0". */
export function joinCountText(count: number | null | undefined): string {
  const n = count ?? 0;
  return n >= 10000 ? `${Math.trunc(n / 10000)}万+` : String(n);
}

/** A module tab's label: the first five characters, then "...". */
export function tabLabel(name: string): string {
  return countCharacters(name) > 5 ? `${truncateCharacters(name, 5)}...` : name;
}
