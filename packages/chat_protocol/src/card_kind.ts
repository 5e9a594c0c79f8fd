// Where a custom message says which card it is: the chat kit picks its cards with these functions
// and the chat service refuses the same claims from accounts that are not the back office's, so
// both sides read a message alike.

/** A decoded JSON object with text keys. */
export type JsonMap = Record<string, unknown>;

/** The keys under which a card's payload may be nested, searched in this order. */
export const PAYLOAD_KEYS = ['cloud_custom_data', 'cloudCustomData', 'data', 'content', 'detail', 'imgUrl', 'payload'] as const;

/** Maps this many levels below the starting one are no longer searched. */
export const PAYLOAD_SEARCH_DEPTH = 4;

const WARNING_KINDS = new Set(['CUSTOMMESSAGETYPE_BUSINESS_WARNING', 'BIZ_LOCATION_WARNING']);

/** Card kinds of the back office that do not carry the common prefix. */
const BACK_OFFICE_KINDS = new Set(['BIZ_LOCATION_WARNING']);

function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value's text form, trimmed; '' for none. */
export function stringValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
}

/** A map as it stands, a JSON object text decoded; anything else (also bad JSON) is an empty map. Never throws. */
export function decodeMap(value: unknown): JsonMap {
  if (isJsonMap(value)) return { ...value };
  if (typeof value !== 'string' || value.trim() === '') return {};
  try {
    const parsed: unknown = JSON.parse(value);
    return isJsonMap(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** Whether the map marks a business-place warning (`custom_message_type` or `businessType`, any case and blanks). */
export function hasWarningMarker(map: JsonMap): boolean {
  return WARNING_KINDS.has(stringValue(map.custom_message_type).toUpperCase()) || stringValue(map.businessType).toUpperCase() === 'BIZ_LOCATION_WARNING';
}

function isWarningPayload(map: JsonMap): boolean {
  return hasWarningMarker(map) || (Object.hasOwn(map, 'warningId') && Object.hasOwn(map, 'noticeType'));
}

/**
 * Depth-first search for a warning payload: the nested maps under `PAYLOAD_KEYS` first (a nested
 * match wins over the map that holds it), then the map itself, when it has the warning marker or
 * both `warningId` and `noticeType`. Maps `PAYLOAD_SEARCH_DEPTH` levels down are not examined.
 */
export function findBusinessPayload(map: JsonMap, depth = 0): JsonMap | undefined {
  if (depth >= PAYLOAD_SEARCH_DEPTH || Object.keys(map).length === 0) return undefined;
  for (const key of PAYLOAD_KEYS) {
    const found = findBusinessPayload(decodeMap(map[key]), depth + 1);
    if (found) return found;
  }
  return isWarningPayload(map) ? map : undefined;
}

/** The two fields of a message the card choice reads. */
export interface CardKindSource {
  cloudCustomData?: string | null;
  customElem?: { data?: string | null } | null;
}

/** The warning payload of a message: searched in its cloud custom data, then its custom data; else the decoded custom data. */
export function extractBusinessPlaceWarningPayload(message: CardKindSource): JsonMap {
  const element = decodeMap(message.customElem?.data);
  return findBusinessPayload(decodeMap(message.cloudCustomData)) ?? findBusinessPayload(element) ?? element;
}

/** A business-place warning: the marker in the decoded cloud custom data, or in the payload found in the message. */
export function isBusinessPlaceWarningCustomMessage(cloudData: JsonMap, message: CardKindSource): boolean {
  return hasWarningMarker(cloudData) || hasWarningMarker(extractBusinessPlaceWarningPayload(message));
}

function topLevelCardKind(map: JsonMap): string | undefined {
  for (const key of ['custom_message_type', 'businessType']) {
    const kind = stringValue(map[key]).toUpperCase();
    if (kind.startsWith('CUSTOMMESSAGETYPE_') || BACK_OFFICE_KINDS.has(kind)) return kind;
  }
  return undefined;
}

/**
 * The back-office card kind a message claims, or undefined: a card kind at the top of its cloud
 * custom data or custom data, or a warning payload anywhere the warning search looks (also one
 * found only by `warningId` + `noticeType`). Only back-office accounts may send such messages.
 */
export function claimedBackOfficeKind(message: CardKindSource): string | undefined {
  const cloud = decodeMap(message.cloudCustomData);
  const element = decodeMap(message.customElem?.data);
  const kind = topLevelCardKind(cloud) ?? topLevelCardKind(element);
  if (kind) return kind;
  return findBusinessPayload(cloud) || findBusinessPayload(element) ? 'BIZ_LOCATION_WARNING' : undefined;
}
