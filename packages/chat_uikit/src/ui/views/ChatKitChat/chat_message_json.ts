import type { ImMessage } from '@orchard/platform';

// Cloud custom data is free-form JSON text written by other clients and the back office; every
// reader decodes it here, and text that is not a JSON object has none of the keys.

export type JsonObject = Record<string, unknown>;

export function decodeJsonObject(text: string | null | undefined): JsonObject | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;
  } catch {
    return undefined;
  }
}

export function cloudCustomDataOf(message: ImMessage): JsonObject | undefined {
  return decodeJsonObject(message.cloudCustomData);
}

/** Element types of the display list; 11 and 101 are the list's own divider entries. */
export const ElemType = {
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
  timeDivider: 11,
  unreadDivider: 101,
} as const;

/** 1 sending, 2 sent, 3 failed, 6 recalled. */
export const EffectiveStatus = { sending: 1, sent: 2, failed: 3, recalled: 6 } as const;

/**
 * The status a row shows: the UI status when there is no separate message status or the UI
 * status says recalled, else the message status.
 */
export function effectiveStatus(message: ImMessage): number | undefined {
  const ui = typeof message.ui_status === 'number' ? message.ui_status : message.status;
  const stored = typeof message.message_status === 'number' ? message.message_status : undefined;
  if (stored === undefined || ui === EffectiveStatus.recalled) return ui;
  return stored;
}

/** Absent counts as the user's own. */
export function isSelfMessage(message: ImMessage): boolean {
  return message.isSelf ?? true;
}

/** Current time in whole seconds, taken upward. */
export function nowSecondsCeil(nowMs: number = Date.now()): number {
  return Math.ceil(nowMs / 1000);
}

/** Own messages may be recalled for 120 seconds. */
export const REVOKE_WINDOW_SECONDS = 120;

export function isRevocable(message: ImMessage, nowMs: number = Date.now()): boolean {
  return nowSecondsCeil(nowMs) - (message.timestamp ?? 0) < REVOKE_WINDOW_SECONDS && isSelfMessage(message);
}
