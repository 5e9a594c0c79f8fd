/*
 * Checks how the confirm screen derives its data: grade and subject from one text, the summary
 * figures, the short problem labels, the state after a page is replaced, and the polling for the
 * recognition result. The loader takes its fetch function as an argument, so the tests pass a mock
 * and use fake timers for the pauses. Page indexes in the data count from one, whereas
 * abnormalPageIndexes holds slots that count from zero.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PaperPreprocessImage, PaperTaskDetail } from '../../../models/correction_records';
import { applyReplacement, DETAIL_ATTEMPTS, exceptionLabel, loadPreprocessResult, parseGradeSubject, ratePercent, summaryFigures } from './confirm_model';

const page = (pageIndex: number, imageStatus = 'normal', exceptionReason?: string): PaperPreprocessImage => ({ pageIndex, imageUrl: `u${pageIndex}`, imageStatus, exceptionReason });

function detail(paper: { total?: number; pending?: number; unrecognized?: number } = {}, preprocess?: PaperTaskDetail['imagePreprocess']): PaperTaskDetail {
  // A count that is not given leaves its entry out, which is a different input from a count of
  // zero.
  const statusCounts = [
    ...(paper.pending !== undefined ? [{ filterStatus: 'pending_confirm', name: '', count: paper.pending }] : []),
    ...(paper.unrecognized !== undefined ? [{ filterStatus: 'unrecognized', name: '', count: paper.unrecognized }] : []),
  ];
  // The cast lets paperDetail carry only the fields these cases set.
  return {
    taskId: 'P1',
    conversationId: '',
    imagePreprocess: preprocess,
    paperDetail: { totalQuestionCount: paper.total ?? 0, statusCounts, items: [] } as unknown as PaperTaskDetail['paperDetail'],
  };
}

describe('parseGradeSubject', () => {
  it.each([
    ['八年级数学', '初二', '数学'],
    ['七年级物理', '初一', '物理'],
    ['高一 道德与法治', '高一', '道德与法治'],
    ['九年级 道德与法治', '初三', '道德与法治'],
    ['初三', '初三', ''],
    ['高二', '高二', ''],
    ['', '', ''],
  ])('%j gives grade %j and subject %j', (text, grade, subject) => {
    // 七, 八 and 九年级 become 初一, 初二 and 初三, while 高一 stays. A space between the parts is dropped, and
    // a missing subject is an empty string.
    expect(parseGradeSubject(text)).toEqual({ grade, subject });
  });
});

describe('summaryFigures', () => {
  it.each([
    ['questions with pending and unrecognised', detail({ total: 10, pending: 2, unrecognized: 1 }), [page(1)], { pendingCount: 2, recognitionRate: 0.7 }],
    ['more pending and unrecognised than questions', detail({ total: 10, pending: 3, unrecognized: 9 }), [page(1)], { pendingCount: 3, recognitionRate: 0 }],
    ['no questions: the share of clean pages, problem pages pending', detail(), [page(1), page(2, 'exception'), page(3)], { pendingCount: 1, recognitionRate: 2 / 3 }],
    ['no questions and no pages', detail(), [], { pendingCount: 0, recognitionRate: 0 }],
  ])('%s', (_, paper, images, expected) => {
    // With questions the rate is (10 − 2 − 1) / 10 = 0.7; 10 − 3 − 9 is negative and gives 0.
    // Without questions it is the share of clean pages, 2 of 3, and 0 when there are no pages.
    expect(summaryFigures(paper, images)).toMatchObject(expected);
  });

  it.each([
    [0.666, 67],
    [0.125, 13],
    [0.005, 1],
    [1, 100],
  ])('a rate of %d shows %d %%', (rate, percent) => {
    // Halves round up: 0.125 is 12.5 and shows 13, 0.005 is 0.5 and shows 1.
    expect(ratePercent(rate)).toBe(percent);
  });
});

describe('exceptionLabel', () => {
  it.each([
    ['图片倾斜且模糊', '倾斜'],
    ['有点模糊', '模糊'],
    ['  有遮挡  ', '有遮挡'],
    ['   ', '异常'],
    [undefined, '异常'],
  ])('%j is labelled %j', (reason, label) => {
    // When a reason names both faults, 倾斜 wins over 模糊. A reason with neither is kept, trimmed.
    expect(exceptionLabel(reason)).toBe(label);
  });
});

describe('applyReplacement', () => {
  const photo = new File(['x'], 'new.jpg');

  it('puts the photo only in its own slot: pages before it without a photo stay empty', () => {
    // Slot 2 stands for page 3, both in the set and in the second argument.
    const next = applyReplacement({ imageFiles: [], images: [page(1), page(2), page(3, 'exception')], abnormalPageIndexes: new Set([2]) }, 2, page(3), photo);
    expect(next.imageFiles).toEqual([undefined, undefined, photo]);
    expect(next.abnormalPageIndexes.has(2)).toBe(false);
    expect(next.images[2]).toEqual(page(3));
  });

  it('keeps a page that is still a problem unresolved, also after it was ignored', () => {
    const first = new File(['a'], 'a.jpg');
    // The set starts empty, as after an ignored warning; the new photo is still faulty, so slot 1
    // enters it.
    const next = applyReplacement({ imageFiles: [first, first], images: [page(1), page(2)], abnormalPageIndexes: new Set() }, 1, page(2, 'exception', '模糊'), photo);
    expect(next.imageFiles).toEqual([first, photo]);
    expect([...next.abnormalPageIndexes]).toEqual([1]);
  });
});

describe('loadPreprocessResult', () => {
  afterEach(() => vi.useRealTimers());
  // Unsorted pages and a padded grade text show that the loader sorts and trims.
  const ready = detail({}, { images: [page(2, 'exception'), page(1)], gradeSubject: ' 八年级数学 ', isCompletePaper: false });

  it('applies a detail that has its preprocess result at once, pages sorted', async () => {
    const fetch = vi.fn().mockResolvedValue(ready);
    const loaded = await loadPreprocessResult('P1', fetch, new AbortController().signal);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(loaded).toMatchObject({ grade: '初二', subject: '数学', paperType: '不完整试卷' });
    expect(loaded?.images.map((image) => image.pageIndex)).toEqual([1, 2]);
    expect([...(loaded?.abnormalPageIndexes ?? [])]).toEqual([1]);
  });

  it('retries every 500 ms and gives up after the twentieth detail without a result', async () => {
    vi.useFakeTimers();
    // A detail without imagePreprocess is a successful answer that is not ready yet, so it is
    // asked for again.
    const fetch = vi.fn().mockResolvedValue(detail());
    // The catch is attached before time advances; otherwise the rejection would happen with no
    // handler.
    const result = loadPreprocessResult('P1', fetch, new AbortController().signal).catch((error: unknown) => error);
    // The first call comes at once, so twenty calls need nineteen pauses, 9.5 s; the 10 s here
    // cover them.
    await vi.advanceTimersByTimeAsync(DETAIL_ATTEMPTS * 500);
    expect(fetch).toHaveBeenCalledTimes(DETAIL_ATTEMPTS);
    expect(await result).toMatchObject({ name: 'StateError', message: '图片识别结果尚未生成，请稍后重试' });
  });

  it('ends quietly when the screen closes during a pause', async () => {
    vi.useFakeTimers();
    const controller = new AbortController();
    // A failed request is retried like an unfinished one.
    const fetch = vi.fn().mockRejectedValue(new Error('offline'));
    const result = loadPreprocessResult('P1', fetch, controller.signal);
    // Calls fall at 0 and 500 ms, so the abort lands in the second pause.
    await vi.advanceTimersByTimeAsync(600);
    controller.abort();
    // Closing gives undefined instead of an error, so a caller must check for it before using the
    // result.
    await expect(result).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
