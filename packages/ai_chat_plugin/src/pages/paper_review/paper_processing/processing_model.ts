import { delay, isAbortError, parseIsoDateTime } from '@orchard/platform';
import type { PaperTask, PaperTaskDetail } from '../../../models/correction_records';
import { CorrectionPollFailures } from '../../../components/common/correction_status_polling';

// The grading wait: the estimate and its countdown, the progress drawn from it, and the poll of
// the grading status every 2 s until the graded paper is fetched.

export const SECONDS_PER_PAGE = 60;
export const GRADING_POLL_MS = 2000;
export const MAX_SHOWN_PROGRESS = 0.99;

export const initialEstimateSeconds = (pageCount: number): number => Math.max(1, pageCount) * SECONDS_PER_PAGE;

export function remainingTimeText(seconds: number): string {
  if (seconds < 60) return `${seconds} 秒`;
  if (seconds % 60 === 0) return `${seconds / 60} 分钟`;
  return `${Math.floor(seconds / 60)} 分 ${seconds % 60} 秒`;
}

/** The status card's progress: the share of the estimate that has passed, never 100 %. */
export function processingProgress(totalSeconds: number, secondsLeft: number): number {
  if (totalSeconds <= 0) return 0;
  return Math.min(MAX_SHOWN_PROGRESS, Math.max(0, (totalSeconds - secondsLeft) / totalSeconds));
}

/** The estimate of a resumed task from its pages and its last change; undefined keeps the current one. */
export function resumedEstimate(pageCount: number, updatedAt: string, now: number): { total: number; left: number } | undefined {
  if (pageCount < 1) return undefined;
  const total = pageCount * SECONDS_PER_PAGE;
  const since = parseIsoDateTime(updatedAt)?.getTime();
  const elapsed = since === undefined ? 0 : Math.max(0, Math.floor((now - since) / 1000));
  return { total, left: Math.min(total, Math.max(1, total - elapsed)) };
}

export const STATUS_CARD_TEXTS: Record<string, { title: string; subtitle: string }> = {
  not_started: { title: '等待开始精批', subtitle: '批改任务正在准备中' },
  processing: { title: '正在逐题精批', subtitle: '正在生成批改结果与错因解析' },
};
export const statusCardText = (status: string) => STATUS_CARD_TEXTS[status] ?? { title: '正在逐题精批', subtitle: '正在处理试卷内容' };

export interface GradingApi {
  fetchPaperTaskStatus(taskId: string): Promise<PaperTask>;
  fetchPaperDetailByTaskId(taskId: string): Promise<PaperTaskDetail>;
}

export type GradingOutcome = { kind: 'completed'; detail: PaperTaskDetail } | { kind: 'failed'; reason?: string };

/**
 * Polls the grading every 2 s until it completed (and its graded paper arrived) or failed.
 * A poll counts as done only when its whole step succeeded: a completed task whose detail keeps
 * failing ends, like failed status polls, with the fourth failure in a row. Undefined when the
 * screen closed.
 */
export async function waitForGrading({
  taskId,
  api,
  signal,
  onStatus,
  onFirstPoll,
}: {
  taskId: string;
  api: GradingApi;
  signal: AbortSignal;
  onStatus(status: string): void;
  /** Runs once, after the first successful status poll. */
  onFirstPoll(task: PaperTask): Promise<void>;
}): Promise<GradingOutcome | undefined> {
  const failures = new CorrectionPollFailures('Paper grading status polling failed');
  let first = true;
  try {
    for (;;) {
      try {
        const task = await api.fetchPaperTaskStatus(taskId);
        if (signal.aborted) return undefined;
        if (first) {
          first = false;
          await onFirstPoll(task);
          if (signal.aborted) return undefined;
        }
        onStatus(task.gradingStatus);
        if (task.gradingStatus === 'completed') {
          const detail = await api.fetchPaperDetailByTaskId(taskId);
          return signal.aborted ? undefined : { kind: 'completed', detail };
        }
        if (task.gradingStatus === 'failed') return { kind: 'failed', reason: task.failedReason };
        failures.succeeded();
      } catch (error) {
        if (signal.aborted) return undefined;
        failures.failed(error);
      }
      await delay(GRADING_POLL_MS, signal);
    }
  } catch (error) {
    if (isAbortError(error)) return undefined;
    throw error;
  }
}
