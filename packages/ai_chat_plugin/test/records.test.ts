/*
 * Pins how loosely shaped API answers turn into typed records, and how a photo's scale and a
 * feedback payload are worked out. The cases hand literals to the readers and compare the result.
 * The photo cases add a fake encoder that logs the sizes it is asked for, and the fetched calendar
 * day replaces two methods of the shared API client for as long as it runs. Several cases pass in
 * a clock function, so a fallback to the present moment can be checked exactly. Many expectations
 * turn on the difference between a key that is blank and one that is absent.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AiApiClient,
  StudyCalendarApi,
  _decodeHtmlText,
  _formatDate,
  _formatMonth,
  _parseDate,
  _parseHistoryDate,
  canOpenQuestionnaire,
  compressToTargetSize,
  currentWeekCheckInDays,
  currentWeekRemainingDays,
  essayCorrectionResultFromApi,
  essayRewriteResultFromApi,
  homeQuestionSuggestionsFromApi,
  latestCorrectionTaskResponseFromJson,
  learningHistoryItemFromApi,
  learningHistoryTypeFromString,
  PhotoApi,
  paperTaskDetailFromJson,
  percentFraction,
  rewritePayloadOfLines,
  scaleFromImagePixels,
  studyCalendarDayRecordFromApi,
  studyCalendarMonthRecordFromApi,
  studyKnowledgeOptionsFromApi,
  studyProfileFromApi,
  studyProfileToApiPayload,
  inSampleSizeFor,
  TARGET_BYTES,
  correctionQuestionRecordFromJson,
  toSolveFeedbackPayload,
  _normalizeWrongQuestionHistoryItem,
} from '../src/index';

describe('photo compression', () => {
  // Carries a size and a name but no content, so the compression under test can decide by these
  // alone.
  const fakeFile = (size: number) => ({ size, name: 'p.jpg' }) as File;
  /** An encoder of a `width` x `height` photo: records each encode's in-sample size; `failing` encodes fail. */
  function encoder(width: number, height: number, { failing = 0 } = {}) {
    const inSampleSizes: number[] = [];
    // The encoder, not the caller, knows the pixel size, so it receives a function and asks it for
    // the sampling once width and height are known.
    const encode = async (_file: File, inSampleSizeOf: (width: number, height: number) => number) => {
      const size = inSampleSizeOf(width, height);
      inSampleSizes.push(size);
      // The size is logged before this check, so failed attempts appear in `inSampleSizes` too.
      // With `failing` at 1 the first call gives null and the second succeeds.
      if (inSampleSizes.length <= failing) return null;
      // One byte per sampled pixel: 4000 x 3000 at 3 gives 1333 * 1000 = 1,333,000 bytes, at 1 it
      // gives 12,000,000.
      return fakeFile(Math.floor(width / size) * Math.floor(height / size));
    };
    return { inSampleSizes, encode };
  }

  it.each([
    ['a photo of exactly 10 MiB is converted whole', TARGET_BYTES, 4000, 3000, [1]],
    ['a 12-megapixel photo over 10 MiB is encoded once, a third of its sides', TARGET_BYTES + 1, 4000, 3000, [3]],
    ['a small picture over 10 MiB is encoded once, whole when its PNG cannot pass the target', TARGET_BYTES + 1, 1000, 1000, [1]],
  ])('%s', async (_name, size, width, height, expected) => {
    const { inSampleSizes, encode } = encoder(width, height);
    expect(await compressToTargetSize(fakeFile(size), encode)).not.toBeNull();
    // The list checks both the sampling and the number of encodes; a second attempt would add an
    // entry.
    expect(inSampleSizes).toEqual(expected);
  });

  it('falls back to the whole photo converted when the scaled encode fails', async () => {
    const { inSampleSizes, encode } = encoder(4000, 3000, { failing: 1 });
    // The fallback result of 12,000,000 bytes is itself over the 10 MiB target and is still
    // returned: after a failed scaled encode, a converted photo counts for more than the limit.
    expect((await compressToTargetSize(fakeFile(TARGET_BYTES + 1), encode))?.size).toBe(4000 * 3000);
    expect(inSampleSizes).toEqual([3, 1]);
  });

  it.each([
    [4000, 3000, 3],
    [1280, 2048, 2],
    [1000, 1000, 1],
    [12000, 9000, 7],
  ])('%d x %d is sampled by %d, the least whose largest PNG stays within 10 MiB', (width, height, expected) => {
    // Worst case of a PNG that does not compress: four bytes a pixel, one filter byte a row, and
    // 64 KiB of allowance. For 4000 x 3000 at 3 that is 1000 * 5333 + 65,536 = 5,398,536 bytes,
    // while at 2 it is 12,067,036 and too large. 1280 x 2048 holds exactly 10 MiB of pixels, so
    // the row bytes and the allowance alone push it to 2.
    const largest = (size: number) => Math.floor(height / size) * (Math.floor(width / size) * 4 + 1) + 64 * 1024;
    expect(inSampleSizeFor(width, height)).toBe(expected);
    expect(largest(expected)).toBeLessThanOrEqual(TARGET_BYTES);
    // One step less must overshoot, which proves the result is the least. At 1 there is no smaller
    // step, and 0 would divide by zero.
    if (expected > 1) expect(largest(expected - 1)).toBeGreaterThan(TARGET_BYTES);
  });
});

