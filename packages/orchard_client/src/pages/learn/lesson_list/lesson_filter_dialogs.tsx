/*
 * Shows the two popup sheets that narrow the lesson list, one for the course type and one for the
 * date. The type sheet answers through a promise and the date sheet through two callbacks; neither
 * touches the list itself. Both call `close` before they pass an answer on, so the caller's reload
 * or filter starts with the sheet already told to go.
 */
import { CalendarPickerView } from 'antd-mobile';
import { useState } from 'react';

import { showPopupSheet } from '../../../components/sheet_host';
import { localDay } from '../../../utils/local_date';
import type { CourseType } from './lesson_list_controller';

/** The course-type sheet; resolves with the picked position, or null when it is closed. */
export function showSelectLessonTypeDialog(types: readonly CourseType[], selectedIndex: number): Promise<number | null> {
  return new Promise((resolve) => {
    // The close button, a cell and `cancel` all resolve the promise; a new way out must do the
    // same, or the caller waits for good. `cancel` reads `sheet`, which is set only once
    // showPopupSheet has returned, so it must not run during that call.
    const sheet = showPopupSheet(
      (close) => (
        <div className="filter-sheet" data-testid="lesson-type-sheet">
          <div className="filter-sheet__bar">
            <h2 className="filter-sheet__title">课程类型</h2>
            <button type="button" aria-label="关闭" className="learn-picker__close" onClick={() => (close(), resolve(null))}>
              ×
            </button>
          </div>
          <div className="filter-sheet__grid">
            {types.map((type, index) => (
              <button type="button" key={type.id} className="filter-sheet__cell" aria-pressed={index === selectedIndex} onClick={() => (close(), resolve(index))}>
                {type.enName}
              </button>
            ))}
          </div>
        </div>
      ),
      { label: '课程类型', closeOnMaskClick: false, cancel: () => (sheet.close(), resolve(null)) },
    );
  });
}

/** The date sheet: "确认" filters by the picked day, "取消筛选" turns the filter off, a tap outside changes nothing. */
export function showSelectDateDialog(initialDate: Date, onConfirm: (day: Date) => void, onCancel: () => void): void {
  showPopupSheet((close) => <DateSheet initialDate={initialDate} onConfirm={(day) => (close(), onConfirm(day))} onCancel={() => (close(), onCancel())} />, {
    label: '选择日期',
    closeOnMaskClick: true,
  });
}

function DateSheet({ initialDate, onConfirm, onCancel }: { initialDate: Date; onConfirm: (day: Date) => void; onCancel: () => void }) {
  // Holds the day being tried out, which reaches the caller only through the confirm button. It
  // starts at `initialDate`, so confirming without a tap returns that day, and a null from the
  // calendar is ignored so that there is always a day to confirm.
  const [day, setDay] = useState<Date>(initialDate);
  return (
    <div className="filter-sheet date-sheet" data-testid="lesson-date-sheet">
      <CalendarPickerView
        className="date-sheet__calendar"
        title={false}
        selectionMode="single"
        value={day}
        onChange={(value) => value && setDay(value)}
        renderDate={(date) => <span data-testid={`lesson-date-${localDay(date)}`}>{date.getDate()}</span>}
      />
      <div className="filter-sheet__actions">
        <button type="button" className="learn-primary" data-testid="lesson-date-confirm" onClick={() => onConfirm(day)}>
          确认
        </button>
        <button type="button" data-testid="lesson-date-cancel" onClick={onCancel}>
          取消筛选
        </button>
      </div>
    </div>
  );
}
