import { GlobalLoading } from '@orchard/ui_components';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { HomeApi } from '../../../api/modules/home_api';
import { StudyCalendarApi } from '../../../api/modules/study_calendar_api';
import { defaultHomeQuestionSuggestions, type HomeQuestionSuggestions } from '../../../models/home_records';
import type { StudyCalendarMonthRecord } from '../../../models/study_calendar_records';
import { showTopNotice } from '../components/top_notice';
import { calculateDailyReportProgressStep, dailyReportStatus, formatCalendarDate, StudyDailyReportStatus, todayCalendarDate } from '../components/study_calendar_helpers';
import { firstOfMonth, REPAINT_MS } from './calendar_home_model';

export interface CalendarState {
  visibleMonth: Date;
  selectedDate: Date;
  monthRecord: StudyCalendarMonthRecord | null;
  loadingMonth: boolean;
  homeSuggestions: HomeQuestionSuggestions;
}

/**
 * The study calendar's state: the shown month and its record, the selected day and today's
 * suggestions. While today's report is being made the screen is redrawn every `REPAINT_MS`.
 */
export function useStudyCalendar(homeSuggestions: HomeQuestionSuggestions | undefined) {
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
  const ids = useRef({ month: 0, suggestion: 0 });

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

  return { state, mounted, update, selectedMonthDay, reportStatus, loadMonthRecord, loadHomeSuggestions };
}
