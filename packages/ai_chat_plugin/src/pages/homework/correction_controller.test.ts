/*
 * Drives the correction controller against fake services and a fake clock, and checks the pure
 * functions it relies on for question records, progress, markdown and swipes. A controller test
 * builds fakes, opens the controller, advances the clock and then reads public state and the calls
 * the fakes recorded. The follow-up and rating tests first go through a helper that brings the
 * controller to a finished result. Where a test needs to act in the middle of a request, it holds
 * a promise open and settles it by hand.
 */
import { setLogSinks } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeworkFollowUpChunk } from '../../models/correction_records';
import { CorrectionStatusPollingException } from '../../components/common/correction_status_polling';
import {
  CorrectionController,
  FAILED_TASK_TEXT,
  MISSING_RECORD_ID_TEXT,
  oralSwipeTarget,
  questionSwipeTarget,
  type CorrectionArgs,
  type CorrectionServices,
} from './correction_controller';
import { correctionQuestion as question, correctionResult as resultOf, correctionTask as task, fakeCorrectionServices as services } from './correction_test_fakes';
import { correctionProgressAt, normalizeFollowUpMarkdown, questionFromApiRecord, questionRatingKeyOf, restoredQuestionRatings } from './correction_question';

const photo = new File(['p'], 'p.png');
const make = (s: CorrectionServices, args: Partial<CorrectionArgs> = {}) => new CorrectionController({ imageFiles: [photo], correctionType: 'homework', ...args }, s);

