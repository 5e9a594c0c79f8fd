/*
 * Draws the parts of the day report: headings, day buttons and the cards for summary, learned
 * items, timeline, results and weak points. Data comes in through props and taps go out through
 * callbacks, so loading and navigation stay with the caller. The timeline alone holds state, its
 * expanded flag, and a layout effect animates its height when that flag or the number of entries
 * changes. Rows use their index as key, since subjects and texts may repeat.
 */
import './report_detail.css';
import { RichLatexContent } from '@orchard/ui_components';
import { useLayoutEffect, useRef, useState } from 'react';
import type {
  StudyCalendarDayRecord,
  StudyCalendarLearnedItem,
  StudyCalendarTimelineItem,
  StudyCalendarWeakness,
} from '../../../models/study_calendar_records';
import { calendarAsset } from '../components/calendar_assets';
import { MiniTag, paletteColor, SubjectChip, WhiteCard } from '../components/calendar_views';
import { DailySlicesSprite, SUMMARY_SLICE } from '../components/sprites';

/**
 * A subject containing '英' gets the English picture and any other subject the math one, so '语文'
 * shows math too. The caller passes both asset names because the cards use different picture sets.
 */
export const subjectPicture = (subject: string, english: string, math: string) => (subject.includes('英') ? english : math);

export function DecoratedReportTitle({ title, hint }: { title: string; hint?: string }) {
  return (
    <div className="report-heading">
      <span className="report-heading-title">
        <img src={calendarAsset('detail_section_title')} alt="" />
        <h2 className="calendar-section-title">{title}</h2>
      </span>
      {hint && <span className="calendar-caption">{hint}</span>}
    </div>
  );
}

/**
 * While disabled, the button carries no handler at all, in addition to the native attribute.
 */
export function DateNavButton({ label, disabled, onTap }: { label: string; disabled: boolean; onTap?: () => void }) {
  return (
    <button type="button" className="report-date-nav" disabled={disabled} onClick={disabled ? undefined : onTap}>
      {label}
    </button>
  );
}

/**
 * An empty list or text is replaced by a fixed wording, so no label stands without a value; a
 * learning count of 0 is printed as it is.
 */
export function ReportSummaryCard({ record }: { record: StudyCalendarDayRecord }) {
  return (
    <div className="report-summary" data-testid="report-summary">
      <span className="report-summary-art">
        <DailySlicesSprite rect={SUMMARY_SLICE} width={122} height={96} />
      </span>
      <div className="calendar-one-line calendar-small-title report-summary-first">
        今日共完成 <b className="calendar-figure">{record.learningCount}</b> 次 AI 学习
      </div>
      <div className="calendar-body-text">{`涉及学科：${record.subjects.length > 0 ? record.subjects.join('、') : '暂无'}`}</div>
      <div className="calendar-body-text">{`活跃时间：${record.activeTimes || '暂无'}`}</div>
      <div className="calendar-body-text report-two-lines">{record.summary || '今天的学习内容已经记录完成。'}</div>
    </div>
  );
}

export function LearnLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="report-learn-line">
      <img src={calendarAsset(icon)} alt="" width={24} height={24} />
      <span className="calendar-body-text">{text}</span>
    </div>
  );
}

/**
 * Each item gives one chip and one line, without merging equal subjects. The '全部' chip takes
 * palette entry 0, so item 0 starts at entry 1.
 */
export function StudyContentCard({ items }: { items: StudyCalendarLearnedItem[] }) {
  return (
    <WhiteCard>
      {items.length === 0 ? (
        <div className="calendar-caption">暂无学习内容</div>
      ) : (
        <>
          <div className="calendar-chips">
            <SubjectChip label="全部" color={paletteColor(0)} />
            {items.map((item, index) => (
              <SubjectChip key={index} label={item.subject} color={paletteColor(index + 1)} />
            ))}
          </div>
          <div className="report-rule" />
          {items.map((item, index) => (
            <LearnLine key={index} icon={subjectPicture(item.subject, 'share_english', 'share_math')} text={`${item.subject}：${item.knowledgePointText}`} />
          ))}
        </>
      )}
    </WhiteCard>
  );
}

