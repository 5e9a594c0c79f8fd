/*
 * Simulates the review of a photographed test paper, from creating the task through confirmation
 * and grading to the learning report. No timer or background job runs: a task's row holds poll
 * counters, a confirmed flag and the state of its pages, and the status functions compute every
 * status from these on each read. The status and report routes advance the counters, while the
 * detail route only reads. Replacing a page and confirming are possible only between the end of
 * preprocessing and the confirmation. Failures queued through the returned controls are written
 * into the next created task.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { registerMigration } from '../../db/migrations';
import { aiOk, replyFailure } from '../../http/envelopes';
import { aiBodyRoute, aiIdentityOf, aiQueryRoute } from './ai_identity';
import type { AiFiles, UploadRow } from './ai_files';
import type { AiTaskRow } from './ai_store';
import { imagePixelSize } from './correction_sheets';
import { isPaperSamplePage } from './paper_samples';

// Whole-paper review. A paper task moves on with the polls of its status: preprocessing ends at
// its second poll; after the confirmation grading shows "not_started", then "processing", and ends
// at the third poll; the report is written by its third poll. A page whose picture is too small to
// read is flagged as an exception until a replacement brings a readable one. The questions are those
// of the sample paper's pages (paper_samples.ts); a paper none of whose pages is one of them has no
// question found, and its preprocessing (or, after replacements, its grading) fails with that
// reason. The control API can make the next paper fail at one of its stages.

export const PREPROCESS_DONE_AT_POLL = 2;
/**
 * Compared with grading_polls, which grows only after the confirmation, so polls made during
 * preprocessing don't count towards it.
 */
export const GRADING_DONE_AT_POLL = 3;
/**
 * Compared with report_polls, which the report route raises only once grading is completed.
 */
export const REPORT_DONE_AT_POLL = 3;
/** A page whose shorter side has fewer pixels than this is too blurred to read. */
export const MIN_READABLE_SIDE_PX = 400;
export const MAX_PAPER_PAGES = 20;
/**
 * One hour: 60 * 60 * 1000 = 3,600,000 ms. Links are made anew for each reply, and only the object
 * name is stored.
 */
const PAGE_LINK_TTL_MS = 60 * 60 * 1000;
/**
 * Used in two places: as the preprocessing failure stored at creation, and as the grading failure
 * that failureOf derives after replacements.
 */
export const NO_QUESTION_FOUND = '未识别到试卷题目，请重新拍摄';

/**
 * The union type below and the enum in the control route's schema both come from this list, so a
 * new stage widens both.
 */
export const paperFailureStages = ['preprocess', 'grading', 'report'] as const;
export type PaperFailureStage = (typeof paperFailureStages)[number];
export interface PaperFailure {
  stage: PaperFailureStage;
  reason?: string;
}

// The table also holds other kinds of task, so the columns stay nullable. A null page_states reads
// as no pages, and a null fail_stage as no planned failure.
registerMigration({
  id: '1801_paper_pages_failures',
  sql: `
    ALTER TABLE ai_tasks ADD COLUMN page_states TEXT;
    ALTER TABLE ai_tasks ADD COLUMN fail_stage TEXT;
    ALTER TABLE ai_tasks ADD COLUMN failed_reason TEXT;
  `,
});

/**
 * page_states holds a PageState array as JSON, in the same order as the URLs in image_urls.
 * fail_stage and failed_reason are written at creation and not changed afterwards in this module.
 */
export interface PaperTaskRow extends AiTaskRow {
  page_states: string | null;
  fail_stage: string | null;
  failed_reason: string | null;
}

/**
 * Stored as JSON inside the task row. The status and noQuestion are independent: a sharp photo of
 * something else is "normal" with noQuestion set, while a sample page that is too small is an
 * "exception" without it.
 */
interface PageState {
  object: string;
  status: 'normal' | 'exception';
  reason?: string;
  /** Set on a photo that is none of the sample paper's pages. */
  noQuestion?: true;
}

type Body = Record<string, unknown>;

const iso = (ms: number) => new Date(ms).toISOString();

