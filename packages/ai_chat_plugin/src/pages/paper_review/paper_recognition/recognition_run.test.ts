/*
 * Drives `runRecognition` under fake timers against a scripted service and checks the order of
 * calls, the reported steps and how a run ends. `api` plays back a list of poll answers and logs
 * the calls, while `run` starts a recognition and hands back its growing step list with the
 * pending promise. Tests then advance the clock by exact amounts: 1080 ms for the three transition
 * steps, plus 1000 ms for each wait between polls. The view helpers at the end are plain functions
 * and need no clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PaperTask } from '../../../models/correction_records';
import { CorrectionStatusPollingException } from '../../../components/common/correction_status_polling';
import { recognitionProgress, runRecognition, stageState, type RecognitionApi } from './recognition_run';

const task = (imagePreprocessStatus: string, failedReason?: string): PaperTask => ({ taskId: 'P9', imagePreprocessStatus, gradingStatus: 'not_started', failedReason, updatedAt: '' });

/**
 * `statuses` is used up from the front, one entry per poll, and an `Error` entry makes that poll
 * reject.
 */
function api(statuses: Array<PaperTask | Error>): RecognitionApi & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    uploadImageFile: vi.fn(async (file) => {
      log.push(`upload ${typeof file === 'string' ? file : file.name}`);
      return `url-${typeof file === 'string' ? file : file.name}`;
    }),
    createPaperTask: vi.fn(async (urls: string[]) => {
      log.push(`create ${urls.join(',')}`);
      return task('processing');
    }),
    fetchPaperTaskStatus: vi.fn(async () => {
      log.push('poll');
      // Once the list is empty the task stays in processing, so a script without a final status
      // never completes.
      const next = statuses.shift() ?? task('processing');
      if (next instanceof Error) throw next;
      return next;
    }),
  };
}

/**
 * Returns without awaiting, because the caller must advance the timers before `done` can settle;
 * `steps` fills up meanwhile.
 */
function run(recognition: RecognitionApi, options: { taskId?: string; signal?: AbortSignal } = {}) {
  const steps: number[] = [];
  const done = runRecognition({
    imageFiles: ['a.jpg', 'b.jpg'],
    taskId: options.taskId,
    api: recognition,
    signal: options.signal ?? new AbortController().signal,
    // Recorded as 0, so a list beginning with 0 proves the start was reported before any step.
    onStarted: () => steps.push(0),
    onStep: (step) => steps.push(step),
  });
  return { steps, done };
}

describe('runRecognition', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('uploads in page order, creates the task, steps to 75 % in 360 ms steps before the first poll, then 100 %', async () => {
    const fake = api([task('completed')]);
    const { steps, done } = run(fake);
    // One millisecond before the second step is due at 720 ms; the log holds no poll yet.
    await vi.advanceTimersByTimeAsync(719);
    expect(steps).toEqual([0, 1]);
    expect(fake.log).toEqual(['upload a.jpg', 'upload b.jpg', 'create url-a.jpg,url-b.jpg']);
    await vi.advanceTimersByTimeAsync(361);
    expect(await done).toBe('P9');
    expect(steps).toEqual([0, 1, 2, 3, 4]);
    expect(fake.log.at(-1)).toBe('poll');
  });

  it('resumes a task without uploading or creating anything', async () => {
    const fake = api([task('processing'), task('completed')]);
    const { done } = run(fake, { taskId: 'P1' });
    // The first poll comes at 1080 ms and finds the task processing, the second 1000 ms later.
    await vi.advanceTimersByTimeAsync(1080 + 1000);
    expect(await done).toBe('P1');
    expect(fake.log).toEqual(['poll', 'poll']);
  });

  it('goes on after three failed polls and a success, gives up at the fourth failure in a row', async () => {
    const fail = () => new Error('timeout');
    // Six polls fail in total, but the success between them restarts the count. Eight polls have
    // seven waits between them, hence 7000 ms.
    const recovering = api([fail(), fail(), fail(), task('processing'), fail(), fail(), fail(), task('completed')]);
    const ok = run(recovering);
    await vi.advanceTimersByTimeAsync(1080 + 7000);
    expect(await ok.done).toBe('P9');

    const failing = api([fail(), fail(), fail(), fail()]);
    const given = run(failing);
    // The handler is attached before the clock moves; otherwise the rejection would occur with
    // nobody listening and be reported as unhandled.
    const outcome = given.done.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1080 + 3000);
    expect(await outcome).toBeInstanceOf(CorrectionStatusPollingException);
  });

  it('fails with the reason of a failed preprocessing, or "图片处理失败"', async () => {
    for (const [status, message] of [
      [task('failed', '试卷不完整'), '试卷不完整'],
      [task('failed'), '图片处理失败'],
    ] as const) {
      const { done } = run(api([status]));
      const outcome = done.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(1080);
      expect(await outcome).toMatchObject({ message });
    }
  });

  it('still creates the task when the screen closed during the uploads, and then stops silently', async () => {
    const controller = new AbortController();
    const fake = api([]);
    vi.mocked(fake.uploadImageFile).mockImplementation(async (file) => {
      // Aborts during the first upload. The second page is still uploaded and the task created,
      // since the signal is first checked after that, just before `onStarted`; so no step is
      // recorded and no timer has to advance.
      controller.abort();
      return String(file);
    });
    const { steps, done } = run(fake, { signal: controller.signal });
    await expect(done).resolves.toBeUndefined();
    expect(fake.createPaperTask).toHaveBeenCalled();
    expect(steps).toEqual([]);
  });
});

describe('recognition view', () => {
  it.each([
    [0, '0%'],
    [1, '25%'],
    [3, '75%'],
    [4, '100%'],
  ])('step %d shows %s', (step, percent) => {
    expect(recognitionProgress(step).percent).toBe(percent);
  });

  it('rows are done below the step, running at it once started, else pending', () => {
    expect([0, 1, 2, 3].map((i) => stageState(i, 1, true))).toEqual(['done', 'running', 'pending', 'pending']);
    // Step 0 alone does not make the first row running; the run must also have started.
    expect([0, 1, 2, 3].map((i) => stageState(i, 0, false))).toEqual(['pending', 'pending', 'pending', 'pending']);
  });
});
