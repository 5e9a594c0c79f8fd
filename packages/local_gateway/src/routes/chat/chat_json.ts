/** Keys the send caches hold at most; they start over beyond. */
export const CACHED_KEYS_LIMIT = 20_000;

/**
 * Leaves out the fields that hold their empty value ('' , null, [], 0, false); the client puts the
 * defaults back. Flags the kit reads as true when absent (`isSelf`) and the read flags stay.
 */
const KEPT = new Set(['isSelf', 'isRead', 'isPeerRead', 'needReadReceipt', 'status', 'elemType', 'unreadCount', 'isPinned', 'type', 'lastMessage']);
export function leftOut(key: string, value: unknown): boolean {
  return (value === '' || value === null || value === 0 || value === false || (Array.isArray(value) && value.length === 0)) && !KEPT.has(key);
}
export function compact(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key in record) {
    const value = record[key];
    if (!leftOut(key, value)) out[key] = value;
  }
  return out;
}

/** `,"key":value` as `JSON.stringify` writes a field that `compact` keeps; '' for one it leaves out. */
export function field(key: string, value: unknown): string {
  return value === undefined || leftOut(key, value) ? '' : `,"${key}":${JSON.stringify(value)}`;
}

/** JSON texts of IDs and names, kept: the send path writes the same few again and again. */
const quotedTexts = new Map<string, string>();

/** `JSON.stringify` of a text that recurs (an ID, a name, an event); not for one-off texts, which would only fill the map. */
export function quoted(text: string): string {
  let json = quotedTexts.get(text);
  if (json === undefined) {
    if (quotedTexts.size >= CACHED_KEYS_LIMIT) quotedTexts.clear();
    json = JSON.stringify(text);
    quotedTexts.set(text, json);
  }
  return json;
}

/** The same for a text field (left out when empty) and a number field (left out when 0). */
export function textField(key: string, value: string | null | undefined): string {
  return value ? `,"${key}":${JSON.stringify(value)}` : '';
}
/** A text field whose value recurs (see `quoted`). */
export function quotedField(key: string, value: string | null | undefined): string {
  return value ? `,"${key}":${quoted(value)}` : '';
}
export function numberField(key: string, value: number): string {
  return value ? `,"${key}":${value}` : '';
}