/** What the service sees in one page's picture. */
export function pageStateOf(upload: Pick<UploadRow, 'object_name' | 'file_name' | 'bytes'>): PageState {
  // The flag is left out for sample pages instead of being set to false, which keeps it out of the
  // stored JSON.
  const page = { object: upload.object_name, ...(isPaperSamplePage(upload) ? {} : { noQuestion: true as const }) };
  const size = imagePixelSize(upload.bytes);
  if (!size) return { ...page, status: 'exception', reason: '无法识别图片内容，请重新拍摄' };
  // The shorter side decides: 399 x 2000 is an exception, 400 x 400 passes, and a 750 x 1000
  // sample page passes with 750.
  if (Math.min(size.width, size.height) < MIN_READABLE_SIDE_PX) return { ...page, status: 'exception', reason: '图片模糊，可能影响题目识别' };
  return { ...page, status: 'normal' };
}

const pagesOf = (row: PaperTaskRow): PageState[] => (row.page_states ? (JSON.parse(row.page_states) as PageState[]) : []);

/**
 * The length check is needed because every() is true for an empty array; a row without page states
 * would otherwise count as having no question. A single sample page among the photos is enough to
 * make this false.
 */
const noQuestionFound = (pages: PageState[]) => pages.length > 0 && pages.every((page) => page.noQuestion);

/** How the task fails, if it does: as set at its creation, else at grading when replacements left no question. */
function failureOf(row: PaperTaskRow): PaperFailure | undefined {
  // The stored failure comes first, so a paper of unknown photos created with a queued "report"
  // failure still gets through grading. A null reason becomes undefined, which JSON leaves out.
  if (row.fail_stage) return { stage: row.fail_stage as PaperFailureStage, reason: row.failed_reason ?? undefined };
  // Worked out from the current pages at every read, so each replacement made before the
  // confirmation can bring this failure about or remove it.
  return noQuestionFound(pagesOf(row)) ? { stage: 'grading', reason: NO_QUESTION_FOUND } : undefined;
}

/**
 * The row's count already includes the current poll: the first poll makes it 1, still
 * "processing", and the second makes it 2, which ends the stage. A planned preprocessing failure
 * stays hidden until then.
 */
const preprocessStatus = (row: PaperTaskRow) =>
  row.polls < PREPROCESS_DONE_AT_POLL ? 'processing' : row.fail_stage === 'preprocess' ? 'failed' : 'completed';

/**
 * After the confirmation, grading_polls of 0 and 1 give "not_started", 2 gives "processing", and 3
 * or more gives "completed" or "failed".
 */
const gradingStatus = (row: PaperTaskRow) => {
  if (!row.confirmed || row.grading_polls === 0) return 'not_started';
  if (row.grading_polls < GRADING_DONE_AT_POLL) return row.grading_polls === 1 ? 'not_started' : 'processing';
  return failureOf(row)?.stage === 'grading' ? 'failed' : 'completed';
};

/**
 * Returns the reason only if the task fails at the stage asked for, so a planned report failure
 * doesn't show up as a reason in the paper's status.
 */
const failedReasonOf = (row: PaperTaskRow, stage: PaperFailureStage) => {
  const failure = failureOf(row);
  return failure?.stage === stage ? failure.reason : undefined;
};

/** The stage the assistant's home shows for a paper task. */
export function paperStage(row: PaperTaskRow): string {
  // The order of the checks matters. A graded task is still confirmed, so testing confirmed before
  // the grading result would leave it at "correcting": with confirmed set, two grading polls give
  // "correcting" and three give "completed".
  if (preprocessStatus(row) === 'failed' || gradingStatus(row) === 'failed') return 'failed';
  if (gradingStatus(row) === 'completed') return 'completed';
  if (row.confirmed) return 'correcting';
  return preprocessStatus(row) === 'completed' ? 'waiting_confirm' : 'recognizing';
}

/**
 * Only reads the row. A route that should count the request as a poll has to pass the row returned
 * by poll(), or the reply lags one step behind.
 */
export function paperStatusOf(row: PaperTaskRow) {
  const preprocess = preprocessStatus(row);
  const grading = gradingStatus(row);
  return {
    taskId: row.task_id,
    conversationId: row.conversation_id,
    imagePreprocessStatus: preprocess,
    gradingStatus: grading,
    failedReason: preprocess === 'failed' ? failedReasonOf(row, 'preprocess') : grading === 'failed' ? failedReasonOf(row, 'grading') : undefined,
    createdAt: iso(row.created_at),
    updatedAt: iso(row.updated_at),
  };
}

