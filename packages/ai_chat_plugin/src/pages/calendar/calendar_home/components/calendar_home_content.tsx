/*
 * Draws the parts of the calendar home page: streak banner, month grid, the selected day's report
 * card and the recommended tasks. The components keep no state of their own; records, selection
 * and progress come in as props, and taps go out through callbacks. A missing record or an empty
 * task list is replaced by defaults, so the page has something to show before data arrives. The
 * month grid derives each cell's flags from the month record, the selection and the clock, and
 * CalendarDay turns those flags into one look.
 */
import './calendar_home_content.css';
import { useMemo } from 'react';
import { currentWeekRemainingDays, type StudyCalendarMonthDay, type StudyCalendarMonthRecord } from '../../../../models/study_calendar_records';
import type { HomeQuestionSuggestions, HomeTodayTask } from '../../../../models/home_records';
import { DailyDesignSprite, spriteRect, type SpriteRect } from '../../components/sprites';
import { calendarDays, formatCalendarDate, isSameCalendarDay, StudyDailyReportStatus, todayCalendarDate } from '../../components/study_calendar_helpers';
import { SubjectChip } from '../../components/calendar_views';
import { TealButton } from '../dialogs/day_record_sheets';

export interface MonthCalendarProps {
  month: Date;
  selectedDate: Date;
  /**
   * Null while there is no record: the banner then shows 0 days and the grid has no report marks.
   */
  monthRecord: StudyCalendarMonthRecord | null;
  /**
   * Adds a progress line below the grid and nothing more; the cells stay in place and can still be
   * tapped.
   */
  loadingMonth: boolean;
  onMonthTap: () => void;
  /**
   * Receives the date of the tapped cell, which may belong to the month before or after the shown
   * one.
   */
  onDayTap: (date: Date) => void;
}

/** The streak banner over the month calendar. */
export function CalendarHeroCard(props: MonthCalendarProps) {
  return (
    <div>
      <StreakBanner monthRecord={props.monthRecord} />
      <MonthCalendar {...props} />
    </div>
  );
}

export function StreakBanner({ monthRecord }: { monthRecord: StudyCalendarMonthRecord | null }) {
  // Without a record the whole week counts as remaining. With three active days in the current
  // week, the result is 4.
  const remaining = monthRecord ? currentWeekRemainingDays(monthRecord) : 7;
  return (
    <section className="calendar-streak" aria-label="打卡">
      <div>
        <div className="calendar-streak-head">
          <DailyDesignSprite rect={spriteRect(15, 92, 33, 110)} />
          已连续打卡
        </div>
        <div>
          <span className="calendar-streak-days" data-testid="calendar-streak">
            {monthRecord?.continuousLearningDays ?? 0}
          </span>
          天
        </div>
        <div className="calendar-streak-line">
          继续保持，离本周目标还差 <b data-testid="calendar-remaining">{remaining}</b> 天！
        </div>
      </div>
      <span className="calendar-streak-art">
        <DailyDesignSprite rect={spriteRect(231, 65, 375, 191)} width={144} height={112} />
      </span>
    </section>
  );
}

