/*
 * Exercises the practice controller against a mocked service and fake timers, so no request leaves
 * the test and the clocks move only when a test advances them. Most cases go through the same
 * path: a run is started with given questions, options are chosen and submitted, and then the
 * public state or the built report is checked. The cases cover judging, moving on, failed or
 * overlapping starts, report texts, background submissions and the choice between the service's
 * wrong questions and the local ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PracticeApi } from '../../api/modules/practice_api';
import { defaultPracticeConfig, EVALUATION_TEXTS } from '../../models/practice_records';
import { PracticeController } from './practice_controller';

/**
 * Builds a raw service record, not a parsed question, so the parsing runs too. Option B has the
 * text "2", which the judging cases rely on, and extra is spread last so it can replace any
 * default.
 */
const question = (id: string, answer: string, extra: Record<string, unknown> = {}) => ({
  questionId: id,
  stem: `第${id}题`,
  answer,
  options: [
    { key: 'A', text: '1' },
    { key: 'B', text: '2' },
  ],
  practiceSessionId: 'S1',
  ...extra,
});

/**
 * The fetch has to be mocked before the start. On return the run is loaded and, if it has
 * questions, its clock is already ticking.
 */
async function runWith(questions: Array<Record<string, unknown>>) {
  vi.spyOn(PracticeApi, 'fetchQuestions').mockResolvedValue(questions);
  const controller = new PracticeController();
  await controller.startPractice(defaultPracticeConfig);
  return controller;
}

/**
 * Does one full round of choosing, submitting and moving on. The result of moveNext is ignored,
 * because it is false on the last question.
 */
function answer(controller: PracticeController, key: string) {
  controller.select(key);
  expect(controller.submitCurrentAnswer()).toBe(true);
  controller.moveNext();
}

beforeEach(() => {
  // Fake timers must be in place before a controller starts its periodic timer, or that timer
  // would run on real time.
  vi.useFakeTimers();
  vi.spyOn(PracticeApi, 'submitAnswer').mockResolvedValue({});
});
// Spies are restored after each case, so one that swaps in a rejecting or hanging mock cannot
// affect the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('judging an answer', () => {
  it.each([
    ['b', 'B', true],
    ['A', '', false],
    [' 12 ', '12', true],
    // Judged by the whole answer, not by a shared first letter.
    ['AC', 'A', false],
    ['A', 'C', false],
    ['B. 4', 'B', true],
    // The service named the correct option by its text.
    ['B', '2', true],
    ['A', '2', false],
  ])('%j against the answer %j is correct: %s', async (chosen, correct, expected) => {
    // The single question offers A with the text "1" and B with the text "2". An answer of "2"
    // therefore resolves to the key B, which makes B right and A wrong.
    const controller = await runWith([question('1', correct)]);
    controller.select(chosen);
    controller.submitCurrentAnswer();
    // selectedAnswer must stay exactly as chosen, so " 12 " keeps its spaces even though it is
    // judged equal to "12".
    expect(controller.results[0]).toMatchObject({ isCorrect: expected, selectedAnswer: chosen, questionId: '1', hasVerdict: false });
  });

  it('records nothing without a choice; the background submission carries the run subject and session', async () => {
    const controller = await runWith([question('1', 'A')]);
    expect(controller.submitCurrentAnswer()).toBe(false);
    expect(controller.results).toEqual([]);
    vi.advanceTimersByTime(3000);
    controller.select('A');
    controller.submitCurrentAnswer();
    // The last argument is the time spent on the question: three seconds were advanced before the
    // choice. The session comes from the question record and the subject from the run's config.
    expect(PracticeApi.submitAnswer).toHaveBeenCalledWith('1', 'A', 'math', 'S1', 3);
  });
});

