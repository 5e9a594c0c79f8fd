/*
 * Provides the contents of the sheets and the dialog that a tapped calendar day can open, plus the
 * buttons they share. Nothing here opens, closes or navigates: each choice goes out through a
 * callback, and the caller closes the modal with a matching value and acts on it afterwards. The
 * components keep no state and draw what the day record or date in their props holds. Titles are
 * built once and serve as both heading and accessible name of the dialog.
 */
import './day_record_sheets.css';
import type { StudyCalendarDayRecord, StudyCalendarWeakness } from '../../../../models/study_calendar_records';
import { calendarAsset } from '../../components/calendar_assets';
import { DailySlicesSprite, SUMMARY_SLICE } from '../../components/sprites';

/**
 * getMonth counts from 0, hence the + 1: 3 March 2025 gives 3月3日, without the year or padding
 * zeros.
 */
const dayTitle = (date: Date) => `${date.getMonth() + 1}月${date.getDate()}日`;

/**
 * Takes its size from the caller because it is used in several places: the report card needs it at
 * 130 by 36 and at 62 by 32.
 */
export function TealButton({ label, width, height, onPressed }: { label: string; width: number; height: number; onPressed: () => void }) {
  return (
    <button type="button" className="calendar-teal-button" style={{ width, height }} onClick={onPressed}>
      {label}
    </button>
  );
}

export function SheetPrimaryButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="calendar-sheet-primary" onClick={onPressed}>
      {label}
    </button>
  );
}

export function SheetOutlineButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="calendar-sheet-outline" onClick={onPressed}>
      {label}
    </button>
  );
}

export interface RecordDaySheetProps {
  record: StudyCalendarDayRecord;
  /**
   * Receives the tapped weakness itself, whose knowledgeName the calendar then uses to start a
   * chat.
   */
  onWeaknessTap: (weakness: StudyCalendarWeakness) => void;
  onViewReport: () => void;
  /**
   * Closes the sheet without a choice, so nothing further opens.
   */
  onClose: () => void;
}

/** A generated day's record: the summary and the weak points, with the way to the full report. */
export function RecordDaySheet({ record, onWeaknessTap, onViewReport, onClose }: RecordDaySheetProps) {
  // The day comes from the record, not from the calendar's selection, so the title fits the data
  // shown even if the selection has moved.
  const title = `${dayTitle(record.date)} 学习记录`;
  return (
    <div className="calendar-record-sheet" role="dialog" aria-label={title} data-testid="record-day-sheet">
      <span className="calendar-handle" aria-hidden="true" />
      <h2 className="calendar-sheet-title">{title}</h2>
      <div className="calendar-sheet-scroll">
        <RecordSummaryCard record={record} />
        <WeaknessDiagnosisCard items={record.weakPointDiagnosis} onTap={onWeaknessTap} />
      </div>
      <div className="calendar-sheet-actions">
        <SheetPrimaryButton label="查看当日完整日报" onPressed={onViewReport} />
        <SheetOutlineButton label="关闭" onPressed={onClose} />
      </div>
    </div>
  );
}

/**
 * Shows the record's figures as they are. Subjects are joined into one line, so an empty list
 * leaves just the label.
 */
export function RecordSummaryCard({ record }: { record: StudyCalendarDayRecord }) {
  return (
    <div className="calendar-record-summary">
      <span className="calendar-record-summary-art">
        <DailySlicesSprite rect={SUMMARY_SLICE} width={122} height={96} />
      </span>
      <div className="calendar-record-summary-text">
        <div className="calendar-one-line calendar-small-title">
          今日共完成 <b className="calendar-figure">{record.learningCount}</b> 次 AI 学习
        </div>
        <div className="calendar-body-text">{`涉及学科：${record.subjects.join('、')}`}</div>
        <div className="calendar-body-text">{`活跃时间：${record.activeTimes}`}</div>
        <div className="calendar-body-text">{record.summary}</div>
      </div>
    </div>
  );
}

/**
 * The order of items is the ranking: nothing is sorted here, so the caller's first item becomes
 * number 1 in red and the others follow in orange. An empty list shows a line saying so instead of
 * an empty box. The index can serve as key because the rows hold no state.
 */
export function WeaknessDiagnosisCard({ items, onTap }: { items: StudyCalendarWeakness[]; onTap: (weakness: StudyCalendarWeakness) => void }) {
  return (
    <section aria-label="薄弱点诊断">
      <h3 className="calendar-section-title calendar-sheet-heading">薄弱点诊断</h3>
      <div className="calendar-weak-box">
        {items.length === 0 ? (
          <div className="calendar-weak-empty">暂未发现薄弱点</div>
        ) : (
          items.map((weakness, index) => (
            <div key={index}>
              {index > 0 && <div className="calendar-divider" role="separator" />}
              <WeaknessRow rank={index + 1} weakness={weakness} color={index === 0 ? '#FF4D4F' : '#FF9800'} onTap={() => onTap(weakness)} />
            </div>
          ))
        )}
      </div>
    </section>
  );
}

/**
 * The colour must be a six-digit hex value, because the background appends 1f as its alpha:
 * #FF4D4F becomes #FF4D4F1f, about 12% opaque. A colour name or rgb() value would give an invalid
 * background. The digit uses the darker shade from rankText, which compares the exact string, so
 * #ff4d4f in lower case would get the brown meant for the other ranks.
 */
