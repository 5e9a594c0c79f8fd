// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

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