describe('calendar records', () => {
  it('formats months and dates with padding', () => {
    // Date months count from 0, so 2 is March.
    const date = new Date(2025, 2, 7);
    expect([_formatMonth(date), _formatDate(date)]).toEqual(['2025-03', '2025-03-07']);
    const old = new Date(2000, 0, 1);
    old.setFullYear(987);
    expect(_formatMonth(old)).toBe('0987-01');
  });

  // A status is trimmed and its case ignored, and 'pending' wins over a timeline that already has
  // items. Without a status the content decides, and one blank entry under `learnedToday` is not
  // enough to make the day 'generated'.
  it.each([
    [{ status: ' Completed ' }, 'generated'],
    [{ status: 'pending', learningTimeline: { items: [{}, {}, {}] } }, 'generating'],
    [{ learnedToday: { items: [{}] } }, 'empty'],
    [{ learningResults: { items: [{ subject: '数学' }] } }, 'generated'],
  ])('a day %j is %s', (day, status) => {
    expect(studyCalendarDayRecordFromApi(day).status).toBe(status);
  });

  it('reads a fetched record without a date as the requested day, not as today', async () => {
    // Both methods belong to a shared instance. Stubbing `authQuery` as well spares the case a
    // signed-in user, and the `finally` below puts both back even when an expectation fails.
    const get = vi.spyOn(AiApiClient.instance, 'get').mockResolvedValue({ status: 'generated', todayAiLearning: { learningCount: 2 } });
    const identity = vi.spyOn(AiApiClient.instance, 'authQuery').mockReturnValue({});
    try {
      // The requested day (3 March, 15:00) and the clock (5 March) differ on purpose, so a
      // fallback to the clock would show. The record carries midnight of the requested day.
      const record = await StudyCalendarApi.fetchDayRecord(new Date(2025, 2, 3, 15), () => new Date(2025, 2, 5, 10));
      expect([record.status, record.date]).toEqual(['generated', new Date(2025, 2, 3)]);
      expect(get.mock.calls[0][1]).toMatchObject({ date: '2025-03-03' });
    } finally {
      get.mockRestore();
      identity.mockRestore();
    }
  });

  it('takes the current moment for a missing date and builds category labels', () => {
    const now = new Date(2025, 5, 1, 10);
    const day = studyCalendarDayRecordFromApi(
      {
        date: 'soon',
        weakPointDiagnosis: { items: [{ subject: '数学' }, { types: ['计算'] }, {}, { subject: '数学', types: ['计算', '审题'] }] },
        learningTimeline: { items: [{ question: 'a&nbsp;&lt;b&gt;' }] },
      },
      () => now,
    );
    // 'soon' cannot be read as a date and counts as missing. `toBe` asks for the very object the
    // clock returned, not an equal copy.
    expect(day.date).toBe(now);
    // Subject and types are joined by ' | ' and the types among themselves by '、'. A missing part
    // takes its separator with it, and an entry with neither gives an empty label.
    expect(day.weakPointDiagnosis.map((w) => w.categoryLabel)).toEqual(['数学', '计算', '', '数学 | 计算、审题']);
    expect(day.learningTimeline[0].question).toBe('a <b>');
    expect(_decodeHtmlText('&quot;&#39;&amp;')).toBe(`"'&`);
    expect(_decodeHtmlText('&ldquo;&times;&rdquo;&#xA0;&hellip;')).toBe('“×” …');
  });

  it('counts the active days of the week that holds today (Wednesday 2025-03-05)', () => {
    const days = ['2025-03-02', '2025-03-03', '2025-03-05', '2025-03-09', '2025-03-10', '2025-03-04'].map((date, index) => ({ date, isActive: index !== 5 || true }));
    const record = studyCalendarMonthRecordFromApi({ today: '2025-03-05', days: [...days, { date: '2025-03-06', isActive: 'true' }, 'junk'] });
    // 3, 4 and 5 March plus one of the two Sundays, the 2nd or the 9th, make 4. 6 March adds
    // nothing, because its flag is the text 'true' and not a boolean.
    expect(currentWeekCheckInDays(record)).toBe(4);
    expect(currentWeekRemainingDays(record)).toBe(3);
    // Without a readable today there is no week to count in, so the answer is 0 although the days
    // are active.
    expect(currentWeekCheckInDays(studyCalendarMonthRecordFromApi({ today: '', days }))).toBe(0);
    // Six listed days, the one with a text flag and 'junk': an unusable entry still takes a place
    // in the list instead of being dropped.
    expect(record.days).toHaveLength(8);
    // Numeric text is parsed, a fraction is cut rather than rounded (3.9 gives 3), and unreadable
    // text counts as 0.
    expect(studyCalendarMonthRecordFromApi({ days: [{ usageCount: '12' }, { usageCount: 3.9 }, { usageCount: 'x' }] }).days.map((d) => d.usageCount)).toEqual([12, 3, 0]);
  });
});