beforeEach(() => {
  setLogSinks([]);
  // The clock has to be faked before a test opens its controller: timers started earlier would run
  // in real time, and advancing the fake clock would not fire them.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('correction run', () => {
  it('uploads, polls once a second until finished, shows the result and asks the home to reload', async () => {
    // One entry is used up per poll, at 1000, 2000 and 3000 ms. After 2000 ms both answers were
    // still processing, so the page is loading; the third poll completes the task. A fourth poll
    // would find the list empty.
    const statuses = [task('processing'), task('processing'), task('completed')];
    const s = services({ fetchStatus: vi.fn(async () => statuses.shift()!) });
    const c = make(s);
    c.open();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.fetchStatus).toHaveBeenCalledTimes(2);
    expect(c.pageState).toBe('loading');
    expect(c.feedbackConversationId).toBe('77');
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.pageState).toBe('normal');
    expect(c.questions.map((q) => q.status)).toEqual(['correct', 'wrong']);
    expect(s.notifyHome).toHaveBeenCalledTimes(1);
  });

  // Waiting 5000 ms leaves room for several polls, so a count of 0 shows that polling never began.
  // The second row proves that the complete flag is enough even when the status is not recognised.
  it.each([
    ['already completed at creation', task('completed'), 0],
    ['complete flag with an unknown status', task('odd', { complete: true }), 0],
  ])('does not poll a task %s', async (_name, created, polls) => {
    const s = services({ createTask: vi.fn(async () => created) });
    const c = make(s);
    c.open();
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.fetchStatus).toHaveBeenCalledTimes(polls);
    expect(c.pageState).toBe('normal');
  });

  // The padded upper-case status checks that blanks and case are ignored. Both endings stop before
  // the result is fetched, but only the failure carries a message.
  it.each([
    [' FAILED ', 'error', FAILED_TASK_TEXT],
    ['no_question', 'abnormal', undefined],
  ])('a task ending as %j shows the %s page', async (status, page, message) => {
    const s = services({ fetchStatus: vi.fn(async () => task(status)) });
    const c = make(s);
    c.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.pageState).toBe(page);
    expect(c.errorMessage).toBe(message);
    expect(s.fetchResult).not.toHaveBeenCalled();
  });

  it('gives up only at the fourth failed poll in a row, shows the dialog and returns home', async () => {
    // Eight answers for eight seconds. The success in fourth place resets the count, so after 7 s
    // the longest series is three failures; the eighth poll is the fourth failure in a row and
    // ends the run. Counting failures in total would have given up at the fifth poll.
    const answers: Array<Error | 'ok'> = [new Error('1'), new Error('2'), new Error('3'), 'ok', new Error('a'), new Error('b'), new Error('c'), new Error('d')];
    const s = services({
      fetchStatus: vi.fn(async () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return task('processing');
      }),
    });
    const c = make(s);
    c.open();
    await vi.advanceTimersByTimeAsync(7000);
    expect(s.showServiceErrorDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.showServiceErrorDialog).toHaveBeenCalledTimes(1);
    expect(s.popToHome).toHaveBeenCalledTimes(1);
    expect(c.pageState).toBe('loading');
    // The progress stops with the dialog.
    const progress = c.loadingProgress;
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.loadingProgress).toBe(progress);
  });

  it('stops polling a task that never finishes once the screen is closed', async () => {
    const s = services({ fetchStatus: vi.fn(async () => task('processing')) });
    const c = make(s);
    c.open();
    await vi.advanceTimersByTimeAsync(3000);
    c.dispose();
    const polls = vi.mocked(s.fetchStatus).mock.calls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(vi.mocked(s.fetchStatus).mock.calls.length).toBe(polls);
    // No timer of any kind may outlive dispose, the one behind the loading progress included.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps later pages aligned with their questions when one image download fails', async () => {
    // The pages arrive as 3, 1, 2 and have to be ordered before they get positions 0 to 2. Page 2
    // fails to download and must leave an undefined slot: closing the gap would move page 3 to
    // slot 1 and show question 3 on the wrong photo.
    const s = services({
      fetchResult: vi.fn(async () =>
        resultOf(
          [question(1, 1, 'correct'), question(2, 2, 'wrong'), question(3, 3, 'correct')],
          [
            { pageIndex: 3, url: 'http://x/3.png' },
            { pageIndex: 1, url: 'http://x/1.png' },
            { pageIndex: 2, url: 'http://x/2.png' },
          ],
        ),
      ),
      downloadImage: vi.fn(async (url: string, position: number) => (url.endsWith('2.png') ? undefined : new File([url], `result_${position}.jpg`))),
    });
    const c = make(s, { imageFiles: [photo, photo, photo] });
    c.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.resultImages?.map((file) => file?.name)).toEqual(['result_0.jpg', undefined, 'result_2.jpg']);
    // Question 3 is on page 3, which is still the third slot.
    expect(c.imageFiles[c.questions[2].pageIndex - 1]).toBe(c.resultImages?.[2]);
  });

  it('drops the answers of a stale run and reports nothing from it', async () => {
    let release!: () => void;
    const s = services({ createTask: vi.fn(() => new Promise<ReturnType<typeof task>>((resolve) => (release = () => resolve(task('completed'))))) });
    const c = make(s);
    c.open();
    // Advancing by 0 ms lets pending promises settle, so that createTask has been called and
    // release is assigned. The task then completes only after dispose, and its answer must change
    // nothing.
    await vi.advanceTimersByTimeAsync(0);
    c.dispose();
    release();
    await vi.advanceTimersByTimeAsync(2000);
    expect(s.fetchResult).not.toHaveBeenCalled();
    expect(c.pageState).toBe('loading');
  });

  it('opens a stored result with its ratings and without a home refresh', async () => {
    const s = services();
    // The padded task id must reach the service trimmed, as '42'. No photos are passed, since a
    // stored result brings its own.
    const c = make(s, { imageFiles: [], historyTaskId: ' 42 ' });
    c.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.fetchHistory).toHaveBeenCalledWith('42', 'homework');
    expect(c.pageState).toBe('normal');
    expect(c.questionRatings.get('1')).toBe('good');
    expect(s.notifyHome).not.toHaveBeenCalled();
  });

  it('selects the first wrong question of an oral result', async () => {
    const s = services({ fetchResult: vi.fn(async () => resultOf([question(1, 1, 'correct'), question(2, 1, 'wrong'), question(3, 1, 'wrong')])) });
    const c = make(s, { correctionType: 'oral' });
    c.open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.selectedQuestionIndex).toBe(1);
  });
});

describe('question records', () => {
  it.each([
    ['correct', 'correct'],
    ['partially_correct', 'wrong'],
    ['wrong', 'wrong'],
    ['pending_confirm', 'pending'],
    ['garbled', 'pending'],
  ])('status %s reads as %s', (wire, status) => {
    const [record] = resultOf([question(1, 1, wire)]).questions;
    expect(questionFromApiRecord(record, 0).status).toBe(status);
  });

  it('keeps two questions without record ids on one page apart, and restores their ratings apart', () => {
    // Neither question has a record id and both are on page 2, so a key made of those alone would
    // collide and one rating would overwrite the other. Restoring must build the same keys as the
    // questions do, or the ratings would not be found.
    const result = resultOf([question('', 2, 'wrong', { rating: 'bad' }), question('', 2, 'correct', { rating: 'good' })]);
    const [a, b] = result.questions.map(questionFromApiRecord);
    expect(questionRatingKeyOf(a)).not.toBe(questionRatingKeyOf(b));
    const ratings = restoredQuestionRatings(result);
    expect([ratings.get(questionRatingKeyOf(a)), ratings.get(questionRatingKeyOf(b))]).toEqual(['bad', 'good']);
  });

  // One photo rises evenly to 0.45 at 20 s and 0.9 at 40 s, then slows: 0.94 at 80 s, 0.96 at 160
  // s. Three photos need 45 s for the same 0.45, so the pace depends on the count.
  it.each([
    [0, 1, 0],
    [20_000, 1, 0.45],
    [40_000, 1, 0.9],
    [80_000, 1, 0.94],
    [160_000, 1, 0.96],
    [45_000, 3, 0.45],
    [90_000, 0, 0.9],
    [10_000_000, 1, 0.98],
  ])('progress after %i ms with %i photos is %f', (ms, photos, expected) => {
    expect(correctionProgressAt(ms, photos)).toBeCloseTo(expected, 2);
    // Checked separately because toBeCloseTo with two digits would still accept 0.984, which is
    // above the cap.
    expect(correctionProgressAt(ms, photos)).toBeLessThanOrEqual(0.98);
  });

  // A lone $ gets its partner at the end, an escaped one is not counted, and § is read as $. In
  // the last row the closed $$x$$ stays, the unpaired $$ shrinks to one $, and that pairs with the
  // $ before z, so nothing is appended.
  it.each([
    ['a $x', 'a $x$'],
    ['\\$5 and $y$', '\\$5 and $y$'],
    ['§x§', '$x$'],
    ['$$x', '$$x'],
    ['$$x$$ and $$y $z', '$$x$$ and $y $z'],
  ])('balances %j as %j', (text, expected) => expect(normalizeFollowUpMarkdown(text)).toBe(expected));
});

