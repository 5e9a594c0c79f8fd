/*
 * Shows the days that have a report and opens the one that is tapped. The screen starts with the
 * caller's days, reloads the month once on mount and keeps only generated days; a failed reload
 * leaves the caller's list in place. A tap fetches that day's record and pushes the detail screen
 * with it. Both requests share one busy flag, so a tap during either is ignored.
 */
import './report_history.css';
import { route, useNavigator } from '@orchard/platform';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { StudyCalendarApi } from '../../../api/modules/study_calendar_api';
import { _parseDate, type StudyCalendarDayRecord, type StudyCalendarMonthDay } from '../../../models/study_calendar_records';
import { calendarAsset } from '../components/calendar_assets';
import { ReportEmptyCard, ReportLoadingLayer, ReportScaffold } from '../components/calendar_views';
import { historyDateLabel } from '../components/study_calendar_helpers';
import { showTopNotice } from '../components/top_notice';

interface DetailProps {
  record: StudyCalendarDayRecord;
  days: StudyCalendarMonthDay[];
  continuousLearningDays: number;
}

/**
 * The days are a starting value: they are read on the first render and replaced when the reload
 * succeeds.
 */
export interface StudyReportHistoryScreenProps {
  days: StudyCalendarMonthDay[];
  continuousLearningDays: number;
  /** The report detail screen a tapped day opens (handed in by the detail screen itself). */
  detailScreen: ComponentType<DetailProps>;
}

/** Newest first by the yyyy-MM-dd key. */
export const historyOrder = (days: StudyCalendarMonthDay[]) => [...days].sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));

/** The days with a generated report, newest first; a tapped day opens its report. */
export function StudyReportHistoryScreen({ days: initialDays, continuousLearningDays, detailScreen: Detail }: StudyReportHistoryScreenProps) {
  const navigator = useNavigator();
  const [days, setDays] = useState(() => [...initialDays]);
  const [loading, setLoading] = useState(true);
  // Starts true because the mount effect loads at once. A ref, unlike state, changes immediately,
  // so a second tap before the next render is stopped too.
  const busy = useRef(true);
  const mounted = useRef(true);
  // The list in the order received, for handing to the detail screen; the newest-first order is
  // made for display alone.
  const current = useRef(days);

  useEffect(() => {
    // Set again here because a ref outlives an effect's cleanup, and React's Strict Mode runs the
    // effect, its cleanup and the effect again in development.
    mounted.current = true;
    void (async () => {
      try {
        const record = await StudyCalendarApi.fetchMonthRecord();
        if (!mounted.current) return;
        current.current = record.days.filter((day) => day.isGenerated);
        setDays(current.current);
      } catch {
        if (mounted.current) showTopNotice('加载失败', '日报历史记录获取失败，请稍后再试');
      } finally {
        busy.current = false;
        if (mounted.current) setLoading(false);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, []);

  const openDay = async (day: StudyCalendarMonthDay) => {
    // The shape is checked before parsing, so a key in another form makes the tap do nothing.
    const date = /^\d{4}-\d{2}-\d{2}$/.test(day.date) ? _parseDate(day.date) : undefined;
    if (!date || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const record = await StudyCalendarApi.fetchDayRecord(date);
      if (!mounted.current) return;
      if (record.status === 'generated') {
        const list = current.current;
        // The push is not awaited, so the finally block below removes the loading layer right away
        // instead of waiting for the detail screen to be left.
        void navigator.push(route('StudyReportDetailScreen', () => <Detail record={record} days={list} continuousLearningDays={continuousLearningDays} />, {}, { label: '学习日报' }));
      } else {
        showTopNotice('暂无日报', '该日期没有可查看的学习日报');
      }
    } catch {
      if (mounted.current) showTopNotice('加载失败', '学习日报获取失败，请稍后再试');
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  // Sorting works on a copy, which leaves the state array as it was.
  const shown = historyOrder(days);
  return (
    <ReportScaffold title="日报历史记录" backgroundColor="#f4f7f8" appBarColor="#fff" testId="study-report-history">
      <div className="history-list">
        <div className="calendar-caption history-header">{`全部学习日报，共 ${days.length} 条记录`}</div>
        {shown.length === 0 ? <ReportEmptyCard text="暂无历史日报" /> : shown.map((day) => <HistoryTile key={day.date} day={day} onTap={() => void openDay(day)} />)}
        <div className="calendar-caption history-end">没有更多了</div>
      </div>
      {loading && <ReportLoadingLayer />}
    </ReportScaffold>
  );
}

export function HistoryTile({ day, onTap }: { day: StudyCalendarMonthDay; onTap: () => void }) {
  return (
    <button type="button" className="history-tile" onClick={onTap} data-testid="history-tile">
      <img src={calendarAsset('history_report')} alt="" width={31} height={31} />
      <span className="history-tile-text">
        <span className="calendar-small-title">{historyDateLabel(day.date)}</span>
        <span className="calendar-caption">{day.subjects.length > 0 ? day.subjects.join('、') : '暂无学科信息'}</span>
      </span>
      <span className="calendar-caption history-count">{`共完成 ${day.completedTaskCount} 项学习任务`}</span>
      <span className="history-chevron" aria-hidden="true">
        ›
      </span>
    </button>
  );
}
