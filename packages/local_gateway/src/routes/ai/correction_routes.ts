/*
 * Registers the routes that create, poll and read back homework and oral-arithmetic corrections,
 * answer follow-up questions, and report a student's latest task. Creation stores a conversation
 * and a task row; each status request then raises the row's poll count, and the result opens once
 * that count is high enough and the outcome is "completed". Questions are not stored: they are
 * looked up again from the bytes of the uploaded photos, so status, result and history agree.
 * Scripted outcomes live in memory and are shared between the routes and the functions handed back
 * to the caller.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { aiOk, replyFailure } from '../../http/envelopes';
import { aiBodyRoute, aiIdentityOf, aiQueryRoute } from './ai_identity';
import type { AiTaskRow } from './ai_store';
import type { AiFiles } from './ai_files';
import { QUESTION_BODY_LIMIT_BYTES, QUESTION_TOO_LONG, dataLine, isQuestionTooLong, mapLines, pieces, writeEventStream, type StreamScript } from './ai_stream';
import { boxOnPhoto, imagePixelSize, type SheetQuestion } from './correction_sheets';
import { fingerprint, SAMPLE_SHEETS } from './sample_photos';
import { paperStage, type PaperTaskRow } from './paper_routes';

// Homework and oral-arithmetic correction (whole papers: paper_routes.ts). A homework task is done
// at the third poll of its status. A photo shows the worksheet of its sample (known by its bytes);
// in any other photo no question is found, and a task without any question ends "no_question".

export const HOMEWORK_DONE_AT_POLL = 3;

type Body = Record<string, unknown>;

const iso = (ms: number) => new Date(ms).toISOString();

/** How the next homework tasks end, one entry per task created (the control API sets them). */
export type CorrectionOutcome = 'completed' | 'failed' | 'no_question';
/**
 * The annotation rejects a string outside the union but does not notice a missing one, so a new
 * outcome has to be added in both places.
 */
export const correctionOutcomes: readonly CorrectionOutcome[] = ['completed', 'failed', 'no_question'];

/** What the learning history's list shows of a homework or oral task: its first photo and its counts. */
export interface CorrectionListEntry {
  image_url: string;
  totalQuestionCount: number;
  wrongCount: number;
}

/**
 * These functions close over the same database, files and outcome map as the routes, so a history
 * read judges a task exactly as the result route does.
 */
export interface CorrectionHistory {
  correctionHistoryDetail: (conversationId: number, studentCode: string, userIdText: string) => unknown;
  homeworkListEntry: (row: AiTaskRow) => CorrectionListEntry;
  /** Queues the outcomes of the next homework tasks; an empty list clears the queue. */
  scriptOutcomes: (outcomes: CorrectionOutcome[]) => void;
}

/** Ratings given to questions, newest last, from the stored feedback of a conversation. */
type RatingsOf = (conversationId: number, studentCode: string) => Map<string, string>;

