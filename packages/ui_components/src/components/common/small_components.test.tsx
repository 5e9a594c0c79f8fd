/*
 * Exercises small shared UI pieces through their public calls and the page they produce: image
 * source resolution and fallbacks, toasts, the loading overlay, the confirm dialog, the title bar
 * and the back key. Several of them are opened by static calls instead of being rendered by the
 * test, so the tests look for their nodes on the whole screen and await the promises they return.
 * The current navigator is module-wide state: tests that set it clear it again before they end.
 * Spies and fake timers are undone after each test.
 */
import type React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { type AppNavigator, setCurrentNavigator } from '@orchard/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastType, ToastUtil } from './toast/toast_util';
import { ConfirmDialog } from './confirm_dialog/confirm_dialog';
import { GlobalLoading } from './global_loading/global_loading';
import { CenteredTitleBar } from './title_bar/centered_title_bar';
import { imageUrlFor, resolvePathType, UniversalImageSourceType } from './universal_image/image_source';
import { UniversalImage } from './universal_image/universal_image';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The loading tests switch to fake timers on their own; the dialog tests further down poll with
  // `findBy` and `waitFor` and expect real time.
  vi.useRealTimers();
});

describe('UniversalImage sources', () => {
  // Type and URL are decided separately, so a type does not promise a URL: "assets/../secret"
  // still reads as an asset but yields null, and of the four file rows only the blob path gets a
  // URL.
  it.each([
    ['  https://h/a.png  ', UniversalImageSourceType.network, 'https://h/a.png'],
    ['assets/images/x.png', UniversalImageSourceType.asset, '/assets/images/x.png'],
    ['packages/ui/assets/x.png', UniversalImageSourceType.asset, '/packages/ui/assets/x.png'],
    ['/data/user/0/x.png', UniversalImageSourceType.file, null],
    ['ftp://h/x.png', UniversalImageSourceType.file, null],
    ['blob:https://app/1', UniversalImageSourceType.file, 'blob:https://app/1'],
    ['javascript:alert(1)', UniversalImageSourceType.file, null],
    ['assets/../secret', UniversalImageSourceType.asset, null],
  ])('%s reads as %s', (path, type, url) => {
    // Trimming happens here, so the two functions are checked with paths that have no outer
    // spaces.
    const trimmed = path.trim();
    expect(resolvePathType(trimmed, UniversalImageSourceType.auto)).toBe(type);
    expect(imageUrlFor(trimmed, type)).toBe(url);
  });

  it.each([
    ['an empty path', { path: '  ' }],
    ['an empty byte array', { bytes: new Uint8Array() }],
    ['a file path', { path: '/sdcard/a.png' }],
  ])('shows the fallback at once for %s, the small icon only in a 60 x 60 box', (_name, source) => {
    // No error event is sent: these sources reach the fallback in the first render. At 60 x 60 it
    // holds one icon and no text.
    render(<UniversalImage {...source} width={60} height={60} />);
    const fallback = screen.getByTestId('universal_image_fallback');
    expect(fallback.textContent).toBe('');
    expect(fallback.querySelectorAll('svg')).toHaveLength(1);
  });

  it('shows the fallback text in a larger box, and on a load failure', () => {
    const { container } = render(<UniversalImage path="https://h/missing.png" width={200} height={120} />);
    // The failure is dispatched by hand, so the result does not depend on a real request.
    fireEvent.error(container.querySelector('img')!);
    expect(screen.getByTestId('universal_image_fallback').textContent).toBe('图片加载失败');
  });
});

describe('ToastUtil', () => {
  it('shows nothing for empty texts, the icon and the message with an empty title', () => {
    const show = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => undefined }));
    ToastUtil.showText('');
    ToastUtil.showCenter('', '', ToastType.success);
    ToastUtil._showIcon('');
    // Besides checking the three empty calls, this guarantees that `mock.calls[0]` below belongs
    // to the toast with a message.
    expect(show).not.toHaveBeenCalled();
    ToastUtil.showCenter('已保存', '', ToastType.success);
    // The mocked `show` draws nothing, so the content handed to it is rendered here to be
    // inspected.
    render(<>{(show.mock.calls[0][0] as { content: React.ReactNode }).content}</>);
    const toast = screen.getByTestId('center-toast');
    expect(toast.textContent).toBe('已保存');
    expect(toast.querySelectorAll('svg')).toHaveLength(1);
  });

  it('ignores a failing toast service', () => {
    vi.spyOn(Toast, 'show').mockImplementation(() => {
      throw new Error('no layer');
    });
    // The service's error must stay inside ToastUtil: a caller showing a message does not have to
    // catch anything.
    expect(() => ToastUtil.showText('x')).not.toThrow();
  });
});

