/*
 * Renders the streak banner and month grid together through CalendarHeroCard and reads the result
 * from the DOM. Cells are found by their data-date attribute, and their state is checked through
 * data-look and data-mark instead of styles. The system date is fixed to the record's own today,
 * because the grid takes today from the clock while the weekly count takes it from the record.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StudyCalendarMonthRecord } from '../../../../models/study_calendar_records';
import { CalendarHeroCard } from './calendar_home_content';

/**
 * Days are active unless told otherwise, so the 11th counts towards the week although it has no
 * report.
 */
const day = (date: string, isGenerated: boolean, isActive = true) => ({ date, isActive, isGenerated, usageCount: 0, completedTaskCount: 0, subjects: [], weakPoints: [] });
const record: StudyCalendarMonthRecord = {
  today: '2025-03-12',
  continuousLearningDays: 4,
  days: [day('2025-03-10', true), day('2025-03-11', false), day('2025-03-12', true), day('2025-03-03', true)],
};

function show(monthRecord: StudyCalendarMonthRecord | null, selected = new Date(2025, 2, 3), loadingMonth = false) {
  const onDayTap = vi.fn();
  render(<CalendarHeroCard month={new Date(2025, 2, 1)} selectedDate={selected} monthRecord={monthRecord} loadingMonth={loadingMonth} onMonthTap={() => {}} onDayTap={onDayTap} />);
  const cell = (date: string) => document.querySelector(`[data-date="${date}"]`) as HTMLElement;
  return { onDayTap, cell };
}

beforeEach(() => {
  // Faking Date alone leaves timers running for real, so nothing that waits on them stalls.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 12, 10));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the month view', () => {
  it('without a record: 0 days, 7 remaining, no marks, the loading line', () => {
    const { cell } = show(null, new Date(2025, 2, 3), true);
    expect(screen.getByTestId('calendar-streak').textContent).toBe('0');
    expect(screen.getByTestId('calendar-remaining').textContent).toBe('7');
    expect(document.querySelectorAll('[data-mark]')).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // 1 March 2025 is a Saturday, so the first row begins on Sunday 23 February.
    expect(cell('2025-02-23').dataset.look).toBe('outside');
  });

  it('marks report days, today without a check, the selection, and taps any cell', () => {
    const { cell, onDayTap } = show(record);
    expect(screen.getByTestId('calendar-streak').textContent).toBe('4');
    // 10, 11 and 12 March are active days of the week of the record's today.
    expect(screen.getByTestId('calendar-remaining').textContent).toBe('4');
    expect([cell('2025-03-12').dataset.look, cell('2025-03-12').dataset.mark]).toEqual(['today', undefined]);
    expect([cell('2025-03-10').dataset.look, cell('2025-03-10').dataset.mark]).toEqual(['report', 'true']);
    // Being selected decides the look, but the check for the report stays.
    expect([cell('2025-03-03').dataset.look, cell('2025-03-03').dataset.mark]).toEqual(['selected', 'true']);
    expect(cell('2025-03-11').dataset.look).toBe('plain');
    expect(document.querySelectorAll('[role="row"]')).toHaveLength(6);
    // The last of the 42 cells, already in April: days outside the shown month can be tapped too.
    fireEvent.click(cell('2025-04-05'));
    expect(onDayTap.mock.calls[0][0]).toEqual(new Date(2025, 3, 5));
  });
});
