/*
 * Holds the latest jump request, a target message with a kind of scroll, and announces it to
 * listeners. Both jump methods fill the two fields before they emit. Listeners receive the
 * controller itself, so they read a complete request from it.
 */
import type { ImMessage } from '@orchard/platform';
import { ListenerSet } from '@orchard/platform';

import type { ChatListScrollController } from './chat_list_scroll_controller';

export const ScrollType = { toIndex: 0, toIndexBegin: 1 } as const;
export type ScrollType = (typeof ScrollType)[keyof typeof ScrollType];

/** The channel by which rows ask the list for a jump. */
export class ChatKitHistoryMessageListController {
  scrollType: ScrollType = ScrollType.toIndex;
  targetMessage: ImMessage | undefined;
  private readonly listeners = new ListenerSet<ChatKitHistoryMessageListController>();

  constructor(readonly scrollController: ChatListScrollController) {}

  addListener(listener: (controller: ChatKitHistoryMessageListController) => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * An arrow property keeps `this` bound when the container hands the function bare to a row.
   */
  scrollToIndex = (message: ImMessage): void => {
    this.scrollType = ScrollType.toIndex;
    this.targetMessage = message;
    this.listeners.emit(this);
  };

  scrollToIndexBegin = (message: ImMessage): void => {
    this.scrollType = ScrollType.toIndexBegin;
    this.targetMessage = message;
    this.listeners.emit(this);
  };
}
