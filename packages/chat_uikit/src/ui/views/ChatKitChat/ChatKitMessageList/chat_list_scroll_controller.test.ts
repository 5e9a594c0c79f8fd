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
