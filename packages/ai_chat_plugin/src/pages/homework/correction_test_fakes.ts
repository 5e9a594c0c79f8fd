import { vi } from 'vitest';

import { homeworkCorrectionResultFromJson, homeworkCorrectionTaskFromJson } from '../../models/correction_records';
import type { CorrectionServices } from './correction_controller';

// Records and services for the correction tests: a test states only what differs.

/** A task record of the given status. */
export const correctionTask = (status: string, extra: Record<string, unknown> = {}) => homeworkCorrectionTaskFromJson({ taskId: 'T1', conversationId: 77, status, ...extra });

/** A question record on a page, boxed near the top left. */
export const correctionQuestion = (id: unknown, pageIndex: number, status: string, extra: Record<string, unknown> = {}) => ({
  questionRecordId: id,
  pageIndex,
  status,
  correctAnswer: '5',
  coordinates: { questionBox: { x: 10, y: 10, width: 100, height: 40 } },
  ...extra,
});

/** A result record of the questions, one page by default. */
export const correctionResult = (questions: unknown[], images = [{ pageIndex: 1, url: 'http://x/1.png' }]) =>
  homeworkCorrectionResultFromJson({ conversationId: 77, messageId: 770, summary: {}, images, questions });

/**
 * Services that upload, create a pending task that completes at the first poll and answer two
 * questions (one right, one wrong); speech calls are recorded in order.
 */
export function fakeCorrectionServices(overrides: Partial<CorrectionServices> = {}): CorrectionServices & { speechCalls: string[] } {
  const speechCalls: string[] = [];
  return {
    uploadImageFile: vi.fn(async () => 'http://x/1.png'),
    createTask: vi.fn(async () => correctionTask('pending')),
    fetchStatus: vi.fn(async () => correctionTask('completed')),
    fetchResult: vi.fn(async () => correctionResult([correctionQuestion(1, 1, 'correct'), correctionQuestion(2, 1, 'wrong')])),
    fetchHistory: vi.fn(async () => correctionResult([correctionQuestion(1, 1, 'correct', { rating: 'good' })])),
    downloadImage: vi.fn(async (_url: string, position: number) => new File(['x'], `result_${position}.jpg`)),
    followUp: vi.fn(),
    submitRating: vi.fn(async () => undefined),
    showFeedback: vi.fn(async () => true as const),
    showServiceErrorDialog: vi.fn(async () => undefined),
    popToHome: vi.fn(),
    notifyHome: vi.fn(),
    showSnackBar: vi.fn(),
    speech: {
      startStreaming: async (key) => void speechCalls.push(`start ${key}`),
      appendStreamingText: (key, text) => void speechCalls.push(`append ${key} ${text}`),
      finishStreaming: async (key) => void speechCalls.push(`finish ${key}`),
      speakFromStart: async (key, text) => void speechCalls.push(`speak ${key} ${text}`),
      stop: async () => void speechCalls.push('stop'),
      dispose: () => void speechCalls.push('dispose'),
    },
    now: () => Date.now(),
    speechCalls,
    ...overrides,
  };
}
