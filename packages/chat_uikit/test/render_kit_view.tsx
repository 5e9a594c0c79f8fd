import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach } from 'vitest';

afterEach(cleanup);

// jsdom measures nothing: the virtual lists get a fixed viewport and row height, and a resize
// observer that never reports.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

export function renderKitView(element: ReactElement) {
  return render(<VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 60 }}>{element}</VirtuosoMockContext.Provider>);
}

/** Renders the element as the bottom page of a navigator of its own, so it can push and pop pages. */
export function renderInNavigator(element: ReactElement) {
  const navigator = new AppNavigator(route('test-root', () => element, {}));
  const view = renderKitView(<NavigatorView navigator={navigator} systemBack={false} global={false} />);
  return { navigator, view };
}
