import { type RefObject, useEffect } from 'react';
import type { VirtuosoHandle } from 'react-virtuoso';

import type { ChatListScrollController } from './chat_list_scroll_controller';
import type { JumpAnchor } from './jump_anchor';
import { type LatestRows, useReanchorAfterPrepend } from './message_list_hooks';
import type { MessageListJumps } from './message_list_jumps';

/**
 * The scroll controller is handed the list as it draws and again once it is drawn; a waiting
 * jump tries again with every drawn list, and the anchored row is found again after a prepend.
 */
export function useListAttach(parts: {
  virtuoso: RefObject<VirtuosoHandle>;
  latest: LatestRows;
  listScrollController: ChatListScrollController;
  jumps: MessageListJumps;
  anchor: JumpAnchor;
}): void {
  const { virtuoso, latest, listScrollController, jumps, anchor } = parts;
  const positionToIndex = (position: number) => latest.current.rows.length - 1 - position;
  listScrollController.attach(virtuoso.current ?? undefined, positionToIndex);
  useEffect(() => {
    listScrollController.attach(virtuoso.current ?? undefined, positionToIndex);
  });
  useEffect(() => jumps.retry());

  useReanchorAfterPrepend(anchor, latest, listScrollController);
}
