/*
 * Holds dialogs, bottom sheets and centred popups to one shared contract: each is a named modal
 * that takes the page out of reach and gives it back on closing. The tests put a button on a page
 * as a probe for reachability and use a two-page navigator to see whether the back key got past
 * the modal. Taps on the mask, the back key and the modal's own controls are told apart by which
 * callbacks run.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator, route, setCurrentNavigator } from '@orchard/platform';
import { modalOnScreen } from '@orchard/platform/testing/modal_on_screen';

import { showDialog } from '../utils/dialog_host';
import { showCenterPopup, showPopupSheet } from './sheet_host';

// jsdom knows no `inert`: a modal hides the rest from assistive technology instead.
const outOfReach = (element: HTMLElement) => element.closest('[inert], [aria-hidden="true"]') !== null;

/**
 * Returns the button of a plain page; whether it can be reached tells if a modal holds the page.
 */
function renderPage() {
  render(
    <main>
      <button type="button">page button</button>
    </main>,
  );
  return screen.getByText('page button');
}

describe('shared modal frames', () => {
  afterEach(cleanup);

  it('a dialog is a named modal that holds the page until it closes, and gives it back while it steps aside', async () => {
    const pageButton = renderPage();
    // An observable, because the dialog reads `steppedAside` reactively: changing the box is
    // enough, with no second `showDialog` call.
    const aside = observable.box(false);
    let handler: ReturnType<typeof showDialog> | undefined;
    act(() => {
      handler = showDialog({ label: '温馨提示', content: <button type="button">同意</button>, steppedAside: () => aside.get() });
    });
    const dialog = await screen.findByRole('dialog', { name: '温馨提示' });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    await waitFor(() => expect(outOfReach(pageButton)).toBe(true));
    // Only the dialog element carries the name.
    expect(document.querySelectorAll('[aria-label="温馨提示"]')).toHaveLength(1);

    // Stepping aside does not close the dialog, so clearing the flag must take the page away
    // again.
    act(() => runInAction(() => aside.set(true)));
    expect(outOfReach(pageButton)).toBe(false);
    act(() => runInAction(() => aside.set(false)));
    expect(outOfReach(pageButton)).toBe(true);

    act(() => handler!.close());
    await waitFor(() => expect(outOfReach(pageButton)).toBe(false));
  });

  it.each([
    ['bottom sheet', showPopupSheet],
    ['centred popup', showCenterPopup],
  ])('a %s is a named modal whose mask stays tappable, released on close', async (_kind, show) => {
    const pageButton = renderPage();
    let sheet: ReturnType<typeof showPopupSheet> | undefined;
    act(() => {
      sheet = show((close) => <button onClick={close}>关闭</button>, { label: '上传图片' });
    });
    const dialog = await screen.findByRole('dialog', { name: '上传图片' });
    expect(outOfReach(pageButton)).toBe(true);
    const mask = document.querySelector<HTMLElement>('.adm-mask')!;
    // The mask must lie outside the inert part, otherwise a tap on it could not dismiss the sheet.
    expect(mask.closest('[inert]')).toBeNull();
    // The focus may arrive a little after the dialog does, so this polls. A focus left on the page
    // would let the keyboard work behind the modal.
    await vi.waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));

    act(() => sheet!.close());
    // Released at once: the page takes input while the sheet animates out.
    expect(outOfReach(pageButton)).toBe(false);
  });

  describe('dismissing', () => {
    // The current navigator is shared beyond a single test, so it is cleared to keep one test's
    // pages out of the next.
    afterEach(() => setCurrentNavigator(undefined));

    // Two pages make a leak visible: a back key that gets past the modal pops one and leaves a
    // single page.
    const twoPages = () => {
      const navigator = new AppNavigator([route('home', () => null, {}), route('mine', () => null, {})]);
      setCurrentNavigator(navigator);
      return navigator;
    };
    // The newest sheet's mask: the masks of sheets closed before may still be animating out.
    const maskTap = () => fireEvent.click([...document.querySelectorAll<HTMLElement>('.adm-mask')].at(-1)!);
    // Yields whether the key was consumed. Awaiting it inside `act` applies the updates it causes
    // before the test goes on.
    const backKey = async (navigator: AppNavigator) => {
      let handled = false;
      await act(async () => {
        handled = await navigator.handleSystemBack();
      });
      return handled;
    };
    // The fade-out runs on animation frames, which a loaded machine spaces out.
    const gone = (label: string) => waitFor(() => expect(screen.queryByRole('dialog', { name: label })).toBeNull(), { timeout: 15_000 });

    type Show = typeof showPopupSheet;
    // Gives `showDialog` the signature of the sheets, so one table can run all three. The close
    // callback uses `handler` before its declaration is complete, which works as long as `render`
    // merely passes it on and does not call it.
    const showDialogAsSheet: Show = (render, options) => {
      const handler = showDialog({ label: options.label, content: render(() => handler.close()), closeOnMaskClick: options.closeOnMaskClick, onClose: options.onClose });
      return handler;
    };

    it.each([
      ['bottom sheet', showPopupSheet],
      ['centred popup', showCenterPopup],
      ['dialog', showDialogAsSheet],
    ])('a dismissable %s closes on a tap outside and on the back key, leaving the page', async (_kind, show) => {
      const navigator = twoPages();
      renderPage();
      // Both ways run against the same navigator, the second after the first sheet has gone. Each
      // may wait up to 15 s for the fade-out, which the 40 s limit of the test leaves room for.
      for (const way of ['mask', 'back'] as const) {
        // A new mock for each round, so the count of one below belongs to that round alone.
        const onClose = vi.fn();
        act(() => void show(() => <p>内容</p>, { label: '选择日期', closeOnMaskClick: true, onClose }));
        await screen.findByRole('dialog', { name: '选择日期' });
        await modalOnScreen();
        if (way === 'mask') act(maskTap);
        else expect(await backKey(navigator)).toBe(true);
        await gone('选择日期');
        expect(onClose).toHaveBeenCalledTimes(1);
        // True from the back key is not enough, since popping a page reports true as well; the
        // page count shows that the sheet took it.
        expect(navigator.pages).toHaveLength(2);
      }
      // Closed sheets no longer hold the back key: it pops the page again.
      expect(await backKey(navigator)).toBe(true);
      expect(navigator.pages).toHaveLength(1);
    }, 40_000);

    it.each([
      ['bottom sheet', showPopupSheet],
      ['centred popup', showCenterPopup],
      ['dialog', showDialogAsSheet],
    ])('a %s without closeOnMaskClick stays on a tap outside and on the back key, and so does the page under it', async (_kind, show) => {
      const navigator = twoPages();
      renderPage();
      let sheet: { close(): void } | undefined;
      act(() => void (sheet = show(() => <p>引导</p>, { label: '新手引导', closeOnMaskClick: false })));
      await screen.findByRole('dialog', { name: '新手引导' });
      await modalOnScreen();
      act(maskTap);
      // The key counts as handled although nothing closes: the modal swallows it, which keeps the
      // page underneath from being popped.
      expect(await backKey(navigator)).toBe(true);
      expect(screen.getByRole('dialog', { name: '新手引导' })).toBeTruthy();
      expect(navigator.pages).toHaveLength(2);
      // Closed through its own control, it gives the back key back to the page.
      act(() => sheet!.close());
      await gone('新手引导');
      expect(await backKey(navigator)).toBe(true);
      expect(navigator.pages).toHaveLength(1);
    });

    it.each([
      ['bottom sheet', showPopupSheet],
      ['centred popup', showCenterPopup],
    ])('a %s with a cancel runs it on the back key, not on a tap outside, and leaves the page', async (_kind, show) => {
      const navigator = twoPages();
      renderPage();
      // Refers to `sheet` from the next line, which is set by the time a key can run it. It closes
      // the sheet itself, as a real cancel would.
      const cancel = vi.fn(() => sheet.close());
      const sheet = show(() => <p>请假</p>, { label: '请假', closeOnMaskClick: false, cancel });
      await screen.findByRole('dialog', { name: '请假' });
      await modalOnScreen();
      act(maskTap);
      expect(cancel).not.toHaveBeenCalled();
      expect(await backKey(navigator)).toBe(true);
      await gone('请假');
      // Once in total: the closing that the cancel sets off must not run it again.
      expect(cancel).toHaveBeenCalledTimes(1);
      expect(navigator.pages).toHaveLength(2);
    });

    // `onClose` stands for a dismissal from outside, so a caller can tell it from a choice made in
    // the content.
    it('closing through its own control does not report a dismissal', async () => {
      twoPages();
      renderPage();
      const onClose = vi.fn();
      act(() => void showPopupSheet((close) => <button onClick={close}>取消</button>, { label: '上传图片', closeOnMaskClick: true, onClose }));
      const cancel = await screen.findByText('取消');
      await modalOnScreen();
      fireEvent.click(cancel);
      // A tap on the mask while it fades out is no dismissal either.
      act(maskTap);
      await gone('上传图片');
      // Checked after the sheet has gone, so a report made late in the fade-out would be caught
      // too.
      expect(onClose).not.toHaveBeenCalled();
    });
  });
});
