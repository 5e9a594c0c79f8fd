import type { ImMessage } from '@orchard/platform';

/** A received, sent text message "hi" from "u1"; a test states only the fields that matter to it. */
export function imMessage(fields: Partial<ImMessage> = {}): ImMessage {
  return { msgID: 'm1', elemType: 1, textElem: { text: 'hi' }, status: 2, isSelf: false, sender: 'u1', ...fields };
}
