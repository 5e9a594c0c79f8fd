// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const show = vi.fn();
const loadToast = vi.fn();
// `vi.mock` is hoisted above the constants, so the factory reaches `loadToast` through an arrow
// that reads it only when called.
vi.mock('./lazy_ui', () => ({ loadToast: () => loadToast() }));

const { ToastUtils } = await import('./toast_utils');

describe('ToastUtils', () => {
  afterEach(() => vi.clearAllMocks());

  it('a toast layer that failed to load is asked for again by the next toast, and no rejection is left unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The first load fails; later ones give a toast layer whose `show` is the spy.
      loadToast.mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue({ show });
      ToastUtils.show('第一条');
      await vi.waitFor(() => expect(loadToast).toHaveBeenCalledTimes(1));
      // One timer turn lets the rejection handler drop the cached promise before the second toast
      // asks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      ToastUtils.show('第二条');
      await vi.waitFor(() => expect(show).toHaveBeenCalledWith({ content: '第二条', position: 'center' }));
      // Two loads but one `show`: the first toast is lost, not replayed.
      expect(loadToast).toHaveBeenCalledTimes(2);
      expect(show).toHaveBeenCalledTimes(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