describe('history records', () => {
  it('reads 10-digit time stamps as seconds and 13-digit ones as milliseconds', () => {
    expect(_parseHistoryDate('1735689600').getTime()).toBe(_parseHistoryDate(1735689600000).getTime());
    // A date and time without a zone is read as local time, hence the comparison with a local
    // `Date`.
    expect(_parseHistoryDate('2025-01-01 08:00:00').getTime()).toBe(new Date(2025, 0, 1, 8).getTime());
    const now = new Date(0);
    expect(_parseHistoryDate('', () => now)).toBe(now);
    // Seventeen digits lie beyond the range of a Date. This throws instead of falling back to the
    // clock, so callers must be ready for it, unlike with blank text.
    expect(() => _parseHistoryDate('99999999999999999')).toThrow(RangeError);
  });

  // A plain Date built from parts would roll 30 February over to 1 March. The readers refuse such
  // days: the history one answers with the clock, `_parseDate` with undefined.
  it.each(['2024-02-30', '2024-13-01 08:00:00', '2024-04-31T10:00:00Z'])('takes %j, a day that cannot be, as no date', (text) => {
    const now = new Date(0);
    expect(_parseHistoryDate(text, () => now)).toBe(now);
    expect(_parseDate(text)).toBeUndefined();
  });

  // 'Solve' and 'v2_solve' lead to different types, so the prefix carries meaning and must survive
  // until the lookup. An unknown word such as 'homework' falls back to 'legacyChat'.
  it.each([
    ['Solve', 'legacyChat'],
    ['v2_solve', 'solve'],
    ['chat', 'subjectQa'],
    ['composition', 'essay'],
    ['homework', 'legacyChat'],
  ])('%s reads as %s', (text, type) => {
    expect(learningHistoryTypeFromString(text)).toBe(type);
  });

  it('keeps a biz type as the type text', () => {
    // The type falls back but the original word stays in `typeText`, so nothing the service sent
    // is lost. A numeric id becomes text.
    expect(learningHistoryItemFromApi({ biz_type: 'homework', id: 3 })).toMatchObject({ type: 'legacyChat', typeText: 'homework', id: '3' });
  });

  it('takes a wrong question title from its nested question text', () => {
    // The nested text is trimmed and fills both title and question text, and the knowledge name
    // serves as summary and point name alike. The type is spelled 'legacy_chat' here, unlike the
    // 'legacyChat' of a parsed history item.
    const entry = _normalizeWrongQuestionHistoryItem({ question: { questionText: { html: '  题干  ' } }, knowledgeName: '加法' });
    expect(entry).toMatchObject({ title: '题干', questionText: '题干', summary: '加法', knowledgePointName: '加法', type: 'legacy_chat' });
  });
});