/** The rows a timeline shows: the last three while collapsed, all of them when expanded. */
export const timelineWindow = <T,>(items: T[], expanded: boolean): Array<{ item: T; index: number }> => {
  // The index is attached before the cut, so a row keeps its colour and key when the list expands:
  // of 5 entries the collapsed view shows indexes 2, 3 and 4.
  const all = items.map((item, index) => ({ item, index }));
  return expanded || items.length <= 3 ? all : all.slice(items.length - 3);
};

/** Animates the element's height from its last measured height whenever `key` changes. */
function useHeightChange(key: string) {
  const frame = useRef<HTMLDivElement>(null);
  const last = useRef<number | null>(null);
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    // Drops a height left by an interrupted animation; scrollHeight is never below the element's
    // own height, so a shrinking list would be measured too tall.
    element.style.height = '';
    const to = element.scrollHeight;
    const from = last.current;
    // Stored before the early return below, so the first measurement becomes the starting point of
    // the next change.
    last.current = to;
    // The first run has no height to start from, and equal heights would start no transition, so
    // transitionend would never come to release the fixed height.
    if (from === null || from === to || to === 0) return undefined;
    element.style.height = `${from}px`;
    // Reading offsetHeight forces a layout at the old height. Without it the browser would merge
    // the two writes and jump straight to the new one.
    void element.offsetHeight;
    element.style.height = `${to}px`;
    // Returns the element to automatic height, so content that changes size later is not held to
    // the animated value.
    const settle = () => (element.style.height = '');
    element.addEventListener('transitionend', settle, { once: true });
    // If the key changes in mid-animation, the old listener must go, or it could clear the height
    // set by the new run.
    return () => element.removeEventListener('transitionend', settle);
  }, [key]);
  return frame;
}

/**
 * Shows the last three entries until expanded; the button appears from the fourth on, the same
 * limit timelineWindow uses. The flag belongs to the card, so it stays as it is when `items`
 * changes.
 */
export function TimelineCard({ items, onItemTap }: { items: StudyCalendarTimelineItem[]; onItemTap: (item: StudyCalendarTimelineItem) => void }) {
  const [expanded, setExpanded] = useState(false);
  // Must stay above the return for an empty list, because React needs the same hooks in the same
  // order on each render. With no entries the ref is null and the effect does nothing.
  const frame = useHeightChange(`${expanded}:${items.length}`);
  if (items.length === 0) {
    return (
      <WhiteCard>
        <div className="calendar-caption">暂无学习时间轴</div>
      </WhiteCard>
    );
  }
  return (
    <WhiteCard>
      <div className="report-timeline" data-testid="report-timeline" ref={frame}>
        {timelineWindow(items, expanded).map(({ item, index }) => (
          <TimelineItem
            key={index}
            time={item.learningTime}
            tag={item.tag}
            question={item.question}
            summary={item.summary}
            color={paletteColor(index)}
            onTap={() => onItemTap(item)}
          />
        ))}
      </div>
      {items.length > 3 && (
        <>
          <div className="calendar-divider" role="separator" />
          <button type="button" className="report-expand" aria-expanded={expanded} onClick={() => setExpanded((value) => !value)}>
            {expanded ? '收起记录 ▲' : `展开全部 ${items.length} 条记录 ▼`}
          </button>
        </>
      )}
    </WhiteCard>
  );
}

const QUESTION_STYLE = { fontSize: 13, fontWeight: 900, color: '#1a1d21' } as const;
const SUMMARY_STYLE = { fontSize: 11, fontWeight: 600, color: '#5f6670', lineHeight: 1.35 } as const;

/**
 * The link text is the same in each row, so the question goes into its aria-label to tell the
 * links apart.
 */
