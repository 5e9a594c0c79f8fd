import type { ImMessage } from '@orchard/platform';
import { type MutableRefObject, useCallback, useMemo, useState } from 'react';

import { FirstPageAtEnd } from './first_page_at_end';
import type { ListContext } from './message_list_parts';
import { OVERSCAN_PX } from './message_list_hooks';
import type { OpeningAtMessage } from './opening_at_message';
import { estimateRowHeight } from './row_height_estimate';

/**
 * How the list is made with its first rows: where it starts, the band it draws, the first rows'
 * size estimates and the hold of a first page at the end, and the context its parts are drawn with.
 */
export function useFirstRows(parts: {
  rows: ImMessage[];
  messageList: ImMessage[];
  opening: OpeningAtMessage;
  overscan: number;
  heightEstimates: MutableRefObject<number[] | undefined>;
  firstPage: MutableRefObject<FirstPageAtEnd | undefined>;
  dropFirstPage: () => void;
  drawnFirstPage: FirstPageAtEnd | undefined;
  namesShown: boolean;
  hasMoreOlder: boolean;
  indicatorRef: (element: HTMLDivElement | null) => void;
}) {
  const { rows, messageList, opening, overscan, heightEstimates, firstPage, dropFirstPage, drawnFirstPage, hasMoreOlder, indicatorRef } = parts;
  // Read when the list is made, which is when the first rows are there: one opened at a message
  // starts around it, one opened at its newest rows at its end.
  const initialTop = opening.startAt(messageList.length > 0);
  // A list made around a row hides its rows until it has scrolled there, and its scroll follows
  // the rows measured meanwhile only for a moment: rows the band widened to later, taller than
  // guessed above the row, would push it down and out of the view (the list makes up for rows
  // above the view only while it scrolls up). It draws the wide band before it shows.
  const rowsBand = initialTop ? OVERSCAN_PX : overscan;
  // The first rows' sizes by kind (the list reads them once, when it is made): its first pass then
  // mounts only what fits the screen. Rows of later pages take the size of a measured row.
  if (messageList.length === 0 || opening.isWaiting) {
    heightEstimates.current = undefined;
    dropFirstPage();
  } else if (!heightEstimates.current) {
    const context = { namesShown: parts.namesShown, width: window.innerWidth };
    heightEstimates.current = rows.map((row) => estimateRowHeight(row, context));
    if (!initialTop) firstPage.current = new FirstPageAtEnd(heightEstimates.current.reduce((sum, height) => sum + height, 0));
  }
  const firstPageWaiting = firstPage.current !== drawnFirstPage ? firstPage.current : undefined;
  // A list made around a row shows the opening's loading dots until its rows show.
  const [rowsShown, setRowsShown] = useState(false);
  const showRows = useCallback(() => setRowsShown(true), []);
  const context = useMemo<ListContext>(() => ({ hasMoreOlder, indicatorRef, firstPage: firstPageWaiting, rowsShown: showRows }), [hasMoreOlder, indicatorRef, firstPageWaiting, showRows]);
  return { initialTop, rowsBand, firstPageWaiting, rowsShown, context };
}
