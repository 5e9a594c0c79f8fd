import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { Ticker } from '../gestured_image/gesture_controller';
import { ImageScreen } from './image_screen';

/** Runs animations to their end at once. */
const instantTicker: Ticker = (frame) => {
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
  vi.useRealTimers();
});

async function open(src: string, extra: { onDownload?: () => Promise<void> } = {}) {
  const onClose = vi.fn();
  render(<ImageScreen src={src} heroTag="m1null" onClose={onClose} ticker={instantTicker} {...extra} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  return { onClose, view: () => screen.getByTestId('kit-gestured-image') };
}

let time = 1000;
function tap(element: HTMLElement, x: number, y: number) {
  time += 50;
  fireEvent.pointerDown(element, { pointerId: 1, clientX: x, clientY: y, timeStamp: time });
  fireEvent.pointerUp(element, { pointerId: 1, clientX: x, clientY: y, timeStamp: time + 20 });
}

describe('ImageScreen', () => {
  it('zooms to the fill scale on a double tap and back to 1 on the next', async () => {
    const { view, onClose } = await open('https://127.0.0.1/200x800.png');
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
      for (let step = 1; step <= 10; step++) fireEvent.pointerMove(element, { pointerId: 2, clientX: 200, clientY: 300 + (dy * step) / 10, timeStamp: time + step * 100 });
      fireEvent.pointerUp(element, { pointerId: 2, clientX: 200, clientY: 300 + dy, timeStamp: time + 2000 });
    };
    swipe(160);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a picture without size never gives an infinite scale', async () => {
    await open('https://127.0.0.1/0x0.png');
    expect(screen.getByTestId('kit-image-screen').getAttribute('data-fill-scale')).toBe('1');
  });

  it('shows the download button only with an action, resets the zoom and shows the overlay while it runs', async () => {
    let finish: () => void = () => undefined;
    const onDownload = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { view } = await open('https://127.0.0.1/200x800.png', { onDownload });
    time += 1000;
    tap(view(), 200, 400);
    tap(view(), 200, 400);
    fireEvent.click(screen.getByTestId('kit-image-screen-download'));
    expect(view().getAttribute('data-scale')).toBe('1.000');
    expect(screen.getByTestId('kit-image-screen-downloading')).toBeTruthy();
    await act(async () => finish());
    await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
    expect(screen.queryByTestId('kit-image-screen-downloading')).toBeNull();
  });
});
