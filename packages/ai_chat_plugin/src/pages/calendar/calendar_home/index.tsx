/*
 * Draws the calendar page from a state object held in a ref by `useStudyCalendar` and passes taps
 * on to handlers. Handlers write through `update`, which replaces that object and redraws; month
 * and suggestion loads do the same when they answer. Day taps and report actions go to
 * `useCalendarDayActions`, which works on the same calendar state. Steps that continue after an
 * await check `mounted` first, since the screen may have closed meanwhile.
 */
import './calendar_home.css';
import { useNavigator, useScreenSession } from '@orchard/platform';
import { showMultiLevelPicker, type MultiLevelPickerColumn } from '@orchard/ui_components';
import { useRef } from 'react';
import type { HomeQuestionSuggestions, HomeTodayTask } from '../../../models/home_records';
import { openAiScreen } from '../components/open_ai_screen';
import { useTopNoticeOfPage } from '../components/top_notice';
import { calculateDailyReportProgressStep } from '../components/study_calendar_helpers';
import { useCalendarDayActions } from './calendar_day_actions';
import { firstOfMonth, pickerYears, recommendedTaskScreen } from './calendar_home_model';
import { CalendarHeroCard, RecommendedTasks, TodayReportCard } from './components/calendar_home_content';
import { useStudyCalendar } from './use_study_calendar';

export { generatedDaysOf, pickerYears, previousGeneratedReportDate, recommendedTaskScreen, REPAINT_MS } from './calendar_home_model';

/** The study calendar: streak, month grid, the selected day's report card and today's tasks. */
export function StudyCalendarScreen({ homeSuggestions }: { homeSuggestions?: HomeQuestionSuggestions }) {
  const navigator = useNavigator();
  useTopNoticeOfPage();
  const calendar = useStudyCalendar(homeSuggestions);
  const { state, mounted, update, selectedMonthDay, reportStatus, loadMonthRecord, loadHomeSuggestions } = calendar;
  const root = useRef<HTMLDivElement>(null);
  const day = useCalendarDayActions(navigator, calendar, root);

  // The two loads run independently, and both catch their own failures, so neither promise needs
  // handling here.
  useScreenSession(() => {
    void loadMonthRecord();
    void loadHomeSuggestions();
  });

  // The update must come first: `loadMonthRecord` reads `visibleMonth` from the ref as it starts,
  // so the reverse order would request the old month. The selection moves to the 1st, which keeps
  // the report card within the shown month.
  const updateVisibleMonth = (month: Date) => {
    const first = firstOfMonth(month);
    update({ visibleMonth: first, selectedDate: first });
    void loadMonthRecord();
  };

  const showMonthPicker = async () => {
    const visible = state.current.visibleMonth;
    const columns: MultiLevelPickerColumn<number>[] = [
      { items: pickerYears(new Date(), visible), initialValue: visible.getFullYear(), labelBuilder: (year) => `${year} 年` },
      { items: Array.from({ length: 12 }, (_, index) => index + 1), initialValue: visible.getMonth() + 1, labelBuilder: (month) => `${month} 月` },
    ];
    const chosen = await showMultiLevelPicker('选择年月', columns, { height: 360 });
    if (!chosen || !mounted.current) return;
    // The picker counts months from 1 and `Date` from 0: March is offered as 2 + 1 = 3, and a
    // choice of 2025 and 3 becomes `new Date(2025, 2, 1)`.
    updateVisibleMonth(new Date(chosen[0], chosen[1] - 1, 1));
  };

  const openRecommendedTask = async (task: HomeTodayTask) => {
    if (task.isCompleted) return;
    // This waits until the opened screen is closed; the reload after it picks up a task finished
    // there.
    await openAiScreen(navigator, recommendedTaskScreen(task, state.current.homeSuggestions));
    if (mounted.current) await loadHomeSuggestions();
  };

  // One snapshot serves the whole render. `update` swaps in a new object instead of changing this
  // one, so the values below belong together.
  const view = state.current;
  return (
    <div className="calendar-page" ref={root} data-testid="study-calendar">
      <header className="calendar-app-bar">
        <button type="button" className="calendar-back" aria-label="返回" onClick={() => navigator.pop()}>
          <span aria-hidden="true">‹</span>
        </button>
        <h1>学习日历</h1>
        <span />
      </header>
      <div className="calendar-home-body">
        <CalendarHeroCard
          month={view.visibleMonth}
          selectedDate={view.selectedDate}
          monthRecord={view.monthRecord}
          loadingMonth={view.loadingMonth}
          onMonthTap={() => void showMonthPicker()}
          onDayTap={day.selectDate}
        />
        <TodayReportCard
          status={reportStatus()}
          monthDay={selectedMonthDay()}
          progressStep={calculateDailyReportProgressStep(new Date(), view.selectedDate)}
          onView={() => void day.openReportDetail()}
          onPractice={day.openPractice}
          onGeneratingTap={day.showGeneratingTip}
        />
        <RecommendedTasks suggestions={view.homeSuggestions} onTask={(task) => void openRecommendedTask(task)} />
      </div>
    </div>
  );
}
