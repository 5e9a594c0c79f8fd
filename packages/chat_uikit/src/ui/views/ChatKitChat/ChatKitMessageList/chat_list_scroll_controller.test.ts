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

describe('a view that shrinks (a panel opening below the list)', () => {
  /** A controller whose scroller's resizes are reported by `resize(height)`, as a resize observer would. */
  function resizable(top: number) {
    let report: (() => void) | undefined;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          report = callback;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const { controller, scroller, scrollTo } = scrolled();
    vi.unstubAllGlobals();
    scroller.scrollTop = top;
    report?.();
    const resize = (height: number) => {
      Object.assign(scroller, { clientHeight: height });
      report?.();
    };
    const painted = () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersByTime(1);
    };
    return { controller, scroller, scrollTo, resize, painted };
  }

  it.each([
    { case: 'at its end from the start', start: 1200, scrolls: [], shrinks: [700, 500], top: 1500 },
    { case: 'scrolled to its end', start: 0, scrolls: [1200], shrinks: [600], top: 1400 },
    { case: 'scrolled up from its end', start: 1200, scrolls: [900], shrinks: [600], top: 900 },
    { case: 'away from its end from the start', start: 300, scrolls: [], shrinks: [600], top: 300 },
  ])('keeps the newest end in view only for a list at its end: $case', ({ start, scrolls, shrinks, top }) => {
    const { scroller, scrollTo, resize, painted } = resizable(start);
    for (const at of scrolls) {
      scrollTo(at);
      painted();
    }
    // The scroller clamps what it is given to its end.
    for (const height of shrinks) resize(height);
    expect(Math.min(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight)).toBe(top);
  });

  it('leaves a list alone while its newest rows are left out', () => {
    const { controller, scroller, resize } = resizable(1200);
    controller.setNewerRowsLeftOut(() => {});
    resize(600);
    expect(scroller.scrollTop).toBe(1200);
  });
});