describe('GlobalLoading', () => {
  // 20 ms is enough for one fake frame, which comes within 16 ms; the overlay is expected only
  // after it.
  const frame = () => act(async () => vi.advanceTimersByTime(20));

  it('shows one overlay for two shows, and one hide removes it', async () => {
    vi.useFakeTimers();
    GlobalLoading.show('加载中', { context: document.body });
    // The second call neither replaces the message nor counts as another holder: the first text
    // stays, and a single `hide` clears the overlay.
    GlobalLoading.show('另一条', { context: document.body });
    await frame();
    expect(screen.getAllByTestId('global-loading')).toHaveLength(1);
    expect(screen.getByText('加载中')).toBeTruthy();
    act(() => GlobalLoading.hide());
    expect(screen.queryByTestId('global-loading')).toBeNull();
  });

  it('shows nothing when hidden within the same frame, or without any context', async () => {
    vi.useFakeTimers();
    GlobalLoading.show('加载中', { context: document.body });
    // Hiding before the frame has to cancel the pending overlay, not just remove one that is
    // already visible.
    GlobalLoading.hide();
    await frame();
    expect(screen.queryByTestId('global-loading')).toBeNull();
    setCurrentNavigator(undefined);
    GlobalLoading.show('加载中');
    await frame();
    expect(screen.queryByTestId('global-loading')).toBeNull();
    // An empty object will do: without an explicit context, `show` needs a current navigator to be
    // set, as the previous case with undefined shows.
    setCurrentNavigator({} as AppNavigator);
    GlobalLoading.show('加载中');
    await frame();
    expect(screen.getByTestId('global-loading')).toBeTruthy();
    // Overlay and navigator both outlive the test unless removed here, and the next one would
    // start with them.
    act(() => GlobalLoading.hide());
    setCurrentNavigator(undefined);
  });
});

describe('ConfirmDialog', () => {
  it.each([
    ['confirm-dialog-confirm', true],
    ['confirm-dialog-cancel', false],
  ])('%s answers %s; a blank title shows no title', async (button, answer) => {
    let result: Promise<boolean> | undefined;
    // The promise is stored from a block body rather than returned: `act` would wait for a
    // returned promise, and this one settles only after a button is clicked.
    act(() => {
      result = ConfirmDialog.show('确定删除这条记录吗？', { title: '   ' });
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog.querySelector('.ui-confirm-title')).toBeNull();
    // With no title element, the dialog takes its accessible name from the content.
    expect(dialog.getAttribute('aria-labelledby')).toBe(dialog.querySelector('.ui-confirm-content')!.id);
    await act(async () => void fireEvent.click(screen.getByTestId(button)));
    expect(await result).toBe(answer);
    // Waits for the closing to finish, since a dialog left over would make the next row's
    // `findByRole` match two.
    await waitFor(() => expect(screen.queryByTestId(button)).toBeNull());
  });
});

describe('CenteredTitleBar', () => {
  // Gaps lie between neighbouring actions, so three actions give two and one gives none; an empty
  // list puts a single placeholder slot in their place.
  it.each([
    [[], 0, 1],
    [['a'], 0, 0],
    [['a', 'b', 'c'], 2, 0],
  ])('actions %j: %i gaps, %i empty slots', (actions, gaps, slots) => {
    const { container } = render(<CenteredTitleBar title="学习记录" actions={actions.map((a) => <button key={a}>{a}</button>)} />);
    expect(container.querySelectorAll('.ui-title-bar-gap')).toHaveLength(gaps);
    expect(container.querySelectorAll('.ui-title-bar-slot')).toHaveLength(slots);
    expect(screen.getByRole('heading').textContent).toBe('学习记录');
  });
});

describe('modals and the back key', () => {
  // Two pages are open from the start, so a back press that slipped past a modal would show up as
  // a page count of 1.
  it('the back key closes a sheet, leaves the confirm dialog open, and never pops the page below', async () => {
    const { AppNavigator, route } = await import('@orchard/platform');
    const { showSingleLevelPicker } = await import('./wheel_picker/wheel_picker');
    const navigator = new AppNavigator([route('/homePage', () => null, {}), route('profile', () => null, {})]);
    setCurrentNavigator(navigator);
    try {
      const picked = showSingleLevelPicker(null, ['北京'], '选择地区');
      // The sheet must be on screen before back is pressed, otherwise the press would have no
      // sheet to close. Closing it this way resolves the pick with null.
      await screen.findByTestId('picker-sheet');
      expect(await navigator.handleSystemBack()).toBe(true);
      expect(await picked).toBeNull();
      expect(navigator.pages).toHaveLength(2);

      let confirmed: Promise<boolean> | undefined;
      act(() => {
        confirmed = ConfirmDialog.show('离开吗？');
      });
      await screen.findByTestId('confirm-dialog-confirm');
      // The dialog stays open and the press is used up: the count remains 2, and the confirm
      // button can still be clicked.
      await navigator.handleSystemBack();
      expect(navigator.pages).toHaveLength(2);
      await act(async () => void fireEvent.click(screen.getAllByTestId('confirm-dialog-confirm').at(-1)!));
      expect(await confirmed).toBe(true);
      // With both modals gone, the same key reaches the pages and pops one.
      expect(await navigator.handleSystemBack()).toBe(true);
      expect(navigator.pages).toHaveLength(1);
    } finally {
      setCurrentNavigator(undefined);
    }
  });
});
