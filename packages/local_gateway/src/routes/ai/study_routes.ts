/*
 * Registers the HTTP routes behind a student's study home, calendar, practice, profile and
 * feedback on one Fastify app. Handlers that concern one student take the code from the request's
 * identity, read or write that student's rows and answer through aiOk, or through replyFailure for
 * bad input. Stored conversations become counts per service day, which feed the home page, the
 * month view and the streak. Practice runs in a loop: bank questions are handed out, submitted
 * answers are marked and stored, and the wrong ones are read back later as the study record. Much
 * of the advice text is fixed sample data.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { aiOk, replyFailure } from '../../http/envelopes';
import { aiBodyRoute, aiIdentityOf, aiQueryRoute } from './ai_identity';
import { serviceDay, serviceHour, type ConversationRow } from './ai_store';
import type { AiWebPages } from './ai_web_host';

// The assistant's home (suggestions, questionnaire), the study calendar, daily practice, the
// study profile and feedback.

type Body = Record<string, unknown>;

/** Today's report is written at this hour of the service's clock. */
export const DAILY_REPORT_HOUR = 21;
const DAY_MS = 24 * 3600_000;

/** The practice bank, each question in another of the shapes the service is known to send. */
export const PRACTICE_BANK: Array<Record<string, unknown>> = [
  {
    questionId: 'Q1',
    stem: '3 + 4 = ?',
    options: [
      { label: 'A', content: '6' },
      { label: 'B', content: '7' },
      { label: 'C', content: '8' },
    ],
    answer: 'B',
    analysis: '3 加 4 等于 7。',
    knowledgePoint: '10以内加法',
  },
  {
    question_id: 'Q2',
    question_text: '9 - 5 = ?',
    options: 'A. 3 B. 4 C. 5',
    correct_answer: '4',
    answer_analysis: '9 减 5 等于 4。',
    knowledge_point: '10以内减法',
  },
  {
    id: 'Q3',
    question: { stem: '2 × 3 = ?', options: { A: '5', B: '6', C: '9' }, answer: 'B' },
    analysis: { text: '二三得六。' },
  },
  {
    questionId: 'Q4',
    questionText: JSON.stringify({ text: '哪个数最大？', options: ['A、12', 'B、21', 'C、19'] }),
    optionA: '12',
    optionB: '21',
    optionC: '19',
    rightAnswer: { value: 'B' },
  },
  {
    questionId: 'Q5',
    questionContent: '10 ÷ 2 = ?',
    option_a: '2',
    option_b: '5',
    option_c: '8',
    standardAnswer: '答案：B',
    explanation: '10 平均分成 2 份，每份 5。',
  },
];

/**
 * The right option letter by question id, used for marking instead of the bank's own answer
 * fields, whose shapes differ (Q2 gives the text "4", Q5 a prefixed letter). A question added to
 * the bank needs an entry here and in OPTION_TEXT, or its answers are refused as an unknown
 * question.
 */
const CORRECT: Record<string, string> = { Q1: 'B', Q2: 'B', Q3: 'B', Q4: 'B', Q5: 'B' };
/**
 * Option contents by letter, repeated from the bank in one uniform shape so that an answer sent as
 * text can be marked as well as a letter.
 */
const OPTION_TEXT: Record<string, Record<string, string>> = {
  Q1: { A: '6', B: '7', C: '8' },
  Q2: { A: '3', B: '4', C: '5' },
  Q3: { A: '5', B: '6', C: '9' },
  Q4: { A: '12', B: '21', C: '19' },
  Q5: { A: '2', B: '5', C: '8' },
};

/**
 * Served while a student has saved no profile. Its keys are also the list of fields a save
 * accepts, so adding a key here makes that field storable.
 */
const DEFAULT_PROFILE = {
  province: '',
  grade: 'primary_3',
  semester: 'first',
  subject: 'math',
  chapter: 'default',
  knowledgePointName: 'default',
  textbookVersion: 'default',
  remark: '',
};

