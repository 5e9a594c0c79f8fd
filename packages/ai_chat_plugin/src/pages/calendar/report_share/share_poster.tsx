/*
 * Draws the poster that is later captured as a picture: hero image with date, three metrics,
 * streak, learned items and a review hint. SharePoster passes the day's record and the streak
 * length down, and small pure helpers pick the subjects, marks and texts. One part measures the
 * page: the metric value shrinks its font after layout until the text fits. The lists are cut to
 * fixed lengths, so a busy day does not stretch the poster.
 */
import './report_share.css';
import { useLayoutEffect, useRef } from 'react';
import { estimatedTextEms } from '@orchard/platform';
import type { StudyCalendarDayRecord } from '../../../models/study_calendar_records';
import { calendarAsset } from '../components/calendar_assets';
import { paletteColor, SubjectChip } from '../components/calendar_views';
import { studyDurationLabel } from '../components/study_calendar_helpers';
import { dottedDay } from '../../../utils/poster_dates';

export const posterDateLabel = (date: Date) => `${dottedDay(date)} 日报`;

/** Up to two subjects: the record's, then those of the learned items, without repeats. */
export function posterSubjects(record: StudyCalendarDayRecord): string[] {
  // Empty subjects are dropped before the cut, so they never use up one of the two places.
  const all = [...record.subjects, ...record.learnedToday.map((item) => item.subject)].filter((subject) => subject !== '');
  // Repeats go first and the cut comes second: 数学, 数学, 英语 gives both subjects, where cutting first
  // would leave 数学 alone. A Set keeps the order of first appearance.
  return [...new Set(all)].slice(0, 2);
}

/** The seven streak marks: the first min(max(n, 0), 7) are lit. */
export const streakMarks = (days: number) => Array.from({ length: 7 }, (_, index) => index < Math.min(Math.max(days, 0), 7));

/**
 * Takes the first diagnosis in the record's own order; the fallback text applies only when the
 * list is empty.
 */
export const reviewFocus = (record: StudyCalendarDayRecord) => (record.weakPointDiagnosis.length > 0 ? record.weakPointDiagnosis[0].knowledgeName : '暂无薄弱知识点');

const WEEKDAY_ROW = ['三', '四', '五', '六', '日', '一', '二'];

export function SharePoster({ record, continuousLearningDays }: { record: StudyCalendarDayRecord; continuousLearningDays: number }) {
  return (
    <div className="poster" data-testid="share-poster">
      <ShareHeroCard date={record.date} />
      <div className="poster-content">
        <ShareMetricCard record={record} />
        <ShareStreakCard days={continuousLearningDays} />
        <ShareStudyTitle />
        <ShareStudyCard record={record} />
        <ShareReviewCard focus={reviewFocus(record)} />
        <div className="poster-footer">✦ 继续坚持，每天进步一点点 ✦</div>
      </div>
    </div>
  );
}

export function ShareHeroCard({ date }: { date: Date }) {
  return (
    <div className="poster-hero">
      <img src={calendarAsset('share_hero')} alt="" />
      <span className="poster-badge">{posterDateLabel(date)}</span>
    </div>
  );
}

/** The value's font size, shrunk so that it fits the tile's ~52 px text column (a narrow character counts about half). */
export function metricFontSize(value: string, room = 52, largest = 15): number {
  // Estimates the width in ems, so room / ems is the largest size that fits. For 4 ems that is
  // floor(52 / 4) = 13; for 2 ems it would be 26 and is held at 15; for 7 ems it is 7 and is
  // raised to 8. An empty text has 0 ems and skips the division.
  const ems = estimatedTextEms(value);
  return ems === 0 ? largest : Math.max(8, Math.min(largest, Math.floor(room / ems)));
}

/**
 * Must match the lower limit in metricFontSize, or the shrinking below would stop at a different
 * size than the estimate.
 */
const SMALLEST_VALUE_SIZE = 8;

/**
 * The metric's value, shrunk until it fits its tile. The estimate sets the first size; the
 * laid-out width then decides, so the saved picture (a copy of this layout) shows it whole too.
 */
function FittedValue({ text }: { text: string }) {
  const value = useRef<HTMLSpanElement>(null);
  // A layout effect runs after the DOM is updated but before the browser paints, so the reader
  // does not see the text jump from one size to another.
  useLayoutEffect(() => {
    const element = value.current;
    if (!element) return;
    // Starts again from the estimate for each new text, so a shorter value can grow back after a
    // long one.
    let size = metricFontSize(text);
    element.style.fontSize = `${size}px`;
    // A scrollWidth above the clientWidth means the text overflows its box. Each half-pixel step
    // forces a new layout, but the lower limit bounds the work: from 13 down to 8 takes at most
    // ten steps.
    while (size > SMALLEST_VALUE_SIZE && element.scrollWidth > element.clientWidth) {
      size -= 0.5;
      element.style.fontSize = `${size}px`;
    }
  }, [text]);
  // The inline size equals the first estimate. Rendering again with the same text leaves this prop
  // unchanged, so React does not overwrite the size the effect has set.
  return (
    <span ref={value} className="poster-metric-value" data-testid="poster-metric-value" style={{ fontSize: metricFontSize(text) }}>
      {text}
    </span>
  );
}

