/*
 * Runs the client's API classes end to end against one local gateway, which is started and signed
 * in before the first test. A call goes out through the shared AiApiClient instance, and the raw
 * replies of the practice, profile, history and essay calls then pass through the mapping
 * functions before they are checked. The tests share the gateway's stored state, so what one test
 * saves or deletes stays so for those after it. Work that takes time on the gateway is moved on by
 * polling or by setting its clock, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  _answerToOptionKey,
  AiApiClient,
  canOpenQuestionnaire,
  CorrectionApi,
  defaultPracticeConfig,
  EssayApi,
  essayCorrectionResultFromApi,
  essayRewriteResultFromApi,
  FeedbackApi,
  HistoryApi,
  HomeApi,
  IndexApi,
  learningHistoryItemFromApi,
  NormalChatApi,
  PhotoApi,
  PhotoIntentService,
  PracticeApi,
  practiceQuestionFromApi,
  ProfileApi,
  StudyCalendarApi,
  studyKnowledgeOptionsFromApi,
  studyProfileFromApi,
  copyStudyProfile,
  wrongQuestionFromApi,
} from '../src/index';
import { startSignedInAiGateway } from './ai_gateway_test_harness';

/**
 * The gateway and the session are getters over values filled in beforeAll. Read them inside a test
 * or hook: taking them out at module level gives undefined.
 */
const ai = startSignedInAiGateway();

/**
 * All these photos carry the same bytes, so the name is the one thing that tells them apart.
 */
const photo = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9])], name);

/**
 * Resolves once the stream has ended. If the stream fails, the rejection passes through and the
 * items gathered so far are lost.
 */
async function drain<T>(stream: AsyncIterable<T>): Promise<T[]> {
  const out: T[] = [];
  for await (const item of stream) out.push(item);
  return out;
}

describe('home', () => {
  it('reads the suggestions and dispatches the exit questionnaire once per scene', async () => {
    const suggestions = await HomeApi.getQuestionSuggestions();
    expect(suggestions.suggestions.length).toBeGreaterThan(0);
    expect(suggestions.todayTasks.map((task) => task.bizType)).toEqual(['practice', 'homework']);
    // The first dispatch must be the first for this scene on this gateway. Another 'homeExit'
    // dispatch earlier in the file would turn this answer to false.
    const first = await HomeApi.dispatchQuestionnaire('homeExit');
    expect(canOpenQuestionnaire(first)).toBe(true);
    expect(canOpenQuestionnaire(await HomeApi.dispatchQuestionnaire('homeExit'))).toBe(false);
  });
});

describe('study calendar', () => {
  it('keeps today "generating" until 21:00 by the gateway clock, then has the day\'s report', async () => {
    // The token is signed on the client's clock: it follows the gateway's.
    const setClock = async (moment: string) => {
      await ai.gateway.control('POST', '/__control/clock', { set: moment, freeze: true });
      // The instance is shared by the whole file, so this replaced clock lasts until the finally
      // block puts Date.now back.
      AiApiClient.instance.now = () => Date.parse(moment);
    };
    await setClock('2026-03-05T12:00:00+08:00');
    try {
      // Gives the day something to report. The answer is read to its end before the calendar is
      // asked, and the same text is looked for in the timeline later.
      await drain(NormalChatApi.askStream({ questionText: '今天学习的问题' }));
      // Months count from 0 in this constructor, so 2 is March.
      const today = new Date(2026, 2, 5);
      // Stays at 12:00 for the later call too, so the change from 'generating' to 'generated' has
      // to come from setClock and not from this argument.
      const now = () => new Date(2026, 2, 5, 12);
      expect((await StudyCalendarApi.fetchDayRecord(today, now)).status).toBe('generating');
      // The day before has no question, so it is 'empty' and not 'generating'.
      expect((await StudyCalendarApi.fetchDayRecord(new Date(2026, 2, 4), now)).status).toBe('empty');
      const month = await StudyCalendarApi.fetchMonthRecord({ month: today });
      expect(month.today).toBe('2026-03-05');
      // At noon the two flags differ: the question already makes the day active, while its report
      // is still to come.
      expect(month.days.find((day) => day.date === '2026-03-05')).toMatchObject({ isActive: true, isGenerated: false });
      // Half an hour past the 21:00 limit, on the same day.
      await setClock('2026-03-05T21:30:00+08:00');
      const report = await StudyCalendarApi.fetchDayRecord(today, now);
      expect(report.status).toBe('generated');
      expect(report.learningTimeline.map((item) => item.question)).toContain('今天学习的问题');
      // The question at 12:00 makes the day active from 12:00 to ten minutes later.
      expect(report.activeTimes).toBe('12:00-12:10');
    } finally {
      // Both clocks go back together, even when a check above fails. Left in place, the frozen
      // time would carry over into the tests that follow.
      await ai.gateway.control('POST', '/__control/clock', { reset: true });
      AiApiClient.instance.now = Date.now;
    }
  });
});

