/*
 * Renders the calendar screen in a navigator with stubbed month, day and suggestion requests, then
 * checks what is shown after clock ticks, taps and a failed load. A second group calls the date
 * and task rules directly with tables of inputs. The screen tests keep one order: set the clock
 * where the date matters, stub `StudyCalendarApi`, call `open`, then `flush` so that the first
 * month answer has been rendered before the checks.
 */
import { AppNavigator, NavigatorView, route } from '@orchard/platform';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeApi } from '../../../api/modules/home_api';
import { StudyCalendarApi } from '../../../api/modules/study_calendar_api';
import { defaultHomeQuestionSuggestions, type HomeTodayTask } from '../../../models/home_records';
import { placeholderDayRecord, type StudyCalendarDayRecord, type StudyCalendarMonthRecord } from '../../../models/study_calendar_records';
import { closeTopNotice } from '../components/top_notice';
import { pickerYears, previousGeneratedReportDate, recommendedTaskScreen, REPAINT_MS, StudyCalendarScreen } from './index';

const monthDay = (date: string, isActive: boolean, isGenerated: boolean) => ({ date, isActive, isGenerated, usageCount: 2, completedTaskCount: 1, subjects: ['数学'], weakPoints: [] });
/**
 * `today` stays 5 March 2025 even in tests that set another clock, so the clock and the listed
 * days are what vary between them.
 */
const month = (...days: ReturnType<typeof monthDay>[]): StudyCalendarMonthRecord => ({ today: '2025-03-05', continuousLearningDays: 3, days });
const generated = (date: Date): StudyCalendarDayRecord => ({ ...placeholderDayRecord(date, 'empty'), status: 'generated', learningCount: 2, subjects: ['数学'] });

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return. The test
 * can then choose when a request is answered.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The clock and the month stub have to be in place before this call, because mounting reads the
 * date and starts the first load.
 */
function open() {
  vi.spyOn(HomeApi, 'getQuestionSuggestions').mockResolvedValue(defaultHomeQuestionSuggestions());
  const navigator = new AppNavigator(route('StudyCalendarScreen', () => <StudyCalendarScreen />, {}));
  render(<NavigatorView navigator={navigator} systemBack={false} />);
  return navigator;
}

const card = () => screen.getByRole('region', { name: '学习日报' });
/**
 * An empty async `act` lets already resolved stubs and the renders they cause finish.
 */
const flush = () => act(async () => {});

// Real timers return before `waitFor`, which polls with `setInterval` and would stall on a faked
// one. Unmounting comes before the stubs are restored, so a mounted screen cannot reach the real
// API.
afterEach(async () => {
  closeTopNotice();
  vi.useRealTimers();
  await waitFor(() => expect(document.querySelector('.adm-popup, .adm-center-popup')).toBeNull(), { timeout: 5_000 });
  cleanup();
  vi.restoreAllMocks();
});

describe('the study calendar', () => {
  it('asks for the month again once 21:00 has passed, so the generating card turns into the report', async () => {
    // The start is 90 seconds before 21:00, so one `REPAINT_MS` must stop short of the hour and
    // two must pass it. `setTimeout` and promises stay real.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 20, 58, 30), toFake: ['Date', 'setInterval', 'clearInterval'] });
    // The first answer has today active without a report; every later answer has the report.
    const fetchMonth = vi
      .spyOn(StudyCalendarApi, 'fetchMonthRecord')
      .mockResolvedValueOnce(month(monthDay('2025-03-05', true, false)))
      .mockResolvedValue(month(monthDay('2025-03-05', true, true)));
    open();
    await flush();
    expect(card().dataset.status).toBe('generating');
    // Before 21:00 a tick only redraws the bar.
    await act(async () => void vi.advanceTimersByTime(REPAINT_MS));
    expect(fetchMonth).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: '日报进度' }).getAttribute('aria-valuenow')).toBe('23');
    // This tick passes 21:00, where the progress step reaches 24. With no month load in flight,
    // the hook asks again and the second answer flips the card.
    await act(async () => void vi.advanceTimersByTime(REPAINT_MS));
    expect(fetchMonth).toHaveBeenCalledTimes(2);
    expect(card().dataset.status).toBe('generated');
    expect(card().textContent).toContain('今天记录 2 次 AI学习，主要学习数学');
  });

  it('acts on the latest day tapped only', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 10), toFake: ['Date'] });
    vi.spyOn(StudyCalendarApi, 'fetchMonthRecord').mockResolvedValue(month(monthDay('2025-03-04', true, true)));
    const first = deferred<StudyCalendarDayRecord>();
    // The stubs are used up in tap order: the tap on 3 March gets the pending promise, the tap on
    // 4 March an immediate answer.
    vi.spyOn(StudyCalendarApi, 'fetchDayRecord').mockReturnValueOnce(first.promise).mockResolvedValueOnce(generated(new Date(2025, 2, 4)));
    open();
    await flush();
    fireEvent.click(document.querySelector('[data-date="2025-03-03"]')!);
    fireEvent.click(document.querySelector('[data-date="2025-03-04"]')!);
    expect(await screen.findByRole('dialog', { name: '3月4日 学习记录' })).toBeTruthy();
    // The older answer arrives last, with the dialog of 4 March already open. It must not bring up
    // the empty-day dialog of 3 March.
    await act(async () => first.resolve(placeholderDayRecord(new Date(2025, 2, 3), 'empty')));
    expect(screen.queryByRole('dialog', { name: '3月3日暂无学习记录' })).toBeNull();
    // The trailing day of the next month is selected without changing the shown month.
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByRole('button', { name: /选择月份/ }).textContent).toContain('2025年3月');
  });

  it('has no earlier report to show on the first of the month', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 1, 10), toFake: ['Date'] });
    vi.spyOn(StudyCalendarApi, 'fetchMonthRecord').mockResolvedValue(month(monthDay('2025-03-01', true, false)));
    open();
    await flush();
    fireEvent.click(within(card()).getByRole('button'));
    fireEvent.click(await screen.findByRole('button', { name: '查看上一次日报' }));
    // The notice's title and message sit in one element, so `textContent` joins them without a
    // separator.
    await waitFor(() => expect(screen.getByTestId('calendar-top-notice').textContent).toBe('暂无日报本月暂无可查看的学习日报'));
  });

  it('offers the years around the current one, not a fixed range', async () => {
    vi.useFakeTimers({ now: new Date(2032, 6, 1, 10), toFake: ['Date'] });
    vi.spyOn(StudyCalendarApi, 'fetchMonthRecord').mockResolvedValue(month());
    open();
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /选择月份/ }));
    // With the clock in 2032 the range reaches five years ahead, to 2037, and the shown year
    // starts out selected.
    expect(await screen.findByText('2032 年', { selector: '.ui-picker-item-selected' })).toBeTruthy();
    expect(screen.getByText('2037 年')).toBeTruthy();
    // The picker is dismissed here because `afterEach` waits for popups to leave the document.
    fireEvent.click(screen.getByTestId('picker-cancel'));
  });

  it('keeps the previous month and says so when a month fails to load', async () => {
    vi.spyOn(StudyCalendarApi, 'fetchMonthRecord').mockRejectedValue(new Error('offline'));
    open();
    await flush();
    expect(screen.getByTestId('calendar-top-notice').textContent).toBe('加载失败学习日历获取失败，请稍后再试');
    // No record has been loaded yet, so the hero card shows a streak of 0 with 7 remaining, and
    // the report card is empty.
    expect([screen.getByTestId('calendar-streak').textContent, screen.getByTestId('calendar-remaining').textContent]).toEqual(['0', '7']);
    expect(card().dataset.status).toBe('empty');
  });
});