export function registerStudyRoutes(app: FastifyInstance, web: AiWebPages): void {
  const gw = app.gateway;
  const db = gw.db;

  // Counts the student's conversations per service day. Deleted ones are left out, so deleting a
  // day's last conversation also takes the day out of the streak. A day without conversations has
  // no key, which is why callers fall back to 0.
  const activeDays = (studentCode: string): Map<string, number> => {
    const rows = db.prepare('SELECT created_at FROM ai_conversations WHERE student_code = ? AND deleted = 0').all(studentCode) as Array<{ created_at: number }>;
    const days = new Map<string, number>();
    for (const row of rows) days.set(serviceDay(row.created_at), (days.get(serviceDay(row.created_at)) ?? 0) + 1);
    return days;
  };

  // Walks back from now in steps of 24 hours until a day is missing from the map. Activity today
  // and yesterday but not the day before gives 2; no activity today gives 0, even when yesterday
  // was active.
  const streak = (days: Map<string, number>): number => {
    let count = 0;
    for (let at = gw.clock.now(); days.has(serviceDay(at)); at -= DAY_MS) count++;
    return count;
  };

  app.get('/aistudy/api/v2/home/question-suggestions', aiQueryRoute, async (request) => {
    const { studentCode } = aiIdentityOf(request);
    const days = activeDays(studentCode);
    const today = serviceDay(gw.clock.now());
    // The day is compared in code and not in SQL because the rows hold raw timestamps, and
    // serviceDay decides where a day begins.
    const corrections = (db.prepare('SELECT created_at FROM ai_tasks WHERE student_code = ?').all(studentCode) as Array<{ created_at: number }>).filter(
      (row) => serviceDay(row.created_at) === today,
    ).length;
    const practiced = (db.prepare('SELECT answered_at FROM ai_practice_answers WHERE student_code = ?').all(studentCode) as Array<{ answered_at: number }>).filter(
      (row) => serviceDay(row.answered_at) === today,
    ).length;
    return aiOk({
      studentCode,
      source: 'local',
      today_question_count: days.get(today) ?? 0,
      todayPracticeQuestionCount: practiced,
      todayCorrectionCount: corrections,
      continuous_learning_days: streak(days),
      suggestedStudy: ['退位减法', '乘法口诀'],
      studySuggestion: {
        title: '建议学习',
        items: [
          { text: '怎样快速算出 12 - 7？', bizType: 'v2_subject_qa' },
          { text: '乘法口诀有什么规律？', biz_type: 'v2_subject_qa' },
        ],
      },
      today_tasks: {
        title: '推荐今日任务',
        items: [
          { taskId: 'T1', title: '完成一次每日练习', subtitle: '5 道题', bizType: 'practice', isCompleted: practiced >= 5 },
          { task_id: 'T2', title: '拍一次作业批改', subtitle: '检查今天的作业', biz_type: 'homework', is_completed: corrections > 0 },
        ],
      },
    });
  });

  // Offers the questionnaire once per student and exit scene. The insert itself is the test: a new
  // row reports one change and shows the page, while an ignored duplicate reports none and returns
  // a null URL. No separate lookup is needed before it.
  app.post<{ Body: Body }>('/aistudy/api/v2/home/questionnaire/dispatch', aiBodyRoute, async (request, reply) => {
    const { studentCode } = aiIdentityOf(request);
    const scene = request.body.scene;
    if (scene !== 'home_exit' && scene !== 'result_exit' && scene !== 'chat_exit') return replyFailure(request, reply, 'badRequest', '场景无效');
    const { changes } = db.prepare('INSERT OR IGNORE INTO ai_questionnaire_dispatch (student_code, scene) VALUES (?, ?)').run(studentCode, scene);
    const shouldShow = changes === 1;
    return aiOk({
      shouldShow,
      questionnaireUrl: shouldShow ? web.questionnaireUrl(scene) : null,
      userType: 'student',
      activityId: 'AI-SURVEY-1',
      reason: shouldShow ? 'first_exit' : 'already_dispatched',
    });
  });

  app.get<{ Querystring: { yearMonth?: string } }>('/aistudy/api/v2/home/learning-calendar/month', aiQueryRoute, async (request, reply) => {
    const { studentCode } = aiIdentityOf(request);
    const today = serviceDay(gw.clock.now());
    const yearMonth = request.query.yearMonth ?? today.slice(0, 7);
    // Checked before the split below, so year and month are sure to be numbers and the month lies
    // between 01 and 12. "2024-13" is refused.
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(yearMonth)) return replyFailure(request, reply, 'badRequest', '月份无效');
    const active = activeDays(studentCode);
    const [year, month] = yearMonth.split('-').map(Number);
    // Date.UTC counts months from 0, so the 1-based month already points at the following one, and
    // day 0 steps back to the last day of the month asked for. For "2024-02" this is day 0 of
    // March, giving 29.
    const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
    const days = Array.from({ length }, (_, index) => {
      const date = `${yearMonth}-${String(index + 1).padStart(2, '0')}`;
      const count = active.get(date) ?? 0;
      // An active day before today has its report; today's appears once the service clock reaches
      // DAILY_REPORT_HOUR. Comparing the dates as strings works because year, month and day are
      // zero-padded and in that order.
      const generated = count > 0 && (date < today || serviceHour(gw.clock.now()) >= DAILY_REPORT_HOUR);
      return {
        date,
        day: index + 1,
        isToday: date === today,
        isActive: count > 0,
        usageCount: count,
        completedTaskCount: count,
        subjects: count > 0 ? ['数学'] : [],
        weakPoints: count > 0 ? ['退位减法'] : [],
        isGenerated: generated,
      };
    });
    return aiOk({ studentCode, yearMonth, today, continuousLearningDays: streak(active), days });
  });

  // Answers one day's report, or null when there is nothing to report. A missing date becomes an
  // empty string and fails the format check.
  app.get<{ Querystring: { date?: string } }>('/aistudy/api/v2/home/learning-calendar/day', aiQueryRoute, async (request, reply) => {
    const { studentCode } = aiIdentityOf(request);
    const date = request.query.date ?? '';
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return replyFailure(request, reply, 'badRequest', '日期无效');
    const now = gw.clock.now();
    const today = serviceDay(now);
    if (date > today) return aiOk(null);
    // Decided before the conversations are read, so today answers "generating" until the report
    // hour even if the student has done nothing yet.
    if (date === today && serviceHour(now) < DAILY_REPORT_HOUR) return aiOk({ date, status: 'generating', todayAiLearning: { learningCount: 0 } });
    // The order by creation time matters: the first and last rows give the active period below,
    // and the timeline keeps the same order.
    const rows = (db.prepare('SELECT * FROM ai_conversations WHERE student_code = ? AND deleted = 0 ORDER BY created_at').all(studentCode) as ConversationRow[]).filter(
      (row) => serviceDay(row.created_at) === date,
    );
    // Must come before the active times, which read the first and last rows.
    if (rows.length === 0) return aiOk(null);
    // Active from the first question to ten minutes after the last, on the service's clock face.
    const clockFace = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(11, 16);
    // Conversations at 15:00 and 15:20 give "15:00-15:30". A single one at 15:00 gives
    // "15:00-15:10".
    const activeTimes = `${clockFace(rows[0].created_at)}-${clockFace(rows[rows.length - 1].created_at + 10 * 60_000)}`;
    return aiOk({
      date,
      status: 'generated',
      todayAiLearning: { learningCount: rows.length, subjects: ['数学'], activeTimes, summary: `今天完成了${rows.length}次学习。` },
      learnedToday: { items: [{ subject: '数学', knowledgePointText: '加减法' }] },
      learningTimeline: {
        items: rows.map((row) => ({
          learningTime: clockFace(row.created_at),
          question: row.title,
          summary: row.summary,
          tag: row.type === 'v2_solve' ? '拍照解题' : row.type === 'subject_qa' ? '学科问答' : '作业批改',
        })),
      },
      learningResults: { items: [{ subject: '数学', type: '练习', mainProblem: '退位减法', accuracy: '80%' }] },
      weakPointDiagnosis: { items: [{ knowledgeName: '退位减法', subject: '数学', types: ['计算错误'], performance: '个位不够减时忘记借位', suggestion: '多做退位减法练习' }] },
    });
  });

  app.get<{ Querystring: Record<string, string> }>('/aistudy/api/v2/practice/recommend/target', aiQueryRoute, async (request) => {
    const { studentCode } = aiIdentityOf(request);
    // The highest id is the latest stored answer, right or wrong. Without any, lastPractice is
    // null.
    const last = db.prepare('SELECT session_id FROM ai_practice_answers WHERE student_code = ? ORDER BY id DESC LIMIT 1').get(studentCode) as { session_id: string } | undefined;
    return aiOk({
      recommendation: {
        recommendationId: 'R-addsub',
        chapter: '20以内加减法',
        knowledgePointName: '退位减法',
        recommendReason: '最近的练习里退位减法出错较多',
        estimatedMinutes: 5,
      },
      lastPractice: last
        ? { recommendationId: last.session_id, subject: 'math', chapter: '20以内加减法', knowledgePointName: '退位减法', grade: request.query.grade ?? '' }
        : null,
    });
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/practice/recommend/next', aiBodyRoute, async (request, reply) => {
    // A missing or null count means 5. Numeric strings are converted, while fractions and text
    // fail the integer check that follows.
    const count = Number(request.body.count ?? 5);
    if (!Number.isInteger(count) || count < 1 || count > 10) return replyFailure(request, reply, 'badRequest', '题目数量无效');
    const practiceSessionId = `S${randomUUID().slice(0, 8)}`;
    // The spread copies the question before adding the session id, so the shared bank stays
    // unchanged. The slice ends with the bank: a count of 10 still yields its five questions.
    return aiOk({ practiceSessionId, questions: PRACTICE_BANK.slice(0, count).map((question) => ({ ...question, practiceSessionId })) });
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/practice/answer/submit', aiBodyRoute, async (request, reply) => {
    const { studentCode } = aiIdentityOf(request);
    const questionId = String(request.body.questionId ?? '');
    // Trimming and upper-casing let " b " match "B". This normalised form is also what gets stored
    // and later shown as the student's choice.
    const answer = String(request.body.answer ?? '').trim().toUpperCase();
    if (!(questionId in CORRECT)) return replyFailure(request, reply, 'badRequest', '题目不存在');
    // Either the letter or the content of the right option counts. For Q2 both "B" and "4" are
    // correct, while "C" and "5" are not.
    const correct = answer === CORRECT[questionId] || answer === OPTION_TEXT[questionId][CORRECT[questionId]];
    db.prepare('INSERT INTO ai_practice_answers (student_code, question_id, answer, correct, session_id, answered_at) VALUES (?, ?, ?, ?, ?, ?)').run(
      studentCode,
      questionId,
      answer,
      correct ? 1 : 0,
      String(request.body.practiceSessionId ?? ''),
      gw.clock.now(),
    );
    return aiOk({ questionId, isCorrect: correct, correctAnswer: CORRECT[questionId], analysis: '' });
  });

  // Reads the latest wrong answers, newest first. A question answered wrongly twice gives two
  // records, since rows are not merged by question. The bank lookup tries three id spellings
  // because the questions name that field differently.
  const wrongRecords = (studentCode: string, limit: number) => {
    const rows = db
      .prepare('SELECT id, question_id, answer, answered_at FROM ai_practice_answers WHERE student_code = ? AND correct = 0 ORDER BY id DESC LIMIT ?')
      .all(studentCode, limit) as Array<{ id: number; question_id: string; answer: string; answered_at: number }>;
    return rows.map((row) => ({
      wrongQuestionId: row.id,
      question: PRACTICE_BANK.find((question) => (question.questionId ?? question.question_id ?? question.id) === row.question_id),
      studentSelectedOptions: row.answer,
      answerOptions: [CORRECT[row.question_id]],
      createTime: row.answered_at,
      knowledgeName: '加减法',
    }));
  };

  app.get<{ Querystring: { count?: string } }>('/aistudy/api/v2/study-record', aiQueryRoute, async (request) => {
    // Text that is no number, and 0, fall back to 20 before clamping, so "abc" gives 20, "-3"
    // gives 1 and "80" gives 50.
    const limit = Math.min(50, Math.max(1, Number.parseInt(request.query.count ?? '20', 10) || 20));
    return aiOk({ summary: { total: limit }, wrongBook: { records: wrongRecords(aiIdentityOf(request).studentCode, limit) } });
  });

  app.get<{ Querystring: { page?: string } }>('/aistudy/api/v2/study-record/wrong-questions', aiQueryRoute, async (request) => {
    const page = Math.max(1, Number.parseInt(request.query.page ?? '1', 10) || 1);
    // Pages are cut from the latest 500 wrong answers, so total never exceeds 500 and older ones
    // are not reachable here.
    const all = wrongRecords(aiIdentityOf(request).studentCode, 500);
    const items = all.slice((page - 1) * 15, page * 15);
    // With 40 wrong answers, page 2 holds records 16 to 30 and has more (30 < 40); page 3 holds
    // the last ten and has none (45 < 40 fails). A page past the end has an empty list.
    return aiOk({ page, pageSize: 15, total: all.length, has_more: page * 15 < all.length, data: { list: items } });
  });

  app.get('/aistudy/api/v2/profile/student', aiQueryRoute, async (request) => {
    const row = db.prepare('SELECT profile FROM ai_profiles WHERE student_code = ?').get(aiIdentityOf(request).studentCode) as { profile: string } | undefined;
    return aiOk(row ? JSON.parse(row.profile) : DEFAULT_PROFILE);
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/profile/student', aiBodyRoute, async (request) => {
    const { studentCode } = aiIdentityOf(request);
    const profile: Record<string, string> = {};
    // Walking the default keys drops unknown fields from the body. A field that is missing or not
    // a string returns to its default, so a save replaces the whole profile and does not merge
    // with the stored one.
    for (const key of Object.keys(DEFAULT_PROFILE)) {
      const value = request.body[key];
      profile[key] = typeof value === 'string' ? value.slice(0, 100) : (DEFAULT_PROFILE as Record<string, string>)[key];
    }
    // One row per student: the first save inserts it and later saves overwrite the profile text.
    db.prepare('INSERT INTO ai_profiles (student_code, profile) VALUES (?, ?) ON CONFLICT(student_code) DO UPDATE SET profile = excluded.profile').run(
      studentCode,
      JSON.stringify(profile),
    );
    return aiOk(profile);
  });

  app.get('/aistudy/api/v2/profile/knowledge-options', aiQueryRoute, async () =>
    aiOk({
      chapters: [{ id: 12, title: '数学游戏' }, { chapter: '20以内加减法' }, '表内乘法', { code: 'only-code' }],
      textbookVersions: ['人教版', { name: '北师大版', code: 'bsd' }],
    }),
  );

  app.post<{ Body: Body }>('/aistudy/api/v2/solve/feedback', aiBodyRoute, async (request, reply) => {
    const { studentCode } = aiIdentityOf(request);
    const rating = request.body.rating;
    // An answer's rating without "rating" withdraws it (a like taken back is no dislike).
    const withdrawal = rating === undefined && request.body.feedbackType === 'subject_qa';
    // Passes "good", "bad" or a withdrawal, which is allowed for subject_qa alone. A null rating
    // is not undefined and is refused.
    if (rating !== 'good' && rating !== 'bad' && !withdrawal) return replyFailure(request, reply, 'badRequest', '评价无效');
    // The request token is taken out so that it is not stored with the feedback.
    const { token: _token, ...payload } = request.body;
    // JSON.stringify throws on a bigint, so the replacer writes such values as strings. Each call
    // adds a row; a withdrawal does not remove the earlier rating.
    db.prepare('INSERT INTO ai_feedback (student_code, payload, created_at) VALUES (?, ?, ?)').run(studentCode, JSON.stringify(payload, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v)), gw.clock.now());
    return aiOk({ accepted: true });
  });
}
