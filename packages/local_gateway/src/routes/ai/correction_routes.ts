import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { aiOk, replyFailure } from '../../http/envelopes';
import { aiBodyRoute, aiIdentityOf, aiQueryRoute } from './ai_identity';
import type { AiFiles } from './ai_files';
import { dataLine, pieces, writeEventStream, type StreamScript } from './ai_stream';

// Homework, oral-arithmetic and whole-paper correction. Tasks move on with the polls of their
// status: a homework task is done at its third poll; a paper is preprocessed at its second poll,
// graded at the third poll after its confirmation, and its report is written by the third report poll.

export const HOMEWORK_DONE_AT_POLL = 3;
export const PREPROCESS_DONE_AT_POLL = 2;
export const GRADING_DONE_AT_POLL = 3;
export const REPORT_DONE_AT_POLL = 3;

interface TaskRow {
  task_id: string;
  kind: string;
  student_code: string;
  image_urls: string;
  polls: number;
  grading_polls: number;
  report_polls: number;
  confirmed: number;
  grade_subject: string | null;
  complete_paper: number;
  viewed: number;
  conversation_id: number;
  created_at: number;
  updated_at: number;
}

type Body = Record<string, unknown>;

const iso = (ms: number) => new Date(ms).toISOString();

const questions = [
  { questionText: '3 + 5 = ?', studentAnswer: '8', correctAnswer: '8', status: 'correct', analysis: '3 加 5 等于 8。', box: [40, 60, 300, 80] },
  { questionText: '12 - 7 = ?', studentAnswer: '6', correctAnswer: '5', status: 'wrong', analysis: '12 减 7 等于 5，注意退位。', box: [40, 180, 300, 80] },
  { questionText: '4 × 6 = ?', studentAnswer: '24', correctAnswer: '24', status: 'correct', analysis: '四六二十四。', box: [40, 300, 300, 80] },
];