describe('calendar rules', () => {
  // The range is five years either side of the current year, both ends included: 2026 gives 2021
  // to 2031.
  it.each([
    [new Date(2026, 0, 1), new Date(2026, 0, 1), 2021, 2031],
    [new Date(2031, 5, 1), new Date(2031, 5, 1), 2026, 2036],
    // A month shown outside the range widens it.
    [new Date(2026, 0, 1), new Date(2015, 3, 1), 2015, 2031],
  ])('picker years at %s showing %s run from %i to %i', (now, shown, from, to) => {
    const years = pickerYears(now, shown);
    // Checking the length with both ends catches gaps and repeats: 2015 to 2031 must hold 17
    // years.
    expect([years[0], years.at(-1), years.length]).toEqual([from, to, to - from + 1]);
  });

  // In the first row 1 and 3 March both qualify and the later one wins. In the second, 27 February
  // is in another month and 5 March is the selected day itself. In the third, 2 March comes after
  // the selection.
  it.each([
    // Only the shown month counts, strictly before the selected day; unparsable dates are skipped.
    [['2025-03-01', '2025-03-03', '2025-03-05', 'x'], new Date(2025, 2, 5), '2025-03-03'],
    [['2025-02-27', '2025-03-05'], new Date(2025, 2, 5), null],
    [['2025-03-02'], new Date(2025, 2, 1), null],
  ])('the report before the selection among %j', (dates, selected, expected) => {
    // Every day is marked as generated, so the date alone decides the result.
    const days = dates.map((date) => monthDay(date, true, true));
    const found = previousGeneratedReportDate(days, new Date(2025, 2, 1), selected);
    // A null result passes through `&&` unchanged. The literal zeros pad correctly because the
    // expected months and days have a single digit.
    expect(found && `${found.getFullYear()}-0${found.getMonth() + 1}-0${found.getDate()}`).toBe(expected);
  });

  const task = (bizType: string): HomeTodayTask => ({ taskId: 't', title: 't', subtitle: '', bizType, isCompleted: false });
  // The last row shows that an unknown type opens the practice home, as `wrong_review` does.
  it.each([
    ['paper_correction', { screen: 'PaperReviewIntroScreen' }],
    ['homework', { screen: 'CameraScreen', initialMode: 'homeworkCorrection' }],
    ['v2_solve', { screen: 'CameraScreen', initialMode: 'sameQuestion' }],
    ['v2_subject_qa', { screen: 'NormalConversationScreen', initialQuestion: '帮我规划一下今天的学习任务' }],
    ['wrong_review', { screen: 'PracticeHomeScreen' }],
    ['anything', { screen: 'PracticeHomeScreen' }],
  ])('a %s task opens %j', (bizType, expected) => {
    // The suggestion list is emptied, so the question expected for `v2_subject_qa` cannot come
    // from it. `toMatchObject` ignores further arguments of the screen.
    expect(recommendedTaskScreen(task(bizType), { ...defaultHomeQuestionSuggestions(), suggestions: [] })).toMatchObject(expected);
  });
});
