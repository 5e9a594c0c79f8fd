/*
 * Tells whether a custom message is a business-place warning. The decoded data is tested first;
 * failing that, a depth-limited search goes through the cloud custom data and then the custom
 * element's data, unwrapping nested objects and JSON strings.
 */
import type { ImMessage } from '@orchard/platform';

import { decodeJsonObject, type JsonObject } from '../chat_message_json';

// Recognises the back office's business-place warnings wherever their payload sits.
// TODO: use the warning card's own test once the back-office cards are on main.

const WARNING_KINDS = new Set(['CUSTOMMESSAGETYPE_BUSINESS_WARNING', 'BIZ_LOCATION_WARNING']);
const NESTED_KEYS = ['cloud_custom_data', 'cloudCustomData', 'data', 'content', 'detail', 'imgUrl', 'payload'];

function marksWarning(value: JsonObject): boolean {
  const kind = value.custom_message_type;
  const business = value.businessType;
  return (
    (typeof kind === 'string' && WARNING_KINDS.has(kind.trim().toUpperCase())) ||
    (typeof business === 'string' && business.trim().toUpperCase() === 'BIZ_LOCATION_WARNING')
  );
}

function asObject(value: unknown): JsonObject | undefined {
  if (typeof value === 'string') return decodeJsonObject(value);
  // Arrays are refused, so the search never descends into list items.
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;
}

function findPayload(value: JsonObject | undefined, depth: number): JsonObject | undefined {
  if (!value) return undefined;
  if (marksWarning(value) || ('warningId' in value && 'noticeType' in value)) return value;
  // The test above has already run at this depth: an object four keys below the root is still
  // examined, its own nested values are not.
  if (depth >= 4) return undefined;
  for (const key of NESTED_KEYS) {
    const found = findPayload(asObject(value[key]), depth + 1);
    if (found) return found;
  }
  return undefined;
}

export function isBusinessPlaceWarningCustomMessage(decoded: JsonObject, message: ImMessage): boolean {
  if (marksWarning(decoded)) return true;
  const payload = findPayload(decodeJsonObject(message.cloudCustomData), 0) ?? findPayload(decodeJsonObject(message.customElem?.data), 0);
  // Tested again because `findPayload` also returns objects known only by having `warningId` and
  // `noticeType`; without a warning mark these answer false.
  return payload !== undefined && marksWarning(payload);
}