describe('profile records', () => {
  it('fills every default for an empty object', () => {
    // `Object.values` follows the order in which the properties are set, so reordering the fields
    // of the profile breaks this case even when the defaults are right.
    expect(Object.values(studyProfileFromApi({}))).toEqual(['CN', '全国地区', 'primary', '小学', 'primary_1', '一年级', 'first', '上学期', 'math', 'default', 'default', 'default', '']);
  });

  // A blank `gradeCode` still counts as given, so the grade name beside it is not consulted and
  // the first primary grade results. The name is resolved only when the code key is absent.
  it.each([
    [{ gradeCode: '', grade: '七年级' }, 'primary_1'],
    [{ grade: '七年级' }, 'middle_1'],
    [{ gradeName: '初一' }, 'primary_1'],
  ])('resolves the grade of %j to %s', (map, code) => {
    expect(studyProfileFromApi(map).gradeCode).toBe(code);
  });

  it('sends the region name only outside the whole country', () => {
    expect(studyProfileToApiPayload(studyProfileFromApi({ province: '浙江' }))).toMatchObject({ province: '浙江' });
    // An empty profile defaults to the whole country, which goes out as an empty province and not
    // as its display name.
    expect(studyProfileToApiPayload(studyProfileFromApi({})).province).toBe('');
    expect(studyProfileFromApi({ semester: '下学期' }).termCode).toBe('second');
  });

  it('reads options of every shape and drops the unusable', () => {
    // A number becomes a text code, and a lone `chapter` serves as both code and name. An entry
    // with a code but no name is dropped, as is one that is not an object.
    expect(studyKnowledgeOptionsFromApi({ chapters: [{ id: 12, title: '数学游戏' }, { chapter: '乘法' }, { code: 'c' }, 3] }).chapters).toEqual([
      { code: '12', name: '数学游戏' },
      { code: '乘法', name: '乘法' },
    ]);
  });
});

