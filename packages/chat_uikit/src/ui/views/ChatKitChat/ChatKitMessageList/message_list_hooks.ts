import { afterPaint, afterPaintWhenIdle, type ImMessage } from '@orchard/platform';
import { type MutableRefObject, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import type { LoadDirection } from '../chat_model_contracts';
import type { ChatListScrollController } from './chat_list_scroll_controller';
import type { EndThroughShrink } from './end_through_shrink';
import type { FirstPageAtEnd } from './first_page_at_end';
import type { JumpAnchor } from './jump_anchor';
import { getMessageIdentifier, getMessageIDWithinIndex, oldestMessageRow } from './message_list_rules';
import { NewerRowsWindow } from './newer_rows_window';
import type { RestingRowHold } from './resting_row_hold';

/** The list's messages (newest first) and its rows (oldest first) as last drawn. */
export type LatestRows = MutableRefObject<{ messageList: ImMessage[]; rows: ImMessage[] }>;

export type PageLoader = (lastMsgID: string | undefined, direction: LoadDirection, count?: number, lastMsgSeq?: number) => Promise<boolean>;

/**
 * Messages asked for with each older page while scrolling: as many as one request may ask for.
 * Taking a page in holds up the frame it lands in (the list moves the rows it measured under the
 * new ones and scrolls over the page's guessed height), a cost that grows far less than the page:
 * fewer, larger pages hold up fewer frames.
 */
const OLDER_PAGE_SIZE = 100;
/**
 * The older page is asked for once the view comes this close to the top of the rows loaded (the
 * list's own `startReached` comes only with the oldest row drawn, in the narrow band): a page is
 * on its way while the reader is still a screen or two below that top.
 */
const OLDER_PAGE_AHEAD_PX = 1500;

/**
 * Rows drawn beyond the edges of the view. The first page draws what is on screen and a row's
 * worth more (rows shorter than their estimate still fill the screen in the first frame), so it
 * shows as soon as those rows are laid out; the band follows once that page was painted. The list
 * draws the rows a scroll brings in within that scroll's event, before the frame is painted, so
 * the band is not what keeps a fling free of blanks: it lets rows above the view take their
 * measured sizes a few frames before they come in. Each change of the drawn range draws the whole
 * band again, so a wide one costs every frame of a scroll.
 */
const FIRST_PAINT_OVERSCAN_PX = 100;
export const OVERSCAN_PX = 300;
/** Idle time is waited for this long at most. */
const IDLE_WAIT_MS = 300;

/**
 * Far up, the list holds the rows from the oldest to a bound; those it left out are put back
 * before a scroll that needs them, which then runs once the list has them.
 */
export function useNewerRowsWindow(latest: LatestRows, listScrollController: ChatListScrollController, rerender: () => void) {
  const rowsWindow = useMemo(() => new NewerRowsWindow((index) => getMessageIdentifier(latest.current.rows[index])), [latest]);
  const afterNewerRowsBack = useRef<(() => void) | undefined>(undefined);
  const bringBackNewer = useCallback(
    (then: () => void) => {
      rowsWindow.showAll();
      afterNewerRowsBack.current = then;
      rerender();
    },
    [rowsWindow, rerender],
  );
  useLayoutEffect(() => {
    const then = afterNewerRowsBack.current;
    afterNewerRowsBack.current = undefined;
    then?.();
  });
  useEffect(() => () => listScrollController.setNewerRowsLeftOut(undefined), [listScrollController]);
  return { rowsWindow, bringBackNewer };
}

/**
 * After each painted frame of scrolling, and once the band is drawn (`banded`), `ask` (set with
 * each drawing) is called while the view is within `OLDER_PAGE_AHEAD_PX` of the top of the rows
 * loaded; the layout is read once it is done.
 */
export function useOlderPageAhead(
  listScrollController: ChatListScrollController,
  listScroller: MutableRefObject<HTMLElement | undefined>,
  ask: MutableRefObject<() => void>,
  banded: boolean,
): void {
  const nearTop = useCallback(() => {
    const scroller = listScroller.current;
    if (scroller && scroller.scrollTop < OLDER_PAGE_AHEAD_PX) ask.current();
  }, [listScroller, ask]);
  useEffect(() => listScrollController.addScrollListener(nearTop), [listScrollController, nearTop]);
  useEffect(() => (banded ? afterPaint(nearTop) : undefined), [banded, nearTop]);
}

/** The page loader, and a load by direction: one at a time each, a load in flight is not sent again. */
export function usePageLoads(onLoadMore: PageLoader, latest: LatestRows) {
  const inFlight = useRef<Record<LoadDirection, boolean>>({ previous: false, latest: false });
  const loader = useRef(onLoadMore);
  loader.current = onLoadMore;
  const load = useCallback(
    (direction: LoadDirection) => {
      if (inFlight.current[direction]) return;
      const list = latest.current.messageList;
      // Older pages count back from the oldest message: the list's last entry is its time divider.
      const lastMsgID = getMessageIDWithinIndex(list, direction === 'previous' ? list.length - 1 : 0);
      inFlight.current[direction] = true;
      void loader.current(lastMsgID, direction, direction === 'previous' ? OLDER_PAGE_SIZE : undefined).finally(() => {
        inFlight.current[direction] = false;
      });
    },
    [latest],
  );
  return { loader, load };
}

/**
 * The list keeps the view still over a prepended page by scrolling down by the page's guessed
 * height in the next frame, before it measures the page's rows (and then retries its last scroll
 * by index): the anchored row is scrolled to by its new index right after that scroll.
 */
export function useReanchorAfterPrepend(anchor: JumpAnchor, latest: LatestRows, listScrollController: ChatListScrollController): void {
  const reanchorFrame = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!anchor.hasPrepend || reanchorFrame.current !== undefined) return;
    reanchorFrame.current = requestAnimationFrame(() => {
      reanchorFrame.current = undefined;
      const keys = latest.current.rows.map(getMessageIdentifier);
      const index = anchor.indexAfterPrepend(keys);
      if (index !== undefined) listScrollController.scrollToPosition(keys.length - 1 - index, anchor.align);
    });
  });
  useEffect(
    () => () => {
      if (reanchorFrame.current !== undefined) cancelAnimationFrame(reanchorFrame.current);
      reanchorFrame.current = undefined;
    },
    [],
  );
}

