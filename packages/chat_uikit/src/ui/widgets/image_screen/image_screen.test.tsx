/*
 * Mounts the viewer and drives it with synthetic pointer events, reading the result from its data
 * attributes, the slide element's transform and an `onClose` spy. The browser abilities it relies
 * on are replaced: picture loading by a class that takes the size from the address, frames by a
 * ticker that runs to the end at once, and, where a test needs them, layout boxes and `animate`.
 * These replacements are global, so the hooks around the tests put the environment back. The
 * `time` counter is shared by the tests and only grows.
 */
import { ALL_ORIENTATIONS, PORTRAIT_UP, preferredOrientations, setPreferredOrientations } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Ticker } from '../gestured_image/gesture_controller';
import { ImageScreen } from './image_screen';

/** Runs animations to their end at once. */
const instantTicker: Ticker = (frame) => {
  // Calls the frame with 0, 16, 32 and so on until it returns false, all before the ticker
  // returns. A frame that never returned false would hang the test; cancelling has nothing left to
  // stop.
  for (let elapsed = 0; frame(elapsed); elapsed += 16);
  return () => undefined;
};

/** Pictures "load" with the size named in their address: …/200x800.png. */
class SizedImage {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  set src(value: string) {
    const size = /(\d+)x(\d+)/.exec(value);
    // The delay makes loading asynchronous, as in a browser, and the handlers are looked up only
    // when it ends. A viewer unmounted in between has set them to null, so nothing is called.
    setTimeout(() => {
      if (!size) return this.onerror?.();
      this.naturalWidth = Number(size[1]);
      this.naturalHeight = Number(size[2]);
      this.onload?.();
    }, 0);
  }
}

const OriginalImage = globalThis.Image;
beforeEach(() => {
  globalThis.Image = SizedImage as unknown as typeof Image;
  Object.assign(window, { innerWidth: 400, innerHeight: 800 });
});
afterEach(() => {
  globalThis.Image = OriginalImage;
  cleanup();
  // Undoes the fake timers of the single-tap test, also when that test fails halfway; `open` needs
  // real ones.
  vi.useRealTimers();
});

async function open(src: string, extra: { onDownload?: () => Promise<void> } = {}) {
  const onClose = vi.fn();
  render(<ImageScreen src={src} heroTag="m1null" onClose={onClose} ticker={instantTicker} {...extra} />);
  // Waits in real time for the zero-delay load, inside `act` so that the resulting state changes
  // and effects are applied before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  // `view` is a function so that each use looks the element up anew.
  return { onClose, view: () => screen.getByTestId('kit-gestured-image') };
}

let time = 1000;
function tap(element: HTMLElement, x: number, y: number) {
  // Two calls in a row are stamped 50 ms apart, close enough for a double tap; tests add 1000
  // first to set a gesture apart from earlier ones.
  time += 50;
  fireEvent.pointerDown(element, { pointerId: 1, clientX: x, clientY: y, timeStamp: time });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: x, clientY: y, timeStamp: time + 20 });
}

