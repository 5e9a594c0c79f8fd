/*
 * Exercises the full-screen image preview against a real navigator with two pages. The image sits
 * in a small clipping card, so the test can show that the preview is mounted on the body, hides
 * the rendered page from assistive technology and takes the back action before the page stack
 * does.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';
import { afterEach, describe, expect, it } from 'vitest';
import { ImagePreviewTrigger, UniversalImage } from './universal_image';

afterEach(() => {
  cleanup();
  // The current navigator is shared module state, so it is cleared to keep one test's pages out of
  // the next.
  setCurrentNavigator(undefined);
});

describe('UniversalImage preview', () => {
  it('opens over the whole screen outside a clipping container, holds the page, and the back key closes it without popping the page', async () => {
    const navigator = new AppNavigator([route('/homePage', () => null, {}), route('answer', () => null, {})]);
    setCurrentNavigator(navigator);
    try {
      const { container } = render(
        <div data-testid="card" style={{ overflow: 'hidden', contentVisibility: 'auto', width: 200, height: 100 }}>
          <UniversalImage path="https://h/a.png" width={58} height={60} previewTrigger={ImagePreviewTrigger.tap} />
        </div>,
      );
      fireEvent.click(screen.getByRole('button', { name: '查看大图' }));
      const layer = await screen.findByTestId('universal_image_preview_layer');
      expect(layer.parentElement).toBe(document.body);
      expect(container.contains(layer)).toBe(false);
      // The page behind the preview is out of reach while it shows.
      expect(container.getAttribute('aria-hidden')).toBe('true');
      // A click that ends in the preview does not reach the image's own tap.
      fireEvent.click(screen.getByTestId('universal_image_preview'));
      // This click comes without a pointerdown, so the layer's recorded pointer type is still
      // empty and its mouse-only close does not run.
      expect(screen.getAllByTestId('universal_image_preview_layer')).toHaveLength(1);

      await act(async () => void (await navigator.maybePop()));
      await waitFor(() => expect(screen.queryByTestId('universal_image_preview_layer')).toBeNull());
      // Both routes remain, so the back action was used up by the preview.
      expect(navigator.pages.map((page) => page.route.name)).toEqual(['/homePage', 'answer']);
      expect(container.getAttribute('aria-hidden')).toBeNull();
    } finally {
      setCurrentNavigator(undefined);
    }
  });
});