/**
 * The band of rows drawn beyond the view. It widens once the first rows were painted (the list
 * draws none in its first frame, so the frame after its mount is too early), in idle time, so the
 * rows it adds do not hold up the frame after the first page's paint. Also tells which first page
 * was drawn: its stand-in goes with that drawing.
 */
export function useRowsBand(firstPage: MutableRefObject<FirstPageAtEnd | undefined>) {
  const [overscan, setOverscan] = useState(FIRST_PAINT_OVERSCAN_PX);
  const [rowsDrawn, setRowsDrawn] = useState(false);
  const [drawnFirstPage, setDrawnFirstPage] = useState<FirstPageAtEnd | undefined>(undefined);
  const itemsRendered = useCallback(
    (items: readonly unknown[]) => {
      if (items.length === 0) return;
      setRowsDrawn(true);
      setDrawnFirstPage(firstPage.current);
    },
    [firstPage],
  );
  useEffect(() => {
    if (!rowsDrawn || overscan >= OVERSCAN_PX) return;
    return afterPaintWhenIdle(() => setOverscan(OVERSCAN_PX), IDLE_WAIT_MS);
  }, [rowsDrawn, overscan]);
  return { overscan, rowsDrawn, drawnFirstPage, itemsRendered };
}

/**
 * The paging indicator goes once no older page remains, mostly with the drawing that takes in the
 * last page: the list does not count it in the scroll that keeps the rows in place over that page,
 * so the rows are moved back down by its height before the drawing is painted.
 */
