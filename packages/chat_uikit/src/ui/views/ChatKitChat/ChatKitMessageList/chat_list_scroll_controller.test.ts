// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { VirtuosoHandle } from 'react-virtuoso';

import { ChatListScrollController, type ListScrollPosition } from './chat_list_scroll_controller';

afterEach(() => {
  vi.useRealTimers();
});

function scrolled() {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'] });
  const controller = new ChatListScrollController();
  const scroller = Object.assign(new EventTarget(), { scrollTop: 0, scrollHeight: 2000, clientHeight: 800 }) as unknown as HTMLElement;
  controller.attachScroller(scroller);
  const heard: ListScrollPosition[] = [];
  controller.addScrollListener((at) => heard.push(at));
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  };
  // Runs the next animation frame and then one more millisecond, so that a short timer set within
  // the frame has fired too.
  const frameEnds = () => {
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
  };
  return { controller, scroller, heard, scrollTo, frameEnds };
}

const at = (distanceFromBottom: number, outOfRange = false): ListScrollPosition => ({ distanceFromBottom, outOfRange });

describe('list scroll listeners', () => {
  it('hear a frame of scroll events once, after the frame, with the position it ended at', () => {
    const { heard, scrollTo, frameEnds } = scrolled();
    scrollTo(300);
    scrollTo(200);
    scrollTo(100);
    expect(heard).toEqual([]);
    frameEnds();
    // Only the last of the three positions is reported: 2000 - 100 - 800 = 1100.
    expect(heard).toEqual([at(1100)]);

    scrollTo(1200);
    frameEnds();
    // A second report shows that the pending call was cleared after the first frame; left in
    // place, it would block later ones.
    expect(heard).toEqual([at(1100), at(0)]);
  });

  it('hear the position as the scroll event found it: the rows the list drew after it leave the view unread', () => {
    const { scroller, heard, scrollTo, frameEnds } = scrolled();
    let reads = 0;
    let height = 2000;
    // Replaces the fixed height with a counting getter, so a read of the geometry outside the
    // scroll event shows up.
    Object.defineProperty(scroller, 'scrollHeight', {
      get: () => {
        reads += 1;
        return height;
      },
    });
    scrollTo(1200);
    const readInEvent = reads;
    // The list draws taller rows after the event: a read now would force their layout.
    height = 2600;
    frameEnds();
    // Measured after the rows grew, the distance would be 2600 - 1200 - 800 = 600 instead of 0.
    expect(heard).toEqual([at(0)]);
    expect(reads).toBe(readInEvent);
  });

  // At -40 the distance is 2000 + 40 - 800 = 1240. At 1260 it would be -60 and is clamped to 0, so
  // only outOfRange tells the overscroll from a list resting at its end.
  it.each([
    { case: 'pulled past the top', top: -40, expected: at(1240, true) },
    { case: 'pulled past the end', top: 1260, expected: at(0, true) },
  ])('hear a view $case as out of range', ({ top, expected }) => {
    const { heard, scrollTo, frameEnds } = scrolled();
    scrollTo(top);
    frameEnds();
    expect(heard).toEqual([expected]);
  });

  it('hear nothing of a scroll of a list that was taken away before the frame ended', () => {
    const { controller, heard, scrollTo, frameEnds } = scrolled();
    scrollTo(300);
    // Detaching cancels the report already scheduled, besides removing the scroll listener.
    controller.attachScroller(undefined);
    frameEnds();
    expect(heard).toEqual([]);
  });
});

