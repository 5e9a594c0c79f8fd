/*
 * Pins down how loosely shaped API records become practice data, using plain function calls
 * without a gateway. Options are parsed into keys and texts, answers are resolved to those keys,
 * and the judged results are summed up in a report. Along the way the cases fix which field wins
 * when several are present, what counts as missing, and which malformed input throws instead of
 * being tolerated.
 */
import { describe, expect, it } from 'vitest';
import {
  _answerToOptionKey,
  _normalizeAnswer,
  _parseOptions,
  _resolveOptionAnswers,
  _extractQuestionItems,
  _extractWrongQuestionItems,
  answersAgree,
  EVALUATION_TEXTS,
  practiceAnswerResultFromApi,
  practiceQuestionFromApi,
  practiceRecommendationTargetDataFromApi,
  practiceReportFromResults,
  toRecommendNextPayload,
  defaultPracticeConfig,
  withFallback,
  wrongQuestionFromApi,
  type PracticeAnswerResult,
} from '../src/index';

/**
 * Reduces options to key and text pairs in their given order, so other fields an option may carry
 * do not affect the comparison.
 */
const plain = (options: Array<{ key: string; text: string }>) => options.map(({ key, text }) => [key, text]);

describe('option parsing', () => {
  // A mark is a letter followed by a sign such as "." or "、", and a lower-case "c" becomes "C".
  // Text before the first mark is dropped, while the "；" after 4 stays in the text of B. Text
  // without marks becomes one option with an empty key. In the last row "A、" has nothing after its
  // sign, so it stays a keyless text, and "Apple" is not cut at its first letter.
  it.each([
    ['A. 3 B. 4；c：5', [['A', '3'], ['B', '4；'], ['C', '5']]],
    ['前言 A、1 B、2', [['A', '1'], ['B', '2']]],
    ['没有字母的选项', [['', '没有字母的选项']]],
    ["A. <img src='p/ b.png'> B. 2", [['A', "<img src='p/b.png'>"], ['B', '2']]],
    ['[{"label": "A", "content": "x"}, {"label": "B", "content": "y"}]', [['A', 'x'], ['B', 'y']]],
    // A list of marked texts names its keys; an unmarked text keeps no key.
    ['["A、12", "b. 21", "C：19"]', [['A', '12'], ['B', '21'], ['C', '19']]],
    ['["Apple", "A、"]', [['', 'Apple'], ['', 'A、']]],
  ])('%j', (text, options) => {
    expect(plain(_parseOptions(text))).toEqual(options);
  });

  it('reads an object of options and per-letter keys in letter order', () => {
    expect(plain(_parseOptions({ A: 1, B: 2 }))).toEqual([['A', '1'], ['B', '2']]);
    // Three spellings of a per-letter key are accepted side by side. C comes first in the record
    // but last in the result, and D is left out because its text is blank.
    expect(plain(practiceQuestionFromApi({ stem: 's', C: '5', optionA: '3', option_b: '4', D: '  ' }).options)).toEqual([['A', '3'], ['B', '4'], ['C', '5']]);
  });
});

describe('answer resolution', () => {
  const options = [
    { key: 'A', text: '3' },
    { key: 'B', text: '4' },
  ];
  // "4" is found through the text of option B, the other B rows through the letter. "C" is kept
  // although no such option exists, and "x" comes back unchanged, so a result is not proof that
  // the option is there.
  it.each([
    ['4', 'B'],
    ['b', 'B'],
    ['答案：B', 'B'],
    ['B. 4', 'B'],
    ['C', 'C'],
    ['x', 'x'],
  ])('%j resolves to %j', (answer, key) => {
    expect(_answerToOptionKey(answer, options)).toBe(key);
  });

  it('drops a piece that resolves to nothing and joins several keys', () => {
    // Unlike _answerToOptionKey, which hands back "x" as it stands, this function leaves out a
    // piece it cannot resolve, so the list may be empty.
    expect(_resolveOptionAnswers('c)', options)).toEqual([]);
    for (const answer of ['A，C', 'A C', ['A', 'C']]) expect(_resolveOptionAnswers(answer, options).join(',')).toBe('A,C');
  });
});

