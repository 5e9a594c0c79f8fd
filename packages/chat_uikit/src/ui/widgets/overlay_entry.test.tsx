/*
 * Checks who receives the system back key while layers lie over the page stack. A real navigator
 * with two pages is made current, layers are mounted over it, and each press is judged by the
 * route names that remain.
 */
import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { openImageScreen } from './image_screen/open_image_screen';
import { insertOverlay } from './overlay_entry';

// The current navigator is global, so it is cleared to keep one test's stack out of the next.
afterEach(() => setCurrentNavigator(undefined));

function chatOverList(): AppNavigator {
  const navigator = new AppNavigator([route('BasePage', () => null, {}), route('/Chat', () => null, {})]);
  setCurrentNavigator(navigator);
  return navigator;
}

const routeNames = (navigator: AppNavigator) => navigator.pages.map((page) => page.route.name);
const layer = (testId: string) => document.querySelector(`[data-testid="${testId}"]`);

describe('overlay layers and the back key', () => {
  it('the back key closes the full-screen image and leaves the chat; the next press pops the chat', async () => {
    const navigator = chatOverList();
    const onClosed = vi.fn();
    openImageScreen({ src: '/chat/media/1', onClosed });
    expect(layer('kit-image-screen-layer')).not.toBeNull();
    // The press is answered with true although no page was popped: the layer used it up.
    expect(await navigator.handleSystemBack()).toBe(true);
    await vi.waitFor(() => expect(layer('kit-image-screen-layer')).toBeNull());
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(routeNames(navigator)).toEqual(['BasePage', '/Chat']);
    expect(await navigator.handleSystemBack()).toBe(true);
    expect(routeNames(navigator)).toEqual(['BasePage']);
  });

  it('a layer without a back action leaves the back key to the page; a removed one gives it back', async () => {
    const navigator = chatOverList();
    const loading = insertOverlay(<p>加载中</p>, { testId: 'loading-layer' });
    const viewer = insertOverlay(<p>视频</p>, { testId: 'video-layer', onBack: () => viewer.remove() });
    // remove() releases the key at once, while the layer's DOM leaves in a later microtask, so the
    // very next press already reaches the page.
    viewer.remove();
    expect(await navigator.handleSystemBack()).toBe(true);
    expect(routeNames(navigator)).toEqual(['BasePage']);
    loading.remove();
  });
});
