/*
 * Takes paper tasks through a signed-in gateway using the client's own API classes, so client
 * parsing and gateway state are checked together. Photos are uploaded first, their URLs create a
 * task, and repeated status reads carry it through preprocessing to a point where it can be
 * confirmed and graded. Step order matters: a replacement is refused while preprocessing runs, and
 * a second confirmation is refused too. Failures are planted through a control endpoint on the
 * same gateway, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, CorrectionApi, HomeApi, IndexApi } from '../src/index';
import { startSignedInAiGateway } from './ai_gateway_test_harness';

// The gateway's paper task machine as the client reads it: preprocessing, page exceptions that a
// replacement clears, confirmation, grading and the report, each moved on by polls.

const ai = startSignedInAiGateway();
// The tests share one gateway, so what a test posts to this path is removed afterwards; a leftover
// paperFailures entry could otherwise fail the next test's task.
afterEach(async () => {
  await ai.gateway.control('DELETE', '/__control/ai');
});

/** A PNG header of the given size, named as a page of the gateway's sample paper: the service reads only the dimensions. */
function photo(width: number, height: number, name = 'paper_page_1.png'): File {
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian by default, which is the byte order PNG uses: a width of 1200 is
  // stored as 00 00 04 B0.
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 2, 0, 0, 0], 24);
  return new File([bytes], name, { type: 'image/png' });
}

/**
 * Uploads run one after another so that the URLs keep the order of the files. That order decides
 * the page numbers, counted from 1: the second file becomes page 2.
 */
async function newTask(files: File[]): Promise<string> {
  const urls: string[] = [];
  for (const file of files) urls.push(await IndexApi.uploadImageFile(file));
  return (await CorrectionApi.createPaperTask(urls)).taskId;
}

/**
 * Records each status pair before testing it, so the returned list includes the one that ended the
 * wait. Callers can therefore assert the exact number of polls. After ten polls it throws with the
 * whole sequence in the message.
 */
async function pollUntil(taskId: string, done: (status: Awaited<ReturnType<typeof CorrectionApi.fetchPaperTaskStatus>>) => boolean) {
  const seen: string[] = [];
  for (let i = 0; i < 10; i++) {
    const status = await CorrectionApi.fetchPaperTaskStatus(taskId);
    seen.push(`${status.imagePreprocessStatus}/${status.gradingStatus}`);
    if (done(status)) return seen;
  }
  throw new Error(`never done: ${seen.join(', ')}`);
}

