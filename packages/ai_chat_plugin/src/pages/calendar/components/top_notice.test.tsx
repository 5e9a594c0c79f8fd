/*
 * Checks that a notice goes when a second page is pushed over the page that showed it. A minimal
 * page calls the hook, and a real navigator supplies the page change it reacts to.
 */
import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTopNoticeShowing, showTopNotice, useTopNoticeOfPage } from './top_notice';

function NoticePage() {
  useTopNoticeOfPage();
  return <p>report</p>;
}

describe('the top notice of a page', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('goes when another page covers its page, without React refusing the unmount', async () => {
    const errors = vi.spyOn(console, 'error');
    const navigator = new AppNavigator(route('StudyReportDetailScreen', () => <NoticePage />, {}));
    render(<NavigatorView navigator={navigator} systemBack={false} />);
    act(() => showTopNotice('加载失败', '学习日报获取失败，请稍后再试'));
    expect(screen.getByTestId('calendar-top-notice')).toBeTruthy();
    // The asynchronous act also lets the queued root unmount run, so the console check at the end
    // covers it.
    await act(async () => void navigator.push(route('StudyReportHistoryScreen', () => <p>history</p>, {})));
    expect(isTopNoticeShowing()).toBe(false);
    expect(screen.queryByTestId('calendar-top-notice')).toBeNull();
    expect(errors.mock.calls.flat().join('\n')).not.toContain('synchronously unmount');
  });
});
