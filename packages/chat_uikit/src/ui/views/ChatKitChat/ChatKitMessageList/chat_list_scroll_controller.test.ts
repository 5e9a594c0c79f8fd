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

describe('the pin of an opened list', () => {
  it.each([
    ['a scroll to the newest message', (controller: ChatListScrollController) => controller.scrollToNewest(true)],
    ['a jump to a position', (controller: ChatListScrollController) => controller.scrollToPosition(3, 'center')],
    ['another scroller', (controller: ChatListScrollController) => controller.attachScroller(undefined)],
  ])('lets go for %s', (_name, command) => {
    const stops: string[] = [];
    const controller = new ChatListScrollController(() => () => stops.push('stopped'));
    const scroller = document.createElement('div');
    controller.attachScroller(scroller);
    controller.attach({ scrollTo: () => {}, scrollToIndex: () => {} } as never, (position) => position);
    controller.pinNewest(scroller, document.createElement('div'));
    expect(controller.pinned).toBe(true);
    command(controller);
    expect(controller.pinned).toBe(false);
    expect(stops).toEqual(['stopped']);
  });
});

describe('distance from the newest end', () => {
  it('is measured to the newest row when it is drawn, not to the padding the list keeps below it', () => {
    const controller = new ChatListScrollController();
    const scroller = document.createElement('div');
    Object.assign(scroller, { scrollTop: 1000 });
    Object.defineProperties(scroller, { scrollHeight: { value: 3000 }, clientHeight: { value: 500 } });
    scroller.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 390, height: 500 });
    const row = (index: number, bottom: number) => {
      const entry = document.createElement('div');
      entry.dataset.index = String(index);
      entry.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: bottom - 100, width: 390, height: 100 });
      return entry;
    };
    scroller.append(row(8, 420), row(9, 520));
    controller.attachScroller(scroller);
    // Ten rows: the newest (index 9) is drawn and ends 20 px below the view.
    controller.attach(undefined, (position) => 9 - position);
    expect(controller.distanceFromBottom).toBe(20);
    // Twelve rows: the newest is not drawn, so the list's own height counts.
    controller.attach(undefined, (position) => 11 - position);
    expect(controller.distanceFromBottom).toBe(1500);
  });
});
