/*
 * Exercises three things that sit over the page or leave it: the pop-up window, the loading layer
 * and the link opener. The pop-up and loading cases watch shared showing state as well as the DOM,
 * since the state changes at once while the elements may leave later. The link cases pass in their
 * own opener, so no window is opened and failures can be scripted.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { ToastUtil } from '@orchard/ui_components';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ChatKitWidePopup } from './chat_kit_wide_popup';
import { GlobalLoading } from './global_loading';
import { LinkUtils, normalizeLaunchUrl } from './link_utils';

// Showing state is shared across tests, so everything is closed first; the wait then covers the
// closing animation, and cleanup comes last.
afterEach(async () => {
  ChatKitWidePopup.resetForTest();
  GlobalLoading.dismiss();
  // Centred pop-ups animate out before their portals leave the page.
  await waitFor(() => expect(document.querySelector('.adm-center-popup, .kit-overlay-entry')).toBeNull(), { timeout: 5_000 });
  cleanup();
});

describe('ChatKitWidePopup', () => {
  it('shows a close symbol without onSubmit, a tick with it, and calls onSubmit before closing', async () => {
    // Collects what the submit callback sees, which proves that it ran while the pop-up was still
    // showing.
    const order: string[] = [];
    void ChatKitWidePopup.showPopupWindow(() => <div>内容</div>, { title: '标题' });
    fireEvent.click(await screen.findByTestId('kit-wide-popup-close'));
    await waitFor(() => expect(ChatKitWidePopup.isShowing).toBe(false));

    let done = false;
    void ChatKitWidePopup.showPopupWindow(
        (close) => <button onClick={close}>x</button>,
        { title: '标题', onSubmit: () => void order.push(`submit while showing=${ChatKitWidePopup.isShowing}`) },
      ).then(() => (done = true));
    const submit = await screen.findByTestId('kit-wide-popup-submit');
    expect(submit.textContent).toBe('✓');
    fireEvent.click(submit);
    // For a centred pop-up the promise of showPopupWindow settles when the window has closed, so
    // done marks the end of the whole visit.
    await waitFor(() => expect(done).toBe(true));
    expect(order).toEqual(['submit while showing=true']);
  });

  it('a submit that answers a promise closes the pop-up only once it holds true', async () => {
    // Each submit click adds one resolver, so answers[0] belongs to the first click and answers[1]
    // to the second.
    const answers: ((done: boolean) => void)[] = [];
    let ended = false;
    void ChatKitWidePopup.showPopupWindow(() => <div>内容</div>, { title: '标题', onSubmit: () => new Promise<boolean>((resolve) => answers.push(resolve)) }).then(() => (ended = true));
    const submit = await screen.findByTestId('kit-wide-popup-submit');
    fireEvent.click(submit);
    // Answering false keeps the window and its content, so the user can correct something and
    // submit again.
    await act(async () => answers[0]!(false));
    expect(ChatKitWidePopup.isShowing).toBe(true);
    expect(screen.getByText('内容')).toBeTruthy();
    fireEvent.click(submit);
    await act(async () => answers[1]!(true));
    await waitFor(() => expect(ended).toBe(true));
    expect(ChatKitWidePopup.isShowing).toBe(false);
  });

  // Focus moves into the pop-up once its focus trap has loaded: a key pressed before that comes from the page.
  it.each([
    ['inside it', () => screen.getByRole('textbox', { name: '搜索' })],
    ['before focus has moved into it', () => document.body],
  ])('a centred pop-up with a submit closes on the Escape key pressed %s, without submitting', async (_where, target) => {
    // This would close the window if it were called, so the last expectation is needed to tell a
    // cancel from a submit.
    const onSubmit = vi.fn(() => Promise.resolve(true));
    let ended = false;
    void ChatKitWidePopup.showPopupWindow(() => <input aria-label="搜索" />, { title: '添加群成员', onSubmit, submitWidget: '确定' }).then(() => (ended = true));
    await screen.findByRole('textbox', { name: '搜索' });
    fireEvent.keyDown(target(), { key: 'Escape' });
    await waitFor(() => expect(ended).toBe(true));
    expect(ChatKitWidePopup.isShowing).toBe(false);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('drops a second pop-up while one shows; a tap outside a placed one closes it and allows the next', async () => {
    const first = vi.fn(() => <div data-testid="first">1</div>);
    const second = vi.fn(() => <div>2</div>);
    // With an offset the promise does not wait for the close: act returns here while the pop-up is
    // still showing.
    await act(() => ChatKitWidePopup.showPopupWindow(first, { offset: { dx: 10, dy: 20 } }));
    await act(() => ChatKitWidePopup.showPopupWindow(second, { offset: { dx: 10, dy: 20 } }));
    // The second request is dropped, not queued: its builder is not run now, and line by line
    // below it runs once, for the new request made after the close.
    expect(second).not.toHaveBeenCalled();
    // A click on the content must not count as a click outside.
    fireEvent.click(screen.getByTestId('first'));
    expect(ChatKitWidePopup.isShowing).toBe(true);
    fireEvent.click(screen.getByTestId('kit-drag-area-outside'));
    expect(ChatKitWidePopup.isShowing).toBe(false);
    await act(() => ChatKitWidePopup.showPopupWindow(second, { offset: { dx: 10, dy: 20 } }));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('the secondary confirmation closes before it confirms and has no cancel without onCancel', async () => {
    // Records the state at the moment of confirming; false means the dialog was already closed, so
    // a confirm handler can open another pop-up without it being dropped.
    let showingAtConfirm: boolean | undefined;
    void ChatKitWidePopup.showSecondaryConfirmDialog({ text: '确认删除吗', onConfirm: () => (showingAtConfirm = ChatKitWidePopup.isShowing) });
    await screen.findByText('确认删除吗');
    expect(screen.queryByTestId('kit-wide-popup-cancel')).toBeNull();
    fireEvent.click(screen.getByTestId('kit-wide-popup-confirm'));
    expect(showingAtConfirm).toBe(false);
  });
});

describe('GlobalLoading', () => {
  // Showing is not counted: two calls share one layer, and a single dismiss ends it.
  it('show twice then dismiss once leaves nothing on screen', async () => {
    act(() => {
      GlobalLoading.show();
      GlobalLoading.show();
    });
    expect(screen.getAllByTestId('kit-global-loading')).toHaveLength(1);
    expect(screen.getByText('加载中...')).toBeTruthy();
    GlobalLoading.dismiss();
    await waitFor(() => expect(screen.queryByTestId('kit-global-loading')).toBeNull());
    expect(GlobalLoading.isShowing).toBe(false);
  });
});

describe('LinkUtils.launchURL', () => {
  it.each([
    ['example.com/path?a=1', 'http://example.com/path?a=1'],
    ['https://example.com/x', 'https://example.com/x'],
    ['HTTP://Example.com', 'http://example.com/'],
    ['localhost:8080/a', 'http://localhost:8080/a'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['', undefined],
  ])('%s opens as %s', (url, expected) => {
    expect(normalizeLaunchUrl(url)).toBe(expected);
  });

  // Three calls, two notices: the first link is refused before the opener runs, the second opener
  // throws, and the third opens normally.
  it('never throws: an opener that fails or a link that is not a web link shows "无法打开URL"', async () => {
    const snackBar = vi.spyOn(ToastUtil, 'showSnackBar').mockImplementation(() => undefined);
    const opened: string[] = [];
    await LinkUtils.launchURL('javascript:alert(1)', (href) => opened.push(href));
    await LinkUtils.launchURL('example.com', () => {
      throw new Error('no app');
    });
    await LinkUtils.launchURL('example.com', (href) => opened.push(href));
    // Holds the third call's address alone, which shows that the refused link never reached its
    // opener.
    expect(opened).toEqual(['http://example.com/']);
    expect(snackBar.mock.calls).toEqual([['无法打开URL', 3000], ['无法打开URL', 3000]]);
  });
});