/**
 * Starts on Sunday, matching the rows, whose first cell is a Sunday.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export function MonthCalendar({ month, selectedDate, monthRecord, loadingMonth, onMonthTap, onDayTap }: MonthCalendarProps) {
  // Keyed by the day's date string, which must have the form formatCalendarDate produces, or the
  // lookup in the cells finds nothing. If a date occurs twice, the later entry wins. The map is
  // rebuilt when the record changes, not on every selection.
  const lookup = useMemo(() => new Map<string, StudyCalendarMonthDay>((monthRecord?.days ?? []).map((day) => [day.date, day])), [monthRecord]);
  const cells = calendarDays(month);
  // Read from the clock on each render, so after midnight the today mark moves with the next
  // render and not by itself.
  const today = todayCalendarDate();
  // Cuts the flat list into weeks: 42 cells give 6 rows, and row 1 takes cells 7 to 13. The number
  // of cells has to be a multiple of 7, since a fractional length is rounded down and the leftover
  // cells would not be drawn.
  const rows = Array.from({ length: cells.length / 7 }, (_, row) => cells.slice(row * 7, row * 7 + 7));
  return (
    <section className="calendar-month" aria-label="学习日历">
      <button type="button" className="calendar-month-title" onClick={onMonthTap} aria-label={`${month.getFullYear()}年${month.getMonth() + 1}月，选择月份`}>
        {`${month.getFullYear()}年${month.getMonth() + 1}月`}
        <span aria-hidden="true">▾</span>
      </button>
      <div className="calendar-week" aria-hidden="true">
        {WEEKDAYS.map((day) => (
          <span key={day}>{day}</span>
        ))}
      </div>
      <div role="grid" aria-label="日期">
        {rows.map((row) => (
          <div className="calendar-row" role="row" key={formatCalendarDate(row[0])}>
            {row.map((date) => {
              // Comparing the month without the year is enough, because the cells reach just into
              // the neighbouring months: for March 2025, from 23 February to 5 April. Cells
              // outside the month get no report mark, even if the record lists their date.
              const inMonth = date.getMonth() === month.getMonth();
              return (
                <CalendarDay
                  key={formatCalendarDate(date)}
                  date={date}
                  inShownMonth={inMonth}
                  hasReport={inMonth && lookup.get(formatCalendarDate(date))?.isGenerated === true}
                  selected={isSameCalendarDay(date, selectedDate)}
                  today={isSameCalendarDay(date, today)}
                  onTap={() => onDayTap(date)}
                />
              );
            })}
          </div>
        ))}
      </div>
      {loadingMonth && <div className="calendar-loading" role="progressbar" aria-label="加载中" />}
    </section>
  );
}

export function CalendarDay({ date, inShownMonth, hasReport, selected, today, onTap }: { date: Date; inShownMonth: boolean; hasReport: boolean; selected: boolean; today: boolean; onTap: () => void }) {
  // The order decides when several flags hold: today beats selected, selected beats outside, and
  // outside beats report. With the 12th as today and the 3rd selected, both having reports, the
  // 12th looks 'today' and the 3rd 'selected'.
  const look = today ? 'today' : selected ? 'selected' : !inShownMonth ? 'outside' : hasReport ? 'report' : 'plain';
  // Independent of the look, so a selected day keeps its check. Today goes without one, but its
  // accessible name still mentions the report.
  const mark = !today && hasReport;
  // The name starts with what the cell shows ("5今"), then says the whole date.
  const label = `${date.getDate()}${today ? '今' : ''}，${date.getMonth() + 1}月${date.getDate()}日${today ? '，今天' : ''}${hasReport ? '，有日报' : ''}`;
  // An undefined data-mark leaves the attribute out altogether, so the selector [data-mark]
  // matches marked cells alone; false would be written as the text "false" and match as well.
  return (
    <button type="button" role="gridcell" className={`calendar-day ${look}`} aria-label={label} aria-selected={selected} data-date={formatCalendarDate(date)} data-look={look} data-mark={mark || undefined} onClick={onTap}>
      {today || selected ? (
        <span className="calendar-circle">
          {date.getDate()}
          {today && <small>今</small>}
        </span>
      ) : (
        date.getDate()
      )}
      {mark && (
        <span className="calendar-mark" aria-hidden="true">
          ✓
        </span>
      )}
    </button>
  );
}

export interface TodayReportCardProps {
  status: StudyDailyReportStatus;
  /**
   * May be null even for a generated report; the card then shows a count of 0 and empty lists.
   */
  monthDay: StudyCalendarMonthDay | null;
  /**
   * Used while generating. It may lie outside 0 to 24, as the bar clamps it.
   */
  progressStep: number;
  onView: () => void;
  onPractice: () => void;
  onGeneratingTap: () => void;
}

