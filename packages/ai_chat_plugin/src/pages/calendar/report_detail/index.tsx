/*
 * Shows one day's study report and steps to other days in place. A load replaces the shown record
 * only when the fetched report is generated; otherwise a notice appears and the old day stays. The
 * record is held twice: in state, which drives rendering, and in a ref, which the handlers read.
 * History, sharing and the AI screens are opened through the navigator.
 */
import { route, useNavigator } from '@orchard/platform';
import { useEffect, useRef, useState } from 'react';
import { StudyCalendarApi } from '../../../api/modules/study_calendar_api';
import type { StudyCalendarDayRecord, StudyCalendarMonthDay } from '../../../models/study_calendar_records';
import { FullWidthTealButton, ReportEmptyCard, ReportLoadingLayer, ReportScaffold } from '../components/calendar_views';
import { chatArgs, openAiScreen } from '../components/open_ai_screen';
import { showTopNotice } from '../components/top_notice';
import { StudyReportHistoryScreen } from '../report_history';
import { StudyReportShareScreen } from '../report_share';
import {
  DateNavButton,
  DecoratedReportTitle,
  ReportSummaryCard,
  ResultCard,
  StudyContentCard,
  TimelineCard,
  WeaknessCard,
} from './report_detail_cards';
import { canGoNext, resultGroups, timelineHistoryTarget } from './report_detail_model';

const DAY_MS = 24 * 3600_000;

/**
 * `record` only seeds the state, so a later change of the prop does not change the day on screen.
 * The other two are handed on to the screens opened from here.
 */
export interface StudyReportDetailScreenProps {
  record: StudyCalendarDayRecord;
  days: StudyCalendarMonthDay[];
  continuousLearningDays: number;
}

/** One day's report, with steps to the day before, the day after and today. */
export function StudyReportDetailScreen({ record: initialRecord, days, continuousLearningDays }: StudyReportDetailScreenProps) {
  const navigator = useNavigator();
  const [record, setRecord] = useState(initialRecord);
  const [loading, setLoading] = useState(false);
  // Changes at once, while state waits for a render: `loading` stops a second tap before the
  // loading layer is drawn, and `record` is the day that steps and sharing start from.
  const latest = useRef({ record: initialRecord, loading: false });
  const mounted = useRef(true);

  // Setting the flag again in the effect matters under React's StrictMode, which runs the cleanup
  // once in development and then the effect again; the ref would otherwise stay false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Loads `target` and shows it if its report is generated. A call during a running load, or for a
  // day after today, is dropped without a notice.
  const loadDate = async (target: Date) => {
    if (latest.current.loading) return;
    const today = new Date();
    // Both sides are cut to local midnight, so today at a later hour does not count as a future
    // day.
    if (new Date(target.getFullYear(), target.getMonth(), target.getDate()) > new Date(today.getFullYear(), today.getMonth(), today.getDate())) return;
    latest.current.loading = true;
    setLoading(true);
    try {
      const fetched = await StudyCalendarApi.fetchDayRecord(new Date(target.getFullYear(), target.getMonth(), target.getDate()));
      // The notice lives in document.body, outside this tree, so without this check it could
      // appear over another page after the screen has gone.
      if (!mounted.current) return;
      if (fetched.status === 'generated') {
        latest.current.record = fetched;
        setRecord(fetched);
      } else if (fetched.status === 'generating') {
        showTopNotice('日报生成中', '该日期的学习日报尚未生成完成');
      } else {
        showTopNotice('暂无日报', '该日期没有可查看的学习日报');
      }
    } catch {
      if (mounted.current) showTopNotice('加载失败', '学习日报获取失败，请稍后再试');
    } finally {
      // Runs after the early return and after a failure too, so a load cannot leave the screen
      // locked.
      latest.current.loading = false;
      if (mounted.current) setLoading(false);
    }
  };

  const nextOpen = canGoNext(record.date, new Date());
  // The detail component is handed over as a prop; importing it in the history module would make
  // the two modules import each other.
  const openHistory = () =>
    void navigator.push(
      route(
        'StudyReportHistoryScreen',
        () => <StudyReportHistoryScreen days={days} continuousLearningDays={continuousLearningDays} detailScreen={StudyReportDetailScreen} />,
        {},
        { label: '日报历史记录' },
      ),
    );
  // The builder reads the ref when it runs, so the share screen gets the last day loaded, not the
  // one the screen was opened with.
  const openShare = () =>
    void navigator.push(route('StudyReportShareScreen', () => <StudyReportShareScreen record={latest.current.record} continuousLearningDays={continuousLearningDays} />, {}, { label: '分享日报' }));
  const openTimelineHistory = (item: Parameters<typeof timelineHistoryTarget>[0]) => {
    const target = timelineHistoryTarget(item);
    void openAiScreen(navigator, { screen: 'HistoryHomeScreen', initialTab: target.tab, initialCorrectionTab: target.correction });
  };

  const title = `${record.date.getMonth() + 1}月${record.date.getDate()}日学习日报`;
  const groups = resultGroups(record.learningResults);
  return (
    <ReportScaffold
      title={title}
      showAiDisclaimer
      backgroundColor="#f4f7f8"
      appBarColor="#fff"
      testId="study-report-detail"
      actions={
        <button type="button" className="report-history-button" onClick={openHistory}>
          历史
        </button>
      }
    >
      <div className="report-date-bar">
        <DateNavButton label="< 前一天" disabled={false} onTap={() => void loadDate(new Date(latest.current.record.date.getTime() - DAY_MS))} />
        <button type="button" className="report-today" onClick={() => void loadDate(new Date())}>
          今天
        </button>
        <DateNavButton label="后一天 >" disabled={!nextOpen} onTap={() => void loadDate(new Date(latest.current.record.date.getTime() + DAY_MS))} />
      </div>
      <div style={{ paddingBottom: 72 }}>
        <ReportSummaryCard record={record} />
        <DecoratedReportTitle title="今天学了什么" />
        <StudyContentCard items={record.learnedToday} />
        <DecoratedReportTitle title="学习时间轴" hint="默认展示最近 3 条" />
        <TimelineCard items={record.learningTimeline} onItemTap={openTimelineHistory} />
        <DecoratedReportTitle title="今日学习结果" />
        {groups.length === 0 ? (
          <ReportEmptyCard text="暂无学习结果" />
        ) : (
          <div className="report-results">
            {groups.map((group) => (
              <ResultCard key={group.subject} {...group} />
            ))}
          </div>
        )}
        <DecoratedReportTitle title="薄弱点诊断" />
        <WeaknessCard items={record.weakPointDiagnosis} onTap={(weakness) => void openAiScreen(navigator, chatArgs(weakness.knowledgeName))} />
      </div>
      <div className="report-share-float">
        <FullWidthTealButton label="分享报告" onPressed={openShare} />
      </div>
      {loading && <ReportLoadingLayer />}
    </ReportScaffold>
  );
}