describe('newest rows left out of the list', () => {
  function withHandle() {
    const { controller, scroller, heard, scrollTo, frameEnds } = scrolled();
    const calls: string[] = [];
    const handle = {
      scrollTo: (location: { top: number }) => calls.push(`to ${location.top}`),
      scrollToIndex: (location: { index: number | 'LAST'; align?: string }) => calls.push(`index ${location.index} ${location.align}`),
    } as unknown as VirtuosoHandle;
    controller.attach(handle, (position) => 99 - position);
    return { controller, scroller, calls, heard, scrollTo, frameEnds };
  }

  it('count as far from the newest end, and a scroll to it puts them back before it scrolls to the last row', () => {
    const { controller, calls, heard, scrollTo, frameEnds } = withHandle();
    let putBack: (() => void) | undefined;
    // The stub keeps the continuation instead of running it, so the test decides when the rows
    // count as back.
    controller.setNewerRowsLeftOut((then) => {
      calls.push('put back');
      putBack = then;
    });
    expect(controller.distanceFromBottom).toBe(Number.POSITIVE_INFINITY);
    scrollTo(0);
    frameEnds();
    // The scroll event itself measured 1200; the distance is replaced with infinity when the
    // report goes out.
    expect(heard).toEqual([at(Number.POSITIVE_INFINITY)]);
    controller.scrollToNewest(true);
    // No scroll to the last row yet: it has to wait until the rows are in the list.
    expect(calls).toEqual(['put back']);
    putBack?.();
    expect(calls).toEqual(['put back', 'index LAST end']);
    // The scroll to the newest end dropped the left-out state, so the distance is measured again:
    // 2000 - 0 - 800. The stub handle does not move the scroller, hence not 0.
    expect(controller.distanceFromBottom).toBe(1200);
  });

  it('once back, the newest end is scrolled to as before', () => {
    const { controller, calls } = withHandle();
    controller.setNewerRowsLeftOut(() => calls.push('put back'));
    controller.setNewerRowsLeftOut(undefined);
    controller.scrollToNewest(false);
    // Without animation the list's own handle is used, with a target beyond any real height.
    expect(calls).toEqual([`to ${Number.MAX_SAFE_INTEGER}`]);
  });
});

describe('scrolling to the newest end', () => {
  // Records both ways of scrolling in one list: a glide on the scroller by its target, a jump
  // through the handle as -1. Neither moves scrollTop, so the tests set where a glide ends.
  function gliding(hold?: { holdsEnd: boolean }) {
    const { controller, scroller } = scrolled();
    const glides: number[] = [];
    Object.assign(scroller, { scrollTo: (options: ScrollToOptions) => glides.push(options.top ?? -1) });
    const handle = { scrollTo: () => glides.push(-1) } as unknown as VirtuosoHandle;
    controller.attach(handle, (position) => position);
    controller.setEndHold(hold);
    return { controller, scroller, glides };
  }

  // The first case has no hold and is 0 px from the end. The second is 100 px short of it, and
  // only the hold keeps it from scrolling.
  it.each([
    { case: 'at its end', top: 1200, hold: undefined },
    { case: 'held at its end while its view shrinks below the end', top: 1100, hold: { holdsEnd: true } },
  ])('leaves a list $case where it is: a glide would aim short of the end a panel moves on', ({ top, hold }) => {
    const { controller, scroller, glides } = gliding(hold);
    scroller.scrollTop = top;
    controller.scrollToNewest(true);
    expect(glides).toEqual([]);
    expect(scroller.scrollTop).toBe(top);
  });

  it.each([
    { case: 'finishes a glide that the view shrank under at the end', reader: false, left: 0 },
    { case: 'leaves a glide the reader took over where the reader left it', reader: true, left: 300 },
  ])('$case', ({ reader, left }) => {
    const { controller, scroller, glides } = gliding({ holdsEnd: false });
    scroller.scrollTop = 300;
    controller.scrollToNewest(true);
    // The glide aims at the full scrollHeight, past the last reachable position of 1200.
    expect(glides).toEqual([2000]);
    // The glide stops short of the end: the view shrank, or the reader's finger stopped it.
    if (reader) scroller.dispatchEvent(new Event('touchstart'));
    scroller.scrollTop = 900;
    scroller.dispatchEvent(new Event('scrollend'));
    // Stopped at 900, the view is 300 px short. Without the reader's touch, scrollend sets
    // scrollTop to 2000 and the clamped distance is 0; after a touchstart the 300 px remain.
    expect(controller.distanceFromBottom).toBe(left);
  });
});
