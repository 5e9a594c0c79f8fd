/*
 * Takes uploads, answer streams, homework correction and client events through a real gateway from
 * the request to the stored result. Links from an upload feed the later calls, and ids from one
 * reply open the next request, so the steps within a test depend on their order. Stream faults are
 * set on the gateway through its control route before the stream is opened. The client's identity,
 * the timers and the faults are shared by the whole file and are put back after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AiApiClient,
  ClientEventApi,
  CorrectionApi,
  FeedbackApi,
  HistoryApi,
  homeworkCorrectionResultFromJson,
  IndexApi,
  isHomeworkTaskFinished,
  NormalChatApi,
  SolveApi,
  StreamTimeoutError,
  CHAT_IDLE_TIMEOUT_MS,
  type NormalChatStreamEvent,
} from '../src/index';
import { DEMO_PARENT_ID, DEMO_STUDENT_CODE } from './ai_gateway_fixture';
import { startSignedInAiGateway } from './ai_gateway_test_harness';

const ai = startSignedInAiGateway();
afterEach(async () => {
  // Real timers come back first, so the control request below does not run while setTimeout stands
  // still.
  vi.useRealTimers();
  // Drops the stream faults a test has set, which could otherwise hit a stream of the next test.
  await ai.gateway.control('DELETE', '/__control/ai');
  // Some tests switch to another student or user, and this returns to the demo pair. It does not
  // touch the login token.
  AiApiClient.instance.configure(DEMO_PARENT_ID, DEMO_STUDENT_CODE);
});

/** The stored file a signed link names: the gateway signs a link again each time it hands it out. */
const storedFile = (link: string) => {
  // The query differs between two links to one file, so comparing them needs the part before it:
  // ".../files/a.png?expires=1&sig=x" becomes ".../files/a.png". A link without a signature fails
  // the test here.
  const { origin, pathname, searchParams } = new URL(link);
  expect(searchParams.get('sig')).toBeTruthy();
  return `${origin}${pathname}`;
};
/**
 * The upload test compares the served file with these same seven bytes, so a change here has to be
 * made there too.
 */
const png = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])], name);
/** One of the app's homework worksheet samples (750 x 1000), which the gateway grades. */
const worksheet = (name: string) => new File([readFileSync(join(import.meta.dirname, '..', 'assets', 'images', 'homework', name))], name, { type: 'image/png' });

/**
 * Finishes when the stream does, so a stream that stays open would hang the test. A failure in the
 * stream rejects the whole call.
 */
async function collect<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of stream) out.push(item);
  return out;
}

describe('uploads', () => {
  it('uploads a photo and gets back a link that serves it with safe headers', async () => {
    const link = await IndexApi.uploadImageFile(png('page.png'));
    expect(link).toMatch(/\/aistudy\/files\/.+\.png\?expires=/);
    const served = await fetch(link);
    expect(served.status).toBe(200);
    // With this header a browser keeps to the declared content type and does not guess another
    // from the bytes.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    // Replaces the signature's value up to the next "&" and leaves the rest of the link alone, so
    // the 401 is due to the signature.
    expect((await fetch(link.replace(/sig=[^&]+/, 'sig=forged'))).status).toBe(401);
  });

  it('fails an upload of a missing path with "文件不存在: "', async () => {
    // A string is taken as a path. The failure comes without any HTTP status, hence the undefined
    // statusCode.
    await expect(IndexApi.uploadFile('temporary/none.png')).rejects.toMatchObject({ message: '文件不存在: temporary/none.png', statusCode: undefined });
  });
});

