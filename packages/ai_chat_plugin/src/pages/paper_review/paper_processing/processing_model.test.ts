/*
 * Checks the estimate helpers with tables and runs waitForGrading against a scripted service on a
 * fake clock. api replays prepared statuses and details and counts the calls, while wait starts
 * the poll and collects what it reports. Each poll test then advances the clock where needed and
 * looks at the outcome, the calls made or both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaperTask, PaperTaskDetail } from '../../../models/correction_records';
import { CorrectionStatusPollingException } from '../../../components/common/correction_status_polling';
import { initialEstimateSeconds, processingProgress, remainingTimeText, resumedEstimate, waitForGrading, type GradingApi } from './processing_model';

describe('the estimate', () => {
  it.each([
    [125, '2 分 5 秒'],
    [180, '3 分钟'],
    [45, '45 秒'],
    [60, '1 分钟'],
    [1, '1 秒'],
  ])('%d s read %s', (seconds, text) => {
    expect(remainingTimeText(seconds)).toBe(text);
  });

  // No pages are treated as one, so the estimate does not start at zero.
  it.each([
    [3, 180],
    [1, 60],
    [0, 60],
  ])('%d pages start at %d s', (pages, seconds) => {
    expect(initialEstimateSeconds(pages)).toBe(seconds);
  });

  // With 1 of 180 s left the share is 0.994, and with 0 of 60 it is 1; both are held at 0.99.
  it.each([
    [180, 180, 0],
    [180, 179, 1],
    [180, 1, 99],
    [60, 0, 99],
  ])('%d s estimated, %d s left: %d %%', (total, left, percent) => {
    expect(Math.round(processingProgress(total, left) * 100)).toBe(percent);
  });

  const now = Date.UTC(2026, 0, 1, 12, 0, 0);
  // Gives the time that many seconds before now; a negative number lies in the future.
  const at = (secondsAgo: number) => new Date(now - secondsAgo * 1000).toISOString();
  // Three pages make 180 s. After 100 s 80 are left; after 600 s the remainder of -420 is raised
  // to 1; a change 50 s ahead counts as 0 s elapsed.
  it.each([
    ['3 pages changed 100 s ago', 3, at(100), { total: 180, left: 80 }],
    ['3 pages changed 10 min ago stop at 1 s', 3, at(600), { total: 180, left: 1 }],
    ['a change in the future counts as none', 3, at(-50), { total: 180, left: 180 }],
    ['an unreadable time counts as none', 2, 'soon', { total: 120, left: 120 }],
    ['no preprocessed pages keep the estimate', 0, at(10), undefined],
  ])('resumed: %s', (_, pages, updatedAt, expected) => {
    expect(resumedEstimate(pages, updatedAt, now)).toEqual(expected);
  });

  // 100 of 180 s have passed, which is 0.556.
  it('shows 56 % for a resumed 3-page task changed 100 s ago', () => {
    const resumed = resumedEstimate(3, at(100), now)!;
    expect(Math.round(processingProgress(resumed.total, resumed.left) * 100)).toBe(56);
  });
});

const status = (gradingStatus: string, failedReason?: string): PaperTask => ({ taskId: 'P1', imagePreprocessStatus: 'completed', gradingStatus, failedReason, updatedAt: '' });
/**
 * Only the id is filled in, since the poll hands the detail on without reading it.
 */
const graded = { taskId: 'P1' } as PaperTaskDetail;

/**
 * Plays the service from two lists, in which an Error entry makes that call reject. The lists are
 * consumed as the calls come in.
 */
function api(statuses: Array<PaperTask | Error>, details: Array<PaperTaskDetail | Error> = [graded]): GradingApi & { polls: () => number; detailCalls: () => number } {
  let polls = 0;
  let detailCalls = 0;
  return {
    polls: () => polls,
    detailCalls: () => detailCalls,
    fetchPaperTaskStatus: async () => {
      polls += 1;
      // The last entry is not removed and answers every later call, so a list of one describes a
      // service that keeps giving the same answer.
      const next = statuses.length > 1 ? statuses.shift()! : statuses[0];
      if (next instanceof Error) throw next;
      return next;
    },
    fetchPaperDetailByTaskId: async () => {
      detailCalls += 1;
      const next = details.length > 1 ? details.shift()! : details[0];
      if (next instanceof Error) throw next;
      return next;
    },
  };
}

describe('waitForGrading', () => {
  // The pause between polls runs on this clock, so tests covering a minute finish at once.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const wait = (grading: GradingApi, signal = new AbortController().signal) => {
    const shown: string[] = [];
    const onFirstPoll = vi.fn(async () => undefined);
    // The catch turns a rejection into a plain value. Without it the promise could reject while
    // the clock is being advanced, before a test awaits it.
    const done = waitForGrading({ taskId: 'P1', api: grading, signal, onStatus: (s) => shown.push(s), onFirstPoll }).catch((error: unknown) => error);
    return { shown, onFirstPoll, done };
  };

  it('polls every 2 s, follows the status and fetches the graded paper once completed', async () => {
    const grading = api([status('not_started'), status('processing'), status('completed')]);
    const { shown, onFirstPoll, done } = wait(grading);
    // Polls run at 0, 2000 and 4000 ms, so 3999 ms have seen two and one more millisecond brings
    // the third, which completes.
    await vi.advanceTimersByTimeAsync(3999);
    expect(grading.polls()).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toEqual({ kind: 'completed', detail: graded });
    expect(shown).toEqual(['not_started', 'processing', 'completed']);
    expect(onFirstPoll).toHaveBeenCalledTimes(1);
  });

  // The first poll runs without a delay, so the clock need not move.
  it('reports a failed grading with its reason', async () => {
    const { done } = wait(api([status('failed', '无法识别')]));
    expect(await done).toEqual({ kind: 'failed', reason: '无法识别' });
  });

  it('gives up on a completed task whose detail keeps failing, at the fourth failure in a row', async () => {
    const grading = api([status('completed')], [new Error('detail 500')]);
    const { done } = wait(grading);
    // The rounds at 0, 2, 4 and 6 s each read the status and then fail on the detail. The rest of
    // the minute shows that no fifth round follows.
    await vi.advanceTimersByTimeAsync(60_000);
    const error = await done;
    expect(error).toBeInstanceOf(CorrectionStatusPollingException);
    expect(grading.detailCalls()).toBe(4);
    expect(grading.polls()).toBe(4);
  });

  it('goes on after three failed polls followed by a success', async () => {
    const fail = new Error('timeout');
    // The success in fourth place clears the count, so the three failures after it start from zero
    // again. The eighth poll, at 14 s, completes.
    const grading = api([fail, fail, fail, status('processing'), fail, fail, fail, status('completed')]);
    const { done } = wait(grading);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await done).toMatchObject({ kind: 'completed' });
  });

  it('ends without an outcome when the screen closes', async () => {
    const controller = new AbortController();
    const grading = api([status('processing')]);
    const { done } = wait(grading, controller.signal);
    await vi.advanceTimersByTimeAsync(2000);
    // The abort falls into the pause after the second poll, at 2 s. The pause ends with an abort
    // error, which becomes undefined, and ten more seconds add no poll.
    controller.abort();
    expect(await done).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(grading.polls()).toBe(2);
  });
});