describe('daily practice', () => {
  it('recommends a target, reads every shape of the bank, judges on the device and keeps wrong answers', async () => {
    // The grade has spaces around it and the third argument is blank. A target must be found all
    // the same.
    const target = await PracticeApi.fetchRecommendationTarget(' 三年级 ', '上册', ' ', '人教版');
    expect(target.recommendation?.recommendationId).toBe('R-addsub');
    // The id overrides the default configuration. The non-null assertion holds because the check
    // above has already failed if no recommendation came.
    const items = await PracticeApi.fetchQuestions({ ...defaultPracticeConfig, recommendationId: target.recommendation!.recommendationId });
    const questions = items.map(practiceQuestionFromApi);
    // The answers are compared as option keys, not as delivered, so questions that arrive in
    // different shapes can share one expectation: three options, with B correct.
    expect(questions.map((question) => [question.id, question.options.length, _answerToOptionKey(question.answer, question.options)])).toEqual([
      ['Q1', 3, 'B'],
      ['Q2', 3, 'B'],
      ['Q3', 3, 'B'],
      ['Q4', 3, 'B'],
      ['Q5', 3, 'B'],
    ]);
    // Q4's options arrive as a list of "A、12" texts: each names its key.
    expect(questions[3].options.map((option) => [option.key, option.text])).toEqual([['A', '12'], ['B', '21'], ['C', '19']]);
    // The session id matters beyond this check: submitAnswer below sends the one that came with
    // Q1.
    expect(questions.every((question) => question.text !== '' && question.practiceSessionId !== '')).toBe(true);
    // Q1's key is B, so A is wrong on purpose. That is what puts the question among the wrong ones
    // read next.
    await PracticeApi.submitAnswer('Q1', 'A', 'math', questions[0].practiceSessionId, 12);
    // The arrow hands over the record alone, where map would also pass the index and the array.
    const wrong = (await PracticeApi.fetchStudyRecordWrongQuestions({ count: 5 })).map((record) => wrongQuestionFromApi(record));
    // The mistake just made must be first in the list, with the given answer and the right one
    // kept apart.
    expect(wrong[0]).toMatchObject({ userAnswer: 'A', question: { id: 'Q1', answer: 'B' } });
    // The filter is spelled 'legacyChat', while the items that come back carry the type
    // 'legacy_chat'.
    const page = await HistoryApi.getLearningHistoryPage(1, 'legacyChat');
    expect(page.items[0]).toMatchObject({ type: 'legacy_chat', title: '3 + 4 = ?' });
  });
});

describe('profile', () => {
  it('saves a profile and reads it back, with the knowledge options that fit it', async () => {
    const profile = studyProfileFromApi(await ProfileApi.getStudentProfile());
    // The copy changes two codes and keeps the other fields of the profile, which is then saved as
    // a whole.
    const saved = studyProfileFromApi(await ProfileApi.upsertStudentProfile(copyStudyProfile(profile, { gradeCode: 'middle_1', termCode: 'second' })));
    // The test sets codes alone, yet the grade's name and the stage must match them: middle_1
    // reads back as 七年级 in 初中.
    expect(saved).toMatchObject({ gradeCode: 'middle_1', grade: '七年级', termCode: 'second', stage: '初中' });
    // A second read shows that the grade was stored and not merely echoed by the save.
    expect(studyProfileFromApi(await ProfileApi.getStudentProfile()).gradeCode).toBe('middle_1');
    const options = studyKnowledgeOptionsFromApi(await ProfileApi.getStudentKnowledgeOptions(saved));
    // The order of the chapters is part of the expectation.
    expect(options.chapters.map((chapter) => chapter.name)).toEqual(['数学游戏', '20以内加减法', '表内乘法']);
  });
});