describe('ImageScreen', () => {
  it('zooms to the fill scale on a double tap and back to 1 on the next', async () => {
    const { view, onClose } = await open('https://127.0.0.1/200x800.png');
    // Fitted into the 400x800 screen, the picture is 200 wide and 800 high, and 400 / 200 = 2
    // makes it fill the width.
    expect(screen.getByTestId('kit-image-screen').getAttribute('data-fill-scale')).toBe('2');
    tap(view(), 200, 400);
    tap(view(), 200, 400);
    expect(view().getAttribute('data-scale')).toBe('2.000');
    time += 1000;
    tap(view(), 200, 400);
    tap(view(), 200, 400);
    expect(view().getAttribute('data-scale')).toBe('1.000');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a single tap closes after the double-tap wait', async () => {
    const { view, onClose } = await open('https://127.0.0.1/200x800.png');
    // Faked only after `open`, whose own wait would otherwise never end.
    vi.useFakeTimers();
    time += 1000;
    tap(view(), 200, 400);
    expect(onClose).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on a downward swipe of the picture (its thresholds are the slide page ones)', async () => {
    const { view, onClose } = await open('https://127.0.0.1/200x800.png');
    const swipe = (dy: number) => {
      time += 1000;
      const element = view();
      fireEvent.pointerDown(element, { pointerId: 2, clientX: 200, clientY: 300, timeStamp: time });
      // Ten moves of 16 pixels for a `dy` of 160, which is beyond the slide page's closing offset
      // of 100.
      for (let step = 1; step <= 10; step++) fireEvent.pointerMove(element, { pointerId: 2, clientX: 200, clientY: 300 + (dy * step) / 10, timeStamp: time + step * 100 });
      fireEvent.pointerUp(element, { pointerId: 2, clientX: 200, clientY: 300 + dy, timeStamp: time + 2000 });
    };
    swipe(160);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  describe('laid out as a browser does: the slide page moves and shrinks the picture\'s box', () => {
    const SCREEN = { width: 400, height: 800 };
    const original = HTMLElement.prototype.getBoundingClientRect;
    beforeEach(() => {
      // Rebuilds the box from the transform the viewer has rendered, as if scaled about its
      // centre. With translate(0px, 160px) scale(0.9), left is 400 * 0.1 / 2 = 20 and top is 160 +
      // 800 * 0.1 / 2 = 200. Elements outside the slide page, and the slide element itself, get
      // the full screen.
      HTMLElement.prototype.getBoundingClientRect = function rect(this: HTMLElement) {
        const slide = this.closest<HTMLElement>('.kit-image-screen-slide');
        const moved = slide && slide !== this ? /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/.exec(slide.style.transform) : null;
        const [x, y, s] = moved ? moved.slice(1).map(Number) : [0, 0, 1];
        const left = x + (SCREEN.width * (1 - s)) / 2;
        const top = y + (SCREEN.height * (1 - s)) / 2;
        return DOMRect.fromRect({ x: left, y: top, width: SCREEN.width * s, height: SCREEN.height * s });
      };
    });
    afterEach(() => {
      HTMLElement.prototype.getBoundingClientRect = original;
    });
    const slideOffset = () => /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(document.querySelector<HTMLElement>('.kit-image-screen-slide')!.style.transform)!.slice(1).map(Number);

    it('a fresh viewer follows a straight downward drag without moving sideways, and closes', async () => {
      const { view, onClose } = await open('https://127.0.0.1/800x400.png');
      time += 1000;
      fireEvent.pointerDown(view(), { pointerId: 3, clientX: 200, clientY: 300, timeStamp: time });
      const offsets: number[][] = [];
      for (let step = 1; step <= 10; step++) {
        fireEvent.pointerMove(view(), { pointerId: 3, clientX: 200, clientY: 300 + step * 16, timeStamp: time + step * 100 });
        offsets.push(slideOffset());
      }
      expect(offsets.at(-1)).toEqual([0, 160]);
      // While the page shrinks, the left edge of the picture's box moves inward. Positions
      // measured from that edge would change although `clientX` stays 200, and the page would
      // drift sideways; hence x is checked at every step, not just the last.
      expect(offsets.map(([x]) => x)).toEqual(Array(10).fill(0));
      fireEvent.pointerUp(view(), { pointerId: 3, clientX: 200, clientY: 460, timeStamp: time + 2000 });
      expect(onClose).toHaveBeenCalledTimes(1);
    });

    it('when one of two fingers is cancelled, the other goes on from where it is', async () => {
      const { view, onClose } = await open('https://127.0.0.1/200x800.png');
      time += 1000;
      fireEvent.pointerDown(view(), { pointerId: 4, clientX: 100, clientY: 400, timeStamp: time });
      fireEvent.pointerDown(view(), { pointerId: 5, clientX: 300, clientY: 400, timeStamp: time + 10 });
      // The midpoint of the fingers is x = 200 and the remaining finger is at 100, so going on
      // from the midpoint would look like a move of 100 pixels.
      fireEvent.pointerCancel(view(), { pointerId: 5, clientX: 300, clientY: 400, timeStamp: time + 20 });
      fireEvent.pointerMove(view(), { pointerId: 4, clientX: 100, clientY: 402, timeStamp: time + 30 });
      // A step of 2 pixels: no jump from the fingers' midpoint that would slide the page away.
      expect(slideOffset()).toEqual([0, 0]);
      fireEvent.pointerUp(view(), { pointerId: 4, clientX: 100, clientY: 402, timeStamp: time + 40 });
      expect(onClose).not.toHaveBeenCalled();
    });
  });

  it('a picture without size never gives an infinite scale', async () => {
    // The address matches the size pattern, so this picture loads successfully with a natural size
    // of zero; it does not take the failure path.
    await open('https://127.0.0.1/0x0.png');
    expect(screen.getByTestId('kit-image-screen').getAttribute('data-fill-scale')).toBe('1');
  });

  it('shows the download button only with an action, resets the zoom and shows the overlay while it runs', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls `finish`, which makes the overlay observable
    // while the download runs.
    const onDownload = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { view } = await open('https://127.0.0.1/200x800.png', { onDownload });
    time += 1000;
    tap(view(), 200, 400);
    tap(view(), 200, 400);
    fireEvent.click(screen.getByTestId('kit-image-screen-download'));
    expect(view().getAttribute('data-scale')).toBe('1.000');
    expect(screen.getByTestId('kit-image-screen-downloading')).toBeTruthy();
    await act(async () => finish());
    // The overlay outlives the download by 200 ms, so the wait must be longer than that.
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.queryByTestId('kit-image-screen-downloading')).toBeNull();
  });
});

