/*
 * Drives the rendered captcha page through pointer and keyboard events and checks what the user
 * sees against what is sent to a fake API. The fake serves a 310 by 155 background and a 50 by 50
 * piece, and its inner check code decides between pass and failure. Pointer tests press and move
 * through a shared helper, then release the handle themselves so they control the moment of the
 * check. Positions follow from the pictures' own sizes, because no layout supplies rendered
 * widths.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { toastOverlay } from '../../utils/toast_overlay';
import { BlockPuzzleCaptchaPage } from './block_puzzle_captcha_page';
import type { CaptchaApi, CheckSlideBody } from './captcha_api';

const svg = (w: number, h: number) => btoa(`<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"></svg>`);

/**
 * Only the inner code varies; the outer one stays 20000 even for a failure, so a test with 40001
 * proves that the outer code does not count.
 */
function fakeApi(checkCode: number) {
  const checks: CheckSlideBody[] = [];
  const api: CaptchaApi = {
    getSlide: async () => ({ oriImage: svg(310, 155), cutImage: svg(50, 50), ypos: 30 }),
    checkSlide: async (body) => {
      checks.push(body);
      return { code: 20000, data: { code: checkCode, data: 'v' } };
    },
  };
  return { api, checks };
}

describe('BlockPuzzleCaptchaPage', () => {
  afterEach(() => {
    toastOverlay.removeAll();
    cleanup();
    // Restores real timers even when a test that faked them fails midway; later tests wait for the
    // slider on real time.
    vi.useRealTimers();
  });

  async function dragSlider(dx: number) {
    // The slider is rendered only after the puzzle has loaded, so this wait also covers the load.
    const slider = await screen.findByTestId('captcha-slider');
    fireEvent.pointerDown(slider, { clientX: 5, buttons: 1, pointerId: 1 });
    // buttons: 1 marks the move as a drag; with no button and no pointer capture the page would
    // ignore it.
    fireEvent.pointerMove(slider, { clientX: 5 + dx, buttons: 1, pointerId: 1 });
    return slider;
  }

  it('moves the piece with the handle, stops at the end and sends the position when released', async () => {
    const { api, checks } = fakeApi(20000);
    const onVerified = vi.fn();
    const onClose = vi.fn();
    render(<BlockPuzzleCaptchaPage api={api} onVerified={onVerified} onClose={onClose} />);
    const slider = await dragSlider(500);
    // The handle is asked to go 500 px but stops at 310 - 50 = 260, and the piece gets the same
    // offset.
    expect(slider.style.left).toBe('260px');
    expect(screen.getByTestId('captcha-piece').style.transform).toBe('translateX(260px)');
    // Timers are faked only now: finding the slider needs real ones, while the follow-up timer
    // started by the release must be a fake one to be stepped.
    vi.useFakeTimers();
    await act(async () => {
      fireEvent.pointerUp(slider, { pointerId: 1 });
      await vi.advanceTimersByTimeAsync(0);
    });
    // 260 / 310 is 83.87 percent, truncated to 83.
    expect(checks).toEqual([{ maveX: 83, uuid: expect.stringMatching(/^[0-9a-f]{8}-/) }]);
    expect(slider.dataset.state).toBe('check');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onVerified).toHaveBeenCalledWith('v', checks[0].uuid);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the failure and the close icon never reports a pass', async () => {
    const { api } = fakeApi(40001);
    const onVerified = vi.fn();
    const onClose = vi.fn();
    render(<BlockPuzzleCaptchaPage api={api} onVerified={onVerified} onClose={onClose} />);
    const slider = await dragSlider(100);
    await act(async () => {
      fireEvent.pointerUp(slider, { pointerId: 1 });
    });
    expect(slider.dataset.state).toBe('cross');
    // The click lands before the one-second reload after a failure, and closing cancels that
    // reload.
    fireEvent.click(screen.getByTestId('captcha-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('works from the keyboard: arrows move the piece by one step, Enter lets go and sends the position', async () => {
    const { api, checks } = fakeApi(20000);
    render(<BlockPuzzleCaptchaPage api={api} onVerified={vi.fn()} onClose={vi.fn()} />);
    const slider = await screen.findByRole('slider', { name: '向右拖动滑块填充拼图' });
    expect(slider.tabIndex).toBe(0);
    expect(slider.getAttribute('aria-valuemax')).toBe('83');

    fireEvent.keyDown(slider, { key: 'PageUp' });
    fireEvent.keyDown(slider, { key: 'PageUp' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    expect(slider.getAttribute('aria-valuenow')).toBe('21');
    // A key step stops in the middle of its percent: step 21 lies at 21.5 * 3.1 = 66.65 px, which
    // truncates back to 21. Stopping on the exact boundary could let floating-point error read it
    // as 20.
    expect(screen.getByTestId('captcha-piece').style.transform).toBe(`translateX(${21.5 * 3.1}px)`);
    fireEvent.keyDown(slider, { key: 'End' });
    expect(slider.getAttribute('aria-valuenow')).toBe('83');
    fireEvent.keyDown(slider, { key: 'Home' });
    // At position 0 the handle is drawn 1 px in from the track's edge, although the stored offset
    // is 0.
    expect(slider.style.left).toBe('1px');
    fireEvent.keyDown(slider, { key: 'ArrowRight' });

    await act(async () => {
      fireEvent.keyDown(slider, { key: 'Enter' });
    });
    // One step from 0 lies at 1.5 * 3.1 = 4.65 px, which is sent as 1.
    expect(checks).toEqual([{ maveX: 1, uuid: expect.any(String) }]);
    // Once sent, the handle stays where it is and a second Enter sends nothing.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await act(async () => {
      fireEvent.keyDown(slider, { key: 'Enter' });
    });
    expect(slider.getAttribute('aria-valuenow')).toBe('1');
    expect(slider.getAttribute('aria-disabled')).toBe('true');
    expect(checks).toHaveLength(1);
  });
});