describe('history', () => {
  it('pages the solved problems and deletes a conversation the service confirms', async () => {
    // No solve stream is opened in this file, so the test relies on solved problems the gateway
    // already holds.
    const page = await HistoryApi.getLearningHistoryPage(1, 'solve');
    const items = page.items.map((entry) => learningHistoryItemFromApi(entry));
    expect(items.length).toBeGreaterThan(0);
    // Also requires a conversation id on each item, which the non-null assertions below depend on.
    expect(items.every((item) => item.type === 'solve' && item.conversationId)).toBe(true);
    // The messages have to be read before the deletion, which takes the conversation away.
    const messages = await HistoryApi.getConversationDetail(items[0].conversationId!);
    expect(messages.length).toBeGreaterThan(0);
    // The spaces around the id are deliberate: the deletion must still find the conversation.
    await HistoryApi.deleteConversation({ conversationId: ` ${items[0].conversationId} ` });
    // The 404 for the bare id shows that the padded call deleted this very conversation.
    await expect(HistoryApi.deleteConversation({ conversationId: items[0].conversationId! })).rejects.toMatchObject({ statusCode: 404 });
    // Zero fails by the text of the id rule and not as a conversation that was not found.
    await expect(HistoryApi.deleteConversation({ conversationId: '0' })).rejects.toThrow('Conversation id must be a positive integer');
  });
});

describe('whole-paper review', () => {
  it('preprocesses, confirms, grades and reports a paper, advanced by polls', async () => {
    // The array literal awaits the uploads one after the other, and their order gives the page
    // numbers: the first link becomes page 1.
    const urls = [await IndexApi.uploadImageFile(photo('paper_page_1.png')), await IndexApi.uploadImageFile(photo('paper_page_2.png'))];
    const task = await CorrectionApi.createPaperTask(urls);
    // Two statuses run side by side. Preprocessing starts with the task, while grading has yet to
    // begin.
    expect(task).toMatchObject({ imagePreprocessStatus: 'processing', gradingStatus: 'not_started' });
    let status = task;
    // No delay is needed because the polls themselves move the task on. The limit of 5 keeps a
    // stuck task from looping forever and leaves the failure to the check below.
    for (let i = 0; i < 5 && status.imagePreprocessStatus !== 'completed'; i++) status = await CorrectionApi.fetchPaperTaskStatus(task.taskId);
    expect(status.imagePreprocessStatus).toBe('completed');
    const pages = (await CorrectionApi.fetchPaperDetailByTaskId(task.taskId)).imagePreprocess!.images;
    // Pages count from 1 and are served under fresh links of their pictures.
    expect(pages.map((page) => page.pageIndex)).toEqual([1, 2]);
    expect(pages.every((page) => page.imageUrl.includes('/aistudy/files/'))).toBe(true);
    // The 1 is a page index and not an array position, so it names the first page.
    const replaced = await CorrectionApi.replacePaperPreprocessImage(task.taskId, 1, await IndexApi.uploadImageFile(photo('paper_page_2.jpg')));
    expect(replaced.pageIndex).toBe(1);
    await CorrectionApi.confirmPaperPreprocess(task.taskId, '三年级数学', true);
    // Goes on from the status of the first loop, in which grading was not yet complete.
    for (let i = 0; i < 5 && status.gradingStatus !== 'completed'; i++) status = await CorrectionApi.fetchPaperTaskStatus(task.taskId);
    expect(status.gradingStatus).toBe('completed');
    const detail = await CorrectionApi.fetchPaperDetailByTaskId(task.taskId);
    expect(detail.paperDetail).toMatchObject({ totalQuestionCount: 7, totalScore: 100 });
    // Seven entries match totalQuestionCount, and between them they cover five different statuses.
    expect(detail.paperDetail.items.map((item) => item.status)).toEqual(['correct', 'wrong', 'correct', 'partiallyCorrect', 'wrong', 'pendingConfirm', 'unrecognized']);
    const states: string[] = [];
    // On the empty list at(-1) is undefined, so the report is read at least once. Two reads give
    // 'generating', the third gives 'generated' and ends the loop.
    for (let i = 0; i < 5 && states.at(-1) !== 'generated'; i++) states.push((await HomeApi.getLearningReport(task.taskId)).status);
    expect(states).toEqual(['generating', 'generating', 'generated']);
    expect((await HomeApi.getLearningReport(task.taskId)).knowledgeMastery.items[0].masteryPercent).toBe('95%');
    await CorrectionApi.recordPaperResultViewed(` ${task.taskId} `);
    // The paper is the one correction task this file creates, so the latest task is the one just
    // marked as viewed.
    expect((await CorrectionApi.fetchLatestCorrectionTask()).hasViewedReport).toBe(true);
    await expect(CorrectionApi.recordPaperResultViewed('  ')).rejects.toThrow('taskId is required');
  });
});