describe('answer judging', () => {
  // Every letter of a multiple-choice answer counts: a partly chosen answer ("A" for "A,C") is
  // wrong, and a text answer is never cut to a letter it happens to contain ("Apple" is no "A").
  it.each([
    ['B', 'b', true],
    ['A,C', 'A', false],
    ['AC', 'A', false],
    ['A,C', 'C A', true],
    ['12', '12 ', true],
    ['B. 4', 'B', true],
    ['5', '5', true],
    ['Apple', 'A', false],
    ['', '', false],
  ])('correct %j, chosen %j: %s', (correct, chosen, agree) => {
    // Order and separators do not matter: "C A" agrees with "A,C". Two empty answers do not agree,
    // so an unanswered question without a stored answer is not counted as right.
    expect(answersAgree(correct, chosen)).toBe(agree);
  });

  it('normalizes letters case-insensitively and leaves other texts', () => {
    // "AC" is read as two chosen letters and gains a comma, which gives it the same form as "A,C".
    expect([_normalizeAnswer(' c '), _normalizeAnswer('5'), _normalizeAnswer('AC')]).toEqual(['C', '5', 'A,C']);
  });
});

describe('question records', () => {
  it('keeps a present empty id, and reads numbers and flags strictly', () => {
    // Presence decides, not content: the empty questionId wins over id 12.
    expect(practiceQuestionFromApi({ questionId: '', id: 12, stem: 's' }).id).toBe('');
    // The number 12 turns into the text '12', but the text 'true' is not taken for a boolean and
    // leaves the flag false.
    expect(practiceQuestionFromApi({ questionId: 12, stem: 's', isFavorite: 'true' })).toMatchObject({ id: '12', isFavorite: false });
  });

  it('finds the likeliest stem when no stem key is filled', () => {
    // The blank stem counts as unfilled, so the search goes on through the other values, nested
    // objects included. Length alone does not decide: b is longer than a, yet a, which asks a
    // question, wins.
    const question = practiceQuestionFromApi({
      stem: '  ',
      info: { a: '小明有3个苹果，又买了5个，一共有几个？', b: '这是一段四十个字左右的说明文字，没有问号也没有那两个字，用来比较得分高低的文本内容啊啊啊啊' },
      short: '十一个字的文本内容呀',
    });
    expect(question.text).toBe('小明有3个苹果，又买了5个，一共有几个？');
  });

  it('collects image URLs once each, from lists of objects in JSON text', () => {
    expect(practiceQuestionFromApi({ stem: 's', imageUrl: 'u0' }).imageUrls).toEqual(['u0']);
    // Both url and src of one object are read. The second 'u1' is dropped, order of first
    // appearance is kept, and the first entry also becomes imageUrl.
    const question = practiceQuestionFromApi({ stem: 's', images: JSON.stringify([{ url: 'u1', src: 'u2' }, { url: 'u1' }]) });
    expect(question.imageUrls).toEqual(['u1', 'u2']);
    expect(question.imageUrl).toBe('u1');
  });

  it('reads a wrong-book entry with its selected options before the answer text', () => {
    const base = { stem: 's', options: [{ key: 'A', text: '3' }, { key: 'B', text: '4' }], userAnswer: '4', answer: 'A' };
    expect(wrongQuestionFromApi({ ...base, studentSelectedOptions: 'B' }).userAnswer).toBe('B');
    // The stored answer '4' is the text of option B, so it is turned into the key 'B'. The correct
    // answer sits on the nested question, apart from the student's.
    expect(wrongQuestionFromApi(base)).toMatchObject({ userAnswer: 'B', question: { answer: 'A' } });
  });

  it('shows only the question image when asked, none without one', () => {
    const entry = { stem: 's', images: ['x', 'y'] };
    // The pictures in images are not used as a substitute here; only questionImageUrl can fill the
    // list in this mode.
    expect(wrongQuestionFromApi(entry, { askWithQuestionImageOnly: true }).question.imageUrls).toEqual([]);
    expect(wrongQuestionFromApi({ ...entry, questionImageUrl: 'q' }, { askWithQuestionImageOnly: true }).question).toMatchObject({ imageUrl: 'q', imageUrls: ['q'] });
  });
});

