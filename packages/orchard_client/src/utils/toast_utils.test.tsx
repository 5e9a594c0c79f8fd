/*
 * Drives the toast helper against a rendered overlay and checks what reaches the page. The helper
 * writes to one module-wide store that the overlay subscribes to, so entries outlive a render and
 * must be emptied after each test. Store changes run inside `act`, so React has rendered them
 * before the page is read.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppNavigator, route } from '@orchard/platform';

import { ToastOverlay, toastOverlay } from './toast_overlay';
import { ToastUtil } from './toast_utils';

describe('ToastUtil', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<ToastOverlay />);
  });
  afterEach(() => {
    // Runs while the fake clock is still in place: the timers of the open entries belong to it and
    // have to be cleared before the real clock returns.
    act(() => ToastUtil.removeAllToasts());
    cleanup();
    vi.useRealTimers();
  });

  it('remove-all closes toasts of every kind, loading indicators included', () => {
    act(() => {
      ToastUtil.showShortErrorToast('错了');
      ToastUtil.showShortSuccessToast('好了');
      ToastUtil.showToastText('提示');
      ToastUtil.showLoadingDialog();
      ToastUtil.showLoadingDialog('正在为您搜索');
    });
    expect(screen.getAllByTestId('toast-entry')).toHaveLength(3);
    expect(screen.getAllByTestId('toast-loading')).toHaveLength(2);
    expect(screen.getByText('加载中...')).toBeTruthy();
    expect(screen.getByText('正在为您搜索')).toBeTruthy();

    act(() => ToastUtil.removeAllToasts());
    expect(screen.queryAllByTestId('toast-entry')).toHaveLength(0);
    expect(screen.queryAllByTestId('toast-loading')).toHaveLength(0);
  });

  it('shows icon toasts near the top and text toasts near the bottom, both closing after 3 s', () => {
    act(() => {
      ToastUtil.showShortErrorToast('网络不可用');
      ToastUtil.showToastText('已复制');
    });
    expect(screen.getByTestId('toast-layer-top').textContent).toContain('网络不可用');
    expect(screen.getByTestId('toast-layer-bottom').textContent).toContain('已复制');

    act(() => vi.advanceTimersByTime(2999));
    expect(screen.getAllByTestId('toast-entry')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryAllByTestId('toast-entry')).toHaveLength(0);
  });

  it('keeps a loading indicator without a display time until a page change, which spares toasts', () => {
    act(() => {
      ToastUtil.showShortErrorToast('失败');
      ToastUtil.showLoadingDialog();
    });
    // A loading entry is shown without a duration and so has no timer. The same minute closes the
    // error toast shown beside it, which is why a second one is needed below to prove that a page
    // change spares toasts.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getAllByTestId('toast-loading')).toHaveLength(1);

    act(() => {
      ToastUtil.showShortErrorToast('又失败');
      toastOverlay.onPageChange();
    });
    expect(screen.queryAllByTestId('toast-loading')).toHaveLength(0);
    expect(screen.getAllByTestId('toast-entry')).toHaveLength(1);
    act(() => vi.advanceTimersByTime(3000));
    expect(screen.queryAllByTestId('toast-entry')).toHaveLength(0);
  });

  it('closes loading indicators when the watched navigator changes pages', () => {
    // Removes the overlay rendered before the test, which got no navigator. With both mounted,
    // each entry would appear twice and the counts below would double.
    cleanup();
    const navigator = new AppNavigator(route('home', () => null, {}));
    render(<ToastOverlay navigator={navigator} />);
    act(() => {
      ToastUtil.showLoadingDialog();
      ToastUtil.showToastText('留下');
    });
    // `void` drops the result of `push`, so `act` gets nothing to await and stays synchronous.
    act(() => void navigator.push(route('next', () => null, {})));
    expect(screen.queryAllByTestId('toast-loading')).toHaveLength(0);
    expect(screen.getAllByTestId('toast-entry')).toHaveLength(1);
  });

  it('blocks touches below a loading indicator but lets them through past toasts', () => {
    act(() => {
      ToastUtil.showToastText('提示');
      ToastUtil.showLoadingDialog();
    });
    // The toast layer covers the whole viewport, so without 'none' a toast would swallow taps all
    // over the page.
    expect(screen.getByTestId('toast-layer-bottom').style.pointerEvents).toBe('none');
    expect(screen.getByTestId('toast-loading').style.pointerEvents).toBe('auto');
  });
});
