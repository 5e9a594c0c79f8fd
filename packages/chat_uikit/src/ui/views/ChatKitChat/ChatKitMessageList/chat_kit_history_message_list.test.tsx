import type { ImConversation, ImMessage } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { makeChatScope } from '../../../../../test/chat_scope_harness';
import { ChatKitHistoryMessageListContainer } from './chat_kit_history_message_list_container';
import { OVERSCAN_PX } from './message_list_hooks';

/** What the list hands its virtualised list: the props of every drawing and of its mounts. */
const recorded = vi.hoisted(() => ({
  props: undefined as Record<string, unknown> | undefined,
  mounts: [] as Record<string, unknown>[],
  scrollToIndex: [] as unknown[],
}));

vi.mock('react-virtuoso', async () => {
  const React = await import('react');
  const RecordedList = React.forwardRef(function RecordedList(props: Record<string, unknown>, ref) {
    React.useImperativeHandle(ref, () => ({
      scrollToIndex: (location: unknown) => recorded.scrollToIndex.push(location),
      scrollTo: () => {},
    }));
    const first = React.useRef(props);
    const scroller = React.useRef<HTMLDivElement>(null);
    React.useEffect(() => {
      // Once per list made (a development double mount runs this twice for one).
      if (!recorded.mounts.includes(first.current)) recorded.mounts.push(first.current);
      (first.current.scrollerRef as (element: HTMLElement | null) => void)(scroller.current);
    }, []);
    recorded.props = props;
    return <div ref={scroller} data-testid="recorded-scroller" />;
  });
  return { Virtuoso: RecordedList };
});

beforeEach(() => {
  recorded.props = undefined;
  recorded.mounts = [];
  recorded.scrollToIndex = [];
});
afterEach(cleanup);

/**
 * A group chat with `count` messages m1 … m<count> (oldest first), its newest 20 loaded, or the
 * messages `shown` picks of them (kept from an earlier opening).
 */
function openChat(count: number, target?: string | ImMessage, shown = (history: ImMessage[]) => history.slice(-20)) {
  const harness = makeChatScope({ type: 'group', conversationID: 'g1' });
  const history: ImMessage[] = Array.from({ length: count }, (_, i) => ({ elemType: 1, msgID: `m${i + 1}`, seq: String(i + 1), timestamp: 1_000 + i, textElem: { text: `消息${i + 1}` } }));
  harness.model.history = history;
  runInAction(() => harness.global.setMessageList('g1', shown(history).reverse()));
  const conversation: ImConversation = { conversationID: 'group_g1', groupID: 'g1', type: 2 };
  const initialTargetMessage = typeof target === 'string' ? history.find((m) => m.msgID === target) : target;
  render(harness.wrap(<ChatKitHistoryMessageListContainer conversation={conversation} onLongPressAvatar={() => {}} initialTargetMessage={initialTargetMessage} />));
  return harness;
}

const rowIndex = (msgID: string) => ((recorded.props?.data ?? []) as ImMessage[]).findIndex((m) => m.msgID === msgID);
const callProp = <T,>(name: string, ...args: unknown[]) => (recorded.props?.[name] as (...a: unknown[]) => T)(...args);

describe('a chat opened at a message', () => {
  it('is drawn once the message is loaded, opening around it, with no scroll of its own to undo', async () => {
    const h = openChat(140, 'm90');
    // The newest page, then one jump page of 40 older messages: m61 … m140.
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    expect(h.model.loads.map((load) => load.count)).toEqual([20, 40]);
    expect(rowIndex('m90')).toBe(29);
    expect(recorded.mounts[0]?.initialTopMostItemIndex).toEqual({ index: 29, align: 'center' });
    expect((recorded.mounts[0]?.context as { firstPage?: unknown }).firstPage).toBeUndefined();
    expect(recorded.scrollToIndex).toEqual([]);
    expect(h.model.jumpMsgID).toBe('m90');
  });

  it('takes in the page above a message near the oldest loaded one before it opens', async () => {
    const h = openChat(140, 'm70');
    // m61 … m140 hold the message ninth from the top: one more page comes above it first.
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    expect(h.model.loads.map((load) => load.count)).toEqual([20, 40, 40]);
    expect(recorded.mounts[0]?.initialTopMostItemIndex).toEqual({ index: 49, align: 'center' });
    expect(h.model.jumpMsgID).toBe('m70');
  });

  it('opens at the newest rows when the message cannot be found', async () => {
    // Within the loaded times, but no such message.
    const h = openChat(30, { elemType: 1, msgID: 'gone', timestamp: 1_020 });
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    // At its newest rows: no start around a row, the first page's stand-in below the rows.
    expect(recorded.mounts[0]?.initialTopMostItemIndex).toBeUndefined();
    expect((recorded.mounts[0]?.context as { firstPage?: unknown }).firstPage).toBeDefined();
    expect(h.global.notices).toEqual(['无法定位到原消息']);
  });
});

