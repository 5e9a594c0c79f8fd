/*
 * Drives the confirm controller against an in-memory service whose detail is ready on the first
 * request, so loading never reaches the retry pause. The fake appends uploads, replacements and
 * confirmations to one `calls` list, which lets a test check what was sent and in which order.
 * Each test loads its own controller and fake, with page 2 as the one unresolved page. Failures
 * and slow answers are set per test with one-shot mocks, after which the fake's normal behaviour
 * returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PaperPreprocessImage, PaperTaskDetail } from '../../../models/correction_records';
import { PaperConfirmController, type PaperConfirmApi } from './paper_confirm_controller';

const page = (pageIndex: number, imageStatus = 'normal'): PaperPreprocessImage => ({ pageIndex, imageUrl: `u${pageIndex}`, imageStatus });
/**
 * Page 2 is the problem page, so load marks slot 1 (2 - 1) as abnormal. The text 七年级数学 splits into
 * 七年级 and 数学, and the grade is then normalised to 初一.
 */
const ready: PaperTaskDetail = {
  taskId: 'P1',
  conversationId: 7,
  imagePreprocess: { images: [page(1), page(2, 'exception')], gradeSubject: '七年级数学', isCompletePaper: true },
  paperDetail: { totalQuestionCount: 7, statusCounts: [], items: [] } as unknown as PaperTaskDetail['paperDetail'],
};

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so `resolve` is assigned before the function returns; the `!`
  // above relies on that.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Fetching the detail is not recorded, so `calls` is still empty once a controller has loaded.
 */
function fakeApi(): PaperConfirmApi & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    fetchPaperDetailByTaskId: vi.fn(async () => ready),
    uploadImageFile: vi.fn(async (file) => {
      calls.push(`upload ${typeof file === 'string' ? file : file.name}`);
      return `https://files/${typeof file === 'string' ? file : file.name}`;
    }),
    replacePaperPreprocessImage: vi.fn(async (taskId: string, pageIndex: number, imageUrl: string) => {
      calls.push(`replace ${taskId} ${pageIndex} ${imageUrl}`);
      // The new record has the default status `normal`, which is what makes the controller drop
      // the page's problem mark.
      return page(pageIndex);
    }),
    confirmPaperPreprocess: vi.fn(async (taskId: string, gradeSubject: string, complete: boolean) => {
      calls.push(`confirm ${taskId} ${gradeSubject} ${complete}`);
    }),
  };
}

async function loaded(api = fakeApi()) {
  const controller = new PaperConfirmController('P1', [], api);
  await controller.load(new AbortController().signal);
  return { controller, api };
}

describe('PaperConfirmController', () => {
  it('confirms with the parsed grade and subject written together, once however often it is asked', async () => {
    const { controller, api } = await loaded();
    expect(controller.status).toBe('ready');
    expect([controller.grade, controller.subject, controller.paperType]).toEqual(['初一', '数学', '完整试卷']);
    // Holds the first confirmation open, so the second call arrives while `confirming` is still
    // true.
    const gate = deferred<void>();
    vi.mocked(api.confirmPaperPreprocess).mockImplementationOnce(async (...args) => {
      // The one-shot mock replaces the fake's own function, so it must record the call itself; the
      // joined arguments give the same text as the normal entry.
      api.calls.push(`confirm ${args.join(' ')}`);
      await gate.promise;
    });
    const first = controller.confirm();
    // The first call ran synchronously up to its first await and has already set `confirming`, so
    // this one returns false without sending.
    const second = controller.confirm();
    gate.resolve();
    expect(await Promise.all([first, second])).toEqual([true, false]);
    // `confirming` is false again by now; it is `confirmed` that stops this third call.
    expect(await controller.confirm()).toBe(false);
    expect(api.calls).toEqual(['confirm P1 初一数学 true']);
  });

  it('lets a failed confirmation be sent again', async () => {
    const { controller, api } = await loaded();
    // The rejection leaves `confirmed` false and the `finally` block resets `confirming`, so the
    // second call reaches the service.
    vi.mocked(api.confirmPaperPreprocess).mockRejectedValueOnce(new Error('offline'));
    await expect(controller.confirm()).rejects.toThrow('offline');
    await expect(controller.confirm()).resolves.toBe(true);
  });

  it('runs one replacement at a time and clears the page it fixed', async () => {
    const { controller, api } = await loaded();
    expect(controller.hasUnresolvedIssue).toBe(true);
    const signal = new AbortController().signal;
    // Both calls start in the same tick, in array order. The first sets `replacing` before it
    // awaits the upload, so the second is refused before uploading b.jpg.
    const [a, b] = await Promise.all([controller.replacePage(1, new File(['a'], 'a.jpg'), signal), controller.replacePage(1, new File(['b'], 'b.jpg'), signal)]);
    expect([a, b]).toEqual([true, false]);
    // Slot 1 is sent as page 2, and the address returned by the upload is the one passed to the
    // replacement.
    expect(api.calls).toEqual(['upload a.jpg', 'replace P1 2 https://files/a.jpg']);
    expect(controller.hasUnresolvedIssue).toBe(false);
    // `problemPages` is computed from the image records, so an empty list proves the returned
    // record was swapped in, not just that the mark was removed.
    expect(controller.problemPages).toEqual([]);
  });

  it('retakes a page into the same task with the photo the camera hands back', async () => {
    const { controller, api } = await loaded();
    const signal = new AbortController().signal;
    // Without a photo, `retake` returns before it reaches `replacePage`, so nothing is uploaded.
    expect(await controller.retake(1, async () => undefined, signal)).toBe(false);
    expect(api.calls).toEqual([]);
    expect(await controller.retake(1, async () => 'temporary/camera/page2.jpg', signal)).toBe(true);
    expect(api.calls).toEqual(['upload temporary/camera/page2.jpg', 'replace P1 2 https://files/temporary/camera/page2.jpg']);
    // The file list started empty. Writing slot 1 first pads it to length 2, so slot 0 stays
    // undefined instead of the photo sliding into page 1.
    expect(controller.imageFiles).toEqual([undefined, 'temporary/camera/page2.jpg']);
  });

  it('keeps the page and its photo when a replacement fails', async () => {
    const { controller, api } = await loaded();
    // The upload succeeds and the second request fails. State is written only after both succeed,
    // so the file list and the problem mark are unchanged.
    vi.mocked(api.replacePaperPreprocessImage).mockRejectedValueOnce(new Error('refused'));
    await expect(controller.replacePage(1, new File(['a'], 'a.jpg'), new AbortController().signal)).rejects.toThrow('refused');
    expect(controller.imageFiles).toEqual([]);
    expect(controller.hasUnresolvedIssue).toBe(true);
    expect(controller.replacing).toBe(false);
  });

  it('ignoring a page only stops it counting as unresolved', async () => {
    const { controller } = await loaded();
    controller.ignore(1);
    expect(controller.hasUnresolvedIssue).toBe(false);
    // `ignore` removes the slot from the abnormal set but leaves the image record alone, so page 2
    // is still listed.
    expect(controller.problemPages.map((image) => image.pageIndex)).toEqual([2]);
  });
});
