/*
 * Checks how loaders hold and release their dots, using a fake intersection observer in place of
 * the browser's. The fake keeps the component's callback and the set of watched elements, so the
 * test decides when an element counts as seen and can tell whether it was let go.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';

import { LoadingDots } from './loading_dots';

/** The page's intersection observer, reporting when told. */
let report: IntersectionObserverCallback | undefined;
const watched = new Set<Element>();
// The fake has to be in place before the first render, because the component creates its observer
// on mount.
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
 * Sends one entry through the captured callback, as the browser would after a scroll.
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
  // Both loaders share the callback, so each report must affect only its own target.
  seen(above, false);
  seen(onScreen, true);
  expect([above.hasAttribute('data-held'), onScreen.hasAttribute('data-held')]).toEqual([true, false]);
  seen(above, true);
  expect(above.hasAttribute('data-held')).toBe(false);
  unmount();
  // An element left in the set would mean that unmounting did not unobserve it.
  expect(watched.size).toBe(0);
});