export function TimelineItem({ time, tag, question, summary, color, onTap }: { time: string; tag: string; question: string; summary: string; color: string; onTap: () => void }) {
  return (
    <div className="report-timeline-row" data-testid="timeline-item">
      <span className="report-rail" aria-hidden="true">
        <span className="report-dot" style={{ background: color }} />
        <span className="report-rail-line" />
      </span>
      <span className="calendar-small-title report-time">{time}</span>
      <div className="report-timeline-main">
        <div className="report-timeline-head">
          <MiniTag label={tag} color={color} />
          <button type="button" className="report-view-link" aria-label={`查看：${question}`} onClick={onTap}>
            查看 &gt;
          </button>
        </div>
        <RichLatexContent content={question} style={QUESTION_STYLE} />
        <RichLatexContent content={summary} style={SUMMARY_STYLE} />
      </div>
    </div>
  );
}

/**
 * The detail screen spreads a result group straight into these props, so the field names must
 * match those resultGroups returns.
 */
export interface ResultCardProps {
  subject: string;
  tagText: string;
  types: string[];
  problems: string[];
  color: string;
}

export function ResultCard({ subject, tagText, types, problems, color }: ResultCardProps) {
  return (
    <WhiteCard>
      <div className="report-result" data-testid="result-card">
        <img src={calendarAsset(subjectPicture(subject, 'detail_english_result', 'detail_math_result'))} alt="" width={40} height={40} />
        <div className="report-result-main">
          <div className="report-result-head">
            <span className="calendar-section-title">{subject}</span>
            <MiniTag label={tagText} color={color} />
          </div>
          {types.map((type, index) => (
            <div className="calendar-caption" key={index}>
              {type}
            </div>
          ))}
          {problems.length > 0 && <div className="calendar-caption report-problems">{`主要问题：${problems.join('、')}`}</div>}
        </div>
      </div>
    </WhiteCard>
  );
}

/**
 * `color` has to be a six-digit hex value: the appended 1f is its alpha, 31 of 255 or about 12%,
 * for a pale background. The darker text colour is chosen by an exact match with '#FF4D4F', so the
 * same red in lower case would get the amber text.
 */
export function WeaknessItem({ rank, weakness, color, onTap }: { rank: string; weakness: StudyCalendarWeakness; color: string; onTap: () => void }) {
  return (
    <div className="report-weak-item" data-testid="report-weakness">
      <span className="calendar-rank" style={{ background: `${color}1f`, color: color === '#FF4D4F' ? '#c4262a' : '#8a5a00' }} data-color={color}>
        {rank}
      </span>
      <div className="report-weak-main">
        <div className="calendar-small-title">{weakness.knowledgeName}</div>
        {weakness.categoryLabel && <div className="calendar-caption">{weakness.categoryLabel}</div>}
        {weakness.performance && <div className="calendar-caption dark">{`表现：${weakness.performance}`}</div>}
        {weakness.suggestion && <div className="calendar-caption dark">{`建议：${weakness.suggestion}`}</div>}
        <div className="report-weak-action">
          <button type="button" className="calendar-strengthen" aria-label={`去强化：${weakness.knowledgeName}`} onClick={onTap}>
            去强化
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Ranks follow the order of `items`, with no sorting here: the first is number 1 in red, the rest
 * are amber.
 */
export function WeaknessCard({ items, onTap }: { items: StudyCalendarWeakness[]; onTap: (weakness: StudyCalendarWeakness) => void }) {
  return (
    <WhiteCard>
      {items.length === 0 ? (
        <div className="calendar-caption">暂未发现薄弱点</div>
      ) : (
        items.map((weakness, index) => (
          <div key={index}>
            {index > 0 && <div className="calendar-divider" role="separator" />}
            <WeaknessItem rank={String(index + 1)} weakness={weakness} color={index === 0 ? '#FF4D4F' : '#FFA000'} onTap={() => onTap(weakness)} />
          </div>
        ))
      )}
    </WhiteCard>
  );
}
