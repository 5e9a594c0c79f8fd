import { useMemo, useRef } from 'react';

import type { ChatListScrollController } from './chat_list_scroll_controller';
import { EndThroughShrink } from './end_through_shrink';
import type { FirstPageAtEnd } from './first_page_at_end';
import type { JumpAnchor } from './jump_anchor';

/**
 * What holds the list at its end: the first page of a list opened at its newest rows (set by the
 * list once it has the first rows' estimates; `dropFirstPage` ends it), and the hold through rows
 * that shrink, while `showsNewest` (set by the list) says its end is its newest message.
 */
export function useEndHolds(listScrollController: ChatListScrollController, anchor: JumpAnchor) {
  const firstPage = useRef<FirstPageAtEnd | undefined>(undefined);
  /** The hold goes with the list it was made for: it lets go of that list's scroller. */
  const dropFirstPage = () => {
    firstPage.current?.attach(undefined);
    firstPage.current = undefined;
  };
  /** Whether the list's end is its newest message: no newer page to load, no newer rows left out. */
  const showsNewest = useRef(false);
  // Made before the list, as its resize reports must come before the library's.
  const endThroughShrink = useMemo(() => {
    const hold = new EndThroughShrink(
      () => firstPage.current?.isPinned === true,
      // A jumped-to row keeps its place until the reader moves the list.
      () => showsNewest.current && anchor.target === undefined,
    );
    listScrollController.setEndHold(hold);
    return hold;
  }, [listScrollController, anchor]);
  return { firstPage, dropFirstPage, showsNewest, endThroughShrink };
}
