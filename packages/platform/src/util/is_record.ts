/** A keyed object: not null, not an array (a decoded JSON object, a host call's argument map). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