export function registerCorrectionRoutes(app: FastifyInstance, files: AiFiles, script: StreamScript): void {
  const gw = app.gateway;
  const db = gw.db;

  const taskOf = (taskId: string, studentCode: string, kinds: string[]) =>
    db
      .prepare(`SELECT * FROM ai_tasks WHERE task_id = ? AND student_code = ? AND kind IN (${kinds.map(() => '?').join(',')})`)
      .get(taskId, studentCode, ...kinds) as TaskRow | undefined;

  const imageUrlsOf = (request: FastifyRequest, reply: FastifyReply, value: unknown): string[] | null => {
    const { userIdText } = aiIdentityOf(request);
    if (!Array.isArray(value) || value.length === 0 || value.length > 20 || !files.allOwn(value, userIdText)) {
      replyFailure(request, reply, 'badRequest', '图片地址无效');
      return null;
    }
    return value as string[];
  };

  const createTask = (kind: string, studentCode: string, imageUrls: string[]): TaskRow => {
    const now = gw.clock.now();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO ai_conversations (student_code, type, title, created_at) VALUES (?, ?, ?, ?)')
      .run(studentCode, kind, kind === 'paper_correction' ? '试卷批改' : '作业批改', now);
    const taskId = `${kind === 'paper_correction' ? 'P' : 'H'}${randomUUID().replaceAll('-', '').slice(0, 16)}`;
    db.prepare('INSERT INTO ai_tasks (task_id, kind, student_code, image_urls, conversation_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      taskId,
      kind,
      studentCode,
      JSON.stringify(imageUrls),
      Number(lastInsertRowid),
      now,
      now,
    );
    return taskOf(taskId, studentCode, [kind])!;
  };

  const homeworkStatus = (row: TaskRow) => {
    const done = row.polls >= HOMEWORK_DONE_AT_POLL;
    const status = done ? 'completed' : row.polls === 0 ? 'pending' : 'processing';
    return {
      taskId: row.task_id,
      conversationId: row.conversation_id,
      messageId: row.conversation_id * 10,
      correctionType: row.kind,
      status,
      imageCount: (JSON.parse(row.image_urls) as string[]).length,
      totalQuestionCount: questions.length,
      finishedQuestionCount: done ? questions.length : Math.min(row.polls, questions.length - 1),
      complete: done,
      createdAt: iso(row.created_at),
      updatedAt: iso(row.updated_at),
    };
  };

  const paperStatus = (row: TaskRow) => ({
    taskId: row.task_id,
    conversationId: row.conversation_id,
    imagePreprocessStatus: row.polls >= PREPROCESS_DONE_AT_POLL ? 'completed' : 'processing',
    gradingStatus: !row.confirmed ? 'not_started' : row.grading_polls >= GRADING_DONE_AT_POLL ? 'completed' : 'processing',
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  });

  const poll = (row: TaskRow, column: 'polls' | 'grading_polls' | 'report_polls') => {
    db.prepare(`UPDATE ai_tasks SET ${column} = ${column} + 1, updated_at = ? WHERE task_id = ?`).run(gw.clock.now(), row.task_id);
    return db.prepare('SELECT * FROM ai_tasks WHERE task_id = ?').get(row.task_id) as TaskRow;
  };

  app.get('/aistudy/api/v2/correction/tasks/latest', aiQueryRoute, async (request) => {
    const { studentCode } = aiIdentityOf(request);
    const row = db.prepare('SELECT * FROM ai_tasks WHERE student_code = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(studentCode) as TaskRow | undefined;
    if (!row) return aiOk({ hasTask: false, isCorrecting: false, hasViewedReport: false, task: null });
    const paper = row.kind === 'paper_correction';
    const state = paper ? paperStatus(row) : homeworkStatus(row);
    const finished = paper ? (state as ReturnType<typeof paperStatus>).gradingStatus === 'completed' : (state as ReturnType<typeof homeworkStatus>).complete;
    const stage = paper
      ? finished
        ? 'completed'
        : row.confirmed
          ? 'correcting'
          : row.polls >= PREPROCESS_DONE_AT_POLL
            ? 'waiting_confirm'
            : 'recognizing'
      : finished
        ? 'completed'
        : 'correcting';
    return aiOk({
      hasTask: true,
      isCorrecting: !finished,
      hasViewedReport: row.viewed === 1,
      task: {
        taskId: row.task_id,
        conversationId: row.conversation_id,
        correctionType: row.kind,
        status: finished ? '批改完成' : '批改中',
        stage,
        createdAt: iso(row.created_at),
        updatedAt: iso(row.updated_at),
      },
    });
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/correction/homework/tasks', aiBodyRoute, async (request, reply) => {
    const { studentCode } = aiIdentityOf(request);
    const kind = request.body.correctionType;
    if (kind !== 'homework' && kind !== 'oral_calculation') return replyFailure(request, reply, 'badRequest', '批改类型无效');
    const urls = imageUrlsOf(request, reply, request.body.imageUrls);
    if (!urls) return reply;
    return aiOk(homeworkStatus(createTask(kind, studentCode, urls)));
  });

  app.get<{ Params: { taskId: string } }>('/aistudy/api/v2/correction/homework/tasks/:taskId', aiQueryRoute, async (request, reply) => {
    const row = taskOf(request.params.taskId, aiIdentityOf(request).studentCode, ['homework', 'oral_calculation']);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    return aiOk(homeworkStatus(poll(row, 'polls')));
  });

  app.get<{ Params: { taskId: string } }>('/aistudy/api/v2/correction/homework/tasks/:taskId/result', aiQueryRoute, async (request, reply) => {
    const row = taskOf(request.params.taskId, aiIdentityOf(request).studentCode, ['homework', 'oral_calculation']);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    if (row.polls < HOMEWORK_DONE_AT_POLL) return replyFailure(request, reply, 'badRequest', '批改尚未完成');
    db.prepare('UPDATE ai_tasks SET viewed = 1 WHERE task_id = ?').run(row.task_id);
    const images = (JSON.parse(row.image_urls) as string[]).map((url, index) => ({ pageIndex: index, url }));
    return aiOk({
      taskId: row.task_id,
      conversationId: row.conversation_id,
      messageId: row.conversation_id * 10,
      correctionType: row.kind,
      status: 'completed',
      summary: { totalQuestionCount: 3, correctCount: 2, wrongCount: 1, unrecognizedCount: 0, pendingCount: 0, accuracy: 66.7, summaryText: '大部分题目正确，注意退位减法。' },
      images,
      questions: questions.map((question, index) => ({
        questionRecordId: row.conversation_id * 100 + index + 1,
        pageIndex: 0,
        status: question.status,
        statusName: question.status === 'correct' ? '正确' : '错误',
        questionText: question.questionText,
        studentAnswer: question.studentAnswer,
        correctAnswer: question.correctAnswer,
        analysis: question.analysis,
        knowledge: { knowledgePoint: '20以内加减法' },
        coordinates: {
          questionBox: { x: question.box[0], y: question.box[1], width: question.box[2], height: question.box[3] },
          studentAnswerBox: { x: question.box[0] + 200, y: question.box[1], width: 80, height: question.box[3] },
        },
      })),
      createdAt: iso(row.created_at),
    });
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/correction/homework/questions/follow-up', aiBodyRoute, async (request, reply) => {
    const { studentCode } = aiIdentityOf(request);
    const conversationId = Number(request.body.conversationId);
    const owned = db.prepare('SELECT 1 FROM ai_tasks WHERE conversation_id = ? AND student_code = ?').get(conversationId, studentCode);
    if (!owned) return replyFailure(request, reply, 'notFound', '批改记录不存在');
    const question = typeof request.body.questionText === 'string' ? request.body.questionText.trim() : '';
    if (!question) return replyFailure(request, reply, 'badRequest', '请输入问题');
    const messageId = conversationId * 10 + 1;
    const answer = `这道题可以这样想：${question.slice(0, 20)}——先从个位算起，不够减就向十位借一。`;
    const lines = [
      ...pieces(answer).map((content) => dataLine({ data: { content, messageId } })),
      dataLine({ data: { content: '', complete: true, messageId } }),
    ];
    await writeEventStream(reply, lines, script.take('follow-up'));
    return reply;
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/correction/papers/tasks', aiBodyRoute, async (request, reply) => {
    const urls = imageUrlsOf(request, reply, request.body.imageUrls);
    if (!urls) return reply;
    return aiOk(paperStatus(createTask('paper_correction', aiIdentityOf(request).studentCode, urls)));
  });

  const paperRoute = '/aistudy/api/v2/correction/papers/tasks/:taskId';
  app.get<{ Params: { taskId: string } }>(paperRoute, aiQueryRoute, async (request, reply) => {
    const row = taskOf(request.params.taskId, aiIdentityOf(request).studentCode, ['paper_correction']);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    return aiOk(paperStatus(poll(row, row.confirmed ? 'grading_polls' : 'polls')));
  });

  const preprocessImages = (row: TaskRow) =>
    (JSON.parse(row.image_urls) as string[]).map((url, index) => ({
      pageIndex: index,
      imageUrl: url,
      imageStatus: index === 0 ? 'normal' : 'normal',
    }));

  app.get<{ Params: { taskId: string } }>(`${paperRoute}/detail`, aiQueryRoute, async (request, reply) => {
    const row = taskOf(request.params.taskId, aiIdentityOf(request).studentCode, ['paper_correction']);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    const status = paperStatus(row);
    const graded = status.gradingStatus === 'completed';
    return aiOk({
      taskId: row.task_id,
      conversationId: row.conversation_id,
      imagePreprocessStatus: status.imagePreprocessStatus,
      gradingStatus: status.gradingStatus,
      imagePreprocess:
        status.imagePreprocessStatus === 'completed'
          ? { images: preprocessImages(row), gradeSubject: row.grade_subject ?? '三年级数学', isCompletePaper: true }
          : null,
      paperDetail: graded
        ? {
            paperName: '三年级数学单元测试',
            totalQuestionCount: 3,
            correctCount: 2,
            wrongCount: 1,
            pendingCount: 0,
            unrecognizedCount: 0,
            studentScore: 66.5,
            totalScore: 100,
            scoreRate: 0.665,
            accuracy: 66.7,
            statusCounts: [
              { filterStatus: 'all', name: '全部', count: 3 },
              { filterStatus: 'wrong', name: '错题', count: 1 },
            ],
            items: questions.map((question, index) => ({
              questionRecordId: `${row.task_id}-${index + 1}`,
              questionIndex: index + 1,
              questionNo: String(index + 1),
              status: question.status,
              pageIndex: 0,
              questionText: question.questionText,
              studentAnswer: question.studentAnswer,
              correctAnswer: question.correctAnswer,
              questionTypeName: '计算题',
              knowledgePoint: '20以内加减法',
              score: question.status === 'correct' ? 33.5 : 0,
              maxScore: 33.5,
              analysis: question.analysis,
              detailAvailable: true,
            })),
          }
        : null,
    });
  });

  app.post<{ Params: { taskId: string }; Body: Body }>(`${paperRoute}/view`, aiBodyRoute, async (request, reply) => {
    const row = taskOf(request.params.taskId, aiIdentityOf(request).studentCode, ['paper_correction']);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    db.prepare('UPDATE ai_tasks SET viewed = 1 WHERE task_id = ?').run(row.task_id);
    return aiOk({ taskId: row.task_id, viewed: true });
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/correction/papers/tasks/preprocess/image/replace', aiBodyRoute, async (request, reply) => {
    const { studentCode, userIdText } = aiIdentityOf(request);
    const row = taskOf(String(request.body.taskId ?? ''), studentCode, ['paper_correction']);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    const urls = JSON.parse(row.image_urls) as string[];
    const pageIndex = Number(request.body.pageIndex);
    if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= urls.length) return replyFailure(request, reply, 'badRequest', '页码无效');
    if (!files.ownUpload(request.body.imageUrl, userIdText)) return replyFailure(request, reply, 'badRequest', '图片地址无效');
    urls[pageIndex] = String(request.body.imageUrl);
    db.prepare('UPDATE ai_tasks SET image_urls = ? WHERE task_id = ?').run(JSON.stringify(urls), row.task_id);
    return aiOk({ pageIndex, imageUrl: urls[pageIndex], imageStatus: 'normal' });
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/correction/papers/tasks/preprocess/confirm', aiBodyRoute, async (request, reply) => {
    const row = taskOf(String(request.body.taskId ?? ''), aiIdentityOf(request).studentCode, ['paper_correction']);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    if (row.polls < PREPROCESS_DONE_AT_POLL) return replyFailure(request, reply, 'badRequest', '图片仍在处理中');
    const gradeSubject = typeof request.body.gradeSubject === 'string' ? request.body.gradeSubject.slice(0, 40) : '';
    db.prepare('UPDATE ai_tasks SET confirmed = 1, grade_subject = ?, complete_paper = ? WHERE task_id = ?').run(
      gradeSubject,
      request.body.isCompletePaper === true ? 1 : 0,
      row.task_id,
    );
    return aiOk({ taskId: row.task_id, confirmed: true });
  });

  app.get<{ Querystring: { reportId?: string } }>('/aistudy/api/v2/home/learning-report', aiQueryRoute, async (request, reply) => {
    const row = taskOf(request.query.reportId ?? '', aiIdentityOf(request).studentCode, ['paper_correction']);
    if (!row) return replyFailure(request, reply, 'notFound', '报告不存在');
    if (row.grading_polls < GRADING_DONE_AT_POLL) return aiOk({ reportId: row.task_id, status: 'generating' });
    const polled = poll(row, 'report_polls');
    if (polled.report_polls < REPORT_DONE_AT_POLL) return aiOk({ reportId: row.task_id, sourceTaskId: row.task_id, status: 'generating' });
    return aiOk({
      reportId: row.task_id,
      sourceTaskId: row.task_id,
      studentCode: row.student_code,
      reportType: 'paper',
      reportTitle: '三年级数学单元测试学情报告',
      status: 'generated',
      testSituation: { paperName: '三年级数学单元测试', testTime: iso(row.created_at).slice(0, 10), scoreRange: '60-70', ratingLevel: 'C', accuracy: '66.7%', paperDifficulty: '中等' },
      advantageDiagnosis: { title: '优势诊断', items: [{ title: '乘法口诀熟练', explanation: '乘法题全部正确。' }] },
      abilityAnalysis: {
        title: '能力分析',
        dimensions: [
          { abilityName: '计算能力', score: 80 },
          { abilityName: '理解能力', score: '70' },
        ],
        summaries: [{ title: '总体', explanation: '计算稳定，退位减法需加强。' }],
      },
      knowledgeMastery: { title: '知识掌握', items: [{ knowledgeName: '20以内加减法', masteryPercent: '66%', masteryStatus: '一般' }] },
      scoreLossRatio: { title: '失分分析', items: [{ knowledgeName: '退位减法', explanation: '12 - 7 算错', lossRatio: '33.5%' }] },
      typicalWrongQuestions: { title: '典型错题', items: [{ questionRecallId: `${row.task_id}-2`, knowledgeName: '退位减法', wrongReason: '忘记借位', accuracy: '0%' }] },
      improvementSuggestions: { title: '提升建议', items: [{ title: '练习退位减法', detail: '每天做 10 道退位减法。', questionPrompt: '出 5 道退位减法题' }] },
      generatedAt: iso(gw.clock.now()),
    });
  });
}