describe('home and report records', () => {
  it('reads snake_case keys and the fallback counters', () => {
    // `todayCorrectionDays` stands in for the missing correction count. Blank and null studies are
    // dropped while the number 3 is kept as text, and both titles fall back to their defaults.
    const data = homeQuestionSuggestionsFromApi({ today_question_count: 3.7, todayCorrectionDays: '3', suggested_study: ['a', '', null, 3], suggestions: [{ text: 'q' }, { text: '' }, 'x'] });
    expect(data).toMatchObject({ todayQuestionCount: 3, todayCorrectionCount: 3, suggestedStudy: ['a', '3'], suggestionTitle: '建议学习', taskTitle: '推荐今日任务' });
    expect(data.suggestions.map((s) => s.text)).toEqual(['q']);
    // A `suggestions` value that is not a list is an error here, not an empty list.
    expect(() => homeQuestionSuggestionsFromApi({ suggestions: 'x' })).toThrow();
  });

  it.each([
    ['https://survey.example/q', true],
    ['survey.example/q', false],
    ['ftp://survey.example/q', false],
    ['https://', false],
  ])('a questionnaire at %s can open: %s', (url, open) => {
    expect(canOpenQuestionnaire({ shouldShow: true, questionnaireUrl: url })).toBe(open);
    expect(canOpenQuestionnaire({ shouldShow: false, questionnaireUrl: url })).toBe(false);
  });

  // The number is divided by 100 and held between 0 and 1, so '120%' gives 1 and '-5%' gives 0.
  // The sign is optional, spaces are ignored, and unreadable text gives 0.
  it.each([
    ['85%', 0.85],
    ['85', 0.85],
    [' 7.5 % ', 0.075],
    ['120%', 1],
    ['-5%', 0],
    ['abc', 0],
  ])('%j is the fraction %d', (text, fraction) => {
    expect(percentFraction(text)).toBeCloseTo(fraction);
  });
});

describe('correction records', () => {
  it('reads the latest task strictly and question statuses exactly', () => {
    expect(latestCorrectionTaskResponseFromJson({ task: {} }).task).toBeUndefined();
    expect(latestCorrectionTaskResponseFromJson({ task: 'x' }).task).toBeUndefined();
    // An empty task object means no task, but one that has content and only a blank id is a broken
    // answer and throws.
    expect(() => latestCorrectionTaskResponseFromJson({ task: { taskId: ' ' } })).toThrow('Latest correction task response is missing task.taskId.');
    // Statuses are matched with their case, unlike those of a calendar day, so the upper-case form
    // is unrecognized. The rating is only trimmed.
    expect(correctionQuestionRecordFromJson({ status: 'PARTIALLY_CORRECT', rating: ' good ' })).toMatchObject({ status: 'unrecognized', rating: 'good' });
    expect(correctionQuestionRecordFromJson({ feedback: { rating: 'bad' } }).rating).toBe('bad');
  });

  it('scales a box from image pixels into the shown rectangle', () => {
    const box = { x: 100, y: 200, width: 50, height: 60 };
    // x is 100 / 400 * 200 + 10 = 60 and y is 200 / 800 * 400 + 20 = 120. Width and height are
    // halved without the offset.
    expect(scaleFromImagePixels(box, { x: 10, y: 20, width: 200, height: 400 }, { x: 0, y: 0, width: 400, height: 800 })).toEqual({ x: 60, y: 120, width: 25, height: 30 });
    // With an image width of 0 there is no scale to divide by, so the same box object comes back
    // untouched.
    expect(scaleFromImagePixels(box, { x: 10, y: 20, width: 200, height: 400 }, { x: 0, y: 0, width: 0, height: 800 })).toBe(box);
  });

  it('reads a paper detail without its parts', () => {
    const detail = paperTaskDetailFromJson({ imagePreprocess: 'x', paperDetail: { totalScore: '98.5' } });
    // A preprocess value of the wrong kind gives an empty record, while an absent one gives
    // undefined, as the last line checks.
    expect(detail.imagePreprocess).toEqual({ images: [], gradeSubject: undefined, isCompletePaper: false });
    expect(detail.paperDetail.totalScore).toBe(98.5);
    expect(paperTaskDetailFromJson({}).imagePreprocess).toBeUndefined();
  });
});