export function registerCorrectionRoutes(app: FastifyInstance, files: AiFiles, script: StreamScript): CorrectionHistory {
  const gw = app.gateway;
  const db = gw.db;

  // The student and the allowed kinds are part of the lookup, so another student's task, or one of
  // another kind, comes back as undefined just like an unknown id. One placeholder is written per
  // kind: two kinds give "IN (?,?)".
  const taskOf = (taskId: string, studentCode: string, kinds: string[]) =>
    db
      .prepare(`SELECT * FROM ai_tasks WHERE task_id = ? AND student_code = ? AND kind IN (${kinds.map(() => '?').join(',')})`)
      .get(taskId, studentCode, ...kinds) as AiTaskRow | undefined;

  // Accepts 1 to 20 links, all belonging to the caller. On refusal it sends the failure reply
  // itself and returns null, so a caller must stop there and not answer a second time.
  const imageUrlsOf = (request: FastifyRequest, reply: FastifyReply, value: unknown): string[] | null => {
    const { userIdText } = aiIdentityOf(request);
    if (!Array.isArray(value) || value.length === 0 || value.length > 20 || !files.allOwn(value, userIdText)) {
      replyFailure(request, reply, 'badRequest', '图片地址无效');
      return null;
    }
    return value as string[];
  };

  // The conversation goes in first because the task row stores its id. The row is read back at the
  // end so that the caller also gets the columns the insert leaves out, such as polls.
  const createTask = (kind: string, studentCode: string, imageUrls: string[]): AiTaskRow => {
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

  // First in, first out: every homework task created takes one entry from the front. The array is
  // emptied in place, because the creation route holds on to this same one.
  const nextOutcomes: CorrectionOutcome[] = [];
  // Keyed by task id and kept in memory only; after a restart a scripted task ends as its photos
  // decide.
  const outcomes = new Map<string, CorrectionOutcome>();

  /** How the task ends: as scripted, else "no_question" when none of its photos shows a question. */
  const outcomeOf = (row: AiTaskRow): CorrectionOutcome => outcomes.get(row.task_id) ?? (pagesOf(row).some((page) => page.length > 0) ? 'completed' : 'no_question');

  // Reads the state from the row without changing it: 0 polls is "pending", 1 and 2 are
  // "processing", 3 or more is finished.
  const homeworkStatus = (row: AiTaskRow) => {
    const done = row.polls >= HOMEWORK_DONE_AT_POLL;
    const total = pagesOf(row).reduce((sum, page) => sum + page.length, 0);
    const outcome = outcomeOf(row);
    // The outcome is held back until the last poll, so a task scripted as "failed" still passes
    // through "pending" and "processing" first.
    if (done && outcome !== 'completed') {
      return { taskId: row.task_id, conversationId: row.conversation_id, correctionType: row.kind, status: outcome, complete: false, createdAt: iso(row.created_at), updatedAt: iso(row.updated_at) };
    }
    const status = done ? 'completed' : row.polls === 0 ? 'pending' : 'processing';
    return {
      taskId: row.task_id,
      conversationId: row.conversation_id,
      messageId: row.conversation_id * 10,
      correctionType: row.kind,
      status,
      imageCount: (JSON.parse(row.image_urls) as string[]).length,
      totalQuestionCount: total,
      finishedQuestionCount: done ? total : Math.min(row.polls, total - 1),
      complete: done,
      createdAt: iso(row.created_at),
      updatedAt: iso(row.updated_at),
    };
  };

  // A column name cannot be a bound parameter, so it is put into the SQL text; the parameter's
  // type limits it to these three names. The row is read again so that the caller sees the raised
  // count, which lets the third status request itself answer as finished.
  const poll = (row: AiTaskRow, column: 'polls' | 'grading_polls' | 'report_polls') => {
    db.prepare(`UPDATE ai_tasks SET ${column} = ${column} + 1, updated_at = ? WHERE task_id = ?`).run(gw.clock.now(), row.task_id);
    return db.prepare('SELECT * FROM ai_tasks WHERE task_id = ?').get(row.task_id) as AiTaskRow;
  };

  // Rows come in the order they were stored and a later set replaces an earlier one, so the last
  // rating of a question wins. Ids are compared as strings because a payload may carry them as
  // numbers or as text.
  const ratingsOf: RatingsOf = (conversationId, studentCode) => {
    const rows = db.prepare('SELECT payload FROM ai_feedback WHERE student_code = ? ORDER BY rowid').all(studentCode) as Array<{ payload: string }>;
    const ratings = new Map<string, string>();
    for (const { payload } of rows) {
      const value = JSON.parse(payload) as Record<string, unknown>;
      if (String(value.conversationId ?? '') !== String(conversationId) || value.questionRecordId === undefined) continue;
      // Another rating value is passed over and leaves an earlier good or bad one standing.
      if (value.rating === 'good' || value.rating === 'bad') ratings.set(String(value.questionRecordId), value.rating);
    }
    return ratings;
  };

  /** The questions found on each photo of a task: its sample's worksheet, none on another photo. */
  function pagesOf(row: AiTaskRow): SheetQuestion[][] {
    // A photo that is not recognised stays in the array as an empty list; dropping it would shift
    // the later pages away from their links, which homeworkResult pairs by index.
    return (JSON.parse(row.image_urls) as string[]).map((url) => {
      // The links were the student's own when the task was made; a lapsed one still names its upload.
      const objectName = files.objectOfLink(files.relink(url));
      const upload = objectName === undefined ? undefined : files.row(objectName);
      return (upload && SAMPLE_SHEETS.get(fingerprint(new Uint8Array(upload.bytes)))) ?? [];
    });
  }

  // A partly correct answer counts as wrong: the statuses correct, wrong, correct,
  // partially_correct give 2. Asking for the status alone lets it take both sheet questions and
  // the graded entries of a result.
  const isWrong = (question: Pick<SheetQuestion, 'status'>) => question.status === 'wrong' || question.status === 'partially_correct';

  // Looks at neither the polls nor the outcome, so an unfinished task already shows its full
  // counts.
  const homeworkListEntry = (row: AiTaskRow): CorrectionListEntry => {
    const questions = pagesOf(row).flat();
    const first = (JSON.parse(row.image_urls) as string[])[0];
    return { image_url: first ? files.relink(first) : '', totalQuestionCount: questions.length, wrongCount: questions.filter(isWrong).length };
  };

  /** The corrected result of a finished homework or oral task, boxes in the pixels of its photos. */
  function homeworkResult(row: AiTaskRow, userIdText: string) {
    // The stored links may have lapsed since the task was made, so renewed ones are used both for
    // the answer and for finding the uploads below.
    const urls = (JSON.parse(row.image_urls) as string[]).map((url) => files.relink(url));
    const pages = pagesOf(row);
    const ratings = ratingsOf(row.conversation_id, row.student_code);
    const graded = pages.flatMap((page, pageIndex) => {
      const upload = files.ownUpload(urls[pageIndex], userIdText);
      // Without a readable size the boxes keep the sheet's own 750 x 1000 pixels. On a photo of
      // 1500 x 2000 the box [40, 150, 670, 170] becomes x 80, y 300, width 1340, height 340.
      const size = upload ? imagePixelSize(new Uint8Array(upload.bytes)) : undefined;
      return page.map((question, index) => {
        // Computed rather than stored, so each read gives a question the same id and its feedback
        // can be found again. In conversation 7 the third question of the second photo gets 700 +
        // 10 + 2 + 1 = 713.
        const questionRecordId = row.conversation_id * 100 + pageIndex * 10 + index + 1;
        const rating = ratings.get(String(questionRecordId));
        return {
          questionRecordId,
          pageIndex: pageIndex + 1,
          status: question.status,
          questionText: question.questionText,
          studentAnswer: question.studentAnswer,
          correctAnswer: question.correctAnswer,
          analysis: question.analysis,
          knowledge: question.knowledgePoint ? { knowledgePoint: question.knowledgePoint } : {},
          coordinates: { questionBox: boxOnPhoto(question.questionBox, size), studentAnswerBox: boxOnPhoto(question.studentAnswerBox, size) },
          ...(rating ? { feedback: { rating } } : {}),
        };
      });
    });
    // Whatever is neither wrong nor correct ends up in pendingCount, yet still weighs on the
    // accuracy: 8 questions with 5 correct, 2 wrong and 1 pending give 5 / 8, shown as 62.5.
    const wrong = graded.filter(isWrong).length;
    const correct = graded.filter((question) => question.status === 'correct').length;
    return {
      taskId: row.task_id,
      conversationId: row.conversation_id,
      messageId: row.conversation_id * 10,
      correctionType: row.kind,
      status: 'completed',
      summary: {
        totalQuestionCount: graded.length,
        correctCount: correct,
        wrongCount: wrong,
        unrecognizedCount: 0,
        pendingCount: graded.length - wrong - correct,
        accuracy: Math.round((correct / graded.length) * 1000) / 10,
        summaryText: wrong ? '大部分题目正确，错题再看一看解析。' : '全部正确，继续保持！',
      },
      // Pages in the order the service keeps them, which need not be page order.
      images: urls.map((url, index) => ({ pageIndex: index + 1, url })).reverse(),
      questions: graded,
      createdAt: iso(row.created_at),
    };
  }

  /** A finished correction's result read again from the learning history. */
  const correctionHistoryDetail = (conversationId: number, studentCode: string, userIdText: string) => {
    const row = db.prepare("SELECT * FROM ai_tasks WHERE conversation_id = ? AND student_code = ? AND kind IN ('homework', 'oral_calculation')").get(conversationId, studentCode) as
      | AiTaskRow
      | undefined;
    // The same test as in the result route, but nothing is marked as viewed here; an unfinished,
    // failed or unknown correction gives undefined.
    return row && row.polls >= HOMEWORK_DONE_AT_POLL && outcomeOf(row) === 'completed' ? homeworkResult(row, userIdText) : undefined;
  };

  // Counts no poll, so asking for the latest task never moves it forward.
  app.get('/aistudy/api/v2/correction/tasks/latest', aiQueryRoute, async (request) => {
    const { studentCode } = aiIdentityOf(request);
    // The rowid decides between tasks created in the same millisecond; the later insert wins.
    const row = db.prepare('SELECT * FROM ai_tasks WHERE student_code = ? ORDER BY created_at DESC, rowid DESC LIMIT 1').get(studentCode) as AiTaskRow | undefined;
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
    // The failure reply has already been sent by imageUrlsOf.
    if (!urls) return reply;
    const row = createTask(kind, studentCode, urls);
    // Taken only after the checks, so a refused request does not use up a scripted outcome.
    const outcome = nextOutcomes.shift();
    if (outcome) outcomes.set(row.task_id, outcome);
    return aiOk(homeworkStatus(row));
  });

  app.get<{ Params: { taskId: string } }>('/aistudy/api/v2/correction/homework/tasks/:taskId', aiQueryRoute, async (request, reply) => {
    const row = taskOf(request.params.taskId, aiIdentityOf(request).studentCode, ['homework', 'oral_calculation']);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    // This read also writes: the first two requests answer "processing" and the third gives the
    // final status.
    return aiOk(homeworkStatus(poll(row, 'polls')));
  });

  app.get<{ Params: { taskId: string } }>('/aistudy/api/v2/correction/homework/tasks/:taskId/result', aiQueryRoute, async (request, reply) => {
    const row = taskOf(request.params.taskId, aiIdentityOf(request).studentCode, ['homework', 'oral_calculation']);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    // An unfinished task and one that ended without a result get the same refusal.
    if (row.polls < HOMEWORK_DONE_AT_POLL || outcomeOf(row) !== 'completed') return replyFailure(request, reply, 'badRequest', '批改尚未完成');
    // Feeds hasViewedReport of the latest-task route; a refused request leaves it unset.
    db.prepare('UPDATE ai_tasks SET viewed = 1 WHERE task_id = ?').run(row.task_id);
    return aiOk(homeworkResult(row, aiIdentityOf(request).userIdText));
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/correction/homework/questions/follow-up', { ...aiBodyRoute, bodyLimit: QUESTION_BODY_LIMIT_BYTES }, async (request, reply) => {
    const { studentCode } = aiIdentityOf(request);
    const conversationId = Number(request.body.conversationId);
    // No kind is asked for, so questions about a whole-paper task of the student are accepted too.
    const owned = db.prepare('SELECT 1 FROM ai_tasks WHERE conversation_id = ? AND student_code = ?').get(conversationId, studentCode);
    if (!owned) return replyFailure(request, reply, 'notFound', '批改记录不存在');
    const question = typeof request.body.questionText === 'string' ? request.body.questionText.trim() : '';
    if (!question) return replyFailure(request, reply, 'badRequest', '请输入问题');
    // The route's body limit counts bytes of the whole request, so the length of the question
    // needs its own check.
    if (isQuestionTooLong(question)) return replyFailure(request, reply, 'badRequest', QUESTION_TOO_LONG);
    // One above the id the result carries: conversation 7 has 70 for the result and 71 here.
    const messageId = conversationId * 10 + 1;
    const answer = `这道题可以这样想：${question.slice(0, 20)}——先从个位算起，不够减就向十位借一。`;
    // The answer goes out in pieces under one message id; a last event with empty content and the
    // complete flag tells the reader that it has ended.
    const lines = [
      ...mapLines(pieces(answer), (content) => dataLine({ data: { content, messageId } })),
      dataLine({ data: { content: '', complete: true, messageId } }),
    ];
    await writeEventStream(reply, lines, script.take('follow-up'));
    return reply;
  });

  // A non-empty list is added behind what is still queued, not put in its place. Clearing does not
  // touch tasks already created, whose outcomes sit in the map.
  const scriptOutcomes = (next: CorrectionOutcome[]) => {
    if (!next.length) nextOutcomes.length = 0;
    nextOutcomes.push(...next);
  };
  return { correctionHistoryDetail, homeworkListEntry, scriptOutcomes };
}