describe('paper tasks', () => {
  it('go from preprocessing to a report: a blurred page is flagged until a readable replacement clears it', async () => {
    const taskId = await newTask([photo(1200, 1600), photo(300, 400, 'paper_page_2.png')]);
    expect(await pollUntil(taskId, (s) => s.imagePreprocessStatus === 'completed')).toEqual(['processing/not_started', 'completed/not_started']);

    const detail = await CorrectionApi.fetchPaperDetailByTaskId(taskId);
    expect(detail.imagePreprocess?.images.map((image) => [image.pageIndex, image.imageStatus])).toEqual([
      [1, 'normal'],
      [2, 'exception'],
    ]);
    // The array counts from 0 and pageIndex from 1, so images[1] is page 2, the 300 by 400 photo.
    expect(detail.imagePreprocess?.images[1].exceptionReason).toContain('模糊');
    expect(detail.imagePreprocess?.gradeSubject).toBe('七年级数学');

    // A replacement that is still too small does not reject: the call resolves with the status
    // 'exception', so a caller has to look at imageStatus.
    const stillBlurred = await CorrectionApi.replacePaperPreprocessImage(taskId, 2, await IndexApi.uploadImageFile(photo(200, 200)));
    expect(stillBlurred.imageStatus).toBe('exception');
    const replaced = await CorrectionApi.replacePaperPreprocessImage(taskId, 2, await IndexApi.uploadImageFile(photo(1000, 1400)));
    expect(replaced).toMatchObject({ pageIndex: 2, imageStatus: 'normal' });
    // Reads the task again to show that the replacement was stored and not merely echoed in the
    // reply.
    const afterReplace = await CorrectionApi.fetchPaperDetailByTaskId(taskId);
    expect(afterReplace.imagePreprocess?.images.map((image) => image.imageStatus)).toEqual(['normal', 'normal']);

    await CorrectionApi.confirmPaperPreprocess(taskId, '初一数学', true);
    await expect(CorrectionApi.confirmPaperPreprocess(taskId, '初一数学', true)).rejects.toMatchObject({ message: '试卷已确认，无法修改' });
    // The first poll after confirming still says not_started, so that value alone does not mean
    // the paper is unconfirmed.
    expect(await pollUntil(taskId, (s) => s.gradingStatus === 'completed')).toEqual(['completed/not_started', 'completed/processing', 'completed/completed']);

    const graded = await CorrectionApi.fetchPaperDetailByTaskId(taskId);
    expect(graded.paperDetail.items.length).toBe(graded.paperDetail.totalQuestionCount);
    // Comparing sets ignores order and repeats: each of the five statuses must occur at least
    // once, and no other may.
    expect(new Set(graded.paperDetail.items.map((item) => item.status))).toEqual(new Set(['correct', 'wrong', 'partiallyCorrect', 'pendingConfirm', 'unrecognized']));

    const statuses: string[] = [];
    // Each read of the report moves it on, so the reads are awaited in turn: two answer
    // 'generating' and the third 'generated'.
    for (let i = 0; i < 3; i++) statuses.push((await HomeApi.getLearningReport(taskId)).status);
    expect(statuses).toEqual(['generating', 'generating', 'generated']);
    const report = await HomeApi.getLearningReport(taskId);
    // The typical wrong question names a question of the paper.
    expect(graded.paperDetail.items.map((item) => item.questionRecordId)).toContain(report.typicalWrongQuestions.items[0].questionRecallId);
  });

  it('refuses pages out of range, foreign pictures and changes before preprocessing ends', async () => {
    const taskId = await newTask([photo(1200, 1600)]);
    const link = await IndexApi.uploadImageFile(photo(1200, 1600));
    // This has to come before any status poll, because polling is what ends preprocessing.
    await expect(CorrectionApi.replacePaperPreprocessImage(taskId, 1, link)).rejects.toMatchObject({ message: '图片仍在处理中' });
    await pollUntil(taskId, (s) => s.imagePreprocessStatus === 'completed');
    // The paper has one page, so 0 and 2 are the nearest numbers outside the valid range. The link
    // is an uploaded picture, which leaves the page number as the reason for refusal.
    await expect(CorrectionApi.replacePaperPreprocessImage(taskId, 0, link)).rejects.toMatchObject({ message: '页码无效' });
    await expect(CorrectionApi.replacePaperPreprocessImage(taskId, 2, link)).rejects.toMatchObject({ message: '页码无效' });
    await expect(CorrectionApi.replacePaperPreprocessImage(taskId, 1, 'https://elsewhere.example/a.png')).rejects.toBeInstanceOf(ApiException);
    await expect(CorrectionApi.createPaperTask(['https://elsewhere.example/a.png'])).rejects.toMatchObject({ message: '图片地址无效' });
  });

  it.each([
    ['preprocess', (s: { imagePreprocessStatus: string }) => s.imagePreprocessStatus === 'failed', false],
    ['grading', (s: { gradingStatus: string }) => s.gradingStatus === 'failed', true],
  ] as const)('fail at %s when the control API says so, with the reason', async (stage, failed, confirm) => {
    await ai.gateway.control('POST', '/__control/ai', { paperFailures: [{ stage, reason: '试卷内容无法识别' }] });
    const taskId = await newTask([photo(1200, 1600)]);
    // Waits for the end of 'processing' and not for 'completed', which a task failing in
    // preprocessing does not reach.
    await pollUntil(taskId, (s) => s.imagePreprocessStatus !== 'processing');
    if (confirm) await CorrectionApi.confirmPaperPreprocess(taskId, '初一数学', false);
    let last;
    // The first pass always fetches, since last is still undefined; at most four fetches follow in
    // all. The cast to never fits the parameter of either predicate, so one call serves both rows.
    for (let i = 0; i < 4 && !(last && failed(last as never)); i++) last = await CorrectionApi.fetchPaperTaskStatus(taskId);
    expect(last).toMatchObject({ failedReason: '试卷内容无法识别' });
    expect(failed(last as never)).toBe(true);
    const latest = await CorrectionApi.fetchLatestCorrectionTask();
    expect(latest.task).toMatchObject({ taskId, stage: 'failed' });
  });
});
