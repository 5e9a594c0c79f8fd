/*
 * Turns a tap on a calendar day into a fetch of that day's record and then into the sheet, dialog
 * or page that fits its status. Sheets and dialogs only report a choice by closing with a value;
 * the navigation happens afterwards, in the then callback, once the hook has checked that the
 * calendar is still mounted. Fetches share one loading overlay and one request counter, so an
 * answer overtaken by a newer request is dropped. The month record and the selected day are read
 * from the calendar's state ref when needed, not captured at render.
 */
import { route, type AppNavigator } from '@orchard/platform';
import { GlobalLoading, showModalDialog, showModalSheet } from '@orchard/ui_components';
import { type RefObject, useRef } from 'react';
import { StudyCalendarApi } from '../../../api/modules/study_calendar_api';
import type { StudyCalendarDayRecord, StudyCalendarWeakness } from '../../../models/study_calendar_records';
import { chatArgs, openAiScreen } from '../components/open_ai_screen';
import { showTopNotice } from '../components/top_notice';
import { StudyReportDetailScreen } from '../report_detail';
import { generatedDaysOf, midnight, previousGeneratedReportDate } from './calendar_home_model';
import { EmptyDayRecordSheet, GeneratingReportDialog, RecordDaySheet } from './dialogs/day_record_sheets';
import type { useStudyCalendar } from './use_study_calendar';

/**
 * What a tapped day opens: its record's sheet, the generating dialog or the report detail,
 * each loaded under the loading overlay of `root`; only the latest day tapped is acted on.
 */
export function useCalendarDayActions(navigator: AppNavigator, calendar: ReturnType<typeof useStudyCalendar>, root: RefObject<HTMLDivElement | null>) {
  const { state, mounted, update } = calendar;
  // Number of the latest day request. It is a ref because changing it must not cause a render and
  // pending fetches must see the current value.
  const dayRecordId = useRef(0);

  // A function rather than a value, so a callback that runs after an await or a closed dialog sees
  // the month record of that moment.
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

  // Closing without a value, by the close button for one, gives undefined and leads nowhere. A
  // tapped weak point comes back wrapped in an object, which keeps it apart from the string
  // 'report'.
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
    // Tap the 10th and then the 11th: the requests get ids 1 and 2. When the answer for the 10th
    // arrives, 1 no longer equals 2, so it is dropped without hiding the overlay, which by then
    // belongs to the request for the 11th.
    const id = ++dayRecordId.current;
    GlobalLoading.show('正在加载学习记录', { context: root.current });
    try {
      const record = await StudyCalendarApi.fetchDayRecord(day);
      if (!mounted.current || id !== dayRecordId.current) return;
      // Hidden before onRecord runs, so the sheet or page it opens does not appear beneath the
      // overlay.
      GlobalLoading.hide();
      onRecord(record);
    } catch {
      // The same check as on success: a failed request that has been overtaken shows no notice and
      // leaves the newer one's overlay up.
      if (!mounted.current || id !== dayRecordId.current) return;
      GlobalLoading.hide();
      showTopNotice('加载失败', failure);
    }
  };

  const openReportDetail = (date?: Date) =>
    fetchDay(date ?? state.current.selectedDate, '学习日报获取失败，请稍后再试', (record) => {
      // The detail page is opened for a generated report alone; a day still generating gets the
      // empty sheet here, unlike in selectDate.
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
      // With reports on 3, 10 and 12 March and the 12th selected, this gives 10 March, since the
      // selected day itself does not count. Null means the shown month has no earlier report, even
      // if a month before it has one.
      const previous = previousGeneratedReportDate(generatedDays(), state.current.visibleMonth, state.current.selectedDate);
      if (!previous) showTopNotice('暂无日报', '本月暂无可查看的学习日报');
      else void openReportDetail(previous);
    });

  const selectDate = (date: Date) => {
    // The selection moves before the fetch starts, so the calendar answers the tap at once and
    // keeps the new day even when the fetch fails.
    update({ selectedDate: midnight(date) });
    void fetchDay(date, '学习记录获取失败，请稍后再试', (record) => {
      if (record.status === 'generating') showGeneratingTip();
      else if (record.status === 'empty') showEmptyDaySheet();
      else showRecordDaySheet(record);
    });
  };

  return { openPractice, openReportDetail, showGeneratingTip, selectDate };
}
