import type { ImMessage } from '@orchard/platform';

export const CUSTOM_ELEM_TYPE = 2;

/** A JSON object read from text; undefined for anything else. */
export function decodeObject(text: string | null | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

/** A pinned notice: a custom message whose cloud custom data names the top-notice kind. */
export function isTopNotice(message: ImMessage): boolean {
  const cloud = message.cloudCustomData ?? '';
  if (message.elemType !== CUSTOM_ELEM_TYPE || !cloud.includes('CUSTOMMESSAGETYPE_TOP_NOTICE')) return false;
  return decodeObject(cloud)?.custom_message_type === 'CUSTOMMESSAGETYPE_TOP_NOTICE';
}
