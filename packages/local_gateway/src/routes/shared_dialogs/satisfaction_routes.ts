/*
 * Serves two fixed surveys and keeps answers, rewards and events in three SQL tables. A client
 * fetches a survey by scenario code, posts its answers and can then claim points; the claim looks
 * for a stored answer, so collecting has to come first. answerProblem checks a posted answer
 * against the same SURVEYS entry the client was given, before anything is written. Clicks and
 * feedback times are only appended to the event table, which no route here reads.
 */
import type { FastifyInstance } from 'fastify';

import { registerMigration } from '../../db/migrations';
import { appOk, replyFailure } from '../../http/envelopes';

// The satisfaction surveys of the home tab (scenario 100000) and the mall tab (100001). A user
// who has answered a scenario's survey is not asked again (the info answers null).

registerMigration({
  id: '0101_satisfaction_answers',
  sql: `
    CREATE TABLE satisfaction_answers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      satisfaction_id INTEGER NOT NULL,
      scenario_code INTEGER NOT NULL,
      payload TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE TABLE satisfaction_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      user_id TEXT NOT NULL,
      kind TEXT NOT NULL,
      detail TEXT NOT NULL,
      at INTEGER NOT NULL
    );
  `,
});

// Points for an answered survey are the gateway's to decide, once per user and scenario.
registerMigration({
  id: '0104_satisfaction_rewards',
  sql: `
    CREATE TABLE satisfaction_rewards (
      user_id TEXT NOT NULL,
      scenario_code INTEGER NOT NULL,
      points INTEGER NOT NULL,
      at INTEGER NOT NULL,
      PRIMARY KEY (user_id, scenario_code)
    );
  `,
});

/** Points an answered survey earns. */
export const SURVEY_REWARD_POINTS = 10;

/**
 * questionType drives the checks in answerProblem: '0' takes at most one option, '1' takes
 * several, and '3' is free text with no options of its own. orderIndex is the number shown in
 * refusal messages.
 */
interface SurveyQuestion {
  questionId: string;
  questionType: string;
  orderIndex: number;
  requiredFlag: number;
  title: string;
  piSatisfactionQuestionOptionVos: { optionId: string; content: string }[];
}

/**
 * Option ids count up from `base` as decimal text: base 11 with five texts gives '11' to '15'.
 */
const options = (base: number, texts: string[]) => texts.map((content, i) => ({ optionId: String(base + i), content }));

/**
 * Question ids are the survey id with one digit appended as text, so '9001' yields '90011',
 * '90012' and '90013'. Joining strings keeps the digits exact for ids too large for a number.
 */
function survey(satisfactionId: string, scenario: number, title: string) {
  const questions: SurveyQuestion[] = [
    { questionId: `${satisfactionId}1`, questionType: '0', orderIndex: 1, requiredFlag: 1, title: '您对本页面的整体满意度如何?', piSatisfactionQuestionOptionVos: options(11, ['非常满意', '满意', '一般', '不满意', '非常不满意']) },
    { questionId: `${satisfactionId}2`, questionType: '1', orderIndex: 2, requiredFlag: 0, title: '您最常使用哪些功能?', piSatisfactionQuestionOptionVos: options(21, ['课程', '报告', '商城', '积分', 'AI助手', '其他']) },
    { questionId: `${satisfactionId}3`, questionType: '3', orderIndex: 3, requiredFlag: 1, title: '您有什么建议?', piSatisfactionQuestionOptionVos: [] },
  ];
  return {
    satisfactionId,
    satisfactionScenarioCode: scenario,
    satisfactionTitle: title,
    rewardPoints: String(SURVEY_REWARD_POINTS),
    // Seconds of browsing before the prompt; the home prompt also needs "needPopup", which stays off.
    triggerRule: '20',
    satisfactionButtonVoList: [
      { buttonName: '不满意', buttonCode: 1 },
      { buttonName: '满意', buttonCode: 2 },
    ],
    satisfactionQuestionVoList: questions,
  };
}

