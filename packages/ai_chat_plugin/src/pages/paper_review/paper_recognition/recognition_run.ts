import { delay, isAbortError } from '@orchard/platform';
import type { AiLocalFile } from '../../../api/modules/index_api';
import type { PaperTask } from '../../../models/correction_records';
import { CorrectionPollFailures } from '../../../components/common/correction_status_polling';

// The recognition step: upload the pages, create the paper task, play the short progress
// transition and wait for the service's preprocessing. Every wait ends when the screen closes.

export const RECOGNITION_STAGES = ['图片清晰度检测', '题目与答案识别', '题号结构匹配', '生成待确认清单'] as const;
export const TRANSITION_STEP_MS = 360;
export const PREPROCESS_POLL_MS = 1000;

export interface RecognitionApi {
  uploadImageFile(file: AiLocalFile): Promise<string>;
  createPaperTask(imageUrls: string[]): Promise<PaperTask>;
  fetchPaperTaskStatus(taskId: string): Promise<PaperTask>;
}

export interface RecognitionRun {
  imageFiles: readonly AiLocalFile[];
  /** Given when an existing task is resumed: nothing is uploaded or created. */
  taskId?: string;
  api: RecognitionApi;
  /** Aborts when the screen closes. */
  signal: AbortSignal;
  /** The task is known and the transition begins (step 0). */
  onStarted(taskId: string): void;
  /** How many of the four stages are done, 1 to 4. */
  onStep(step: number): void;
}

/** The step's progress: a fraction of 1 and its whole percentage. */
export function recognitionProgress(step: number): { value: number; percent: string } {
  const value = Math.min(4, Math.max(0, step)) / 4;
  return { value, percent: `${Math.round(value * 100)}%` };
}

/** One stage row's state. */
export function stageState(index: number, step: number, started: boolean): 'done' | 'running' | 'pending' {
  if (index < step) return 'done';
  return started && index === step ? 'running' : 'pending';
}

const closed = (signal: AbortSignal) => signal.aborted;

/**
 * Runs the recognition; resolves with the task id once preprocessing completed, or undefined when
 * the screen closed meanwhile (silently). A failed preprocessing rejects with its reason; the
 * fourth failed poll in a row with `CorrectionStatusPollingException`.
 */
export async function runRecognition(run: RecognitionRun): Promise<string | undefined> {
  const { api, signal } = run;
  let taskId = run.taskId;
  if (!taskId) {
    const urls: string[] = [];
    for (const file of run.imageFiles) urls.push(await api.uploadImageFile(file));
    // The task is created even when the screen closed during the uploads; the home offers it later.
    taskId = (await api.createPaperTask(urls)).taskId;
  }
  if (closed(signal)) return undefined;
  run.onStarted(taskId);
  try {
    for (let step = 1; step <= 3; step++) {
      await delay(TRANSITION_STEP_MS, signal);
      run.onStep(step);
    }
    await waitForImagePreprocess(taskId, api, signal);
  } catch (error) {
    if (isAbortError(error) || closed(signal)) return undefined;
    throw error;
  }
  if (closed(signal)) return undefined;
  run.onStep(4);
  return taskId;
}

async function waitForImagePreprocess(taskId: string, api: RecognitionApi, signal: AbortSignal): Promise<void> {
  const failures = new CorrectionPollFailures('Paper preprocess status polling failed');
  for (;;) {
    let task: PaperTask;
    try {
      task = await api.fetchPaperTaskStatus(taskId);
    } catch (error) {
      failures.failed(error);
      await delay(PREPROCESS_POLL_MS, signal);
      continue;
    }
    if (closed(signal)) return;
    failures.succeeded();
    if (task.imagePreprocessStatus === 'failed') throw new Error(task.failedReason || '图片处理失败');
    if (task.imagePreprocessStatus === 'completed') return;
    await delay(PREPROCESS_POLL_MS, signal);
  }
}
