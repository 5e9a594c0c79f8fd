import './calendar_home.css';
import { route, useNavigator, useScreenSession } from '@orchard/platform';
import { GlobalLoading, showModalDialog, showModalSheet, showMultiLevelPicker, type MultiLevelPickerColumn } from '@orchard/ui_components';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { HomeApi } from '../../../api/modules/home_api';
import { StudyCalendarApi } from '../../../api/modules/study_calendar_api';
import { defaultHomeQuestionSuggestions, type HomeQuestionSuggestions, type HomeTodayTask } from '../../../models/home_records';
import type { StudyCalendarDayRecord, StudyCalendarMonthDay, StudyCalendarMonthRecord, StudyCalendarWeakness } from '../../../models/study_calendar_records';
import { CameraMode, type AiScreenArgs } from '../../../navigation/ai_chat_plugin_route';
import { chatArgs, openAiScreen } from '../components/open_ai_screen';
import { showTopNotice, useTopNoticeOfPage } from '../components/top_notice';
import {
  calculateDailyReportProgressStep,
  dailyReportStatus,
  formatCalendarDate,
  StudyDailyReportStatus,
  todayCalendarDate,
} from '../components/study_calendar_helpers';
import { StudyReportDetailScreen } from '../report_detail';
import { CalendarHeroCard, RecommendedTasks, TodayReportCard } from './components/calendar_home_content';
import { EmptyDayRecordSheet, GeneratingReportDialog, RecordDaySheet } from './dialogs/day_record_sheets';

export const REPAINT_MS = 60_000;
const firstOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The days of a month record with a generated report, in list order. */
export const generatedDaysOf = (record: StudyCalendarMonthRecord | null): StudyCalendarMonthDay[] => (record ? record.days.filter((day) => day.isGenerated) : []);

/** The latest generated day of the shown month strictly before the selected day. */
export function previousGeneratedReportDate(days: StudyCalendarMonthDay[], visibleMonth: Date, selected: Date): Date | null {
  let latest: Date | null = null;
  for (const day of days) {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day.date);
    if (!match) continue;
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (date.getFullYear() !== visibleMonth.getFullYear() || date.getMonth() !== visibleMonth.getMonth()) continue;
    if (date >= midnight(selected)) continue;
    if (!latest || date > latest) latest = date;
  }
  return latest;
}

/** The picker's years: five on either side of the current year, and the shown year whatever it is. */
export function pickerYears(now: Date, visibleMonth: Date): number[] {
  const from = Math.min(now.getFullYear() - 5, visibleMonth.getFullYear());
  const to = Math.max(now.getFullYear() + 5, visibleMonth.getFullYear());
  return Array.from({ length: to - from + 1 }, (_, index) => from + index);
}

/** The screen a recommended task opens, by its kind. */
export function recommendedTaskScreen(task: HomeTodayTask, suggestions: HomeQuestionSuggestions): AiScreenArgs {
  switch (task.bizType) {
    case 'paper_correction':
      return { screen: 'PaperReviewIntroScreen' };
    case 'homework':
      return { screen: 'CameraScreen', initialMode: CameraMode.homeworkCorrection, returnToCaller: false, fromPaperReview: false };
    case 'v2_solve':
      return { screen: 'CameraScreen', initialMode: CameraMode.sameQuestion, returnToCaller: false, fromPaperReview: false };
    case 'v2_subject_qa':
      return chatArgs(suggestions.suggestions[0]?.text ?? '帮我规划一下今天的学习任务');
    default:
      return { screen: 'PracticeHomeScreen' };
  }
}

interface CalendarState {
  visibleMonth: Date;
  selectedDate: Date;
  monthRecord: StudyCalendarMonthRecord | null;
  loadingMonth: boolean;
  homeSuggestions: HomeQuestionSuggestions;
}