describe('answer streams', () => {
  it('streams a chat answer with a photo and ends at done', async () => {
    const events = await collect(NormalChatApi.askStream({ questionText: '12 - 7 怎么算？', imageFiles: [png('q.png')] }));
    const done = events.at(-1) as NormalChatStreamEvent;
    expect(done.done).toBe(true);
    // The answer arrives in pieces, so the text events are joined before the search. Other kinds
    // of event are left out.
    expect(events.filter((event) => event.dataType === 'text').map((event) => event.content).join('')).toContain('12 - 7 怎么算？');
    // The id is a string of digits. BigInt compares it without the rounding that Number brings to
    // large values.
    expect(events.every((event) => event.conversationId === done.conversationId && BigInt(done.conversationId!) > 0n)).toBe(true);
    // The conversation continues under its id.
    const again = await collect(NormalChatApi.askStream({ conversationId: done.conversationId, questionText: '再讲一遍' }));
    expect(again.at(-1)?.conversationId).toBe(done.conversationId);
  });

  it('refuses a photo link that is not an own upload', async () => {
    // The refusal comes with HTTP status 200, so the message is what tells it from a success.
    await expect(collect(NormalChatApi.askStream({ questionText: 'q', imageUrls: ['https://elsewhere.example/x.png'] }))).rejects.toMatchObject({
      message: '图片地址无效',
      statusCode: 200,
    });
  });

  it('reads a solution to the end of its body', async () => {
    const events = await collect(SolveApi.solveStream({ questionText: '长方形长8厘米宽5厘米，周长是多少？' }));
    // Collapses neighbouring repeats by comparing each kind with the one before it: step,
    // explanation, explanation, step becomes step, explanation, step.
    const kinds = events.map((event) => event.dataType).filter((kind, i, all) => kind !== all[i - 1]);
    expect(kinds).toEqual(['template', 'step', 'explanation', 'step', 'explanation', 'step', 'explanation', 'answer', 'template', 'summary', 'done']);
    // Each step's spoken explanation streams in pieces; its last piece completes it.
    const explanations = events.filter((event) => event.dataType === 'explanation' && event.index === 2);
    // With a single piece the next check would say nothing about the pieces before the last.
    expect(explanations.length).toBeGreaterThan(1);
    // Builds the expected flags from the number of pieces: three pieces give false, false, true.
    expect(explanations.map((event) => event.complete)).toEqual([...explanations.slice(1).map(() => false), true]);
    // An empty templateUrl means the event has no template. The first one present must be a full
    // address on the local gateway, ending in a number.
    expect(events.find((event) => event.templateUrl !== '')?.templateUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/aistudy\/lab\/\d+$/);
  });

  it('answers a follow-up in the same conversation as spoken text, and says when a text is no maths question', async () => {
    const first = await collect(SolveApi.solveStream({ questionText: '长方形长8厘米宽5厘米，周长是多少？' }));
    // The first event already carries the conversation id, so a follow-up need not wait for the
    // end to learn it.
    const conversationId = String(first[0].conversationId);
    const followUp = await collect(SolveApi.solveStream({ conversationId, questionText: '为什么乘二？' }));
    // The set ignores how many pieces came and proves that a follow-up brings no steps, answer or
    // template.
    expect(new Set(followUp.map((event) => event.dataType))).toEqual(new Set(['explanation']));
    expect(followUp.at(-1)?.complete).toBe(true);
    expect(followUp.every((event) => event.conversationId === conversationId)).toBe(true);
    // Sent without a conversation id, so it does not continue the one above. The reply is a single
    // event with isMath false.
    const notMath = await collect(SolveApi.solveStream({ questionText: '今天天气怎么样' }));
    expect(notMath.map((event) => event.isMath)).toEqual([false]);
  });

  it('times out an answer that goes silent (fake timers)', async () => {
    await ai.gateway.control('POST', '/__control/ai', { streamFaults: [{ stream: 'ask', kind: 'stall-after-first' }] });
    // The two timer functions are faked and nothing else, since the first event still has to
    // arrive over a real connection.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The iterator is driven by hand because the clock must be advanced while a read is pending,
    // which a for await loop gives no room for.
    const iterator = NormalChatApi.askStream({ questionText: '会停住的问题' })[Symbol.asyncIterator]();
    expect((await iterator.next()).value).toMatchObject({ dataType: 'reasoning' });
    // The handlers are attached before the clock moves. Otherwise the timeout could reject a
    // promise that nobody handles yet.
    const next = iterator.next().then(
      () => 'more',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(CHAT_IDLE_TIMEOUT_MS);
    expect(await next).toBeInstanceOf(StreamTimeoutError);
  });

  it('fails a stream with a malformed line', async () => {
    await ai.gateway.control('POST', '/__control/ai', { streamFaults: [{ stream: 'solve', kind: 'malformed' }] });
    await expect(collect(SolveApi.solveStream({ questionText: 'q' }))).rejects.toThrow();
  });
});

describe('homework correction', () => {
  it('creates a task, polls it to completion and reads its result', async () => {
    const url = await IndexApi.uploadImageFile(worksheet('homework_correction_sample.png'));
    const task = await CorrectionApi.createHomeworkTask([url], 'homework');
    expect(task).toMatchObject({ status: 'pending', complete: false, imageCount: 1 });
    // Asking too early is refused by message. It does not count as a poll either: the sequence
    // below still starts with two 'processing' replies.
    await expect(CorrectionApi.fetchHomeworkResultByTaskId(task.taskId)).rejects.toMatchObject({ message: '批改尚未完成' });
    let polled = task;
    const statuses: string[] = [];
    // Each poll moves the task one stage on, so the loop has no delay. Its limit of 10 stops a
    // task that does not finish.
    for (let i = 0; i < 10 && !isHomeworkTaskFinished(polled); i++) {
      polled = await CorrectionApi.fetchHomeworkTaskStatus(task.taskId);
      statuses.push(polled.status);
    }
    expect(statuses).toEqual(['processing', 'processing', 'completed']);
    const result = await CorrectionApi.fetchHomeworkResultByTaskId(task.taskId);
    // Of the four questions one is wrong. The question in 'pendingConfirm' is not counted in
    // wrongCount.
    expect(result.summary).toMatchObject({ totalQuestionCount: 4, wrongCount: 1 });
    expect(result.questions.map((question) => question.status)).toEqual(['correct', 'wrong', 'correct', 'pendingConfirm']);
    // The result's link is signed anew, so the stored files are compared and not the links.
    expect(result.images.map(({ pageIndex, url: link }) => ({ pageIndex, file: storedFile(link) }))).toEqual([{ pageIndex: 1, file: storedFile(url) }]);
    // The box lies inside the 750 x 1000 sheet: it spans x from 40 to 710 and y from 355 to 525.
    expect(result.questions[1].coordinates.questionBox).toEqual({ x: 40, y: 355, width: 670, height: 170 });

    const latest = await CorrectionApi.fetchLatestCorrectionTask();
    expect(latest).toMatchObject({ hasTask: true, isCorrecting: false, task: { taskId: task.taskId, correctionType: 'homework', stage: 'completed' } });

    // Asks about questions[1], the wrong one. The message and record ids are passed as text, so
    // they are converted here.
    const chunks = await collect(
      CorrectionApi.followUpHomeworkQuestionStream({
        conversationId: result.conversationId,
        questionConversationId: result.conversationId,
        questionMessageId: String(result.messageId),
        questionRecordId: String(result.questions[1].questionRecordId),
        questionText: '为什么是 5？',
      }),
    );
    expect(chunks.map((chunk) => chunk.content).join('')).toContain('借一');
    // The end of the stream reaches the caller as a piece with empty content.
    expect(chunks.at(-1)?.content).toBe('');
  });

  it('places the boxes in the pixels of each photo, pages counted from 1, and keeps ratings for the history', async () => {
    const urls = [await IndexApi.uploadImageFile(worksheet('homework_correction_sample.png')), await IndexApi.uploadImageFile(worksheet('homework_correction_sample_2.png'))];
    const task = await CorrectionApi.createHomeworkTask(urls, 'homework');
    // Three polls take a task to 'completed', as the test above shows. With fewer, the result
    // below would be refused as unfinished.
    for (let i = 0; i < 3; i++) await CorrectionApi.fetchHomeworkTaskStatus(task.taskId);
    const result = await CorrectionApi.fetchHomeworkResultByTaskId(task.taskId);
    const page1 = result.questions.filter((question) => question.pageIndex === 1);
    const page2 = result.questions.filter((question) => question.pageIndex === 2);
    expect(page1[1].coordinates.questionBox).toEqual({ x: 40, y: 355, width: 670, height: 170 });
    // The same box as on page 1: each photo has its own origin. Measured down both sheets
    // together, y would be 1355.
    expect(page2[1].coordinates.questionBox).toEqual({ x: 40, y: 355, width: 670, height: 170 });
    // Sorts a copy, because sort changes its array in place, and brings the images into the order
    // of the uploads.
    expect([...result.images].sort((a, b) => a.pageIndex - b.pageIndex).map((image) => storedFile(image.url))).toEqual(urls.map(storedFile));

    await FeedbackApi.submitCorrectionRating(result.conversationId, 'homework_correction', result.messageId, page2[0].questionRecordId, 'good');
    // Reads the result again through the history, so the rating has to come from what the gateway
    // stored.
    const stored = homeworkCorrectionResultFromJson(await HistoryApi.getConversationDetailData(String(result.conversationId), 'homework'));
    expect(stored.questions.find((question) => question.questionRecordId === page2[0].questionRecordId)?.rating).toBe('good');
    // Both pages have a question in the same position. Exactly one rating shows that it went to
    // the record on page 2 alone.
    expect(stored.questions.filter((question) => question.rating)).toHaveLength(1);
  });

  it("keeps a student's task from the family's other student", async () => {
    const url = await IndexApi.uploadImageFile(png('homework.png'));
    const task = await CorrectionApi.createHomeworkTask([url], 'oralCalculation');
    // The parent and the login token stay the same and the student code alone changes, so the 404
    // comes from the student.
    AiApiClient.instance.configure(DEMO_PARENT_ID, 'S20260002');
    await expect(CorrectionApi.fetchHomeworkTaskStatus(task.taskId)).rejects.toMatchObject({ statusCode: 404 });
  });

  it('refuses a photo of another user', async () => {
    const url = await IndexApi.uploadImageFile(png('homework.png'));
    const teacher = await ai.gateway.control<{ token: string }>('POST', '/__control/sessions', { userId: '20001' });
    const saved = ai.signedIn.token;
    // The login header reads the token from this object when it is built, so assigning it is
    // enough. The user id below has to change along with it.
    ai.signedIn.token = teacher.token;
    AiApiClient.instance.configure('20001', DEMO_STUDENT_CODE);
    try {
      await expect(CorrectionApi.createHomeworkTask([url], 'homework')).rejects.toMatchObject({ message: '图片地址无效' });
    } finally {
      // Restored here because afterEach resets the user and student but not the token, and later
      // tests would otherwise send the teacher's.
      ai.signedIn.token = saved;
    }
  });
});

describe('client events', () => {
  it('reports an allowed event with the configured identity and drops the rest', async () => {
    // The list below is compared as a whole, so events from earlier tests must be gone.
    await ai.gateway.control('DELETE', '/__control/client-events');
    // The given userId '1' gives way to the configured one, recommendationId is left out, and the
    // platform is added.
    await ClientEventApi.report({ eventName: 'daily_challenge_started', data: { pageName: 'daily_practice_home', subject: 'math', recommendationId: 'r', userId: '1' } });
    // An event name that is not allowed resolves quietly and leaves no record.
    await ClientEventApi.report({ eventName: 'not_on_the_list', data: { pageName: 'x' } });
    const recorded = await ai.gateway.control<{ events: Array<{ payload: Record<string, unknown> }> }>('GET', '/__control/client-events');
    expect(recorded.events.map((event) => event.payload)).toEqual([
      { eventName: 'daily_challenge_started', userId: DEMO_PARENT_ID, studentCode: DEMO_STUDENT_CODE, platform: 'android', pageName: 'daily_practice_home', subject: 'math' },
    ]);
  });
});