/**
 * The same seven questions serve every paper, whatever its photos. Their order matters: record ids
 * are the task id plus the position, and the learning report refers to the fifth, the linear
 * equation, as "-5".
 */
const QUESTIONS = [
  { no: '1', type: '选择题', point: '有理数的加减', topic: '', status: 'correct', student: 'B', correct: 'B', max: 4, score: 4, text: '下列各数中，最小的数是（  ）' },
  { no: '2', type: '选择题', point: '绝对值', topic: '', status: 'wrong', student: 'A', correct: 'C', max: 4, score: 0, text: '|-3| 的值是（  ）' },
  { no: '3', type: '填空题', point: '', topic: '数轴', status: 'correct', student: '-2', correct: '-2', max: 4, score: 4, text: '数轴上表示 -2 的点到原点的距离是 ____' },
  { no: '4', type: '填空题', point: '整式的加减', topic: '', status: 'partially_correct', student: '3x + 2', correct: '3x - 2', max: 5, score: 2.5, text: '化简 2x - (1 - x) - 1' },
  { no: '5', type: '解答题', point: '一元一次方程', topic: '', status: 'wrong', student: 'x = 3\n检验：成立', correct: 'x = -3', max: 8, score: 1.5, text: '解方程 2(x + 1) = x - 1' },
  { no: '6', type: '解答题', point: '', topic: '', status: 'pending_confirm', student: '', correct: '36 人', max: 8, score: 0, text: '应用题：某班学生人数' },
  { no: '7', type: '解答题', point: '几何初步', topic: '', status: 'unrecognized', student: '', correct: '∠AOC = 120°', max: 7, score: 0, text: '' },
] as const;

const TOTAL_SCORE = 100;

/**
 * Gives 2 for "correct", 2 for "wrong", and 1 each for "pending_confirm" and "unrecognized".
 * Question 4, partially correct, has no count of its own and appears only in the total of 7.
 */
const countOf = (status: string) => QUESTIONS.filter((question) => question.status === status).length;
const pageLinkOf = (files: AiFiles, page: PageState) => files.link(page.object, PAGE_LINK_TTL_MS);

/** What the learning history's list shows of a paper task: its first page and, once graded, its result's counts. */
export function paperListEntry(row: PaperTaskRow, files: AiFiles): { image_url: string; totalQuestionCount?: number; wrongCount?: number } {
  // A row without page states has no first page, and its image_url is then an empty string.
  const first = pagesOf(row)[0];
  const image_url = first ? pageLinkOf(files, first) : '';
  // Until grading is completed the counts are left out altogether, so a list can tell "not graded
  // yet" from zero wrong answers.
  return gradingStatus(row) === 'completed' ? { image_url, totalQuestionCount: QUESTIONS.length, wrongCount: countOf('wrong') } : { image_url };
}