describe('swipes', () => {
  // A negative velocity goes to the next question, a positive one to the previous, and 250 is the
  // first speed that counts. At either end, or without a velocity, the target is undefined and not
  // the current index.
  it.each([
    [-249, 1, undefined],
    [-250, 1, 2],
    [300, 1, 0],
    [-900, 2, undefined],
    [900, 0, undefined],
    [undefined, 1, undefined],
  ])('velocity %s from %i over 3 questions targets %s', (v, from, to) => expect(questionSwipeTarget(v, from, 3)).toBe(to));

  it('moves only among the wrong questions of an oral result', () => {
    const qs = resultOf([question(1, 1, 'wrong'), question(2, 1, 'correct'), question(3, 1, 'wrong')]).questions.map(questionFromApiRecord);
    // Targets are places in the full list, so the right answer at index 1 is skipped and 0 leads
    // to 2. Starting from a right answer gives no target.
    expect(oralSwipeTarget(-400, 0, qs)).toBe(2);
    expect(oralSwipeTarget(400, 2, qs)).toBe(0);
    expect(oralSwipeTarget(-400, 1, qs)).toBeUndefined();
  });
});

async function* chunks(items: HomeworkFollowUpChunk[], fail?: Error): AsyncGenerator<HomeworkFollowUpChunk> {
  for (const item of items) yield item;
  if (fail) throw fail;
}

async function shownResult(s: CorrectionServices, questions = [question(11, 1, 'wrong'), question(12, 1, 'correct')]) {
  // Replaces any fetchResult the test has set, so other questions must be passed as the argument.
  // It has to happen before open, and the 1000 ms cover the single poll that finds the task
  // finished.
  s.fetchResult = vi.fn(async () => resultOf(questions));
  const c = make(s);
  c.open();
  await vi.advanceTimersByTimeAsync(1000);
  return c;
}

describe('follow-ups', () => {
  it('streams an answer into the selected question thread, keeping the record id of the question', async () => {
    const s = services({ followUp: vi.fn(() => chunks([{ content: '', messageId: 5 }, { content: '先' }, { content: '借一' }])) });
    const c = await shownResult(s);
    c.addInlineQuestion('为什么？');
    // The selection changes before the stream has delivered anything. The request must still carry
    // record 11, and the text must land in the first question's thread, not in that of the
    // question now selected. The first chunk has no text but brings message id 5.
    c.select(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.mocked(s.followUp).mock.calls[0][0]).toMatchObject({ questionMessageId: '770', questionRecordId: '11', questionText: '为什么？' });
    c.select(0);
    expect(c.selectedThread).toMatchObject([{ answer: '先借一', loading: false, messageId: 5 }]);
    // Silenced at first: nothing was read aloud.
    expect(s.speechCalls).toEqual([]);
  });

  it('never sends a page index as the record id of a question without one', async () => {
    const s = services({ followUp: vi.fn(() => chunks([])) });
    const c = await shownResult(s, [question('', 3, 'wrong')]);
    c.addInlineQuestion('为什么？');
    await vi.advanceTimersByTimeAsync(0);
    expect(s.followUp).not.toHaveBeenCalled();
    expect(c.selectedThread[0]).toMatchObject({ answer: MISSING_RECORD_ID_TEXT, loading: false });
  });

  it('keeps separate threads for two questions without record ids on one page', async () => {
    const s = services();
    const c = await shownResult(s, [question('', 3, 'wrong'), question('', 3, 'wrong')]);
    c.addInlineQuestion('第一题');
    c.select(1);
    expect(c.selectedThread).toEqual([]);
  });

  it('replaces the answer by the failure text when the stream breaks, and finishes a read-aloud that was on', async () => {
    let resume!: () => void;
    // The gate holds the stream after its first chunk, so that reading aloud can be switched on in
    // the middle of an answer. Speech then starts and receives the text so far; the failure text
    // replaces the answer on screen but is not spoken, and finish still closes the speech.
    const gate = new Promise<void>((resolve) => (resume = resolve));
    async function* broken(): AsyncGenerator<HomeworkFollowUpChunk> {
      yield { content: '一半' };
      await gate;
      throw new Error('HTTP 500');
    }
    const s = services({ followUp: vi.fn(() => broken()) });
    const c = await shownResult(s);
    c.addInlineQuestion('再讲讲');
    await vi.advanceTimersByTimeAsync(0);
    const [message] = c.selectedThread;
    await c.toggleInlineSpeech(message);
    resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.selectedThread[0]).toMatchObject({ answer: '追问失败：HTTP 500', loading: false });
    expect(s.speechCalls).toEqual([`start ${message.id}`, `append ${message.id} 一半`, `finish ${message.id}`]);
  });
});

