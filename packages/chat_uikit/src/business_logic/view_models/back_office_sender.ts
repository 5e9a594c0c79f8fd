import type { ImMessage } from '@orchard/platform';

/**
 * Whether the message comes from a back-office account, as the chat service marks it. Card kinds
 * and top notices are honoured only from such senders: a card claimed by anyone else is an
 * ordinary custom message.
 */
export function isBackOfficeMessage(message: ImMessage): boolean {
  return message.senderIsBackOffice === true;
}
