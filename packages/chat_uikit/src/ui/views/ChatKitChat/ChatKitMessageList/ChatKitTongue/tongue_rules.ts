/*
 * Holds the badge's rules as functions without state: a scroll distance gives a list position, the
 * position together with mentions and unread count gives a badge type, and the type gives its
 * text. The container runs the first on scroll reports and the other two while rendering.
 */
import { GroupAtType, type ImGroupAtInfo } from '@orchard/platform';

import { HistoryMessagePosition } from '../../../../../common/history_message_position';

export { HistoryMessagePosition };

export const MessageListTongueType = { none: 'none', toLatest: 'toLatest', showUnread: 'showUnread', atMe: 'atMe', atAll: 'atAll' } as const;
export type MessageListTongueType = (typeof MessageListTongueType)[keyof typeof MessageListTongueType];

/**
 * The order of the checks is the priority. The notShowLatest position hides even mentions, a
 * mention comes before unread messages, and those come before the way back: 5 unread while far up
 * gives showUnread, not toLatest.
 */
export function tongueType(input: {
  position: HistoryMessagePosition;
  atInfoList: readonly ImGroupAtInfo[] | undefined;
  atInfoHandled: boolean;
  unreadCountForTongue: number;
}): MessageListTongueType {
  if (input.position === HistoryMessagePosition.notShowLatest) return MessageListTongueType.none;
  const first = input.atInfoList?.[0];
  // Only the first entry decides, and any kind other than atMe is shown as atAll.
  if (first && !input.atInfoHandled) return first.atType === GroupAtType.atMe ? MessageListTongueType.atMe : MessageListTongueType.atAll;
  if (input.unreadCountForTongue > 0) return MessageListTongueType.showUnread;
  if (input.position === HistoryMessagePosition.awayTwoScreen) return MessageListTongueType.toLatest;
  return MessageListTongueType.none;
}

/**
 * The list position for a scroll distance from the newest end. Undefined: leave it (newer
 * messages remain unloaded, or the view is overscrolled).
 */
export function positionForScroll(input: {
  distanceFromBottom: number;
  screenHeight: number;
  outOfRange: boolean;
  hasMoreNewerMessages: boolean;
}): HistoryMessagePosition | undefined {
  if (input.outOfRange || input.hasMoreNewerMessages) return undefined;
  const p = input.distanceFromBottom;
  if (p <= 0) return HistoryMessagePosition.bottom;
  // On a screen 800 px high the limit is 1,280 px: a distance of 1,280 is still inTwoScreen, 1,281
  // is awayTwoScreen.
  if (p <= 1.6 * input.screenHeight) return HistoryMessagePosition.inTwoScreen;
  return HistoryMessagePosition.awayTwoScreen;
}

/** The first tap on the new-messages badge loads the first unread page when this many are unread. */
export const FIRST_UNREAD_JUMP_MIN = 21;

export function tongueText(type: MessageListTongueType, unreadCountForTongue: number, atCount: number, t: (text: string, values?: Record<string, string>) => string): string {
  switch (type) {
    case MessageListTongueType.toLatest:
      return t('回到最新位置');
    case MessageListTongueType.showUnread:
      return t('{{option1}}条新消息', { option1: String(unreadCountForTongue) });
    case MessageListTongueType.atMe:
      return t('有{{option2}}条@我消息', { option2: String(atCount) });
    case MessageListTongueType.atAll:
      return t('@所有人');
    case MessageListTongueType.none:
      return '';
  }
}