describe('essay records', () => {
  it('reads version 2 sub scores and the suggestions in order', () => {
    // The literal sets competing keys against each other: `images` is present but no list and
    // still hides `imageUrls`, and the blank `target_text` hides `targetText`.
    const result = essayCorrectionResultFromApi({
      images: 'x',
      imageUrls: ['u'],
      overall_evaluation: { score: 87.9, sub_scores: { basic: 12 }, highlights: ['h1', 'h2'] },
      suggestions: ['s1'],
      sentence_comments: [{ target_text: '', targetText: 't', positions: [{ x1: '15.5' }] }],
    });
    expect(result.imageUrls).toEqual([]);
    expect(result.score).toBe(87);
    // The names and their order are fixed by the reader; a sub score the service leaves out is
    // shown as 0.
    expect(result.dimensionScores.map((d) => [d.name, d.score])).toEqual([
      ['基础错误', 12],
      ['结构与流畅度', 0],
      ['语言亮点', 0],
    ]);
    expect(result.suggestions).toEqual(['h1', 'h2', 's1']);
    expect(result.sentenceComments[0]).toMatchObject({ targetText: '', positions: [{ sourceImageIndex: 1, x1: 15.5 }] });
    // The numeric 87.9 above is cut to 87, but the same figure given as text counts as no score.
    expect(essayCorrectionResultFromApi({ score: '87.9' }).score).toBeUndefined();
  });

  it('takes the last event of a rewrite body, or the body as one JSON object', () => {
    expect(rewritePayloadOfLines(['data: {"a": 1}', 'data: {"a": 2}'])).toEqual({ a: 2 });
    // Without `data:` lines the body is joined first and parsed as a whole, since no single line
    // is valid JSON here.
    expect(rewritePayloadOfLines(['{"a":', ' 1,', '"b": 2}'])).toEqual({ a: 1, b: 2 });
    expect(rewritePayloadOfLines(['plain text'])).toBeUndefined();
    // Paragraphs are put in order by `index`, not by arrival, and blank ones are left out, so the
    // second entry with index 2 supplies 'b'.
    const paragraphs = essayRewriteResultFromApi({ data: { resultVersion: '2.4', rewrittenParagraphs: [{ index: 3, text: 'c' }, { index: 1, text: 'a' }, { index: 2, text: ' ' }, { index: 2, text: 'b' }] } });
    expect(paragraphs.rewrittenParagraphs.map((p) => p.text)).toEqual(['a', 'b', 'c']);
  });
});

describe('photo intent', () => {
  it('reads an answer that has everything only in raw_result, but not its request id or image', () => {
    // The whole answer sits in one JSON string. Intent, action and confidence are taken from it,
    // whereas the request id and image address inside are ignored and stay empty.
    const raw = JSON.stringify({ camera_intent: 'english_essay', suggested_action: 'essay_correct', confidence_level: 'high', reason: 'r', request_id: 'x', image_url: 'y' });
    expect(PhotoApi.normalizeIntentResponse({ raw_result: raw }, 'p')).toMatchObject({
      intentType: 'essay',
      cameraIntent: 'english_essay',
      message: 'essay_correct',
      requestId: '',
      imageUrl: '',
      confidenceLevel: 'high',
    });
  });

  it('prefers the top-level intent and falls back to the reason as the message', () => {
    // The blank `suggested_action` lets the reason through as the message, yet `recommendAction`
    // stays blank, so the two fields may differ.
    expect(PhotoApi.normalizeIntentResponse({ camera_intent: 'math_problem', data: { type: 'essay' }, suggested_action: '', reason: 'why' }, 'p')).toMatchObject({
      intentType: 'single_question',
      message: 'why',
      recommendAction: '',
    });
  });
});

describe('feedback payload', () => {
  it('sends a blank description nowhere, images twice and the type from the table', () => {
    const payload = toSolveFeedbackPayload({ feedbackType: 'immersive_solution', feedbackText: '   ', feedbackTags: [], images: ['a', 'b'] });
    // Rating and subject are filled in though the input names neither. `toEqual` treats an
    // undefined property as absent, so this does not tell a missing description from an undefined
    // one.
    expect(payload).toEqual({ rating: 'bad', subject: 'math', feedbackType: 'solve', url: ['a', 'b'], images: ['a', 'b'] });
    expect(toSolveFeedbackPayload({ feedbackType: 'paper_review', feedbackText: '', feedbackTags: [], images: [] }).feedbackType).toBe('card');
  });
});