describe('the band of rows drawn beyond the view', () => {
  // Rows the band takes in once the list has scrolled to a row it opened at are measured too late
  // for that scroll to follow them: taller than guessed above the row, they push it out of view.
  it.each([
    ['at a found message, keeps the band it was made with once its rows were drawn', 'm90', true],
    ['at its newest rows, widens it once its first rows were painted', undefined, false],
  ])('a chat opened %s', async (_case, target, same) => {
    openChat(140, target);
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    const madeWith = recorded.mounts[0]?.increaseViewportBy as number;
    act(() => callProp('itemsRendered', [{ index: 0 }]));
    await waitFor(() => expect(recorded.props?.increaseViewportBy).toBe(OVERSCAN_PX));
    expect(recorded.props?.increaseViewportBy === madeWith).toBe(same);
  });
});

describe('the older page asked for as the reader nears the top of the rows loaded', () => {
  const olderLoads = (h: ReturnType<typeof openChat>) => h.model.loads.filter((load) => load.direction === 'previous' && load.lastMsgID !== undefined).length;
  // The position is heard once the frame of the scroll, or of the band's drawing, was painted.
  const painted = () => new Promise((resolve) => setTimeout(resolve, 50));
  it.each([
    { name: 'comes once the band is drawn with the view within 1,500 px of that top', atBand: 1200, scrolledTo: undefined, widened: true, loads: 1 },
    { name: 'comes once a scroll leaves the view that close', atBand: 2400, scrolledTo: 1200, widened: true, loads: 1 },
    { name: 'does not come while the view is farther down', atBand: 2400, scrolledTo: 2000, widened: true, loads: 0 },
    { name: 'waits while the first page is drawn with its narrow band', atBand: 1200, scrolledTo: 1000, widened: false, loads: 0 },
  ])('$name', async ({ atBand, scrolledTo, widened, loads }) => {
    const h = openChat(300);
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    const scroller = screen.getByTestId('recorded-scroller');
    scroller.scrollTop = atBand;
    if (widened) {
      act(() => callProp('itemsRendered', [{ index: 0 }]));
      await waitFor(() => expect(recorded.props?.increaseViewportBy).toBe(OVERSCAN_PX));
    }
    await painted();
    if (scrolledTo !== undefined) {
      scroller.scrollTop = scrolledTo;
      fireEvent.scroll(scroller);
      await painted();
    }
    expect(olderLoads(h)).toBe(loads);
  });
});

describe('an older page', () => {
  it('is drawn as its rows in the drawing that takes it in, not as stand-ins drawn again later', async () => {
    const h = openChat(300);
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    // The reader scrolls up to the oldest loaded row: m181 … m280 come above m281.
    act(() => callProp('startReached'));
    await waitFor(() => expect(rowIndex('m281')).toBe(100));
    const data = (recorded.props?.data ?? []) as ImMessage[];
    const entries = ['m181', 'm230', 'm280'].map((msgID) => <div key={msgID}>{callProp('itemContent', rowIndex(msgID), data[rowIndex(msgID)])}</div>);
    const { container } = render(h.wrap(<>{entries}</>));
    expect(screen.getAllByTestId('chat-row').map((row) => row.dataset.msgid)).toEqual(['m181', 'm230', 'm280']);
    expect(container.textContent).toContain('消息181');
    expect(container.querySelector('.ckc-row-held')).toBeNull();
  });
});

describe('a chat opened again', () => {
  it('makes its list anew at the end when the first page replaces every row kept from the last opening', async () => {
    // Kept from the last opening: m100 … m109; 31 messages came since.
    const h = openChat(140, undefined, (history) => history.slice(99, 109));
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    const page = h.model.history.slice(-20).reverse();
    act(() => runInAction(() => h.global.setMessageList('g1', page)));
    await waitFor(() => expect(recorded.mounts).toHaveLength(2));
    const made = recorded.mounts[1]!;
    expect((made.data as ImMessage[]).map((m) => m.msgID)).toEqual([...page].reverse().map((m) => m.msgID));
    expect(made.heightEstimates).toHaveLength(20);
    expect((made.context as { firstPage?: { heightPx: number } }).firstPage?.heightPx).toBe((made.heightEstimates as number[]).reduce((sum, height) => sum + height, 0));
  });

  it('keeps its list when the first page holds the rows kept', async () => {
    const h = openChat(140, undefined, (history) => history.slice(130));
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    act(() => runInAction(() => h.global.setMessageList('g1', h.model.history.slice(-20).reverse())));
    await waitFor(() => expect(rowIndex('m121')).toBe(0));
    expect(recorded.mounts).toHaveLength(1);
  });
});