describe('moving through a run', () => {
  it('moveNext on the last question is false, clears the choice and keeps the index; the question clock restarts on the next one', async () => {
    const controller = await runWith([question('1', 'A'), question('2', 'B')]);
    vi.advanceTimersByTime(5000);
    controller.select('A');
    controller.submitCurrentAnswer();
    expect(controller.moveNext()).toBe(true);
    // The question clock is back at 0 while the total keeps the 5 seconds of the first question.
    expect([controller.currentIndex, controller.currentQuestionElapsedSeconds, controller.totalElapsedSeconds]).toEqual([1, 0, 5]);
    vi.advanceTimersByTime(2000);
    expect(controller.currentQuestionElapsedText).toBe('00:02');
    controller.select('B');
    expect(controller.moveNext()).toBe(false);
    expect([controller.currentIndex, controller.selectedAnswer]).toEqual([1, '']);
  });

  it('a failed fetch leaves no questions, no loading and no running clock, and the caller sees the failure', async () => {
    const controller = await runWith([question('1', 'A')]);
    // The first run succeeded and its clock is ticking, so this failing second start also proves
    // that the old clock is stopped.
    vi.spyOn(PracticeApi, 'fetchQuestions').mockRejectedValue(new Error('网络错误'));
    await expect(controller.startPractice(defaultPracticeConfig)).rejects.toThrow('网络错误');
    expect([controller.questions.length, controller.isLoading]).toEqual([0, false]);
    const before = controller.totalElapsedSeconds;
    vi.advanceTimersByTime(3000);
    expect(controller.totalElapsedSeconds).toBe(before);
  });

  it('a second start while the first is loading starts nothing', async () => {
    let release: (value: Array<Record<string, unknown>>) => void = () => {};
    // The promise stays open until release is called. startPractice reaches the fetch before its
    // first await, so release is already set when the second start is tried.
    const fetch = vi.spyOn(PracticeApi, 'fetchQuestions').mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const controller = new PracticeController();
    const first = controller.startPractice(defaultPracticeConfig);
    await expect(controller.startPractice(defaultPracticeConfig)).resolves.toBe(false);
    release([question('1', 'A')]);
    await expect(first).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('an empty question list starts no clock', async () => {
    const controller = await runWith([]);
    vi.advanceTimersByTime(3000);
    expect([controller.questions.length, controller.totalElapsedSeconds]).toEqual([0, 0]);
  });
});

describe('the report', () => {
  // The average is the total divided by the answered questions and rounded: 100 s over 3 gives 33,
  // 125 s gives 42 and 59 s gives 20. Two right of three is 67 percent and gets the text for 60;
  // one of three is 33 percent and gets the text for 30.
  it.each([
    // correct of answered, seconds → total, average, evaluation
    [[], 0, '0秒', '0秒/题', EVALUATION_TEXTS.none],
    [['A', 'A', 'B'], 100, '1分40秒', '33秒/题', EVALUATION_TEXTS[60]],
    [['A', 'A', 'A'], 125, '2分5秒', '42秒/题', EVALUATION_TEXTS[100]],
    [['B', 'B', 'B'], 59, '59秒', '20秒/题', EVALUATION_TEXTS.low],
    [['A', 'B', 'B'], 10, '10秒', '3秒/题', EVALUATION_TEXTS[30]],
  ])('answers %j in %i s', async (answers, seconds, total, average, evaluation) => {
    const controller = await runWith([question('1', 'A'), question('2', 'A'), question('3', 'A')]);
    // No time passes while answering; the whole duration is added afterwards, as only the total
    // reaches the report. With no answers totalCount is 0, although the run holds three questions.
    for (const key of answers) answer(controller, key);
    vi.advanceTimersByTime(seconds * 1000);
    const report = await controller.buildReport();
    expect(report).toMatchObject({ totalCount: answers.length, durationText: total, averageText: average, evaluationText: evaluation });
    // Building the report stopped the clock, so these five seconds must not be counted.
    vi.advanceTimersByTime(5000);
    expect(controller.totalElapsedSeconds).toBe(seconds);
  });

  it('a wrong result whose question is unknown is paired with the first question', async () => {
    const controller = await runWith([question('1', 'A'), question('2', 'A')]);
    answer(controller, 'B');
    // The list is replaced rather than edited in place, since the controller observes only the
    // reference.
    controller.results = [{ ...controller.results[0], questionId: 'gone' }];
    const report = await controller.buildReport();
    expect(report.wrongQuestions.map((item) => [item.question.id, item.userAnswer])).toEqual([['1', 'B']]);
  });

  it('wrong answers count as saved only once the service confirmed every one of them', async () => {
    let confirm: () => void = () => {};
    // The first submission hangs until confirm is called and the second fails, which walks the
    // state through pending, saved and failed.
    vi.spyOn(PracticeApi, 'submitAnswer')
      .mockImplementationOnce(() => new Promise((resolve) => (confirm = () => resolve({}))))
      .mockRejectedValueOnce(new Error('网络错误'));
    const controller = await runWith([question('1', 'A'), question('2', 'A')]);
    answer(controller, 'B');
    expect(controller.wrongAnswersSaved).toBe(false);
    confirm();
    // The settled state is written in a promise callback, so the microtasks must run before it can
    // be checked.
    await vi.runAllTicks();
    await Promise.resolve();
    expect(controller.wrongAnswersSaved).toBe(true);
    answer(controller, 'B');
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.submissions).toEqual(['saved', 'failed']);
    expect(controller.wrongAnswersSaved).toBe(false);
  });
});

describe('wrong questions for the review', () => {
  // Without a report or results the count is 0. The local list is empty too, so the request is
  // awaited with no time limit.
  it('asks with count 0 without a run and waits for the service', async () => {
    const fetch = vi.spyOn(PracticeApi, 'fetchStudyRecordWrongQuestions').mockResolvedValue([question('9', 'A', { userAnswer: 'B' })]);
    const list = await new PracticeController().loadWrongQuestions(false);
    expect(fetch).toHaveBeenCalledWith({ count: 0 });
    expect(list.map((item) => item.question.id)).toEqual(['9']);
  });

  it('with a local list, a service slower than 3 s gives the local list, each with its first image only', async () => {
    vi.spyOn(PracticeApi, 'fetchStudyRecordWrongQuestions').mockImplementation(() => new Promise(() => {}));
    const controller = await runWith([question('1', 'A', { imageUrls: ['https://x/a.png', 'https://x/b.png'] })]);
    answer(controller, 'B');
    await controller.buildReport();
    // Not awaited here: the request never settles, and the wait ends only once the fake clock is
    // advanced below.
    const pending = controller.loadWrongQuestions(true);
    // The async variant also lets promise callbacks run, which the rejection at the time limit
    // needs in order to reach the fallback.
    await vi.advanceTimersByTimeAsync(3000);
    const list = await pending;
    expect(list.map((item) => [item.question.id, item.question.imageUrls, item.userAnswer])).toEqual([['1', ['https://x/a.png'], 'B']]);
  });

  it('overlapping loads with the same count share one request', async () => {
    const fetch = vi.spyOn(PracticeApi, 'fetchStudyRecordWrongQuestions').mockResolvedValue([]);
    const controller = new PracticeController();
    // Both calls start before the first request settles, which is the only time a request is
    // shared.
    await Promise.all([controller.loadWrongQuestions(true), controller.loadWrongQuestions(true)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