export function WeaknessRow({ rank, weakness, color, onTap }: { rank: number; weakness: StudyCalendarWeakness; color: string; onTap: () => void }) {
  return (
    <div className="calendar-weak-row" data-testid="weakness-row">
      <span className="calendar-rank" style={{ background: `${color}1f`, color: rankText(color) }} data-color={color}>
        {rank}
      </span>
      <div className="calendar-weak-lines">
        <div className="calendar-one-line calendar-small-title">{weakness.knowledgeName}</div>
        <div className="calendar-one-line calendar-caption">{weakness.categoryLabel}</div>
        <div className="calendar-one-line calendar-caption dark">{`表现：${weakness.performance}`}</div>
        <div className="calendar-one-line calendar-caption dark">{`建议：${weakness.suggestion}`}</div>
      </div>
      <button type="button" className="calendar-strengthen" aria-label={`去强化：${weakness.knowledgeName}`} onClick={onTap}>
        去强化
      </button>
    </div>
  );
}

// The rank colours darkened for text on their own pale tint.
const rankText = (color: string) => (color === '#FF4D4F' ? '#c4262a' : '#a35a00');

/**
 * The empty alt text marks the picture as decoration, so screen readers skip it and go on to the
 * title.
 */
export function EmptyDayIllustration() {
  return <img className="calendar-empty-illustration" src={calendarAsset('empty_day_illustration')} alt="" />;
}

/**
 * The sheet has a single button, which reports through onStart; the calendar answers by opening
 * the practice screen. Leaving the sheet any other way carries no 'start', and nothing opens. The
 * second caption contains a line break that needs pre-line to show.
 */
export function EmptyDayRecordSheet({ date, onStart }: { date: Date; onStart: () => void }) {
  const title = `${dayTitle(date)}暂无学习记录`;
  return (
    <div className="calendar-empty-sheet" role="dialog" aria-label={title} data-testid="empty-day-sheet">
      <span className="calendar-handle" aria-hidden="true" />
      <EmptyDayIllustration />
      <h2 className="calendar-sheet-title">{title}</h2>
      <p className="calendar-caption">“种一棵树最好的时间是十年前，其次是现在。”</p>
      <p className="calendar-caption light" style={{ whiteSpace: 'pre-line' }}>
        {'你还没有在这一天留下学习记录。\n什么时候开始都不晚，从完成今天推荐任务开始吧。'}
      </p>
      <div style={{ height: 28 }} />
      <SheetPrimaryButton label="我了解了，现在就开始" onPressed={onStart} />
    </div>
  );
}

/**
 * The icon is an asset name that calendarAsset resolves, not a path or URL.
 */
export function GeneratingTipLine({ icon, text }: { icon: string; text: string }) {
  return (
    <div className="calendar-tip-line">
      <img src={calendarAsset(icon)} alt="" width={18} height={18} />
      <span>{text}</span>
    </div>
  );
}

/** n = floor(W / 6) dashes of 3 with gaps of 3; what is left stays empty at the right. */
export const dashCount = (width: number, dash = 3, gap = 3) => Math.max(0, Math.floor(width / (dash + gap)));

/**
 * The paired stops give hard edges instead of a fade: 3px of colour, 3px of nothing, repeated
 * every 6px. They repeat the defaults of dashCount as literals, so a change to one has to be made
 * in the other. At a width of 20, dashCount gives 3 dashes, which take up 18 with their gaps.
 */
export function DashedDivider({ color }: { color: string }) {
  return <div className="calendar-dashed" style={{ backgroundImage: `repeating-linear-gradient(90deg, ${color} 0 3px, transparent 3px 6px)` }} role="separator" />;
}

/**
 * The text takes the border colour unless textColor is given. The generating dialog passes a
 * darker shade of each border, as the bright ones are hard to read as text on a light background.
 */
export function DialogActionButton({ label, color, textColor, onPressed }: { label: string; color: string; textColor?: string; onPressed: () => void }) {
  return (
    <button type="button" className="calendar-dialog-action" style={{ borderColor: color, color: textColor ?? color }} onClick={onPressed}>
      {label}
    </button>
  );
}

/**
 * The hour in these texts is fixed, not worked out from the clock. The dialog does not know
 * whether an earlier report exists, so the button for it is always offered; the caller looks for
 * one after the dialog has closed and shows a notice if the month has none.
 */
export function GeneratingReportDialog({ onViewPrevious, onContinue }: { onViewPrevious: () => void; onContinue: () => void }) {
  return (
    <div className="calendar-generating-dialog" role="dialog" aria-label="学习日报生成中" data-testid="generating-dialog">
      <img src={calendarAsset('generating_bell')} alt="" width={72} height={72} />
      <h2 className="calendar-sheet-title">学习日报生成中</h2>
      <div className="calendar-dialog-eta">
        <img src={calendarAsset('generating_clock')} alt="" width={16} height={16} />
        预计今晚 9:00 更新
      </div>
      <DashedDivider color="#E8EEF5" />
      <div className="calendar-dialog-tip-title">
        <img src={calendarAsset('generating_tip')} alt="" width={16} height={16} />
        晴川温馨提示
      </div>
      <GeneratingTipLine icon="generating_moon" text="每日学习报告将在今晚 9 点生成。" />
      <GeneratingTipLine icon="generating_document" text="你可以今晚 9 点后查看，或先查看昨日学习日报。" />
      <GeneratingTipLine icon="generating_plant" text="现在也可以继续学习，完成更多任务。" />
      <div className="calendar-dialog-actions">
        <DialogActionButton label="查看上一次日报" color="#FFB000" textColor="#8a5a00" onPressed={onViewPrevious} />
        <DialogActionButton label="继续学习" color="#3D9CFF" textColor="#1a64b8" onPressed={onContinue} />
      </div>
    </div>
  );
}
