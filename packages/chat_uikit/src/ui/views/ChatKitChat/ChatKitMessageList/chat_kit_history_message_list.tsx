import { afterPaintWhenIdle, type ImConversation, type ImGroupAtInfo, type ImMessage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { forwardRef, memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import { type ListProps, type ListRange, Virtuoso, type VirtuosoHandle } from 'react-virtuoso';

import type { LoadDirection } from '../chat_model_contracts';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import type { ChatKitHistoryMessageListController } from './chat_kit_history_message_list_controller';
import { ScrollType } from './chat_kit_history_message_list_controller';
import { ChatKitHistoryMessageListTongueContainer } from './ChatKitTongue/chat_kit_history_message_list_tongue_container';
import { AT_END_PX, atEnd, EndThroughShrink } from './end_through_shrink';
import { FirstPageAtEnd } from './first_page_at_end';
import { JUMP_PAGE_BY_ID, LoadingPlace, MessageListJumps } from './message_list_jumps';
import { JumpAnchor } from './jump_anchor';
import { getMessageIdentifier, getMessageIDWithinIndex, oldestMessageRow } from './message_list_rules';
import { NewerRowsWindow } from './newer_rows_window';
import { OlderRowsReveal } from './older_rows_reveal';
import { useOpeningAtMessage } from './opening_at_message';
import { estimateRowHeight } from './row_height_estimate';
import { LoadingDots } from '../ChatKitMessageItem/bubbles/loading_dots';

export interface ChatKitHistoryMessageListProps {
  /** Newest first. */
  messageList: ImMessage[];
  itemBuilder: (message: ImMessage) => ReactNode;
  controller: ChatKitHistoryMessageListController;
  onLoadMore: (lastMsgID: string | undefined, direction: LoadDirection, count?: number, lastMsgSeq?: number) => Promise<boolean>;
  groupAtInfoList?: ImGroupAtInfo[];
  initialTargetMessage?: ImMessage;
  conversation: ImConversation;
}

interface ListContext {
  hasMoreOlder: boolean;
  /** Given the paging indicator's element. */
  indicatorRef?: (element: HTMLDivElement | null) => void;
  /** Until the first row is drawn: the first page, whose stand-in waits below the list. */
  firstPage?: FirstPageAtEnd;
  /** Told once the rows show: a list opened at a row hides them until it has scrolled there. */
  rowsShown?: () => void;
}

/** Over the oldest row while older pages remain: the paging indicator. */
function ListHeader({ context }: { context?: ListContext }) {
  return context?.hasMoreOlder ? (
    <div ref={context.indicatorRef} className="ckc-list-loading">
      <LoadingDots />
    </div>
  ) : null;
}
/** Below the newest row: the first page's stand-in until it is drawn, and the jump badge's room. */
function ListFooter({ context }: { context?: ListContext }) {
  const firstPage = context?.firstPage;
  return (
    <>
      {firstPage && <div ref={firstPage.spacerRef} style={{ height: firstPage.heightPx, overflowAnchor: 'none' }} />}
      <div className="ckc-list-end-room" />
    </>
  );
}
/** The list's rows, which say when the list stops hiding them. */
const RowList = forwardRef<HTMLDivElement, ListProps & { context?: ListContext }>(function RowList({ context, ...props }, ref) {
  const hidden = props.style?.visibility === 'hidden';
  const rowsShown = context?.rowsShown;
  useLayoutEffect(() => {
    if (!hidden) rowsShown?.();
  }, [hidden, rowsShown]);
  return <div ref={ref} {...props} />;
});
const LIST_COMPONENTS = { Header: ListHeader, Footer: ListFooter, List: RowList };
const rowKey = (_index: number, message: ImMessage) => getMessageIdentifier(message);

/** Watches a stand-in for coming near the screen; answers the stop. */
type NearScreenWatch = (element: Element, key: string) => () => void;

/**
 * One entry of the list. A row of an older page stands in at the size the list guesses until the
 * reveal draws it; an entry whose message is unchanged is not drawn again when the list redraws.
 */
const ListEntry = memo(function ListEntry(props: {
  message: ImMessage;
  build: (message: ImMessage) => ReactNode;
  reveal: OlderRowsReveal;
  watchNear: NearScreenWatch;
  mounted: () => void;
}) {
  const { message, reveal, watchNear, mounted } = props;
  const key = getMessageIdentifier(message);
  const listen = useCallback((onShown: () => void) => reveal.listen(key, onShown), [reveal, key]);
  const held = useSyncExternalStore(listen, () => reveal.isHeld(key));
  const standIn = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => mounted(), [mounted]);
  useEffect(() => (held && standIn.current ? watchNear(standIn.current, key) : undefined), [held, watchNear, key]);
  return held ? <div ref={standIn} className="ckc-row-held" style={{ height: ROW_HEIGHT_GUESS_PX }} /> : props.build(message);
});

/** Callbacks waiting for the task after the current one, and the channel that posts it. */
let afterTask: { channel: MessageChannel; waiting: { run: () => void }[] } | undefined;

/**
 * Runs `callback` in the task after the current one: asked for from a frame's callbacks, once that
 * frame was rendered. Those asked for before that task runs share it; one channel serves them all
 * (a channel made per call cost more than the reveal step it scheduled). Answers a cancel.
 */
function afterFrameRendered(callback: () => void): () => void {
  afterTask ??= (() => {
    const channel = new MessageChannel();
    const tasks = { channel, waiting: [] as { run: () => void }[] };
    channel.port1.onmessage = () => {
      const due = tasks.waiting;
      tasks.waiting = [];
      for (const entry of due) entry.run();
    };
    return tasks;
  })();
  const entry = { run: callback };
  if (afterTask.waiting.push(entry) === 1) afterTask.channel.port2.postMessage(null);
  return () => {
    entry.run = () => {};
  };
}


/** Stand-ins this close to the view (a share of its height) are drawn before it is painted. */
const NEAR_SCREEN_SHARE = 0.5;

/** The stand-ins that lie in the scroller's view or near it, laid out as they are now. */
function standInsNear(scroller: HTMLElement, standIns: ReadonlyMap<Element, string>): string[] {
  if (standIns.size === 0) return [];
  const view = scroller.getBoundingClientRect();
  const margin = view.height * NEAR_SCREEN_SHARE;
  const keys: string[] = [];
  for (const [element, key] of standIns) {
    const box = element.getBoundingClientRect();
    if (box.bottom > view.top - margin && box.top < view.bottom + margin) keys.push(key);
  }
  return keys;
}

/**
 * Tells the reveal of each scroll of the list, and draws the stand-ins the scroll brought near the
 * view in that frame's animation callbacks, before it is painted; answers the stop. The geometry
 * is read in the scroll event, while the last frame's layout still holds; drawn there, the rows
 * would make the list's own scroll handler, which reads the scroller next, lay the page out again.
 */
function revealOnScroll(scroller: HTMLElement, reveal: OlderRowsReveal, standIns: ReadonlyMap<Element, string>): () => void {
  let near = new Set<string>();
  let frame: number | undefined;
  const draw = () => {
    frame = undefined;
    const keys = [...near];
    near = new Set();
    reveal.showNow(keys);
  };
  const scrolled = () => {
    reveal.scrolled();
    for (const key of standInsNear(scroller, standIns)) near.add(key);
    if (near.size > 0) frame ??= requestAnimationFrame(draw);
  };
  scroller.addEventListener('scroll', scrolled, { passive: true });
  return () => {
    scroller.removeEventListener('scroll', scrolled);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/**
 * Rows drawn beyond the edges of the view. The first page draws what is on screen and a row's
 * worth more (rows shorter than their estimate still fill the screen in the first frame), so it
 * shows as soon as those rows are laid out; the wider band, which a fast fling needs, follows once
 * that page was painted.
 */
const FIRST_PAINT_OVERSCAN_PX = 100;
const OVERSCAN_PX = 1500;
/** Idle time is waited for this long at most. */
const IDLE_WAIT_MS = 300;

/** The height of a stand-in for a row of an older page, about a message row's. */
const ROW_HEIGHT_GUESS_PX = 110;

/**
 * Messages asked for with each older page while scrolling: as many as one request may ask for.
 * Taking a page in holds up the frame it lands in (the list moves the rows it measured under the
 * new ones and scrolls over the page's guessed height), a cost that grows far less than the page:
 * fewer, larger pages hold up fewer frames.
 */
const OLDER_PAGE_SIZE = 100;

/** Far below any index Virtuoso can reach by prepending: older pages count down from here. */
const FIRST_INDEX_BASE = 1_000_000_000;

/**
 * The scrolling message list, newest at the bottom. Rows are drawn oldest first; older pages are
 * prepended by moving `firstItemIndex`, so what is on screen stays put, and messages that arrive
 * at the newest end do not move it either unless the list sits at the bottom.
 */
export const ChatKitHistoryMessageList = observer(function ChatKitHistoryMessageList(props: ChatKitHistoryMessageListProps) {
  const { model, global, listScrollController, conversationType } = useChatScope();
  const { messageList, onLoadMore } = props;
  const virtuoso = useRef<VirtuosoHandle>(null);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const rows = useMemo(() => [...messageList].reverse(), [messageList]);

  const latest = useRef({ messageList, rows });
  latest.current = { messageList, rows };
  /** A row's index (oldest first) by its message's key; -1: not in the list. */
  const rowIndexOf = useCallback((key: string | undefined) => latest.current.rows.findIndex((row) => getMessageIdentifier(row) === key), []);

  // Far up, the list holds the rows from the oldest to a bound; those it left out are put back
  // before a scroll that needs them, which then runs once the list has them.
  const rowsWindow = useMemo(() => new NewerRowsWindow((index) => getMessageIdentifier(latest.current.rows[index])), []);
  const afterNewerRowsBack = useRef<(() => void) | undefined>(undefined);
  const bringBackNewer = useCallback((then: () => void) => {
    rowsWindow.showAll();
    afterNewerRowsBack.current = then;
    rerender();
  }, [rowsWindow]);
  useLayoutEffect(() => {
    const then = afterNewerRowsBack.current;
    afterNewerRowsBack.current = undefined;
    then?.();
  });
  useEffect(() => () => listScrollController.setNewerRowsLeftOut(undefined), [listScrollController]);
  // The last row the list drew, by its index counted with `firstItemIndex`.
  const lastDrawn = useRef(Number.POSITIVE_INFINITY);
  const rangeChanged = useCallback((range: ListRange) => {
    lastDrawn.current = range.endIndex;
  }, []);

  // One load per direction at a time: a load already in flight is not sent again.
  const inFlight = useRef<Record<LoadDirection, boolean>>({ previous: false, latest: false });
  const loader = useRef(onLoadMore);
  loader.current = onLoadMore;
  const load = useCallback((direction: LoadDirection) => {
    if (inFlight.current[direction]) return;
    const list = latest.current.messageList;
    // Older pages count back from the oldest message: the list's last entry is its time divider.
    const lastMsgID = getMessageIDWithinIndex(list, direction === 'previous' ? list.length - 1 : 0);
    inFlight.current[direction] = true;
    void loader.current(lastMsgID, direction, direction === 'previous' ? OLDER_PAGE_SIZE : undefined).finally(() => {
      inFlight.current[direction] = false;
    });
  }, []);

  // The rows of older pages are drawn as stand-ins first and as themselves a few per frame; a jump
  // draws every row at once, as it must land on its target.
  const reveal = useMemo(
    () =>
      new OlderRowsReveal({
        // Asked for once the frame being drawn was rendered, so that in the next frame the step
        // runs after the callbacks the list asked for while rendering this one (its measurement of
        // the rows this frame resized): a row drawn before that measurement made it lay the page
        // out a second time.
        nextFrame: (step) => {
          let frame: number | undefined;
          const cancelWait = afterFrameRendered(() => {
            frame = requestAnimationFrame(step);
          });
          return () => {
            cancelWait();
            if (frame !== undefined) cancelAnimationFrame(frame);
          };
        },
        afterFrame: (callback) => void afterFrameRendered(callback),
        wait: (ms, callback) => {
          const timer = setTimeout(callback, ms);
          return () => clearTimeout(timer);
        },
        now: () => performance.now(),
        draw: (listeners) => flushSync(listeners),
      }),
    [],
  );
  useEffect(() => () => reveal.showAll(), [reveal]);

  const anchor = useMemo(() => {
    const jumpAnchor = new JumpAnchor();
    listScrollController.setJumpAnchor(jumpAnchor);
    return jumpAnchor;
  }, [listScrollController]);
  // A chat opened at a message is made once that message is loaded, around it.
  const opening = useOpeningAtMessage(props.initialTargetMessage, {
    hasMoreOlder: () => model.hasMoreOlderMessages,
    loadAbove: () => {
      const list = latest.current.messageList;
      return loader.current(getMessageIDWithinIndex(list, list.length - 1), 'previous', JUMP_PAGE_BY_ID);
    },
    changed: rerender,
    loadFirst: () => loader.current(undefined, 'previous'),
    jumpTo: (target) => jumps.onScrollToIndex(target),
    indexOfTarget: () => rowIndexOf(anchor.target),
  });
  // A list opened at its newest rows; made with the first rows' estimates, below.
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
  const heightEstimates = useRef<number[] | undefined>(undefined);
  // Counts the lists made: a list made anew is another element.
  const listKey = useRef(0);

  const jumps = useMemo(
    () =>
      new MessageListJumps({
        messages: () => latest.current.messageList,
        latestMessages: () => global.getMessageList(model.conversationID),
        loadOlder: (lastMsgID, count, lastMsgSeq) => loader.current(lastMsgID, 'previous', count, lastMsgSeq),
        scrollTo: (position, align) => {
          firstPage.current?.release();
          endThroughShrink.release();
          reveal.showAll();
          const { messageList: list, rows } = latest.current;
          const target = list[position];
          if (target) anchor.set(getMessageIdentifier(target), align);
          if (opening.isWaiting) rowsWindow.showAll();
          if (opening.placed(rows.length - 1 - position)) return;
          const scroll = () => listScrollController.scrollToPosition(position, align);
          if (rows.length - 1 - position < rowsWindow.size(rows.length)) scroll();
          else bringBackNewer(scroll);
        },
        setJumpMsgID: (id) => {
          model.jumpMsgID = id;
        },
        notice: (text) => {
          opening.end();
          global.onChatKitCallback({ type: 'INFO', infoText: kitT(text) });
        },
        changed: rerender,
      }),
    // The jumps live as long as the list; the loader and the model belong to the same conversation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  useEffect(() => {
    jumps.resume();
    return () => jumps.dispose();
  }, [jumps]);

  // Track prepends: the previous oldest row's new index tells how many rows came before it.
  // The oldest message, not the time divider above it: a divider takes a new key with each page,
  // or keeps its key when the page's oldest message came in the same second.
  const firstIndex = useRef({ value: FIRST_INDEX_BASE, oldestKey: '', oldestAt: 0 });
  const oldestAt = oldestMessageRow(rows);
  const oldestKey = oldestAt >= 0 ? getMessageIdentifier(rows[oldestAt]) : '';
  if (oldestKey !== firstIndex.current.oldestKey) {
    const previous = firstIndex.current;
    const found = previous.oldestKey ? rows.findIndex((row) => getMessageIdentifier(row) === previous.oldestKey) : -1;
    const at = found >= 0 ? found - previous.oldestAt : -1;
    firstIndex.current = { value: at > 0 ? previous.value - at : FIRST_INDEX_BASE - rows.length, oldestKey, oldestAt };
    // Rows that replace all those drawn while the list is still held at its end (a chat's first
    // page over the rows it kept from its last opening, none of them in the page) make the list
    // anew there: the list would give the new rows the old ones' sizes and keep its old position.
    if (found < 0 && previous.oldestKey && firstPage.current?.isPinned) {
      dropFirstPage();
      heightEstimates.current = undefined;
      listKey.current += 1;
    }
    if (at > 0) rowsWindow.trim(rows.length, at, lastDrawn.current - firstIndex.current.value);
    else rowsWindow.showAll();
    // A jump's pages are drawn whole, and so are those that come above a jumped-to row: a stand-in
    // drawn at its true size after the jump's scroll has settled would move the row.
    if (at > 0 && !jumps.isPending && !anchor.target) reveal.hold(rows.slice(0, at).reverse().map(getMessageIdentifier));
    // Pages taken in before the list is made are in its first drawing.
    if (at > 0 && !opening.isWaiting) anchor.prepended();
  }
  // Rows that came at the newest end (not a page above): only those may make the list follow.
  const newestChange = useRef({ list: messageList, appended: false });
  if (newestChange.current.list !== messageList) {
    const before = newestChange.current.list[0];
    const newest = messageList[0];
    newestChange.current = { list: messageList, appended: !!newest && (!before || getMessageIdentifier(before) !== getMessageIdentifier(newest)) };
  }
  const heldCount = rowsWindow.size(rows.length);
  const heldRows = useMemo(() => (heldCount === rows.length ? rows : rows.slice(0, heldCount)), [rows, heldCount]);
  const newerLeftOut = heldCount < rows.length;
  listScrollController.setNewerRowsLeftOut(newerLeftOut ? bringBackNewer : undefined);

  const positionToIndex = (position: number) => latest.current.rows.length - 1 - position;
  listScrollController.attach(virtuoso.current ?? undefined, positionToIndex);
  useEffect(() => {
    listScrollController.attach(virtuoso.current ?? undefined, positionToIndex);
  });

  // A waiting jump tries again with every drawn list.
  useEffect(() => jumps.retry());
  // The list keeps the view still over a prepended page by scrolling down by the page's guessed
  // height in the next frame, before it measures the page's rows (and then retries its last scroll
  // by index): the anchored row is scrolled to by its new index right after that scroll.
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

  useEffect(
    () =>
      props.controller.addListener((controller) => {
        const target = controller.targetMessage;
        if (!target) return;
        anchor.release();
        if (controller.scrollType === ScrollType.toIndex) jumps.onScrollToIndex(target);
        else jumps.onScrollToIndexBegin(target);
      }),
    [props.controller, jumps, anchor],
  );

  // The band widens once the first rows were painted (the list draws none in its first frame, so
  // the frame after its mount is too early), in idle time, so the rows it adds do not hold up the
  // frame after the first page's paint. A list made around a row has it from the start (below).
  const [overscan, setOverscan] = useState(FIRST_PAINT_OVERSCAN_PX);
  const [rowsDrawn, setRowsDrawn] = useState(false);
  const [drawnFirstPage, setDrawnFirstPage] = useState<FirstPageAtEnd | undefined>(undefined);
  const itemsRendered = useCallback((items: readonly unknown[]) => {
    if (items.length === 0) return;
    setRowsDrawn(true);
    setDrawnFirstPage(firstPage.current);
  }, []);
  useEffect(() => {
    if (!rowsDrawn || overscan >= OVERSCAN_PX) return;
    return afterPaintWhenIdle(() => setOverscan(OVERSCAN_PX), IDLE_WAIT_MS);
  }, [rowsDrawn, overscan]);

  // The list's props stay the same objects while what they say is unchanged: the list takes a
  // changed one as news and works on it (a new scroller callback re-reads the scroller's geometry).
  const hasMoreOlder = model.hasMoreOlderMessages;
  const hasMoreNewer = model.hasMoreNewerMessages;
  // The paging indicator goes once no older page remains, mostly with the drawing that takes in
  // the last page: the list does not count it in the scroll that keeps the rows in place over that
  // page, so the rows are moved back down by its height before the drawing is painted.
  const indicator = useRef<HTMLDivElement | null>(null);
  const indicatorRef = useCallback((element: HTMLDivElement | null) => {
    indicator.current = element;
  }, []);
  const indicatorGone = useRef({ shown: hasMoreOlder, height: 0 });
  if (indicatorGone.current.shown !== hasMoreOlder) {
    // Read before the drawing takes it away, from the layout the last frame left.
    indicatorGone.current = { shown: hasMoreOlder, height: hasMoreOlder ? 0 : (indicator.current?.offsetHeight ?? 0) };
  }
  const listScroller = useRef<HTMLElement | undefined>(undefined);
  useLayoutEffect(() => {
    const gone = indicatorGone.current.height;
    indicatorGone.current.height = 0;
    if (gone > 0 && listScroller.current) listScroller.current.scrollTop -= gone;
  }, [hasMoreOlder]);
  const { itemBuilder } = props;
  // The stand-ins mounted now: those a scroll brings near the view are drawn before it is painted.
  const standIns = useRef(new Map<Element, string>());
  const releaseAnchor = useRef<(() => void) | undefined>(undefined);
  const stopRevealOnScroll = useRef<(() => void) | undefined>(undefined);
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      const scroller = element instanceof HTMLElement ? element : undefined;
      listScroller.current = scroller;
      // Given just before the list reads the scroller's position.
      firstPage.current?.attach(scroller);
      endThroughShrink.attach(scroller);
      listScrollController.attachScroller(scroller);
      releaseAnchor.current?.();
      releaseAnchor.current = scroller ? anchor.releaseOnInput(scroller) : undefined;
      stopRevealOnScroll.current?.();
      stopRevealOnScroll.current = scroller ? revealOnScroll(scroller, reveal, standIns.current) : undefined;
    },
    [listScrollController, endThroughShrink, reveal, anchor],
  );
  const watchNear = useCallback<NearScreenWatch>((element, key) => {
    standIns.current.set(element, key);
    return () => {
      standIns.current.delete(element);
    };
  }, []);
  const rowMounted = useCallback(() => firstPage.current?.rowMounted(), []);
  const itemContent = useCallback(
    (_index: number, message: ImMessage) => <ListEntry message={message} build={itemBuilder} reveal={reveal} watchNear={watchNear} mounted={rowMounted} />,
    [itemBuilder, reveal, watchNear, rowMounted],
  );
  showsNewest.current = !hasMoreNewer && !newerLeftOut;
  // A jumped-to row is scrolled to again as rows are measured: those above it, measured once the
  // list stopped retrying its scroll, push it down. The list finds it where it already is mostly.
  const keepAnchoredRow = useCallback(() => {
    if (anchor.target === undefined || anchor.hasPrepend || jumps.isPending) return;
    const index = rowIndexOf(anchor.target);
    if (index >= 0) listScrollController.scrollToPosition(latest.current.rows.length - 1 - index, anchor.align);
  }, [anchor, jumps, listScrollController, rowIndexOf]);
  const heightChanged = useCallback(() => {
    firstPage.current?.heightChanged();
    endThroughShrink.contentChanged();
    keepAnchoredRow();
  }, [endThroughShrink, keepAnchoredRow]);
  // The list also asks while a scroll of its own runs (as if at the bottom), and for a page
  // prepended: it follows only new rows at the bottom, and from a jumped-to row only at its end.
  const followOutput = useCallback(
    (atBottom: boolean) => {
      const scroller = listScroller.current;
      const fromAnchor = anchor.target === undefined || (scroller !== undefined && atEnd(scroller));
      const follows = atBottom && fromAnchor && newestChange.current.appended && !hasMoreNewer && !newerLeftOut;
      if (follows) {
        endThroughShrink.followed();
        anchor.release();
      }
      return follows ? 'auto' : false;
    },
    [hasMoreNewer, newerLeftOut, endThroughShrink, anchor],
  );
  const startReached = useCallback(() => {
    if (hasMoreOlder) load('previous');
  }, [hasMoreOlder, load]);
  const endReached = useCallback(() => {
    if (rowsWindow.hidesNewer) {
      rowsWindow.extend(latest.current.rows.length);
      rerender();
    } else if (hasMoreNewer) load('latest');
  }, [hasMoreNewer, load, rowsWindow]);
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
    const context = { namesShown: conversationType === 'group', width: window.innerWidth };
    heightEstimates.current = rows.map((row) => estimateRowHeight(row, context));
    if (!initialTop) firstPage.current = new FirstPageAtEnd(heightEstimates.current.reduce((sum, height) => sum + height, 0));
  }
  const firstPageWaiting = firstPage.current !== drawnFirstPage ? firstPage.current : undefined;
  // A list made around a row shows the opening's loading dots until its rows show.
  const [rowsShown, setRowsShown] = useState(false);
  const showRows = useCallback(() => setRowsShown(true), []);
  const context = useMemo<ListContext>(() => ({ hasMoreOlder, indicatorRef, firstPage: firstPageWaiting, rowsShown: showRows }), [hasMoreOlder, indicatorRef, firstPageWaiting, showRows]);

  if (opening.isWaiting)
    return (
      <div className="ckc-list-area" data-testid="chat-message-list">
        <div className="ckc-jump-loading" data-testid="chat-jump-loading">
          <LoadingDots />
        </div>
      </div>
    );
  if (messageList.length === 0) return <div className="ckc-list-area" data-testid="chat-message-list" />;

  return (
    <div className="ckc-list-area" data-testid="chat-message-list">
      <Virtuoso
        key={listKey.current}
        ref={virtuoso}
        className="ckc-list"
        data={heldRows}
        firstItemIndex={firstIndex.current.value}
        initialTopMostItemIndex={initialTop}
        computeItemKey={rowKey}
        increaseViewportBy={rowsBand}
        heightEstimates={heightEstimates.current}
        skipAnimationFrameInResizeObserver={firstPageWaiting !== undefined}
        totalListHeightChanged={heightChanged}
        scrollerRef={scrollerRef}
        followOutput={followOutput}
        atBottomThreshold={AT_END_PX}
        startReached={startReached}
        endReached={endReached}
        rangeChanged={rangeChanged}
        context={context}
        itemsRendered={rowsDrawn && !firstPageWaiting ? undefined : itemsRendered}
        components={LIST_COMPONENTS}
        itemContent={itemContent}
      />
      <ChatKitHistoryMessageListTongueContainer
        groupAtInfoList={props.groupAtInfoList}
        conversation={props.conversation}
        onScrollToIndexBySeq={(seq) => {
          anchor.release();
          jumps.onScrollToIndexBySeq(seq);
        }}
      />
      {(jumps.loadingPlace === LoadingPlace.top || (initialTop && !rowsShown)) && (
        <div className="ckc-jump-loading" data-testid="chat-jump-loading">
          <LoadingDots />
        </div>
      )}
    </div>
  );
});
