import { act, cleanup, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { LoadingDots } from './loading_dots';

/** The page's intersection observer, reporting when told. */
let report: IntersectionObserverCallback | undefined;
/**
 * Elements observed and not yet let go. The tests share the set; unmounting a loader takes its
 * element out again.
 */
const watched = new Set<Element>();
beforeEach(() => {
  globalThis.IntersectionObserver = class {
    constructor(callback: IntersectionObserverCallback) {
      report = callback;
    }
    observe(element: Element) {
      watched.add(element);
    }
    unobserve(element: Element) {
      watched.delete(element);
    }
    disconnect() {}
  } as unknown as typeof IntersectionObserver;
});
afterEach(() => cleanup());

/**
 * The entry carries just the two fields the component's callback reads. A report names one loader,
 * so the others must keep their state.
 */
const seen = (element: Element, isIntersecting: boolean) =>
  act(() => report?.([{ target: element, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver));

it('holds the dots of a loader until it is seen in view, again out of view, and lets go of a removed loader', () => {
  const { unmount } = render(
    <>
      <LoadingDots />
      <LoadingDots />
    </>,
  );
  const [above, onScreen] = screen.getAllByTestId('kit-loading-dots');
  expect(watched).toEqual(new Set([above, onScreen]));
  // Held until the observer first reports, so a loader mounted out of view never starts.
  expect([above.hasAttribute('data-held'), onScreen.hasAttribute('data-held')]).toEqual([true, true]);
  seen(above, false);
  seen(onScreen, true);
  expect([above.hasAttribute('data-held'), onScreen.hasAttribute('data-held')]).toEqual([true, false]);
  seen(above, true);
  expect(above.hasAttribute('data-held')).toBe(false);
  unmount();
  expect(watched.size).toBe(0);
});

it('bounces the dots of a loader only while it is in view, each dot a little after the one before', () => {
  const bounces: { dot: Element; delay: number; cancelled: boolean }[] = [];
  // A plain function, not an arrow, so that `this` is the dot being animated. Cancelling marks the
  // record instead of removing it, which keeps the full history of starts countable.
  const animate = vi.fn(function (this: Element, _keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    const bounce = { dot: this, delay: Number(options.delay), cancelled: false };
    bounces.push(bounce);
    return { cancel: () => (bounce.cancelled = true) } as unknown as Animation;
  });
  // Undefined when the prototype has no `animate` of its own; the stub is then deleted at the end
  // instead of being replaced.
  const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
  HTMLElement.prototype.animate = animate as unknown as typeof HTMLElement.prototype.animate;
  try {
    const { unmount } = render(<LoadingDots />);
    const loader = screen.getByTestId('kit-loading-dots');
    const running = () => bounces.filter((bounce) => !bounce.cancelled);
    // Mounted out of view: nothing runs until the observer says it is seen.
    expect(bounces).toEqual([]);
    seen(loader, true);
    // Three dots give delays of 0, 200 and 400 ms.
    expect(running().map((bounce) => [bounce.dot, bounce.delay])).toEqual([...loader.children].map((dot, i) => [dot, i * 200]));
    // Seen again while it runs: the same bounces go on.
    seen(loader, true);
    // Counts cancelled bounces too: a second start would make this 6.
    expect(bounces).toHaveLength(3);
    seen(loader, false);
    expect(running()).toEqual([]);
    seen(loader, true);
    expect(running()).toHaveLength(3);
    unmount();
    expect(running()).toEqual([]);
  } finally {
    if (original) Object.defineProperty(HTMLElement.prototype, 'animate', original);
    else delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  }
});

it('keeps a transform on each dot while held, so a bounce starting or stopping as its loader scrolls by lays nothing out', () => {
  const sheet = document.createElement('style');
  // The rules are put into the document by hand so that the computed style reflects them.
  sheet.textContent = readFileSync(join(import.meta.dirname, 'loading_dots.css'), 'utf8');
  document.head.append(sheet);
  try {
    render(<LoadingDots />);
    const loader = screen.getByTestId('kit-loading-dots');
    expect(loader.hasAttribute('data-held')).toBe(true);
    // A dot that gains or loses a transform becomes or stops being a containing block: its row is laid out again.
    expect([...loader.children].map((dot) => getComputedStyle(dot).transform)).toEqual(['translateY(0)', 'translateY(0)', 'translateY(0)']);
  } finally {
    sheet.remove();
  }
});