describe('ratings', () => {
  it('marks a question only after the service accepted it, and sends one request for a double tap', async () => {
    let accept!: () => void;
    const s = services({ submitRating: vi.fn(() => new Promise<void>((resolve) => (accept = resolve))) });
    const c = await shownResult(s);
    const q = c.questions[0];
    // The second tap falls while the first request is pending and must not send another. The
    // submit has to call the service synchronously, since accept is assigned inside the fake and
    // used below without waiting in between.
    void c.submitQuestionRating(q, 'good');
    void c.submitQuestionRating(q, 'good');
    expect(c.questionRatings.get('11')).toBeUndefined();
    accept();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.submitRating).toHaveBeenCalledTimes(1);
    expect(s.submitRating).toHaveBeenCalledWith(77, 'homework_correction', 770, 11, 'good');
    expect(c.questionRatings.get('11')).toBe('good');
  });

  // A dislike of a question goes to the feedback dialog and not to submitRating. Only the dialog's
  // answer true stores the mark; undefined, as after closing it, leaves the question unrated.
  it.each([
    [true, 'bad'],
    [undefined, undefined],
  ])('a dislike opens the feedback dialog; its answer %s leaves the rating %s', async (answer, stored) => {
    const s = services({ showFeedback: vi.fn(async () => answer as true | undefined) });
    const c = await shownResult(s);
    await c.submitQuestionRating(c.questions[0], 'bad');
    expect(s.submitRating).not.toHaveBeenCalled();
    expect(vi.mocked(s.showFeedback).mock.calls[0][0]).toMatchObject({ rating: 'bad', questionId: '11', conversationId: '77', messageId: '770', entrySource: 'correction' });
    expect(c.questionRatings.get('11')).toBe(stored);
  });

  it('shows the snack bar and keeps the old mark when a rating fails', async () => {
    const s = services({ submitRating: vi.fn(async () => Promise.reject(new Error('down'))) });
    const c = await shownResult(s);
    // Awaiting this also shows that the controller handles the rejection itself, as a rethrown
    // error would fail the test here.
    await c.submitQuestionRating(c.questions[0], 'good');
    expect(s.showSnackBar).toHaveBeenCalledWith('评价提交失败，请稍后重试');
    expect(c.questionRatings.size).toBe(0);
  });

  it("rates a follow-up before its stream gave a message id with the correction's message id", async () => {
    // The chunk has no message id, so the rating falls back to 770, the correction's own. Unlike a
    // question's dislike, this one is sent directly without the dialog, and the mark is stored
    // under the thread message's local id.
    const s = services({ followUp: vi.fn(() => chunks([{ content: '答' }])) });
    const c = await shownResult(s);
    c.addInlineQuestion('问');
    await vi.advanceTimersByTimeAsync(0);
    await c.submitInlineRating(c.selectedThread[0], 'bad');
    expect(s.submitRating).toHaveBeenCalledWith(77, 'homework_correction', 770, 11, 'bad');
    expect(s.showFeedback).not.toHaveBeenCalled();
    expect(c.inlineAnswerRatings.get(c.selectedThread[0].id)).toBe('bad');
  });
});

it('CorrectionStatusPollingException names the last error', () => {
  // The cause is turned into text as a whole, which is why its own 'Error: ' prefix appears inside
  // the message.
  expect(new CorrectionStatusPollingException(new Error('x')).message).toBe('Correction status polling failed: Error: x');
});
