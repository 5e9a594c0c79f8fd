/*
 * Runs the calendar hook without its screen and controls when month requests answer, to check
 * which answers may change the state. Deferred promises let an older request finish after a newer
 * one, or after unmounting.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StudyCalendarApi } from '../../../api/modules/study_calendar_api';
import type { StudyCalendarMonthRecord } from '../../../models/study_calendar_records';
import { closeTopNotice } from '../components/top_notice';
import { useStudyCalendar } from './use_study_calendar';

const record = (streak: number): StudyCalendarMonthRecord => ({ today: '2025-03-05', continuousLearningDays: streak, days: [] });

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

afterEach(() => {
  closeTopNotice();
  vi.restoreAllMocks();
});

describe('the study calendar state', () => {
  it('keeps the month record of the latest request; a failure after it leaves that record', async () => {
    const slow = deferred<StudyCalendarMonthRecord>();
    // The three calls get, in order, a pending answer, a streak of 7 and a failure.
    vi.spyOn(StudyCalendarApi, 'fetchMonthRecord').mockReturnValueOnce(slow.promise).mockResolvedValueOnce(record(7)).mockRejectedValueOnce(new Error('500'));
    const { result } = renderHook(() => useStudyCalendar(undefined));
    let first!: Promise<void>;
    // The block returns nothing, so `act` stays synchronous and does not wait for the pending
    // request.
    act(() => void (first = result.current.loadMonthRecord()));
    expect(result.current.state.current.loadingMonth).toBe(true);
    await act(() => result.current.loadMonthRecord());
    // The slow answer belongs to request 1 while the latest is 2, so its streak of 1 is dropped.
    await act(async () => {
      slow.resolve(record(1));
      await first;
    });
    expect(result.current.state.current).toMatchObject({ loadingMonth: false, monthRecord: { continuousLearningDays: 7 } });

    // Request 3 is the latest, so its failure clears the loading flag, but the record stays.
    await act(() => result.current.loadMonthRecord());
    expect(result.current.state.current).toMatchObject({ loadingMonth: false, monthRecord: { continuousLearningDays: 7 } });
  });

  it('an answer that arrives after the screen has gone changes nothing', async () => {
    const slow = deferred<StudyCalendarMonthRecord>();
    vi.spyOn(StudyCalendarApi, 'fetchMonthRecord').mockReturnValueOnce(slow.promise);
    const { result, unmount } = renderHook(() => useStudyCalendar(undefined));
    const state = result.current.state;
    let load!: Promise<void>;
    act(() => void (load = result.current.loadMonthRecord()));
    unmount();
    slow.resolve(record(3));
    // Waiting for the load ensures that its mounted check has run before the state is read.
    await load;
    expect(state.current.monthRecord).toBeNull();
  });
});