describe('practice requests and reports', () => {
  // A recommendation id is trimmed and pushes out the chapter, which is sent only without an id. A
  // blank subject overwrites the default in the spread, yet the body still says 'math'.
  it.each([
    [{}, { subject: 'math', count: 5 }],
    [{ recommendationId: '  r1 ', chapter: 'c' }, { subject: 'math', count: 5, recommendationId: 'r1' }],
    [{ subject: ' ', chapter: 'c' }, { subject: 'math', count: 5, chapter: 'c' }],
  ])('the recommend-next body of %j', (change, body) => {
    expect(toRecommendNextPayload({ ...defaultPracticeConfig, ...change })).toEqual(body);
  });

  it('extracts lists under "data" only among the known keys, and wrong questions at any depth', () => {
    // The wrapper's questionId is merged with the fields of the nested question, and the nested
    // object itself is kept.
    expect(_extractQuestionItems({ data: [{ question: { stem: 's' }, questionId: 7 }] })).toEqual([{ stem: 's', questionId: 7, question: { stem: 's' } }]);
    expect(_extractQuestionItems({ list: [{ stem: 's' }] })).toEqual([]);
    expect(_extractWrongQuestionItems({ summary: { records: [{ id: 1 }] } })).toEqual([{ id: 1 }]);
    // The empty records list ends the search, so the filled list beside it is not used.
    expect(_extractWrongQuestionItems({ records: [], list: [{ id: 1 }] })).toEqual([]);
    expect(_extractWrongQuestionItems([{ id: 1 }])).toEqual([]);
  });

  // Numeric text is accepted and a fraction is cut off, not rounded: 12.7 gives 12.
  it.each([
    [{ estimatedMinutes: '15' }, 15],
    [{ estimatedMinutes: 12.7 }, 12],
  ])('reads estimated minutes %j', (extra, minutes) => {
    const recommendation = { recommendationId: 'r', chapter: 'c', knowledgePointName: 'k', recommendReason: 'w', ...extra };
    expect(practiceRecommendationTargetDataFromApi({ recommendation }).recommendation?.estimatedMinutes).toBe(minutes);
  });

  // A null recommendation is allowed, so the second row gets as far as lastPractice and fails on
  // its missing chapter. A recommendation of another type than object throws.
  it.each([
    [{ recommendation: { recommendationId: 'r', chapter: 'c', knowledgePointName: 'k', recommendReason: 'w', estimatedMinutes: -1 } }, 'estimatedMinutes must be a non-negative integer'],
    [{ recommendation: null, lastPractice: { recommendationId: 'r', subject: 'math', knowledgePointName: 'k' } }, 'chapter cannot be empty'],
    [{ recommendation: 'x' }, 'recommendation must be an object'],
  ])('fails %j with %s', (data, message) => {
    expect(() => practiceRecommendationTargetDataFromApi(data)).toThrow(message);
  });

  // Parses an empty record, so no verdict is carried and withFallback has to judge from the two
  // answers.
  const verdict = (correctAnswer: string, selectedAnswer: string, durationSeconds = 10): PracticeAnswerResult =>
    withFallback(practiceAnswerResultFromApi({}), { correctAnswer, durationSeconds, questionId: 'q', selectedAnswer });

  it('judges on the device and keeps a verdict the answer carried', () => {
    expect(verdict('B', 'b').isCorrect).toBe(true);
    expect(verdict('', '').isCorrect).toBe(false);
    // The carried false stands although both answers are 'A'. A duration of 0 counts as missing
    // and is replaced by 9.
    expect(withFallback(practiceAnswerResultFromApi({ correct: false, durationSeconds: 0 }), { correctAnswer: 'A', durationSeconds: 9, questionId: 'q', selectedAnswer: 'A' })).toMatchObject({
      isCorrect: false,
      durationSeconds: 9,
    });
  });

  // Averages are cut to whole seconds: 59 s over 8 answers is 7.375 and shows 7. The text follows
  // the share of right answers: 7 of 8 is 87.5 percent and takes the 80 text, 59 of 200 is 29.5
  // percent and takes the 30 text. With no answers there is nothing to divide by, and a text of
  // its own is used.
  it.each([
    [5, 3, 125, '2分5秒', '25秒/题', EVALUATION_TEXTS[60]],
    [8, 7, 59, '59秒', '7秒/题', EVALUATION_TEXTS[80]],
    [200, 59, 0, '0秒', '0秒/题', EVALUATION_TEXTS[30]],
    [2, 2, 30, '30秒', '15秒/题', EVALUATION_TEXTS[100]],
    [0, 0, 0, '0秒', '0秒/题', EVALUATION_TEXTS.none],
  ])('%i answers with %i right in %i s', (total, right, seconds, duration, average, evaluation) => {
    const questions = [practiceQuestionFromApi({ questionId: 'q1', stem: 's' })];
    // The first `right` results are correct and the rest wrong. The last one names a question that
    // is not in the list.
    const results = Array.from({ length: total }, (_, index) => ({ ...verdict('A', index < right ? 'A' : 'B'), questionId: index === total - 1 ? 'nope' : 'q1' }));
    const report = practiceReportFromResults(questions, results, seconds);
    expect([report.durationText, report.averageText, report.evaluationText, report.wrongCount]).toEqual([duration, average, evaluation, total - right]);
    // A wrong result for the unknown id still counts in wrongCount but adds no entry under that
    // id.
    expect(report.wrongQuestions.every((wrong) => wrong.question.id === 'q1')).toBe(true);
  });
});