/** The selected day's report: generating with its 24-step bar, empty, or generated. */
export function TodayReportCard({ status, monthDay, progressStep, onView, onPractice, onGeneratingTap }: TodayReportCardProps) {
  // The status selects which body is drawn, and data-status exposes the same value on the section.
  return (
    <section className="calendar-card calendar-report-card" aria-label="学习日报" data-status={status}>
      {status === StudyDailyReportStatus.generating && <GeneratingReport step={progressStep} onTap={onGeneratingTap} />}
      {status === StudyDailyReportStatus.empty && <EmptyReport onRecommend={onPractice} />}
      {status === StudyDailyReportStatus.generated && <GeneratedReport monthDay={monthDay} onView={onView} />}
    </section>
  );
}

/**
 * The whole body is one button, so its parts are spans: a button may not contain block elements
 * such as div. Their layout comes from the stylesheet.
 */
export function GeneratingReport({ step, onTap }: { step: number; onTap: () => void }) {
  return (
    <button type="button" className="calendar-generating" onClick={onTap}>
      <span className="calendar-generating-head">
        <span className="calendar-ai-badge">AI</span>
        <span className="calendar-section-title calendar-one-line">正在整理今日学习日报</span>
        <span className="calendar-pill">每晚九点生成</span>
      </span>
      <SegmentedReportProgress step={step} />
      <span className="calendar-body-text" style={{ lineHeight: 1.45 }}>
        AI正在汇总学习内容、错题表现和薄弱知识点，请稍后查看。
      </span>
    </button>
  );
}

/** A 24-step bar: one step per hour from 21:00 the evening before. */
export function SegmentedReportProgress({ step }: { step: number }) {
  // Clamped once and then used for both the width and aria-valuenow, so the two cannot disagree:
  // step 6 fills 25%, 30 counts as 24, and -2 as 0.
  const filled = Math.min(24, Math.max(0, step));
  return (
    <span className="calendar-progress" role="progressbar" aria-label="日报进度" aria-valuemin={0} aria-valuemax={24} aria-valuenow={filled}>
      <span className="calendar-progress-fill" style={{ width: `${(filled / 24) * 100}%` }} />
    </span>
  );
}

/**
 * The button leads to practice, because TodayReportCard passes its onPractice here. The caption
 * holds a fixed line break, which shows only thanks to white-space: pre-line.
 */
export function EmptyReport({ onRecommend }: { onRecommend: () => void }) {
  return (
    <div className="calendar-empty-report">
      <DailyDesignSprite rect={spriteRect(159, 528, 217, 586)} />
      <div className="calendar-small-title">今天还没有学习记录哦</div>
      <div className="calendar-caption" style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
        {'完成一次 AI问答、批改或练习后，会自动生成学\n习日报。'}
      </div>
      <TealButton label="推荐学习" width={130} height={36} onPressed={onRecommend} />
    </div>
  );
}

/**
 * One colour for each chip that can appear; raising the limit of three chips below would make the
 * colours repeat.
 */
const GENERATED_CHIP_COLORS = ['#3B82F6', '#8B5CF6', '#00B8A9'];

export function GeneratedReport({ monthDay, onView }: { monthDay: StudyCalendarMonthDay | null; onView: () => void }) {
  // The sentence names all the subjects, while the chips stop after three. The chip keys include
  // the index, so a subject listed twice does not produce a duplicate key.
  const subjects = monthDay?.subjects ?? [];
  const weakPoints = monthDay?.weakPoints ?? [];
  return (
    <div className="calendar-generated">
      <div className="calendar-generated-head">
        <span className="calendar-section-title">今日学习日报</span>
        <span className="calendar-pill amber">已生成</span>
      </div>
      <div className="calendar-body-text calendar-one-line">{`今天记录 ${monthDay?.usageCount ?? 0} 次 AI学习，主要学习${subjects.join('、')}`}</div>
      {subjects.length > 0 && (
        <div className="calendar-chips">
          {subjects.slice(0, 3).map((subject, index) => (
            <SubjectChip key={`${subject}-${index}`} label={subject} color={GENERATED_CHIP_COLORS[index % 3]} />
          ))}
        </div>
      )}
      <div className="calendar-generated-foot">
        <span className="calendar-body-text calendar-one-line">{`发现薄弱点：${weakPoints.join('、')}`}</span>
        <TealButton label="查看" width={62} height={32} onPressed={onView} />
      </div>
    </div>
  );
}