/**
 * The key is the scenario code as text, because the routes look surveys up by query value. It must
 * agree with the number passed to survey(), which answerProblem compares and the tables store.
 */
export const SURVEYS: Record<string, ReturnType<typeof survey>> = {
  '100000': survey('9001', 100000, '诚邀您参与优享首页使用体验调查'),
  // An id beyond 2^53, as the service's ids can be: answers must carry it exactly.
  '100001': survey('9007199254740995', 100001, '您对当前商城功能是否满意?'),
};

/**
 * Tests the layout only; the value is logged as text and not parsed into a date here.
 */
const SUBMIT_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

export function registerSatisfactionRoutes(app: FastifyInstance): void {
  const { db, clock } = app.gateway;
  const auth = { config: { policy: 'session' } } as const;
  // Gives the bigint id as decimal text, the form the user_id columns hold. Use it only in routes
  // registered with `auth`: unlike sessionOf it does not throw when the session is null.
  const userOf = (request: { session: { userId: bigint } | null }) => String(request.session?.userId);
  // `detail` goes through plain JSON.stringify, which throws on a bigint, so pass ids as text.
  const event = (user: string, kind: string, detail: unknown) =>
    db.prepare('INSERT INTO satisfaction_events (user_id, kind, detail, at) VALUES (?, ?, ?, ?)').run(user, kind, JSON.stringify(detail), clock.now());

  app.get('/yx/app/satisfaction/getSatisfactionInfo', auth, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const found = SURVEYS[String(query.satisfactionScenarioCode)];
    if (!found) return replyFailure(request, reply, 'badRequest', '场景编码无效');
    // One row is enough: the answers table has no unique key on user and scenario, so there may be
    // several.
    const answered = db
      .prepare('SELECT 1 FROM satisfaction_answers WHERE user_id = ? AND scenario_code = ?')
      .get(userOf(request), found.satisfactionScenarioCode);
    return appOk(answered ? null : found);
  });

  app.get('/yx/app/satisfaction/buttonClickCountStatistic', auth, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    // The accepted types are the survey's two button codes, compared as text because they come
    // from the query string.
    if ((query.type !== '1' && query.type !== '2') || typeof query.satisfactionId !== 'string' || query.satisfactionId === '') {
      return replyFailure(request, reply, 'badRequest');
    }
    event(userOf(request), 'buttonClick', { type: query.type, satisfactionId: query.satisfactionId });
    return appOk(null);
  });

  // The request's `rewardPoints` is what the client believes; the amount is the gateway's.
  app.get('/yx/app/satisfaction/issuePoints', auth, async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    const found = SURVEYS[String(query.satisfactionScenarioCode)];
    if (!found) return replyFailure(request, reply, 'badRequest', '场景编码无效');
    const user = userOf(request);
    const scenario = found.satisfactionScenarioCode;
    // Looks for this user's answer to this very scenario; an answer to the other survey does not
    // count.
    if (!db.prepare('SELECT 1 FROM satisfaction_answers WHERE user_id = ? AND scenario_code = ?').get(user, scenario)) {
      return replyFailure(request, reply, 'badRequest', '请先完成问卷');
    }
    // The primary key on user and scenario makes the insert itself the decision: the first claim
    // changes one row, a repeat is ignored and changes none. No separate look-up is needed that
    // two claims could both pass.
    const granted = db
      .prepare('INSERT OR IGNORE INTO satisfaction_rewards (user_id, scenario_code, points, at) VALUES (?, ?, ?, ?)')
      .run(user, scenario, SURVEY_REWARD_POINTS, clock.now()).changes > 0;
    if (!granted) return replyFailure(request, reply, 'badRequest', '积分已发放');
    event(user, 'issuePoints', { points: SURVEY_REWARD_POINTS, scenario });
    return appOk({ rewardPoints: SURVEY_REWARD_POINTS });
  });

  app.post('/yx/app/satisfaction/recordFeedbackTime', auth, async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    // The scenario code is text in this body, whereas collectSatisfaction expects a number.
    if (typeof body?.submitTime !== 'string' || !SUBMIT_TIME.test(body.submitTime) || typeof body.satisfactionScenarioCode !== 'string') {
      return replyFailure(request, reply, 'badRequest');
    }
    event(userOf(request), 'feedbackTime', { submitTime: body.submitTime, scenario: body.satisfactionScenarioCode });
    return appOk(null);
  });

  app.post('/yx/app/satisfaction/collectSatisfaction', auth, async (request, reply) => {
    const body = request.body as Record<string, unknown> | undefined;
    const problem = answerProblem(body);
    if (problem) return replyFailure(request, reply, 'badRequest', problem);
    // answerProblem has already proved that the body exists and that its id is a safe integer or a
    // bigint, so the assertions and BigInt() hold. The replacer writes bigints as decimal text,
    // since JSON.stringify would throw on them.
    db.prepare('INSERT INTO satisfaction_answers (user_id, satisfaction_id, scenario_code, payload, at) VALUES (?, ?, ?, ?, ?)').run(
      userOf(request),
      BigInt(body!.satisfactionId as bigint | number),
      Number(body!.satisfactionScenarioCode),
      JSON.stringify(body, (_k, v) => (typeof v === 'bigint' ? v.toString() : v)),
      clock.now(),
    );
    return appOk(true);
  });
}

