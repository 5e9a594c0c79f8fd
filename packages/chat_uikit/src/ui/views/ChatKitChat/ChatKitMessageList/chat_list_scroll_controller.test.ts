// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { VirtuosoHandle } from 'react-virtuoso';

import { ChatListScrollController } from './chat_list_scroll_controller';

afterEach(() => {
  vi.useRealTimers();
});

function scrolled() {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout', 'performance'] });
  const controller = new ChatListScrollController();
  const scroller = Object.assign(new EventTarget(), { scrollTop: 0, scrollHeight: 2000, clientHeight: 800 }) as unknown as HTMLElement;
  controller.attachScroller(scroller);
  const heard: number[] = [];
  controller.addScrollListener(() => heard.push(scroller.scrollTop));
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return { controller, scroller, heard, scrollTo };
}

describe('list scroll listeners', () => {
  it('hear a frame of scroll events once, after the frame, with the position it ended at', () => {
    const { heard, scrollTo } = scrolled();
    scrollTo(300);
    scrollTo(200);
    scrollTo(100);
    expect(heard).toEqual([]);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([100]);

    scrollTo(50);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([100, 50]);
  });

  it('hear nothing of a scroll of a list that was taken away before the frame ended', () => {
    const { controller, heard, scrollTo } = scrolled();
    scrollTo(300);
    controller.attachScroller(undefined);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1);
    expect(heard).toEqual([]);
  });
});

describe('newest rows left out of the list', () => {
  function withHandle() {
    const { controller, scroller } = scrolled();
    const calls: string[] = [];
    const handle = {
      scrollTo: (location: { top: number }) => calls.push(`to ${location.top}`),
      scrollToIndex: (location: { index: number | 'LAST'; align?: string }) => calls.push(`index ${location.index} ${location.align}`),
    } as unknown as VirtuosoHandle;
    controller.attach(handle, (position) => 99 - position);
    return { controller, scroller, calls };
  }

  it('count as far from the newest end, and a scroll to it puts them back before it scrolls to the last row', () => {
    const { controller, calls } = withHandle();
    let putBack: (() => void) | undefined;
    controller.setNewerRowsLeftOut((then) => {
      calls.push('put back');
      putBack = then;
    });
    expect(controller.distanceFromBottom).toBe(Number.POSITIVE_INFINITY);
    controller.scrollToNewest(true);
    expect(calls).toEqual(['put back']);
    putBack?.();
    expect(calls).toEqual(['put back', 'index LAST end']);
    expect(controller.distanceFromBottom).toBe(1200);
  });

  it('once back, the newest end is scrolled to as before', () => {
    const { controller, calls } = withHandle();
    controller.setNewerRowsLeftOut(() => calls.push('put back'));
    controller.setNewerRowsLeftOut(undefined);
    controller.scrollToNewest(false);
    expect(calls).toEqual([`to ${Number.MAX_SAFE_INTEGER}`]);
  });
});

describe('scrolling to the newest end', () => {
  function gliding(hold?: { holdsEnd: boolean }) {
    const { controller, scroller } = scrolled();
    const glides: number[] = [];
    Object.assign(scroller, { scrollTo: (options: ScrollToOptions) => glides.push(options.top ?? -1) });
    const handle = { scrollTo: () => glides.push(-1) } as unknown as VirtuosoHandle;
    controller.attach(handle, (position) => position);
    controller.setEndHold(hold);
    return { controller, scroller, glides };
  }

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
    expect(glides).toEqual([2000]);
    // The glide stops short of the end: the view shrank, or the reader's finger stopped it.
    if (reader) scroller.dispatchEvent(new Event('touchstart'));
    scroller.scrollTop = 900;
    scroller.dispatchEvent(new Event('scrollend'));
    expect(controller.distanceFromBottom).toBe(left);
  });
});