export function ShareMetric({ label, icon, value, tint }: { label: string; icon: string; value: string; tint: string }) {
  return (
    <div className="poster-metric" style={{ background: tint }}>
      <img src={calendarAsset(icon)} alt="" width={28} height={28} />
      <div className="poster-metric-text">
        <span className="poster-metric-label">{label}</span>
        <FittedValue text={value} />
      </div>
    </div>
  );
}

/**
 * The finished tasks are counted from the learning results, whereas the number of sessions is a
 * field of its own.
 */
export function ShareMetricCard({ record }: { record: StudyCalendarDayRecord }) {
  return (
    <div className="poster-metrics">
      <ShareMetric label="今日学习" icon="share_metric_learning" value={`${record.learningCount}次`} tint="#eaf3ff" />
      <ShareMetric label="学习时长" icon="share_metric_time" value={studyDurationLabel(record.activeTimes)} tint="#e3f8f4" />
      <ShareMetric label="完成任务" icon="share_metric_task" value={`${record.learningResults.length}个`} tint="#fff1e0" />
    </div>
  );
}

export function WeekdayLabel({ text }: { text: string }) {
  return <span className="poster-weekday">{text}</span>;
}

/**
 * The number is shown in full while the marks stop at seven: a streak of 12 days reads 12 with
 * seven lit marks.
 */
export function ShareStreakCard({ days }: { days: number }) {
  return (
    <div className="poster-streak">
      <div className="poster-streak-count">
        <img src={calendarAsset('share_streak')} alt="" width={22} height={22} />
        <span>
          <b>{days}</b>
          <small>天</small>
        </span>
      </div>
      <div className="poster-streak-week">
        <div className="poster-marks">
          {streakMarks(days).map((lit, index) => (
            <span key={index} className={`poster-mark${lit ? ' lit' : ''}`} data-lit={lit}>
              ✓
            </span>
          ))}
        </div>
        <div className="poster-marks">
          {WEEKDAY_ROW.map((day) => (
            <WeekdayLabel key={day} text={day} />
          ))}
        </div>
      </div>
    </div>
  );
}

export function ShareStudyTitle() {
  return (
    <div className="poster-study-title">
      <img src={calendarAsset('detail_section_title')} alt="" />
      <span>今天学了什么</span>
    </div>
  );
}

/**
 * A subject containing 英 gets the English icon, and every other one, including an empty subject,
 * the maths icon. With an empty subject the "：" is left out as well.
 */
export function ShareLearnLine({ subject, knowledgePointText }: { subject: string; knowledgePointText: string }) {
  return (
    <div className="poster-learn-line">
      <img src={calendarAsset(subject.includes('英') ? 'share_english' : 'share_math')} alt="" width={29} height={29} />
      <span>{subject ? `${subject}：${knowledgePointText}` : knowledgePointText}</span>
    </div>
  );
}

/**
 * Colour 0 belongs to "全部", so the subject at index 0 gets colour 1. The subject works as a key
 * because posterSubjects returns no repeats; the learned lines use their index, since two of them
 * may share a subject.
 */
export function ShareStudyCard({ record }: { record: StudyCalendarDayRecord }) {
  return (
    <div className="poster-study">
      <div className="calendar-chips">
        <SubjectChip label="全部" color={paletteColor(0)} />
        {posterSubjects(record).map((subject, index) => (
          <SubjectChip key={subject} label={subject} color={paletteColor(index + 1)} />
        ))}
      </div>
      {record.learnedToday.length === 0 ? (
        <div className="calendar-caption">暂无学习内容</div>
      ) : (
        record.learnedToday.slice(0, 2).map((item, index) => <ShareLearnLine key={index} subject={item.subject} knowledgePointText={item.knowledgePointText} />)
      )}
    </div>
  );
}

/**
 * The text arrives ready for display, as reviewFocus has already filled in the wording for a day
 * without weak points.
 */
export function ShareReviewCard({ focus }: { focus: string }) {
  return (
    <div className="poster-review">
      <img src={calendarAsset('share_review')} alt="" width={18} height={18} />
      <span className="poster-review-text">{`优先复习：${focus}`}</span>
      <span className="poster-chevron" aria-hidden="true">
        ›
      </span>
    </div>
  );
}
