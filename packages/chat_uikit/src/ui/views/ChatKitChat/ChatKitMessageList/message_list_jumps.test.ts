/*
 * Runs `MessageListJumps` against a made-up conversation, with no list drawn. The helper passes in
 * callbacks that record each load, scroll and notice, and holds every load open until the test
 * calls `settle`, so a test can look at a jump while its page is still on the way. The cases cover
 * targets already loaded, targets some pages older, targets that cannot be found, and closing the
 * list in mid-load. The last case builds its own callbacks to let the drawn list lag behind the
 * model.
 */
import type { ImMessage } from '@orchard/platform';
import { describe, expect, it } from 'vitest';

import { CANT_FIND_MESSAGE, JUMP_PAGE_BY_SEQ_MAX, MessageListJumps } from './message_list_jumps';

/** A conversation of `total` messages, seq 1..total; the list holds the newest `loaded`, newest first. */
function history(total: number, loaded: number, options: { loaderAddsNothing?: boolean } = {}) {
  // The message at index i is m(i + 1), so `all[89]` is m90. Timestamps rise with seq, from 1000
  // for m1.
  const all: ImMessage[] = Array.from({ length: total }, (_, i) => ({ elemType: 1, msgID: `m${i + 1}`, seq: String(i + 1), timestamp: 1000 + i }));
  let list = all.slice(total - loaded).reverse();
  const loads: { lastMsgID: string; count: number; seq: number }[] = [];
  const scrolls: { position: number; align: string }[] = [];
  const notices: string[] = [];
  let jumpMsgID = '';
  let pending: (() => void)[] = [];
  const jumps = new MessageListJumps({
    messages: () => list,
    loadOlder: (lastMsgID, count, seq) => {
      loads.push({ lastMsgID, count, seq });
      return new Promise((resolve) => {
        pending.push(() => {
          if (!options.loaderAddsNothing) {
            const oldest = Number(list.at(-1)!.seq);
            // With m81 the oldest and a count of 40, from is 81 - 1 - 40 = 40, and the slice gives
            // m41 to m80. Near the start the page is cut short at m1.
            const from = Math.max(0, oldest - 1 - count);
            list = [...list, ...all.slice(from, oldest - 1).reverse()];
          }
          // Answers whether older messages remain: false once m1 is in the list, or when the
          // loader adds nothing.
          resolve(!options.loaderAddsNothing && Number(list.at(-1)!.seq) > 1);
        });
      });
    },
    scrollTo: (position, align) => scrolls.push({ position, align }),
    setJumpMsgID: (id) => {
      jumpMsgID = id;
    },
    notice: (text) => notices.push(text),
    changed: () => {},
  });
  const settle = async () => {
    // The bound on rounds ends a jump that would page forever, so it fails a check instead of
    // hanging the run.
    for (let round = 0; round < 500 && pending.length > 0; round += 1) {
      // The queue is swapped before it runs, so a load asked for by an answer waits for the next
      // round. The awaits below give the jump's promise callbacks their turn to ask for it.
      const next = pending;
      pending = [];
      next.forEach((run) => run());
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  // `list` and `jumpMsgID` are getters because their variables are reassigned; plain properties
  // would keep the first values. The arrays are only added to, so they can be handed out as they
  // are.
  return { all, jumps, loads, scrolls, notices, settle, get list() { return list; }, get jumpMsgID() { return jumpMsgID; } };
}

describe('message list jumps', () => {
  it('a loaded message is brought to the middle and highlighted at once', () => {
    const h = history(100, 20);
    h.jumps.onScrollToIndex(h.all[89]);
    // Positions count from the newest: m100 is at 0, so m90 is at 10.
    expect(h.scrolls).toEqual([{ position: 10, align: 'center' }]);
    expect(h.jumpMsgID).toBe('m90');
    expect(h.loads).toEqual([]);
    expect(h.jumps.loadingPlace).toBe('none');
  });

  it('a message one page older asks for 40 older messages, then scrolls to it', async () => {
    const h = history(100, 20);
    h.jumps.onScrollToIndex(h.all[70]);
    expect(h.loads).toEqual([{ lastMsgID: 'm81', count: 40, seq: -1 }]);
    expect(h.jumps.loadingPlace).toBe('top');
    await h.settle();
    expect(h.jumpMsgID).toBe('m71');
    expect(h.list[h.scrolls[0].position].msgID).toBe('m71');
    expect(h.jumps.isPending).toBe(false);
  });

  it('drops the answer of a load that arrives after the list closed, and pages again once reopened', async () => {
    const h = history(100, 20);
    h.jumps.onScrollToIndex(h.all[70]);
    // The load is still held here, so its answer reaches jumps that are already disposed.
    h.jumps.dispose();
    await h.settle();
    expect(h.scrolls).toEqual([]);
    expect(h.jumpMsgID).toBe('');

    // The development double mount: closed and reopened before the load.
    const again = history(100, 20);
    again.jumps.dispose();
    again.jumps.resume();
    again.jumps.onScrollToIndex(again.all[70]);
    await again.settle();
    expect(again.jumpMsgID).toBe('m71');
  });

  it('a message at the far end pages until it is found', async () => {
    const h = history(1000, 20);
    h.jumps.onScrollToIndex(h.all[0]);
    await h.settle();
    expect(h.jumpMsgID).toBe('m1');
    // 980 messages are not loaded; 24 pages of 40 bring 960 of them and a 25th the last 20.
    expect(h.loads.length).toBe(Math.ceil(980 / 40));
  });

  it('a loader that adds nothing ends the jump with the notice instead of asking forever', async () => {
    const h = history(100, 20, { loaderAddsNothing: true });
    h.jumps.onScrollToIndex(h.all[10]);
    await h.settle();
    expect(h.loads).toHaveLength(1);
    expect(h.notices).toEqual([CANT_FIND_MESSAGE]);
    expect(h.jumps.loadingPlace).toBe('none');
    h.jumps.onScrollToIndex(h.all[5]);
    // The second jump adds a notice but no load: the loader has already answered that nothing
    // older remains.
    expect(h.loads).toHaveLength(1);
    expect(h.notices).toHaveLength(2);
  });

  it('a message inside the loaded range but absent ends with the notice at once', () => {
    const h = history(100, 20);
    // Timestamp 1090 lies between those of m81 (1080) and m100 (1099), so an older page could not
    // hold this message.
    h.jumps.onScrollToIndex({ elemType: 1, msgID: 'gone', timestamp: 1090 });
    expect(h.notices).toEqual([CANT_FIND_MESSAGE]);
    expect(h.loads).toEqual([]);
  });

  it('jump-to-start of a message older than the loaded list does nothing at all', () => {
    const h = history(100, 20);
    h.jumps.onScrollToIndexBegin(h.all[0]);
    expect([h.loads, h.scrolls, h.notices]).toEqual([[], [], []]);
    h.jumps.onScrollToIndexBegin(h.all[95]);
    // m96 is four places below m100, and this kind of jump puts it at the start without
    // highlighting it.
    expect(h.scrolls).toEqual([{ position: 4, align: 'start' }]);
    expect(h.jumpMsgID).toBe('');
  });

  it('a jump by sequence 100 when the oldest loaded is 130 asks for the 30 missing messages before 130', async () => {
    // The newest 21 of 150 are m130 to m150.
    const h = history(150, 21);
    h.jumps.onScrollToIndexBySeq('100');
    expect(h.loads).toEqual([{ lastMsgID: 'm130', count: 30, seq: 130 }]);
    await h.settle();
    expect(h.jumpMsgID).toBe('m100');
  });

  it('a far jump by sequence loads bounded pages', async () => {
    const h = history(10_000, 20);
    h.jumps.onScrollToIndexBySeq('5');
    // The oldest loaded is 9981, so 9976 messages are missing, more than one page may ask for.
    expect(h.loads[0].count).toBe(JUMP_PAGE_BY_SEQ_MAX);
    await h.settle();
    expect(h.loads.every((load) => load.count <= JUMP_PAGE_BY_SEQ_MAX)).toBe(true);
    expect(h.jumpMsgID).toBe('m5');
  });

  it.each(['abc', ''])('a sequence that is not a number (%j) ends with the notice', (seq) => {
    const h = history(50, 20);
    h.jumps.onScrollToIndexBySeq(seq);
    expect(h.notices).toEqual([CANT_FIND_MESSAGE]);
    expect(h.jumps.loadingPlace).toBe('none');
  });

  it('a page the model has but the list has not drawn yet keeps the jump going until it is drawn', async () => {
    const all: ImMessage[] = Array.from({ length: 100 }, (_, i) => ({ elemType: 1, msgID: `m${i + 1}`, seq: String(i + 1), timestamp: 1000 + i }));
    let model = all.slice(80).reverse();
    let drawn = model;
    const notices: string[] = [];
    let jumpMsgID = '';
    const jumps = new MessageListJumps({
      messages: () => drawn,
      // The model has a new page at once, while `messages` keeps answering the old list until
      // `changed` runs.
      latestMessages: () => model,
      loadOlder: (_id, count) => {
        // Index 80 is fixed, so this loader serves a single page: a count of 40 adds m41 to m80,
        // which holds the target m61.
        model = [...model, ...all.slice(Math.max(0, 80 - count), 80).reverse()];
        return Promise.resolve(true);
      },
      scrollTo: () => {},
      setJumpMsgID: (id) => {
        jumpMsgID = id;
      },
      notice: (text) => notices.push(text),
      // Plays the redraw: the drawn list catches up first, and only then does the retry look for
      // the target in it.
      changed: () => {
        drawn = model;
        jumps.retry();
      },
    });
    jumps.onScrollToIndex(all[60]);
    await Promise.resolve();
    await Promise.resolve();
    expect(notices).toEqual([]);
    expect(jumpMsgID).toBe('m61');
  });
});

