import type { ImMessage } from '@orchard/platform';
import { type MutableRefObject, useMemo } from 'react';

import type { ChatListScrollController } from './chat_list_scroll_controller';
import type { FirstPageAtEnd } from './first_page_at_end';
import type { JumpAnchor } from './jump_anchor';
import { useRowsChange } from './message_list_hooks';
import type { MessageListJumps } from './message_list_jumps';
import type { NewerRowsWindow } from './newer_rows_window';
import type { OpeningAtMessage } from './opening_at_message';
import type { RestingRowHold } from './resting_row_hold';

/**
 * The rows the list is given as they change: a page above tells the holds it came and may trim
 * the newer rows held, and rows that replace all those drawn at the end make the list anew
 * (`listKey` counts the lists made). `heldRows`: the rows held, oldest first.
 */
export function useRowsIntake(parts: {
  rows: ImMessage[];
  messageList: ImMessage[];
  firstPage: MutableRefObject<FirstPageAtEnd | undefined>;
  dropFirstPage: () => void;
  heightEstimates: MutableRefObject<number[] | undefined>;
  listKey: MutableRefObject<number>;
  rowsWindow: NewerRowsWindow;
  lastDrawn: MutableRefObject<number>;
  opening: OpeningAtMessage;
  anchor: JumpAnchor;
  jumps: MessageListJumps;
  restingHold: RestingRowHold;
  bringBackNewer: (then: () => void) => void;
  listScrollController: ChatListScrollController;
}) {
  const { rows, messageList, firstPage, dropFirstPage, heightEstimates, listKey, rowsWindow, lastDrawn, opening, anchor, jumps, restingHold } = parts;
  const { firstItemIndex, oldestChange, newestAppended } = useRowsChange(rows, messageList);
  if (oldestChange) {
    const { prepended: at, replaced } = oldestChange;
    // Rows that replace all those drawn while the list is still held at its end (a chat's first
    // page over the rows it kept from its last opening, none of them in the page) make the list
    // anew there: the list would give the new rows the old ones' sizes and keep its old position.
    if (replaced && firstPage.current?.isPinned) {
      dropFirstPage();
      heightEstimates.current = undefined;
      listKey.current += 1;
    }
    if (at > 0) rowsWindow.trim(rows.length, at, lastDrawn.current - firstItemIndex);
    else rowsWindow.showAll();
    // Pages taken in before the list is made are in its first drawing.
    if (at > 0 && !opening.isWaiting) anchor.prepended();
    // Away from the end and from a jumped-to row, the row the reader sees keeps its place.
    const heldElsewhere = anchor.target !== undefined || jumps.isPending || firstPage.current?.isPinned === true;
    if (at > 0 && !opening.isWaiting && !heldElsewhere) restingHold.prepended();
  }
  const heldCount = rowsWindow.size(rows.length);
  const heldRows = useMemo(() => (heldCount === rows.length ? rows : rows.slice(0, heldCount)), [rows, heldCount]);
  const newerLeftOut = heldCount < rows.length;
  parts.listScrollController.setNewerRowsLeftOut(newerLeftOut ? parts.bringBackNewer : undefined);
  return { firstItemIndex, newestAppended, heldRows, newerLeftOut };
}
