import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { aiOk, replyFailure } from '../../http/envelopes';
import { aiBodyRoute, aiIdentityOf, aiQueryRoute } from './ai_identity';
import type { AiFiles } from './ai_files';
import { dataLine, pieces, writeEventStream, type StreamScript } from './ai_stream';
import { paperStage, type PaperTaskRow } from './paper_routes';

// Homework and oral-arithmetic correction (whole papers: paper_routes.ts). A homework task is done
// at the third poll of its status.

export const HOMEWORK_DONE_AT_POLL = 3;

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

  const poll = (row: TaskRow, column: 'polls' | 'grading_polls' | 'report_polls') => {
    db.prepare(`UPDATE ai_tasks SET ${column} = ${column} + 1, updated_at = ? WHERE task_id = ?`).run(gw.clock.now(), row.task_id);
    return db.prepare('SELECT * FROM ai_tasks WHERE task_id = ?').get(row.task_id) as TaskRow;
  };

  app.get('/aistudy/api/v2/correction/tasks/latest', aiQueryRoute, async (request) => {
    const { studentCode } = aiIdentityOf(request);
    const row = db.prepare('SELECT * FROM ai_tasks WHERE student_code = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(studentCode) as TaskRow | undefined;
    if (!row) return aiOk({ hasTask: false, isCorrecting: false, hasViewedReport: false, task: null });
    const paper = row.kind === 'paper_correction';
    const stage = paper ? paperStage(row as PaperTaskRow) : homeworkStatus(row).complete ? 'completed' : 'correcting';
    const finished = stage === 'completed' || stage === 'failed';
    return aiOk({
      hasTask: true,
      isCorrecting: !finished,
      hasViewedReport: row.viewed === 1,
      task: {
        taskId: row.task_id,
        conversationId: row.conversation_id,
        correctionType: row.kind,
        status: stage === 'failed' ? 'failed' : finished ? 'completed' : 'processing',
        statusName: stage === 'failed' ? '批改失败' : finished ? '批改完成' : '批改中',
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
}