describe('ImageScreen hero flight', () => {
  /** Element.animate as a browser has it, each animation finishing when the test says. */
  const flights: Array<{ keyframes: Keyframe[]; finish: () => void }> = [];
  beforeEach(() => {
    flights.length = 0;
    HTMLElement.prototype.animate = function animate(keyframes: Keyframe[] | PropertyIndexedKeyframes | null) {
      let finish: () => void = () => undefined;
      let cancel: () => void = () => undefined;
      // Cancelling rejects `finished`, as the Web Animations API does.
      const finished = new Promise<void>((resolve, reject) => ((finish = resolve), (cancel = () => reject(new Error('cancelled')))));
      // Marks the rejection as handled, so that a cancelled flight cannot fail the run as an
      // unhandled rejection.
      finished.catch(() => undefined);
      flights.push({ keyframes: keyframes as Keyframe[], finish });
      return { finished, cancel } as unknown as Animation;
    };
    // The bubble lies outside the viewer and carries the tag that `open` passes as `heroTag`.
    document.body.insertAdjacentHTML('beforeend', '<img id="bubble" data-hero-tag="m1null">');
    const bubble = document.getElementById('bubble')!;
    bubble.getBoundingClientRect = () => ({ left: 60, top: 300, width: 100, height: 100, right: 160, bottom: 400, x: 60, y: 300, toJSON: () => ({}) });
  });
  afterEach(() => {
    // With `animate` gone again, `flyHero` lands at once, which the tests without a flight depend
    // on.
    delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    document.getElementById('bubble')?.remove();
  });

  it('flies in from the bubble once (after the double mount) and shows its own picture when it lands', async () => {
    await open('https://127.0.0.1/200x800.png');
    // The last recorded flight is the live one; the copy of a cancelled flight is removed, which
    // is why exactly one copy is expected below.
    const live = flights.at(-1)!;
    // The copy is laid out at its destination, and the picture's box is all zeros here, so the
    // first keyframe's shift equals the bubble's position.
    expect(String(live.keyframes[0].transform)).toMatch(/^translate\(60px, 300px\)/);
    expect(screen.getByTestId('kit-image-screen').getAttribute('data-flight')).toBe('in');
    expect(document.querySelectorAll('.kit-image-hero')).toHaveLength(1);
    await act(async () => live.finish());
    expect(screen.getByTestId('kit-image-screen').getAttribute('data-flight')).toBe('none');
    expect(document.querySelector('.kit-image-hero')).toBeNull();
  });

  it('flies back to the bubble and fades before it closes', async () => {
    const { onClose } = await open('https://127.0.0.1/200x800.png');
    // The arrival has to land first, so that the next recorded flight is the one back.
    await act(async () => flights.at(-1)!.finish());
    fireEvent.click(screen.getByTestId('kit-image-screen-close'));
    expect(onClose).not.toHaveBeenCalled();
    const back = flights.at(-1)!;
    // The second keyframe is the landing; opacity 0 there lets the real bubble show through.
    expect(back.keyframes[1].opacity).toBe(0);
    expect(screen.getByTestId('kit-image-screen').getAttribute('data-flight')).toBe('out');
    await act(async () => back.finish());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes at once when the bubble is gone', async () => {
    const { onClose } = await open('https://127.0.0.1/200x800.png');
    await act(async () => flights.at(-1)!.finish());
    // Without a target there is no flight to wait for, so `onClose` is expected in the same step
    // as the click.
    document.getElementById('bubble')!.remove();
    fireEvent.click(screen.getByTestId('kit-image-screen-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('ImageScreen orientations', () => {
  it('allows every orientation while it is open and portrait only once it is gone', async () => {
    // Starts from a different setting, so that the expected value can only come from mounting the
    // viewer.
    await setPreferredOrientations(['landscapeLeft']);
    const opened = render(<ImageScreen src="https://127.0.0.1/200x800.png" onClose={() => undefined} ticker={instantTicker} />);
    expect(preferredOrientations.get()).toEqual(ALL_ORIENTATIONS);
    opened.unmount();
    expect(preferredOrientations.get()).toEqual(PORTRAIT_UP);
  });
});
