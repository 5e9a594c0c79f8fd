import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { cleanup, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';

import { KitService } from '../src/data_services/kit_service';
import { resetServiceLocatorForTest } from '../src/business_logic/setup_service_locator';
import { ChatKitScreenUtils } from '../src/ui/utils/chat_kit_screen_utils';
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

/** Sizes the window as a phone (390 x 844) or a desktop (1280 x 800) and lets the kit decide again. */
export function setFormFactor(wide: boolean): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: wide ? 1280 : 390 });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: wide ? 800 : 844 });
  ChatKitScreenUtils.resetForTest();
}

/** Forgets the host service and the kit's services between tests. */
export function resetKitForTest(): void {
  KitService.resetForTest();
  resetServiceLocatorForTest();
}

/** The check box inside the frame a view marked with `testId`. */
export function checkBoxIn(testId: string): HTMLElement {
  return within(screen.getByTestId(testId)).getByRole('checkbox');
}

/** Renders the element as a page pushed over an empty bottom page, so it can close itself. */
export function renderPushed(element: ReactElement) {
  const navigator = new AppNavigator(route('test-root', () => <div />, {}));
  void navigator.push(route('test-page', () => element, {}));
  const view = renderKitView(<NavigatorView navigator={navigator} systemBack={false} global={false} />);
  return { navigator, view };
}