/** The task shown while the suggestions name none. */
export const BUILT_IN_TASK: HomeTodayTask = {
  taskId: 'paper_correction',
  title: '完成 1 次整卷精批',
  subtitle: '上传试卷，AI 精准分析，查漏补缺',
  bizType: 'paper_correction',
  isCompleted: false,
};

/**
 * Chooses the icon alone; what a task opens is decided elsewhere from the same bizType. Both
 * correction kinds share an icon, and an unknown kind gets the last one. The four rects have equal
 * first and third numbers, and the second and fourth rise by 65 from one to the next.
 */
export function _taskSpriteRect(bizType: string): SpriteRect {
  switch (bizType) {
    case 'practice':
      return spriteRect(31, 787, 77, 833);
    case 'paper_correction':
    case 'homework':
      return spriteRect(31, 852, 77, 898);
    case 'wrong_review':
      return spriteRect(31, 917, 77, 963);
    default:
      return spriteRect(31, 982, 77, 1028);
  }
}

export function RecommendedTasks({ suggestions, onTask }: { suggestions: HomeQuestionSuggestions; onTask: (task: HomeTodayTask) => void }) {
  // The built-in task takes the same path as a suggested one: it gets a tile, and a tap hands it
  // to onTask, so the caller needs no special case for an empty list. A list whose tasks are all
  // completed is not empty and is shown with its buttons disabled.
  const tasks = suggestions.todayTasks.length > 0 ? suggestions.todayTasks : [BUILT_IN_TASK];
  return (
    <section className="calendar-card calendar-tasks" aria-label="推荐今日完成">
      <div className="calendar-tasks-strip">
        <span>推荐今日完成</span>
        <span style={{ opacity: 0.76 }}>高效学习每一天 +</span>
      </div>
      {tasks.map((task, index) => (
        <div key={`${task.taskId}-${index}`}>
          {index > 0 && <TaskDivider />}
          <TaskTile
            title={task.title}
            subtitle={task.subtitle}
            iconRect={_taskSpriteRect(task.bizType)}
            actionLabel={task.isCompleted ? '已完成' : '去完成'}
            enabled={!task.isCompleted}
            onTap={() => onTask(task)}
          />
        </div>
      ))}
    </section>
  );
}

/**
 * The button is the sole tap target, not the whole tile. Its accessible name adds the title, since
 * several tiles can carry the same action label.
 */
export function TaskTile({ title, subtitle, onTap, iconRect, actionLabel, enabled }: { title: string; subtitle: string; onTap: () => void; iconRect: SpriteRect; actionLabel: string; enabled: boolean }) {
  return (
    <div className="calendar-task" data-testid="calendar-task">
      <DailyDesignSprite rect={iconRect} />
      <div className="calendar-task-text">
        <div className="calendar-small-title calendar-one-line">{title}</div>
        <div className="calendar-caption calendar-one-line">{subtitle}</div>
      </div>
      <button type="button" className="calendar-task-button" disabled={!enabled} aria-label={`${actionLabel}：${title}`} onClick={onTap}>
        {actionLabel}
      </button>
    </div>
  );
}

/**
 * Drawn above every tile except the first, so the list neither starts nor ends with a line.
 */
export function TaskDivider() {
  return <div className="calendar-task-divider" role="separator" />;
}
