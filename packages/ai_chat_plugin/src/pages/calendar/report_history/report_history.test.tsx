/*
 * Runs the history screen inside a real navigator, with the two service calls mocked and a stub in
 * place of the detail screen. Each test opens the screen, waits until the loading layer is gone
 * and then reads tiles, notices or the page stack. That wait matters, because the screen ignores
 * taps while a request is running.
 */
import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudyCalendarApi } from '../../../api/modules/study_calendar_api';
import { placeholderDayRecord, type StudyCalendarDayRecord, type StudyCalendarMonthDay } from '../../../models/study_calendar_records';
import { closeTopNotice } from '../components/top_notice';
import { StudyReportHistoryScreen } from './index';

const day = (date: string, subjects: string[] = []): StudyCalendarMonthDay => ({ date, isActive: true, isGenerated: true, usageCount: 1, completedTaskCount: 2, subjects, weakPoints: [] });
/**
 * Prints the dates it receives in their given order, so a test can tell the handed-over list from
 * the sorted one on screen.
 */
const Detail = vi.fn((props: { record: StudyCalendarDayRecord; days: StudyCalendarMonthDay[] }) => <div data-testid="detail">{props.days.map((d) => d.date).join(',')}</div>);

function open(days: StudyCalendarMonthDay[]) {
  const navigator = new AppNavigator(route('StudyReportHistoryScreen', () => <StudyReportHistoryScreen days={days} continuousLearningDays={2} detailScreen={Detail} />, {}));
  render(<NavigatorView navigator={navigator} systemBack={false} />);
  return navigator;
}
/**
 * The query form returns an empty list when there are no tiles, where the get form would throw.
 */
const labels = () => screen.queryAllByTestId('history-tile').map((tile) => tile.textContent);
const idle = () => waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());

afterEach(() => {
  closeTopNotice();
  cleanup();
  vi.restoreAllMocks();
});

describe('the report history', () => {
  it('lists the reloaded month newest first and hands the detail the days as the service sent them', async () => {
    // Deliberately out of order and with one day that is not generated, so both the sorting and
    // the filtering show in the result.
    const sent = [day('2025-03-09', ['数学', '英语']), day('2025-03-10'), { ...day('2025-03-11'), isGenerated: false }, day('2025-02-28')];
    vi.spyOn(StudyCalendarApi, 'fetchMonthRecord').mockResolvedValue({ today: '2025-03-11', continuousLearningDays: 2, days: sent });
    vi.spyOn(StudyCalendarApi, 'fetchDayRecord').mockImplementation(async (date) => ({ ...placeholderDayRecord(date, 'empty'), status: 'generated' }));
    // Opened with no days, so the tiles that appear must come from the reload.
    const navigator = open([]);
    await idle();
    expect(StudyCalendarApi.fetchMonthRecord).toHaveBeenCalledWith();
    expect(labels()).toEqual([
      '3月10日 周一暂无学科信息共完成 2 项学习任务›',
      '3月9日 周日数学、英语共完成 2 项学习任务›',
      '2月28日 周五暂无学科信息共完成 2 项学习任务›',
    ]);
    expect(screen.getByText('全部学习日报，共 3 条记录')).toBeTruthy();
    // The third tile is 28 February, the oldest of the three days left.
    await act(async () => void fireEvent.click(screen.getAllByTestId('history-tile')[2]));
    expect(navigator.top?.route.name).toBe('StudyReportDetailScreen');
    expect(screen.getByTestId('detail').textContent).toBe('2025-03-09,2025-03-10,2025-02-28');
  });

  it('keeps the caller\'s days when the reload fails, and stays when a day has no report', async () => {
    vi.spyOn(StudyCalendarApi, 'fetchMonthRecord').mockRejectedValue(new Error('offline'));
    // The placeholder keeps its "empty" status here, which leads to the notice instead of a push.
    vi.spyOn(StudyCalendarApi, 'fetchDayRecord').mockImplementation(async (date) => placeholderDayRecord(date, 'empty'));
    const navigator = open([day('2025-03-01')]);
    await idle();
    expect(screen.getByTestId('calendar-top-notice').textContent).toBe('加载失败日报历史记录获取失败，请稍后再试');
    expect(labels()).toHaveLength(1);
    fireEvent.click(screen.getAllByTestId('history-tile')[0]);
    await idle();
    expect(screen.getByTestId('calendar-top-notice').textContent).toBe('暂无日报该日期没有可查看的学习日报');
    // One page means the history screen is still alone on the stack.
    expect(navigator.pages).toHaveLength(1);
  });

  it('shows the empty card for a month without reports', async () => {
    // A successful reload with no days replaces the caller's one day; only a failed reload keeps
    // it.
    vi.spyOn(StudyCalendarApi, 'fetchMonthRecord').mockResolvedValue({ today: '', continuousLearningDays: 0, days: [] });
    open([day('2025-03-01')]);
    await idle();
    expect(screen.getByText('全部学习日报，共 0 条记录')).toBeTruthy();
    expect(screen.getByText('暂无历史日报')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });
});
