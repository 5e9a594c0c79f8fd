import './calendar_home_content.css';
import { useMemo } from 'react';
import { currentWeekRemainingDays, type StudyCalendarMonthDay, type StudyCalendarMonthRecord } from '../../../../models/study_calendar_records';
import { calendarDays, formatCalendarDate, isSameCalendarDay, todayCalendarDate } from '../../components/study_calendar_helpers';

export interface MonthCalendarProps {
  month: Date;
  selectedDate: Date;
  monthRecord: StudyCalendarMonthRecord | null;
  loadingMonth: boolean;
  onMonthTap: () => void;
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
  const remaining = monthRecord ? currentWeekRemainingDays(monthRecord) : 7;
  return (
    <section className="calendar-streak" aria-label="打卡">
      <div>
        <div>已连续打卡</div>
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
    </section>
  );
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

export function MonthCalendar({ month, selectedDate, monthRecord, loadingMonth, onMonthTap, onDayTap }: MonthCalendarProps) {
  const lookup = useMemo(() => new Map<string, StudyCalendarMonthDay>((monthRecord?.days ?? []).map((day) => [day.date, day])), [monthRecord]);
  const cells = calendarDays(month);
  const today = todayCalendarDate();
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
  const look = today ? 'today' : selected ? 'selected' : !inShownMonth ? 'outside' : hasReport ? 'report' : 'plain';
  const mark = !today && hasReport;
  const label = `${date.getMonth() + 1}月${date.getDate()}日${today ? '，今天' : ''}${hasReport ? '，有日报' : ''}`;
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
