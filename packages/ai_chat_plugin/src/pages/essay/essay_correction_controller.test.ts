/*
 * Drives EssayCorrectionController without any UI, calling its methods directly and reading its
 * fields. The rig supplies fake services and records what the controller sends out: analytics
 * events and rewrite requests. Correction and history replies are swapped per test before loading,
 * while each rewrite stays pending until the test settles it, so the states before and after an
 * answer can both be checked. The first group covers loading a correction or a stored one, the
 * second the rewrite chat that follows a loaded correction.
 */
import { describe, expect, it } from 'vitest';
import type { AiLocalFile } from '../../api/modules/index_api';
import { ApiException } from '../../api/request/api_exception';
import type { JsonMap } from '../../utils/values';
import { EssayCorrectionController, type EssayServices } from './essay_correction_controller';

/**
 * A promise together with the means to settle it from outside.
 */
interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what the definite assignment marks above rely on.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

/**
 * A reply with deliberate gaps: one image is a service address and the other a device path, and
 * the first comment's position has no source_image_index while the second names image 2.
 */
const CORRECTION: JsonMap = {
  conversation_id: 5,
  task_id: 'E5',
  result_version: '2.4',
  images: ['https://oss.test/1.png', '/data/user/0/cache/local.png'],
  overall_evaluation: { score: 80, overall_comment: '不错', sub_scores: { basic: 20 } },
  sentence_comments: [{ positions: [{ x1: 1, y1: 2, x2: 3, y2: 4 }] }, { positions: [{ source_image_index: 2, x1: 5, y1: 6, x2: 7, y2: 8 }] }],
};

/**
 * Builds a controller around recording fakes; without arguments it is a fresh correction of one
 * photo.
 */