describe('essay', () => {
  it('corrects photos and rewrites the essay from its stream', async () => {
    // Filled by the callback below with the links of the uploaded photos, to be compared with
    // those in the result.
    let uploaded: readonly string[] = [];
    // The gateway reads its own sample essay page.
    const page = await (await fetch(`${ai.gateway.url}/aistudy/samples/essay_page_1.png`)).arrayBuffer();
    const data = await EssayApi.correctEssay([new File([page], 'essay.png', { type: 'image/png' })], (urls) => (uploaded = urls));
    const result = essayCorrectionResultFromApi(data);
    expect(result.imageUrls).toEqual(uploaded);
    expect(result).toMatchObject({ score: 86, resultVersion: '2.4' });
    // The rewrite takes the conversation id as text, hence the conversion. The spaces around the
    // wish are deliberate.
    const rewrite = essayRewriteResultFromApi(await EssayApi.rewriteEssay(String(result.conversationId), result.taskId, '  写得更生动  '));
    expect(rewrite.rewrittenParagraphs.map((paragraph) => paragraph.index)).toEqual([1, 2, 3]);
    // Text made of spaces counts as empty, and that is the error reported although both ids are
    // null as well.
    await expect(EssayApi.rewriteEssay(null, null, '  ')).rejects.toMatchObject({ message: '作文重写内容不能为空' });
  });

  it('keeps the uploaded photos on a refused correction', async () => {
    // Turns the rejection into a value, so that its message and its data can be checked together.
    const failure = await EssayApi.correctEssay([photo('blank.png')]).catch((error: unknown) => error);
    // The photos are uploaded before the correction is refused, so the error carries their links
    // and the caller does not lose them.
    expect(failure).toMatchObject({ message: '未识别到作文内容', data: { imageUrls: [expect.stringContaining('/aistudy/files/')] } });
    // The toasts array gathers what the client shows by itself. This refusal must reach the caller
    // alone.
    expect(ai.signedIn.toasts).not.toContain('未识别到作文内容');
  });
});

describe('photo intent, speech and feedback', () => {
  it('detects a math photo and reports the shown result', async () => {
    // Clears earlier events so that events[0] below is the one this test causes.
    await ai.gateway.control('DELETE', '/__control/client-events');
    const result = await PhotoIntentService.detect(photo('math.png'));
    expect(result).toMatchObject({ intentType: 'singleQuestion', cameraIntent: 'math_problem', recommendAction: 'photo_solve' });
    // A file of zero bytes gives an 'unsupported' result with a message for the user, not a
    // rejection.
    expect(await PhotoIntentService.detect(new File([], 'empty.png'))).toMatchObject({ intentType: 'unsupported', message: '图片不可用，请重新拍摄' });
    await PhotoApi.recordRecognitionResultExposure(result);
    const events = await ai.gateway.control<{ events: Array<{ payload: Record<string, unknown> }> }>('GET', '/__control/client-events');
    // The event's detectedType holds the cameraIntent value, math_problem, and not the intentType
    // singleQuestion.
    expect(events.events[0].payload).toMatchObject({ detectedType: 'math_problem', subject: 'math', sourcePage: 'photo_confirm' });
  });

  it('turns an uploaded recording into text and refuses a photo', async () => {
    // uploadFile returns a reply with the link inside its data, whereas uploadImageFile returns
    // the link itself.
    const recording = await IndexApi.uploadFile(new File([new Uint8Array([1, 2, 3])], 'voice.m4a'));
    expect((await IndexApi.speechToText(recording.data!.expiresUrl!))?.data.text).toBe('这道题怎么做？');
    await expect(IndexApi.speechToText(await IndexApi.uploadImageFile(photo('x.png')))).rejects.toMatchObject({ message: '不是录音文件' });
    // An empty link gives undefined without an error, unlike the link of a photo above.
    expect(await IndexApi.speechToText('')).toBeUndefined();
  });

  it('rates and sends feedback; an invalid rating sends nothing', async () => {
    // The spaces around the rating are deliberate: it must be accepted as good.
    await FeedbackApi.submitMessageRating('1', '2', ' good ');
    // Withdrawing the like: accepted without a rating; a rating the service does not know is refused.
    await expect(FeedbackApi.submitMessageRating('1', '2')).resolves.toBeUndefined();
    await expect(FeedbackApi.submitMessageRating('1', '2', 'meh')).rejects.toMatchObject({ message: '评价无效' });
    await FeedbackApi.submitFeedbackDraft({ feedbackType: 'chat', feedbackText: '答案不对', feedbackTags: ['错误'], images: [] });
    await expect(FeedbackApi.submitCorrectionRating(1, 'homework_correction', 2, 3, 'meh')).rejects.toThrow('仅支持 good 或 bad');
    // This id is 2^53 + 1. As a number it would round to 9007199254740992, so it has to remain a
    // string throughout.
    expect(AiApiClient.instance.userId).toBe('9007199254740993');
  });
});