export function usePagingIndicator(hasMoreOlder: boolean, listScroller: MutableRefObject<HTMLElement | undefined>) {
  const indicator = useRef<HTMLDivElement | null>(null);
  const indicatorRef = useCallback((element: HTMLDivElement | null) => {
    indicator.current = element;
  }, []);
  const indicatorGone = useRef({ shown: hasMoreOlder, height: 0 });
  if (indicatorGone.current.shown !== hasMoreOlder) {
    // Read before the drawing takes it away, from the layout the last frame left.
    indicatorGone.current = { shown: hasMoreOlder, height: hasMoreOlder ? 0 : (indicator.current?.offsetHeight ?? 0) };
  }
  useLayoutEffect(() => {
    const gone = indicatorGone.current.height;
    indicatorGone.current.height = 0;
    if (gone > 0 && listScroller.current) listScroller.current.scrollTop -= gone;
  }, [hasMoreOlder, listScroller]);
  return indicatorRef;
}

/** The list's scroller, handed to what follows its scrolling as the list makes it. */
export function useListScroller(parts: {
  firstPage: MutableRefObject<FirstPageAtEnd | undefined>;
  endThroughShrink: EndThroughShrink;
  listScrollController: ChatListScrollController;
  anchor: JumpAnchor;
  restingHold: RestingRowHold;
}) {
  const { firstPage, endThroughShrink, listScrollController, anchor, restingHold } = parts;
  const listScroller = useRef<HTMLElement | undefined>(undefined);
  const releaseAnchor = useRef<(() => void) | undefined>(undefined);
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      const scroller = element instanceof HTMLElement ? element : undefined;
      listScroller.current = scroller;
      // Given just before the list reads the scroller's position.
      firstPage.current?.attach(scroller);
      endThroughShrink.attach(scroller);
      listScrollController.attachScroller(scroller);
      restingHold.attach(scroller);
      releaseAnchor.current?.();
      releaseAnchor.current = scroller ? anchor.releaseOnInput(scroller) : undefined;
    },
    [firstPage, listScrollController, endThroughShrink, anchor, restingHold],
  );
  return { listScroller, scrollerRef };
}

/** Far below any index Virtuoso can reach by prepending: older pages count down from here. */
const FIRST_INDEX_BASE = 1_000_000_000;

/**
 * The list's `firstItemIndex`, and how the rows changed with this drawing. Prepends are tracked by
 * the previous oldest row's new index, which tells how many rows came before it: the oldest
 * message, not the time divider above it (a divider takes a new key with each page, or keeps its
 * key when the page's oldest message came in the same second). `oldestChange`: the oldest message
 * changed, by `prepended` rows (none: not a page above) or with every row `replaced`.
 * `newestAppended`: rows came at the newest end (not a page above), which alone may make the list
 * follow.
 */
export function useRowsChange(rows: ImMessage[], messageList: ImMessage[]) {
  const firstIndex = useRef({ value: FIRST_INDEX_BASE, oldestKey: '', oldestAt: 0 });
  const oldestAt = oldestMessageRow(rows);
  const oldestKey = oldestAt >= 0 ? getMessageIdentifier(rows[oldestAt]) : '';
  let oldestChange: { prepended: number; replaced: boolean } | undefined;
  if (oldestKey !== firstIndex.current.oldestKey) {
    const previous = firstIndex.current;
    const found = previous.oldestKey ? rows.findIndex((row) => getMessageIdentifier(row) === previous.oldestKey) : -1;
    const at = found >= 0 ? found - previous.oldestAt : -1;
    firstIndex.current = { value: at > 0 ? previous.value - at : FIRST_INDEX_BASE - rows.length, oldestKey, oldestAt };
    oldestChange = { prepended: Math.max(0, at), replaced: found < 0 && previous.oldestKey !== '' };
  }
  const newestChange = useRef({ list: messageList, appended: false });
  if (newestChange.current.list !== messageList) {
    const before = newestChange.current.list[0];
    const newest = messageList[0];
    newestChange.current = { list: messageList, appended: !!newest && (!before || getMessageIdentifier(before) !== getMessageIdentifier(newest)) };
  }
  const newestAppended = useRef(false);
  newestAppended.current = newestChange.current.appended;
  return { firstItemIndex: firstIndex.current.value, oldestChange, newestAppended };
}