function rig(args: { imageFiles?: AiLocalFile[]; historyConversationId?: string } = {}) {
  const events: Array<[string, JsonMap]> = [];
  const rewrites: Array<Deferred<JsonMap>> = [];
  const requests: Array<[string | undefined, string | undefined, string]> = [];
  // Replaceable replies: the service object calls through these variables, so setCorrection and
  // setDetail take effect even after the controller has been built.
  let correction: (onUploaded: (urls: readonly string[]) => void) => Promise<JsonMap> = async () => CORRECTION;
  let detail: () => Promise<JsonMap> = async () => ({});
  const services: EssayServices = {
    correctEssay: (_files, onUploaded) => correction(onUploaded),
    rewriteEssay: (conversationId, taskId, text) => {
      // Recorded before the promise is returned, so a test can check what was sent while the
      // answer is still pending.
      requests.push([conversationId, taskId, text]);
      const next = deferred<JsonMap>();
      // Pushed in call order, so rewrites[0] settles the first request, rewrites[1] the second.
      rewrites.push(next);
      return next.promise;
    },
    getConversationDetail: () => detail(),
    readBytes: async () => new Uint8Array([1, 2, 3]),
    reportEvent: (name, data) => events.push([name, data]),
  };
  const controller = new EssayCorrectionController({ imageFiles: args.imageFiles ?? ['/photos/p1.jpg'], historyConversationId: args.historyConversationId }, services);
  return {
    controller,
    events,
    rewrites,
    requests,
    setCorrection: (fn: typeof correction) => (correction = fn),
    setDetail: (fn: typeof detail) => (detail = fn),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so the controller has handled a settled
 * rewrite by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('essay correction', () => {
  it('shows a result; its service addresses are used as they are, never as local file paths, and marks are numbered by comment', async () => {
    const r = rig();
    await r.controller._loadCorrection();
    expect(r.controller._result?.score).toBe(80);
    // The device path in the reply is dropped; it means nothing outside the device that wrote it.
    expect(r.controller.resultImageUrls).toEqual(['https://oss.test/1.png']);
    // Each pair is source image and shown number. The position without an index falls back to
    // image 1, and the number counts comments: 1 for the first, 2 for the second.
    expect(r.controller.underlinePositions.map((position) => [position.sourceImageIndex, position.displayIndex])).toEqual([
      [1, 1],
      [2, 2],
    ]);
    // The reply carries the number 5; the controller keeps ids as strings.
    expect(r.controller._conversationId).toBe('5');
  });

  it('after uploads, a failed correction shows the uploaded addresses and hands them, not the photos, to the chat', async () => {
    const r = rig();
    r.setCorrection(async (onUploaded) => {
      // Upload succeeds before the correction fails, so the controller already holds an address by
      // the time of the error.
      onUploaded(['https://oss.test/up.png']);
      // The error's own data adds a device path, which must be filtered out, and nests the
      // conversation id one level down under data.
      throw new ApiException('服务繁忙', 500, { images: ['https://oss.test/up.png', '/sdcard/a.png'], data: { conversation_id: '12' } });
    });
    await r.controller._loadCorrection();
    expect(r.controller._errorMessage).toBe('作文批改失败，请稍后重试');
    expect(r.controller._failureImagePaths).toEqual(['https://oss.test/up.png']);
    expect(r.controller.chatAttachments).toEqual({ imageFiles: [], imageUrls: ['https://oss.test/up.png'] });
    // The id is found even on failure and inside the nested object, so the chat can go on with the
    // same conversation.
    expect(r.controller._conversationId).toBe('12');
  });

  it('"no essay found" is not an error: the empty view, and its actions report what the student did', async () => {
    const r = rig();
    r.setCorrection(async () => {
      // Same exception type as a real failure; here the controller ends up with neither an error
      // nor a result.
      throw new ApiException('未识别到作文内容', 200, { conversation_id: 3 });
    });
    await r.controller._loadCorrection();
    expect(r.controller._errorMessage).toBeUndefined();
    expect(r.controller._result).toBeUndefined();
    // Nothing was uploaded in this run, so the original photo goes to the chat.
    expect(r.controller.chatAttachments).toEqual({ imageFiles: ['/photos/p1.jpg'], imageUrls: [] });
    // Not a pure query: besides answering that the page may close, the call sends the exit event
    // checked below.
    expect(r.controller.backLeaves()).toBe(true);
    expect(r.controller.shouldDispatchQuestionnaire).toBe(false);
    expect(r.events).toEqual([['ocr_fail_action', { pageName: 'recognition_result', action: 'exit', conversationId: 3 }]]);
  });

  it('reports a tab switch once, with the tab names; the tab already shown reports nothing', async () => {
    const r = rig();
    await r.controller._loadCorrection();
    // The overall tab is the one shown at first, so this call changes nothing and must stay
    // silent.
    r.controller._changeEssayTab('overall');
    r.controller._changeEssayTab('sentence');
    expect(r.events).toEqual([['essay_tab_switched', { pageName: 'essay_correct_result', conversationId: 5, fromTab: 'overall', toTab: 'sentence' }]]);
  });

  it('a stored correction cannot be rewritten, never sends the OCR event, and a failed load is an error', async () => {
    const r = rig({ imageFiles: [], historyConversationId: ' 8 ' });
    // Only the user's request is stored, without a correction; its image addresses are still
    // enough for a result.
    r.setDetail(async () => ({ messages: [{ sender: 'user', content: { essayRequest: { imageUrls: ['https://a/1.png'] } } }] }));
    await r.controller._loadHistoryCorrection('8');
    expect(r.controller._result?.imageUrls).toEqual(['https://a/1.png']);
    expect(r.controller.canEnterRewrite).toBe(false);
    // A conversation without any essay content also clears the result of the previous load, and is
    // not treated as an error.
    r.setDetail(async () => ({ messages: [{ sender: 'assistant', content: '你好' }] }));
    await r.controller._loadHistoryCorrection('8');
    expect(r.controller._result).toBeUndefined();
    expect(r.controller._errorMessage).toBeUndefined();
    // Called for its side effect: the same empty state that reports an exit after a fresh
    // correction must report nothing for a stored one.
    r.controller.backLeaves();
    expect(r.events).toEqual([]);
    r.setDetail(async () => Promise.reject(new Error('offline')));
    await r.controller._loadHistoryCorrection('8');
    expect(r.controller._errorMessage).toBe('作文记录加载失败，请稍后重试');
  });
});

describe('essay rewrite', () => {
  it('the first rewrite shows only the pending answer; the answer replaces it in place and its ids are kept', async () => {
    const r = rig();
    await r.controller._loadCorrection();
    // Entering rewrite mode sends the first request by itself and adds the pending answer in the
    // same call, before anything is awaited.
    r.controller._enterRewriteMode();
    expect(r.controller._rewriteMessages.map((message) => [message.role, message.isPending])).toEqual([['assistant', true]]);
    // The built-in prompt is sent but gets no user bubble, which is why the list above holds the
    // assistant alone.
    expect(r.requests).toEqual([['5', 'E5', '请帮我把这篇作文改得更自然一点']]);
    // The id is 2 to the power 53 plus 1, which a plain number would round to 9007199254740992; a
    // bigint that stays exact shows the id is never passed through one.
    r.rewrites[0].resolve({ data: { resultVersion: '2.4', rewrittenParagraphs: [{ index: 1, text: '新的一段' }], conversationId: 9007199254740993n, taskId: 'E6' } });
    await flush();
    // Still the first entry: the pending message was filled in place, with its content in result
    // and its text left empty.
    expect(r.controller._rewriteMessages[0]).toMatchObject({ isPending: false, text: '' });
    expect(r.controller._rewriteMessages[0].result?.rewrittenParagraphs.map((paragraph) => paragraph.text)).toEqual(['新的一段']);
    // Not awaited, because this second rewrite is never settled and the promise would not resolve.
    void r.controller._submitBottomInput('  结尾再生动些 ');
    expect(r.controller._rewriteMessages.map((message) => message.role)).toEqual(['assistant', 'user', 'assistant']);
    // The ids from the first answer replace 5 and E5, and the typed text is trimmed.
    expect(r.requests[1]).toEqual(['9007199254740993', 'E6', '结尾再生动些']);
    // One request at a time.
    void r.controller._submitBottomInput('再来一次');
    expect(r.requests).toHaveLength(2);
  });

  it('a failed first rewrite is an answer: leaving and re-entering rewrite mode sends nothing by itself', async () => {
    const r = rig();
    await r.controller._loadCorrection();
    r.controller._enterRewriteMode();
    r.rewrites[0].reject(new ApiException('网络错误', 502));
    await flush();
    // The student sees a fixed text, not the exception's own message.
    expect(r.controller._rewriteMessages[0].text).toBe('作文重写失败，请稍后重试');
    // In rewrite mode, going back only returns to the overall view, so the page itself must not
    // close.
    expect(r.controller.backLeaves()).toBe(false);
    expect(r.controller._viewMode).toBe('overall');
    r.controller._enterRewriteMode();
    // The failure notice already fills the message list, so entering again does not repeat the
    // automatic request.
    expect(r.requests).toHaveLength(1);
  });

  it('a failed typed request keeps the student’s text in its bubble above the failure notice', async () => {
    const r = rig();
    await r.controller._loadCorrection();
    // Typed straight from the result view, without entering rewrite mode first, so no built-in
    // prompt goes ahead of it.
    void r.controller._submitBottomInput(' 结尾再生动些 ');
    r.rewrites[0].reject(new ApiException('网络错误', 502));
    await flush();
    expect(r.controller._rewriteMessages.map((message) => [message.role, message.text])).toEqual([
      ['user', '结尾再生动些'],
      ['assistant', '作文重写失败，请稍后重试'],
    ]);
    // The busy flag falls after a failure too; otherwise the one-at-a-time rule would block any
    // further request.
    expect(r.controller._isRewriting).toBe(false);
  });

  it('an answer without content says so', async () => {
    const r = rig();
    await r.controller._loadCorrection();
    void r.controller._submitBottomInput('改一改');
    // Compared with the accepted answer in the first rewrite test, the version is 2.3 and the ids
    // are missing; the paragraph it carries is not taken as content.
    r.rewrites[0].resolve({ data: { resultVersion: '2.3', rewrittenParagraphs: [{ index: 1, text: '段' }] } });
    await flush();
    // The fixed notice stands in the last message, so the pending answer does not end as an empty
    // bubble.
    expect(r.controller._rewriteMessages.at(-1)?.text).toBe('暂时没有拿到改写内容');
  });
});