describe('a jumped-to row and the pages that come above it', () => {
  it('keeps its place: each prepended page scrolls to its new index, until the reader scrolls', async () => {
    // Opened around m250: m221 … m300 are loaded.
    openChat(300, 'm250');
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    expect(rowIndex('m250')).toBe(29);
    // The list asks for the page above the jumped-to row: m121 … m220 come before it.
    act(() => callProp('startReached'));
    await waitFor(() => expect(rowIndex('m250')).toBe(129));
    // In the frame after, once the list's own scroll over the new page ran.
    await waitFor(() => expect(recorded.scrollToIndex).toEqual([{ index: 129, align: 'center', behavior: 'auto' }]));
    // The reader takes over: the next page is taken in as it comes.
    fireEvent.pointerDown(screen.getByTestId('recorded-scroller'));
    act(() => callProp('startReached'));
    await waitFor(() => expect(rowIndex('m250')).toBe(229));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(recorded.scrollToIndex).toHaveLength(1);
  });

  /** A chat opened around m90 (m61 … m140 loaded, m90 at index 29), its scroller `top` px down of 5,000. */
  async function openedAtM90() {
    const h = openChat(140, 'm90');
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    const scroller = screen.getByTestId('recorded-scroller');
    const view = { top: 1_000 };
    Object.defineProperties(scroller, { clientHeight: { get: () => 743 }, scrollHeight: { get: () => 5_000 }, scrollTop: { get: () => view.top } });
    const measured = () => act(() => callProp('totalListHeightChanged', 5_000));
    const newMessage = () => {
      const arrived: ImMessage = { elemType: 1, msgID: 'm141', seq: '141', timestamp: 2_000, textElem: { text: '新消息' } };
      act(() => runInAction(() => h.global.setMessageList('g1', [arrived, ...h.global.getMessageList('g1')])));
    };
    return { h, scroller, view, measured, newMessage };
  }
  const toM90 = { index: 29, align: 'center', behavior: 'auto' };

  it('is scrolled to again as rows are measured: those above it, measured once the list stopped retrying its scroll, push it down', async () => {
    const { measured } = await openedAtM90();
    measured();
    measured();
    expect(recorded.scrollToIndex).toEqual([toM90, toM90]);
  });

  it.each([
    ['the reader takes the list', ({ scroller }: Awaited<ReturnType<typeof openedAtM90>>) => fireEvent.pointerDown(scroller)],
    ['the list goes to its newest row', ({ h }: Awaited<ReturnType<typeof openedAtM90>>) => h.scope.listScrollController.scrollToNewest(false)],
    [
      'the list at its end follows a new message',
      ({ view, newMessage }: Awaited<ReturnType<typeof openedAtM90>>) => {
        view.top = 5_000 - 743;
        newMessage();
        expect(callProp('followOutput', true)).toBe('auto');
      },
    ],
  ])('is let go of once %s', async (_case, letGo) => {
    const opened = await openedAtM90();
    letGo(opened);
    opened.measured();
    expect(recorded.scrollToIndex).toEqual([]);
  });

  it('keeps its place when a new message comes while the list is away from its end, though the list asks as if at its bottom while it scrolls', async () => {
    const { newMessage, measured } = await openedAtM90();
    newMessage();
    expect(callProp('followOutput', true)).toBe(false);
    measured();
    expect(recorded.scrollToIndex).toEqual([toM90]);
  });

  it('a page prepended does not make the list follow to the newest row; a new message at the bottom does', async () => {
    const h = openChat(140, 'm90');
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    // The page above: m1 … m60, the oldest messages.
    act(() => callProp('startReached'));
    await waitFor(() => expect(rowIndex('m90')).toBe(89));
    // The list asks as if at the bottom while a scroll of its own runs.
    expect(callProp('followOutput', true)).toBe(false);
    const arrived: ImMessage = { elemType: 1, msgID: 'm141', seq: '141', timestamp: 2_000, textElem: { text: '新消息' } };
    act(() => runInAction(() => h.global.setMessageList('g1', [arrived, ...h.global.getMessageList('g1')])));
    expect(callProp('followOutput', true)).toBe('auto');
    expect(callProp('followOutput', false)).toBe(false);
  });
});

describe('an edited message', () => {
  it('keeps its row: a reaction on the newest message, which gives it a fresh local ID, neither rebuilds the row nor counts as a new message', async () => {
    const h = openChat(30);
    await waitFor(() => expect(recorded.mounts).toHaveLength(1));
    const keyOf = (msgID: string) => callProp<string>('computeItemKey', rowIndex(msgID), ((recorded.props?.data ?? []) as ImMessage[])[rowIndex(msgID)]);
    const before = keyOf('m30');
    const edited = (m: ImMessage) => (m.msgID === 'm30' ? { ...m, id: 'fresh-1', cloudCustomData: '{"messageReaction":{"👍":["u1"]}}' } : m);
    act(() => runInAction(() => h.global.setMessageList('g1', h.global.getMessageList('g1').map(edited))));
    await waitFor(() => expect(((recorded.props?.data ?? []) as ImMessage[])[rowIndex('m30')]?.id).toBe('fresh-1'));
    expect(keyOf('m30')).toBe(before);
    expect(callProp('followOutput', true)).toBe(false);
  });
});