/** The paper, its questions and the learning report of a graded paper task. */
export function registerPaperRoutes(app: FastifyInstance, files: AiFiles): PaperControls {
  const gw = app.gateway;
  const db = gw.db;
  // Held in memory, first in, first out, and shared by the creation route and the controls
  // returned at the end. A restart empties it, but failures already given to a task stay in its
  // row.
  const failures: PaperFailure[] = [];

  // Filters by student and kind as well as by id, so another student's task or a task of another
  // kind gives undefined, and the routes answer as they do for an unknown id.
  const taskOf = (taskId: string, studentCode: string) =>
    db.prepare(`SELECT * FROM ai_tasks WHERE task_id = ? AND student_code = ? AND kind = 'paper_correction'`).get(taskId, studentCode) as
      | PaperTaskRow
      | undefined;
  // Looks up by id alone and assumes the row exists, so it is meant for ids that taskOf has
  // already checked or that were just inserted.
  const reread = (taskId: string) => db.prepare('SELECT * FROM ai_tasks WHERE task_id = ?').get(taskId) as PaperTaskRow;
  // A column name can't be bound as an SQL parameter, so it is put into the text, and the union
  // type limits it to three literals. The increment happens in the database and the row is read
  // again, so the caller sees the count including this poll.
  const poll = (row: PaperTaskRow, column: 'polls' | 'grading_polls' | 'report_polls') => {
    db.prepare(`UPDATE ai_tasks SET ${column} = ${column} + 1, updated_at = ? WHERE task_id = ?`).run(gw.clock.now(), row.task_id);
    return reread(row.task_id);
  };
  const pageLink = (page: PageState) => pageLinkOf(files, page);

  app.post<{ Body: Body }>('/aistudy/api/v2/correction/papers/tasks', aiBodyRoute, async (request, reply) => {
    const { studentCode, userIdText } = aiIdentityOf(request);
    const urls = request.body.imageUrls;
    const uploads = Array.isArray(urls) ? urls.map((url) => files.ownUpload(url, userIdText)) : [];
    // Accepts 1 to 20 pages. One URL without a matching upload refuses the whole paper, and a body
    // whose imageUrls is no array is caught by the first test.
    if (!Array.isArray(urls) || urls.length === 0 || urls.length > MAX_PAPER_PAGES || uploads.some((upload) => !upload)) {
      return replyFailure(request, reply, 'badRequest', '图片地址无效');
    }
    const pages = uploads.map((upload) => pageStateOf(upload!));
    // Taken from the queue only after the URLs have passed, so a refused request doesn't use up a
    // queued failure. A queued failure also takes precedence over the one for unrecognised pages.
    const failure = failures.shift() ?? (noQuestionFound(pages) ? { stage: 'preprocess', reason: NO_QUESTION_FOUND } : undefined);
    const now = gw.clock.now();
    // The conversation goes in first because its row id is stored in the task.
    const { lastInsertRowid } = db
      .prepare('INSERT INTO ai_conversations (student_code, type, title, created_at) VALUES (?, ?, ?, ?)')
      .run(studentCode, 'paper_correction', '试卷批改', now);
    // The letter P and the first 16 of the UUID's 32 hex digits, 17 characters in all.
    const taskId = `P${crypto.randomUUID().replaceAll('-', '').slice(0, 16)}`;
    db.prepare(
      `INSERT INTO ai_tasks (task_id, kind, student_code, image_urls, conversation_id, created_at, updated_at, page_states, fail_stage, failed_reason)
       VALUES (?, 'paper_correction', ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      taskId,
      studentCode,
      JSON.stringify(urls),
      Number(lastInsertRowid),
      now,
      now,
      JSON.stringify(pages),
      failure?.stage ?? null,
      failure?.reason ?? null,
    );
    // Read back from the database because the insert leaves some columns, such as the poll
    // counters, to their defaults.
    return aiOk(paperStatusOf(reread(taskId)));
  });

  const paperRoute = '/aistudy/api/v2/correction/papers/tasks/:taskId';
  app.get<{ Params: { taskId: string } }>(paperRoute, aiQueryRoute, async (request, reply) => {
    const row = taskOf(request.params.taskId, aiIdentityOf(request).studentCode);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    // This GET changes state: each call moves the task one poll on. The confirmed flag picks the
    // counter, so grading starts counting from the first status request after the confirmation.
    return aiOk(paperStatusOf(poll(row, row.confirmed ? 'grading_polls' : 'polls')));
  });

  // pageIndex counts from 1, as the replace route expects it back. exceptionReason is undefined
  // for a normal page and so missing from the reply.
  const preprocessImages = (row: PaperTaskRow) =>
    pagesOf(row).map((page, index) => ({
      pageIndex: index + 1,
      imageUrl: pageLink(page),
      imageStatus: page.status,
      exceptionReason: page.reason,
    }));

  const paperDetail = (row: PaperTaskRow) => {
    const pages = pagesOf(row);
    // The scores in the table add up to 4 + 0 + 4 + 2.5 + 1.5 + 0 + 0 = 12; with the fixed 60 this
    // gives 72 of 100, a scoreRate of 0.72.
    const studentScore = QUESTIONS.reduce((sum, question) => sum + question.score, 0) + 60;
    // accuracy is a percentage with one decimal: 2 of 7 correct is 0.285714, times 1000 and
    // rounded is 286, divided by 10 is 28.6. Partial credit doesn't enter into it.
    return {
      paperName: '2024-2025学年七年级上册数学期中试卷',
      totalQuestionCount: QUESTIONS.length,
      correctCount: countOf('correct'),
      wrongCount: countOf('wrong'),
      pendingCount: countOf('pending_confirm'),
      unrecognizedCount: countOf('unrecognized'),
      studentScore,
      totalScore: TOTAL_SCORE,
      scoreRate: studentScore / TOTAL_SCORE,
      accuracy: Math.round((countOf('correct') / QUESTIONS.length) * 1000) / 10,
      statusCounts: [
        { filterStatus: 'pending_confirm', name: '待确认', count: countOf('pending_confirm') },
        { filterStatus: 'unrecognized', name: '未识别', count: countOf('unrecognized') },
      ],
      items: QUESTIONS.map((question, index) => ({
        questionRecordId: `${row.task_id}-${index + 1}`,
        questionIndex: index + 1,
        questionNo: question.no,
        status: question.status,
        pageIndex: 1,
        questionImageUrl: index < 2 && pages.length > 0 ? pageLink(pages[0]) : '',
        questionText: question.text,
        studentAnswer: question.student,
        correctAnswer: question.correct,
        questionTypeName: question.type,
        knowledgePoint: question.point,
        topic: question.topic,
        score: question.score,
        maxScore: question.max,
        analysis: question.status === 'correct' ? '' : `本题考查${question.point || question.type}，先写出已知条件，再逐步计算，结果为 ${question.correct}。`,
      })),
    };
  };

  /** Before grading: the questions found, those on problem pages waiting to be confirmed. */
  const recognisedPaper = (row: PaperTaskRow) => ({
    totalQuestionCount: QUESTIONS.length,
    totalScore: TOTAL_SCORE,
    statusCounts: [{ filterStatus: 'pending_confirm', name: '待确认', count: pagesOf(row).filter((page) => page.status === 'exception').length * 2 }],
    items: [],
  });

  app.get<{ Params: { taskId: string } }>(`${paperRoute}/detail`, aiQueryRoute, async (request, reply) => {
    const row = taskOf(request.params.taskId, aiIdentityOf(request).studentCode);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    // Taken from the row as it is, without poll(), so opening the detail doesn't move the task on.
    const status = paperStatusOf(row);
    // The detail grows with the task: null before preprocessing ends, then the recognised paper,
    // then the full one after grading. In the middle phase each exception page counts as two
    // questions to confirm, so one such page among three shows 2.
    return aiOk({
      taskId: row.task_id,
      conversationId: row.conversation_id,
      imagePreprocessStatus: status.imagePreprocessStatus,
      gradingStatus: status.gradingStatus,
      imagePreprocess:
        status.imagePreprocessStatus === 'completed'
          ? { images: preprocessImages(row), gradeSubject: row.grade_subject ?? '七年级数学', isCompletePaper: true }
          : null,
      paperDetail: status.gradingStatus === 'completed' ? paperDetail(row) : status.imagePreprocessStatus === 'completed' ? recognisedPaper(row) : null,
    });
  });

  app.post<{ Params: { taskId: string }; Body: Body }>(`${paperRoute}/view`, aiBodyRoute, async (request, reply) => {
    const row = taskOf(request.params.taskId, aiIdentityOf(request).studentCode);
    if (!row) return replyFailure(request, reply, 'notFound', '任务不存在');
    // Touches only the viewed flag and leaves updated_at alone; marking a paper as seen is allowed
    // at any stage and may be repeated.
    db.prepare('UPDATE ai_tasks SET viewed = 1 WHERE task_id = ?').run(row.task_id);
    return aiOk({ taskId: row.task_id, viewed: true });
  });

  /** The task waiting for its confirmation; undefined once the refusal is sent. */
  const waitingTask = (request: FastifyRequest<{ Body: Body }>, reply: FastifyReply): PaperTaskRow | undefined => {
    // A missing taskId becomes an empty string and ends in the "not found" reply instead of an
    // error.
    const row = taskOf(String(request.body.taskId ?? ''), aiIdentityOf(request).studentCode);
    if (!row) replyFailure(request, reply, 'notFound', '任务不存在');
    else if (preprocessStatus(row) !== 'completed') replyFailure(request, reply, 'badRequest', '图片仍在处理中');
    else if (row.confirmed) replyFailure(request, reply, 'badRequest', '试卷已确认，无法修改');
    else return row;
    // By now a refusal has been sent, so callers must stop without sending anything else.
    return undefined;
  };

  app.post<{ Body: Body }>('/aistudy/api/v2/correction/papers/tasks/preprocess/image/replace', aiBodyRoute, async (request, reply) => {
    const row = waitingTask(request, reply);
    // Returning the reply tells Fastify that this async handler has already answered.
    if (!row) return reply;
    const pages = pagesOf(row);
    const pageIndex = request.body.pageIndex;
    // Only a whole number from 1 to the page count passes: 0, 2.5 and the string "1" are refused.
    if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 1 || pageIndex > pages.length) {
      return replyFailure(request, reply, 'badRequest', '页码无效');
    }
    const upload = files.ownUpload(request.body.imageUrl, aiIdentityOf(request).userIdText);
    if (!upload) return replyFailure(request, reply, 'badRequest', '图片地址无效');
    const urls = JSON.parse(row.image_urls) as string[];
    // Page n sits at index n - 1 in both lists, so replacing page 2 writes index 1 of each. The
    // two have to change together, which is why a single UPDATE stores both.
    urls[pageIndex - 1] = String(request.body.imageUrl);
    // The new picture is judged from scratch, so a replacement can clear an exception or cause
    // one. The stored fail_stage stays as it was.
    pages[pageIndex - 1] = pageStateOf(upload);
    db.prepare('UPDATE ai_tasks SET image_urls = ?, page_states = ?, updated_at = ? WHERE task_id = ?').run(
      JSON.stringify(urls),
      JSON.stringify(pages),
      gw.clock.now(),
      row.task_id,
    );
    const page = pages[pageIndex - 1];
    return aiOk({ pageIndex, imageUrl: pageLink(page), imageStatus: page.status, exceptionReason: page.reason });
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/correction/papers/tasks/preprocess/confirm', aiBodyRoute, async (request, reply) => {
    const row = waitingTask(request, reply);
    if (!row) return reply;
    // Anything but a string counts as empty and is refused, as is one of spaces only. Trimming
    // comes before the cut to 40 characters, so leading spaces don't use up the limit.
    const gradeSubject = typeof request.body.gradeSubject === 'string' ? request.body.gradeSubject.trim().slice(0, 40) : '';
    if (!gradeSubject) return replyFailure(request, reply, 'badRequest', '请选择年级与学科');
    // Setting confirmed closes the task to further replacements and confirmations, and makes the
    // status route count grading_polls from here on. Only a literal true marks the paper as
    // complete.
    db.prepare('UPDATE ai_tasks SET confirmed = 1, grade_subject = ?, complete_paper = ?, updated_at = ? WHERE task_id = ?').run(
      gradeSubject,
      request.body.isCompletePaper === true ? 1 : 0,
      gw.clock.now(),
      row.task_id,
    );
    return aiOk({ taskId: row.task_id, confirmed: true });
  });

  app.get<{ Querystring: { reportId?: string } }>('/aistudy/api/v2/home/learning-report', aiQueryRoute, async (request, reply) => {
    // A report has no id of its own: reportId is the paper's task id.
    const row = taskOf(request.query.reportId ?? '', aiIdentityOf(request).studentCode);
    if (!row) return replyFailure(request, reply, 'notFound', '报告不存在');
    const grading = gradingStatus(row);
    if (grading === 'failed') return aiOk({ reportId: row.task_id, sourceTaskId: row.task_id, status: 'failed' });
    // Requests made before grading is completed answer "generating" without counting. Grading
    // itself advances only through the status route, so polling the report alone never finishes
    // it.
    if (grading !== 'completed') return aiOk({ reportId: row.task_id, sourceTaskId: row.task_id, status: 'generating' });
    const polled = poll(row, 'report_polls');
    if (polled.report_polls < REPORT_DONE_AT_POLL) return aiOk({ reportId: row.task_id, sourceTaskId: row.task_id, status: 'generating' });
    // Checked after the poll count, so a planned report failure first shows "generating" twice and
    // then "failed" at the third counted poll.
    if (row.fail_stage === 'report') return aiOk({ reportId: row.task_id, sourceTaskId: row.task_id, status: 'failed' });
    return aiOk(learningReport(polled, pagesOf(polled).map(pageLink), gw.clock.now()));
  });

  return {
    failNext: (failure) => failures.push(failure),
    // Hands out a copy, so a caller changing the list doesn't change the queue.
    pendingFailures: () => [...failures],
    // Empties the array in place, because the creation route holds the same array.
    clear: () => (failures.length = 0),
  };
}

export interface PaperControls {
  failNext(failure: PaperFailure): void;
  pendingFailures(): PaperFailure[];
  clear(): void;
}

/**
 * The texts and figures are fixed. Only the ids, the student code, the test date, the first page's
 * link and generatedAt depend on the arguments; the date is the UTC day of the task's creation,
 * and generatedAt is the time of the current request.
 */
function learningReport(row: PaperTaskRow, pageLinks: string[], now: number) {
  return {
    reportId: row.task_id,
    sourceTaskId: row.task_id,
    studentCode: row.student_code,
    reportType: 'paper',
    reportTitle: '综合学情报告',
    status: 'generated',
    testSituation: {
      paperName: '2024-2025学年七年级上册数学期中试卷',
      testTime: iso(row.created_at).slice(0, 10),
      scoreRange: '72-78',
      ratingLevel: '良好',
      accuracy: '42.9%',
      paperDifficulty: '中等',
    },
    advantageDiagnosis: {
      title: '',
      items: [
        { title: '基础计算扎实', explanation: '有理数的加减运算全部正确，计算步骤清晰。' },
        { title: '概念理解到位', explanation: '数轴与相反数的概念题作答准确。' },
        { title: '答题速度较快', explanation: '选择题与填空题用时合理，留出了检查时间。' },
      ],
    },
    abilityAnalysis: {
      title: '',
      dimensions: [
        { abilityName: '运算能力', score: 86 },
        { abilityName: '推理能力', score: '72' },
        { abilityName: '空间观念', score: 58.5 },
        { abilityName: '应用意识', score: 64 },
        { abilityName: '审题能力', score: 39.5 },
      ],
      summaries: [
        { title: '运算稳定', explanation: '整数与有理数运算正确率高，符号处理仍需细心。' },
        { title: '几何薄弱', explanation: '几何初步的作图与角度计算失分较多，建议回顾基本概念。' },
      ],
    },
    knowledgeMastery: {
      title: '',
      items: [
        { knowledgeName: '有理数的加减', masteryPercent: '95%', masteryStatus: '已掌握' },
        { knowledgeName: '数轴', masteryPercent: '90%', masteryStatus: '已掌握' },
        { knowledgeName: '绝对值', masteryPercent: '60%', masteryStatus: '待提升' },
        { knowledgeName: '整式的加减', masteryPercent: '55%', masteryStatus: '待提升' },
        { knowledgeName: '一元一次方程', masteryPercent: '35%', masteryStatus: '薄弱' },
        { knowledgeName: '几何初步', masteryPercent: '20%', masteryStatus: '较薄弱' },
      ],
    },
    scoreLossRatio: {
      title: '',
      items: [
        { knowledgeName: '一元一次方程', explanation: '移项时符号出错', lossRatio: '45%' },
        { knowledgeName: '几何初步', explanation: '角度关系未写出依据', lossRatio: '30%' },
        { knowledgeName: '绝对值', explanation: '负数的绝对值理解有误', lossRatio: '25%' },
      ],
    },
    typicalWrongQuestions: {
      title: '',
      items: [
        {
          questionUrl: pageLinks[0] ?? '',
          questionRecallId: `${row.task_id}-5`,
          knowledgeName: '一元一次方程',
          wrongReason: '去括号后移项没有变号，导致解错。',
          accuracy: '38%',
        },
      ],
    },
    improvementSuggestions: {
      title: '',
      items: [
        { title: '巩固移项变号', detail: '每天练习 5 道含括号的一元一次方程，写出每一步。', questionPrompt: '出 5 道一元一次方程' },
        { title: '复习角的计算', detail: '整理角的和差关系，完成课本习题。', questionPrompt: '' },
      ],
    },
    generatedAt: iso(now),
  };
}