/** Whether a body's integer (a bigint beyond 2^53) is the decimal id `id`, exactly. */
function sameId(value: unknown, id: string): boolean {
  // A number above 2^53 may already have been rounded while parsing: 9007199254740995 becomes
  // 9007199254740996 as a double. Such numbers are refused, and only a bigint can match an id of
  // that size.
  return (typeof value === 'bigint' || Number.isSafeInteger(value)) && String(value) === id;
}

/** Why an answer record is refused, or undefined when it is sound. */
export function answerProblem(body: Record<string, unknown> | undefined): string | undefined {
  if (!body) return '缺少请求体';
  const found = Object.values(SURVEYS).find((s) => sameId(body.satisfactionId, s.satisfactionId));
  if (!found || body.satisfactionScenarioCode !== found.satisfactionScenarioCode) return '问卷不存在';
  const answers = body.openAnswerTextVoList;
  if (!Array.isArray(answers)) return 'openAnswerTextVoList 无效';
  for (const question of found.satisfactionQuestionVoList) {
    // Entries for unknown questions are ignored, and the first entry with a matching id is the one
    // checked.
    const answer = answers.find((a) => a && typeof a === 'object' && sameId((a as { questionId?: unknown }).questionId, question.questionId)) as
      | { userQuestionOptionVoList?: unknown }
      | undefined;
    // A missing entry or a list that is not an array counts as no answer, which only a required
    // question refuses.
    const chosen = Array.isArray(answer?.userQuestionOptionVoList) ? answer.userQuestionOptionVoList : [];
    const known = question.piSatisfactionQuestionOptionVos.map((o) => o.optionId);
    for (const option of chosen as { optionId?: unknown; content?: unknown }[]) {
      if (typeof option?.content !== 'string') return `第${question.orderIndex}题答案无效`;
      // Free text must carry the number 0 as its option id. Other questions need one of their own
      // ids, so the first question accepts 11 to 15 and refuses 21.
      if (question.questionType === '3' ? option.optionId !== 0 : !known.some((id) => sameId(option.optionId, id))) return `第${question.orderIndex}题选项无效`;
    }
    if (question.questionType === '0' && chosen.length > 1) return `第${question.orderIndex}题只能单选`;
    if (question.requiredFlag === 1 && chosen.length === 0) return `第${question.orderIndex}题未作答`;
  }
  return undefined;
}