/** The study calendar: streak, month grid, the selected day's report card and today's tasks. */
export function StudyCalendarScreen({ homeSuggestions }: { homeSuggestions?: HomeQuestionSuggestions }) {
  const navigator = useNavigator();
  useTopNoticeOfPage();
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const [initial] = useState<CalendarState>(() => ({
    visibleMonth: firstOfMonth(new Date()),
    selectedDate: todayCalendarDate(),
    monthRecord: null,
    loadingMonth: false,
    homeSuggestions: homeSuggestions ?? defaultHomeQuestionSuggestions(),
  }));
  // The state lives in a ref so that the awaited steps read what is current, not what was rendered.
  const state = useRef(initial);
  const mounted = useRef(true);
  const ids = useRef({ month: 0, dayRecord: 0, suggestion: 0 });
  const root = useRef<HTMLDivElement>(null);

  const update = useCallback((changes: Partial<CalendarState>) => {
    state.current = { ...state.current, ...changes };
    if (mounted.current) rebuild();
  }, []);

  const selectedMonthDay = () => state.current.monthRecord?.days.find((day) => day.date === formatCalendarDate(state.current.selectedDate)) ?? null;
  const reportStatus = () => dailyReportStatus(selectedMonthDay(), state.current.selectedDate, new Date());

  const loadMonthRecord = useCallback(async () => {
    const id = ++ids.current.month;
    update({ loadingMonth: true });
    try {
      const record = await StudyCalendarApi.fetchMonthRecord({ month: state.current.visibleMonth });
      if (!mounted.current || id !== ids.current.month) return;
      update({ monthRecord: record, loadingMonth: false });
    } catch {
      if (!mounted.current || id !== ids.current.month) return;
      update({ loadingMonth: false });
      showTopNotice('加载失败', '学习日历获取失败，请稍后再试');
    }
  }, [update]);

  const loadHomeSuggestions = useCallback(async () => {
    const id = ++ids.current.suggestion;
    try {
      const suggestions = await HomeApi.getQuestionSuggestions();
      if (!mounted.current || id !== ids.current.suggestion) return;
      update({ homeSuggestions: suggestions });
    } catch {
      // The request layer has shown its toast; the previous suggestions stay.
    }
  }, [update]);

  useScreenSession(() => {
    void loadMonthRecord();
    void loadHomeSuggestions();
  });
  useEffect(() => {
    mounted.current = true;
    const timer = setInterval(() => {
      if (!mounted.current || reportStatus() !== StudyDailyReportStatus.generating) return;
      rebuild();
      // From 21:00 on the report is due: ask the service again until the month record has it.
      if (calculateDailyReportProgressStep(new Date(), state.current.selectedDate) >= 24 && !state.current.loadingMonth) void loadMonthRecord();
    }, REPAINT_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
      GlobalLoading.hide();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loadHomeSuggestions, loadMonthRecord]);

  const generatedDays = () => generatedDaysOf(state.current.monthRecord);
  const streakDays = () => state.current.monthRecord?.continuousLearningDays ?? 0;

  const openPractice = () => void openAiScreen(navigator, { screen: 'PracticeHomeScreen' });
  const openChat = (weakness: StudyCalendarWeakness) => void openAiScreen(navigator, chatArgs(weakness.knowledgeName));
  const openDetail = (record: StudyCalendarDayRecord) =>
    void navigator.push(
      route('StudyReportDetailScreen', () => <StudyReportDetailScreen record={record} days={generatedDays()} continuousLearningDays={streakDays()} />, {}, { label: '学习日报' }),
    );

  const showEmptyDaySheet = () =>
    void showModalSheet<'start'>((close) => <EmptyDayRecordSheet date={state.current.selectedDate} onStart={() => close('start')} />, {
      bodyStyle: { background: 'transparent' },
    }).then((choice) => {
      if (choice === 'start' && mounted.current) openPractice();
    });

  const showRecordDaySheet = (record: StudyCalendarDayRecord) =>
    void showModalSheet<{ weakness: StudyCalendarWeakness } | 'report'>(
      (close) => <RecordDaySheet record={record} onWeaknessTap={(weakness) => close({ weakness })} onViewReport={() => close('report')} onClose={() => close()} />,
      { bodyStyle: { background: 'transparent' } },
    ).then((choice) => {
      if (!choice || !mounted.current) return;
      if (choice === 'report') openDetail(record);
      else openChat(choice.weakness);
    });

  const fetchDay = async (day: Date, failure: string, onRecord: (record: StudyCalendarDayRecord) => void) => {
    const id = ++ids.current.dayRecord;
    GlobalLoading.show('正在加载学习记录', { context: root.current });
    try {
      const record = await StudyCalendarApi.fetchDayRecord(day);
      if (!mounted.current || id !== ids.current.dayRecord) return;
      GlobalLoading.hide();
      onRecord(record);
    } catch {
      if (!mounted.current || id !== ids.current.dayRecord) return;
      GlobalLoading.hide();
      showTopNotice('加载失败', failure);
    }
  };

  const openReportDetail = (date?: Date) =>
    fetchDay(date ?? state.current.selectedDate, '学习日报获取失败，请稍后再试', (record) => {
      if (record.status !== 'generated') showEmptyDaySheet();
      else openDetail(record);
    });

  const showGeneratingTip = () =>
    void showModalDialog<'previous' | 'continue'>((close) => <GeneratingReportDialog onViewPrevious={() => close('previous')} onContinue={() => close('continue')} />, {
      maskStyle: { background: 'rgba(0, 0, 0, 0.42)' },
      bodyStyle: { background: 'transparent', boxShadow: 'none' },
    }).then((choice) => {
      if (!choice || !mounted.current) return;
      if (choice === 'continue') return openPractice();
      const previous = previousGeneratedReportDate(generatedDays(), state.current.visibleMonth, state.current.selectedDate);
      if (!previous) showTopNotice('暂无日报', '本月暂无可查看的学习日报');
      else void openReportDetail(previous);
    });

  const selectDate = (date: Date) => {
    update({ selectedDate: midnight(date) });
    void fetchDay(date, '学习记录获取失败，请稍后再试', (record) => {
      if (record.status === 'generating') showGeneratingTip();
      else if (record.status === 'empty') showEmptyDaySheet();
      else showRecordDaySheet(record);
    });
  };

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
    updateVisibleMonth(new Date(chosen[0], chosen[1] - 1, 1));
  };

  const openRecommendedTask = async (task: HomeTodayTask) => {
    if (task.isCompleted) return;
    await openAiScreen(navigator, recommendedTaskScreen(task, state.current.homeSuggestions));
    if (mounted.current) await loadHomeSuggestions();
  };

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
          onDayTap={selectDate}
        />
        <TodayReportCard
          status={reportStatus()}
          monthDay={selectedMonthDay()}
          progressStep={calculateDailyReportProgressStep(new Date(), view.selectedDate)}
          onView={() => void openReportDetail()}
          onPractice={openPractice}
          onGeneratingTap={showGeneratingTip}
        />
        <RecommendedTasks suggestions={view.homeSuggestions} onTask={(task) => void openRecommendedTask(task)} />
      </div>
    </div>
  );
}
