/*
 * Answers a student's questions as event streams, keeps every accepted question as a conversation
 * with messages, and serves those rows back as history. A question is first checked, then its
 * conversation is found or created, then its message and the answer are stored, and only then is
 * the stream written, since its events carry the row ids. The student code comes from the
 * request's identity and is part of the conversation queries, so an id alone opens nothing.
 * Homework and paper corrections live in their own task table, and their list entries and results
 * come from the correction modules.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { aiOk, replyFailure } from '../../http/envelopes';
import { aiBodyRoute, aiIdentityOf, aiQueryRoute } from './ai_identity';
import type { AiFiles } from './ai_files';
import type { CorrectionHistory } from './correction_routes';
import { QUESTION_BODY_LIMIT_BYTES, QUESTION_TOO_LONG, dataLine, isQuestionTooLong, mapLines, pieces, writeEventStream, type StreamScript } from './ai_stream';
import type { AiTaskRow, ConversationRow } from './ai_store';
import { HISTORY_ART_PREFIX } from './history_seed';
import { paperListEntry, type PaperTaskRow } from './paper_routes';
import { solutionOfPhoto, solutionOfText, type Solution } from './solve_answers';

// The chat question and the step-by-step solution (event streams), the conversation history and
// photo-intent detection.

type Body = Record<string, unknown>;

/**
 * Accepts an id as JSON, SQLite or a URL may deliver it. Fifteen digits at most keeps a string
 * below the largest exact integer, so no id is rounded to a neighbour's. `"12"` gives 12, while
 * `""`, `"-3"`, `"1.5"` and 1.5 give undefined. Zero passes, so callers that need a positive id
 * check for it.
 */
function idOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return undefined;
}

export function registerChatRoutes(app: FastifyInstance, files: AiFiles, script: StreamScript, corrections: CorrectionHistory): void {
  // The gateway must already be attached to the app when this runs, because the helpers below hold
  // on to its database.
  const gw = app.gateway;
  const db = gw.db;

  // A missing, deleted or foreign conversation gives the same undefined, which lets the callers
  // answer all three with one "not found".
  const conversationOf = (id: number, studentCode: string) =>
    db.prepare('SELECT * FROM ai_conversations WHERE id = ? AND student_code = ? AND deleted = 0').get(id, studentCode) as ConversationRow | undefined;

  /** The conversation a question continues, or a new one; none when the id names another's. */
  const conversationFor = (given: unknown, studentCode: string, type: string, title: string, imageUrl: string): number | undefined => {
    // Only null or a missing value starts a new conversation. A malformed id such as `"abc"` gives
    // undefined and so a refusal, never a silent new conversation. When continuing, the type,
    // title and image passed in are not used.
    if (given !== undefined && given !== null) {
      const id = idOf(given);
      return id !== undefined && conversationOf(id, studentCode) ? id : undefined;
    }
    const { lastInsertRowid } = db
      .prepare('INSERT INTO ai_conversations (student_code, type, title, image_url, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(studentCode, type, title, imageUrl, gw.clock.now());
    return Number(lastInsertRowid);
  };

  // Returns the new row's id, which the stream events need. History sorts by this id, so messages
  // must be added in the order they were said.
  const addMessage = (conversationId: number, role: string, content: string): number => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO ai_messages (conversation_id, role, content, created_at) VALUES (?, ?, ?, ?)')
      .run(conversationId, role, content, gw.clock.now());
    return Number(lastInsertRowid);
  };

  app.post<{ Body: Body }>('/aistudy/api/v2/chat/ask', { ...aiBodyRoute, bodyLimit: QUESTION_BODY_LIMIT_BYTES }, async (request, reply) => {
    const { studentCode, userIdText } = aiIdentityOf(request);
    const body = request.body;
    // Trimmed before the checks, so a question of spaces counts as empty and outer spaces do not
    // use up the length limit.
    const question = typeof body.questionText === 'string' ? body.questionText.trim() : '';
    // The single `url` goes before the list, and the first entry becomes the picture of a new
    // conversation.
    const urls = [...(typeof body.url === 'string' ? [body.url] : []), ...(Array.isArray(body.imageUrls) ? body.imageUrls : [])];
    // All refusals that depend on the input come before the first insert, so a rejected question
    // leaves no conversation behind.
    if (!files.allOwn(urls, userIdText)) return replyFailure(request, reply, 'badRequest', '图片地址无效');
    if (!question && urls.length === 0) return replyFailure(request, reply, 'badRequest', '请输入问题或上传图片');
    if (isQuestionTooLong(question)) return replyFailure(request, reply, 'badRequest', QUESTION_TOO_LONG);
    const title = question || '图片提问';
    const conversationId = conversationFor(body.conversationId, studentCode, 'subject_qa', title, String(urls[0] ?? ''));
    if (conversationId === undefined) return replyFailure(request, reply, 'notFound', '会话不存在');
    addMessage(conversationId, 'user', title);
    // Taken only after the checks, so a refused request does not use up a scripted answer meant
    // for the next accepted one.
    const scripted = script.takeAnswer();
    const answer = scripted?.text ?? `关于「${title}」：先读懂题目中的已知条件，再一步一步列式计算，例如直角三角形满足 $a^2+b^2=c^2$。${urls.length ? `（已收到${urls.length}张图片）` : ''}`;
    const messageId = addMessage(conversationId, 'assistant', answer);
    // The history list shows this as the preview, so it holds the latest answer of the
    // conversation.
    db.prepare('UPDATE ai_conversations SET summary = ? WHERE id = ?').run(answer, conversationId);
    // The question's id is worked out from the answer's: if the answer is 42, the question is 41.
    // This holds because the two inserts run with no `await` between them; adding one would let
    // another request's message slip in.
    const ids = { conversation_id: conversationId, message_ids: { user_message_id: messageId - 1, assistant_message_id: messageId } };
    // A generator, so each text piece is built only when the writer asks for it. The `done` event
    // with the ids precedes the bare `[DONE]` line that closes the stream.
    function* lines() {
      yield dataLine({ data: { data_type: 'reasoning', content: '思考中', ...ids } });
      yield* mapLines(pieces(answer, scripted?.pieceSize), (content) => dataLine({ data: { data_type: 'text', content, ...ids } }));
      yield dataLine({ data: { data_type: 'done', ...ids } });
      yield 'data: [DONE]\n';
    }
    // The whole answer is already stored at this point, so history has it even if the client
    // leaves midway. Returning `reply` tells Fastify that the response has been handled here.
    await writeEventStream(reply, lines(), script.take('ask'), scripted?.gapMs);
    return reply;
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/solve', { ...aiBodyRoute, bodyLimit: QUESTION_BODY_LIMIT_BYTES }, async (request, reply) => {
    const { studentCode, userIdText } = aiIdentityOf(request);
    const body = request.body;
    const question = typeof body.question_text === 'string' ? body.question_text.trim() : '';
    const url = typeof body.url === 'string' ? body.url : '';
    const upload = url ? files.ownUpload(url, userIdText) : undefined;
    if (url && !upload) return replyFailure(request, reply, 'badRequest', '图片地址无效');
    // Any given id makes this a follow-up, which may come with neither text nor photo; the default
    // title then stands in for the question.
    const followUp = body.conversation_id !== undefined && body.conversation_id !== null;
    if (!question && !url && !followUp) return replyFailure(request, reply, 'badRequest', '请上传题目图片');
    if (isQuestionTooLong(question)) return replyFailure(request, reply, 'badRequest', QUESTION_TOO_LONG);
    const title = question || '拍照解题';
    const conversationId = conversationFor(body.conversation_id, studentCode, 'v2_solve', title, url);
    if (conversationId === undefined) return replyFailure(request, reply, 'notFound', '会话不存在');
    addMessage(conversationId, 'user', title);
    // The script is chosen by the kind of request, and only after the checks, so refused requests
    // leave it untouched.
    const script_ = script.take(followUp ? 'follow-up' : 'solve');
    /** What a question or photo asks, solved; undefined for no maths question. */
    const solutionOf = (text: string, photoUrl: string): Solution | undefined => {
      // A photo takes precedence over the text. If the link leads to no upload of this user, the
      // text alone is tried, which matters for follow-ups, whose link comes from the stored
      // conversation.
      const photo = photoUrl ? files.ownUpload(photoUrl, userIdText) : undefined;
      return photo ? solutionOfPhoto(photo) : solutionOfText(text);
    };
    if (followUp) {
      // Cannot be undefined: `conversationFor` has just found this id for the same student, and
      // nothing is awaited in between.
      const conversation = conversationOf(conversationId, studentCode)!;
      // Solves the conversation's first question again from its stored title and picture. The new
      // question is passed to `followUp` only, so the reply stays about the original problem.
      const solved = solutionOf(conversation.title, conversation.image_url);
      const answer = solved?.followUp(title) ?? `关于「${title}」：先读懂题目中的已知条件，再一步一步列式计算。`;
      const messageId = addMessage(conversationId, 'assistant', answer);
      const ids = { conversation_id: conversationId, message_id: messageId };
      const lines = [...mapLines(pieces(answer), (content) => dataLine({ data: { data_type: 'text', index: 0, content, ...ids } })), dataLine({ data: { data_type: 'text_complete', index: 0, ...ids } }), 'data: [DONE]\n'];
      await writeEventStream(reply, lines, script_);
      return reply;
    }
    const solution = solutionOf(question, url);
    // Without a solution the stream is a single `title` event with `is_math` false. The question
    // stays stored, but no assistant message is added and the summary is not touched.
    if (!solution) {
      const lines = [dataLine({ data: { data_type: 'title', is_math: false, conversation_id: conversationId } }), 'data: [DONE]\n'];
      await writeEventStream(reply, lines, script_);
      return reply;
    }
    const templateUrl = `${gw.url}/aistudy/lab/${conversationId}`;
    const { steps, answer, summary } = solution;
    // Stored as JSON in the message content under the field names the stream uses, so a reopened
    // conversation holds the complete solution and not only its text.
    const stored = { is_math: true, steps: steps.map((step) => ({ title_text: step.title, step_text: step.text, explanation_text: step.explanation })), answer, summary, template_url: templateUrl };
    const messageId = addMessage(conversationId, 'assistant', JSON.stringify(stored));
    db.prepare('UPDATE ai_conversations SET summary = ? WHERE id = ?').run(`答案：${answer}`, conversationId);
    const ids = { conversation_id: conversationId, message_id: messageId };
    // Announces that an interactive page will follow. Its link comes in the second `template`
    // event, after the answer, with `need_template` false.
    const lines = [dataLine({ data: { data_type: 'template', need_template: true, is_math: true, ...ids } })];
    steps.forEach((step, index) => {
      lines.push(dataLine({ data: { data_type: 'step', index, title_text: step.title, step_text: step.text, ...ids } }));
      // Collected into an array because `complete` may be true only on the last piece, so their
      // number must be known. An explanation of 20 characters gives pieces of 8, 8 and 4, and the
      // third is marked complete.
      const parts = [...pieces(step.explanation, 8)];
      parts.forEach((text, at) => lines.push(dataLine({ data: { data_type: 'explanation', index, explanation_text: text, complete: at === parts.length - 1, ...ids } })));
    });
    // The answer and the summary are attached to the last step: with three steps both carry index
    // 2. A solution needs at least one step for this to be a valid index.
    const last = steps.length - 1;
    lines.push(dataLine({ data: { data_type: 'answer', index: last, answer: `**答案：${answer}**`, ...ids } }));
    lines.push(dataLine({ data: { data_type: 'template', need_template: false, template_url: templateUrl, ...ids } }));
    lines.push(dataLine({ data: { data_type: 'summary', index: last, summary, ...ids } }));
    lines.push(dataLine({ data: { data_type: 'done', ...ids } }), 'data: [DONE]\n');
    await writeEventStream(reply, lines, script_);
    return reply;
  });

  // The interactive lab a solution links to: a small page of its own.
  app.get<{ Params: { id: string } }>('/aistudy/lab/:id', { config: { policy: 'public' } }, async (request, reply) => {
    // The id is shown only as a parsed number, so text from the path never reaches the HTML.
    // Nothing is looked up; an unreadable id shows as 0.
    const id = idOf(request.params.id);
    // The policy blocks scripts and every outside resource. Inline styles are the one exception,
    // because the page's `style` attribute needs them.
    reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
    return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>互动实验室</title><body style="font-family:sans-serif;padding:16px"><h1>互动实验室</h1><p>动手拖一拖，一步一步看懂这道题。（第 ${id ?? 0} 题）</p></body></html>`;
  });

  app.get<{ Querystring: { type?: string; page?: string; pageSize?: string } }>(
    '/aistudy/api/v2/history/conversations',
    aiQueryRoute,
    async (request) => {
      const { studentCode } = aiIdentityOf(request);
      const page = Math.max(1, Number.parseInt(request.query.page ?? '1', 10) || 1);
      // Out-of-range or unreadable values are corrected and not refused: `200` becomes 50, `-5`
      // becomes 1, and `abc` or `0` fall back to 15.
      const pageSize = Math.min(50, Math.max(1, Number.parseInt(request.query.pageSize ?? '15', 10) || 15));
      const type = request.query.type ?? 'all';
      const correctionKinds = ['homework', 'oral_calculation', 'paper_correction'];
      if (correctionKinds.includes(type)) {
        // Reads one row more than the page holds. Page 2 of 15 uses LIMIT 16 OFFSET 15, and a
        // sixteenth row means there is another page.
        const rows = db
          .prepare('SELECT * FROM ai_tasks WHERE student_code = ? AND kind = ? ORDER BY created_at DESC LIMIT ? OFFSET ?')
          .all(studentCode, type, pageSize + 1, (page - 1) * pageSize) as AiTaskRow[];
        // The kind's own entry is spread last, so a field it returns replaces the general one of
        // the same name above.
        const items = rows.slice(0, pageSize).map((row) => ({
          id: row.task_id,
          biz_type: row.kind,
          title: row.kind === 'paper_correction' ? '试卷批改' : row.kind === 'homework' ? '作业批改' : '口算批改',
          conversation_id: row.conversation_id,
          created_at: row.created_at,
          status: row.polls >= 3 ? 'completed' : 'processing',
          statusName: row.polls >= 3 ? '已完成' : '批改中',
          ...(row.kind === 'paper_correction' ? paperListEntry(row as PaperTaskRow, files) : corrections.homeworkListEntry(row)),
        }));
        return aiOk({ items, hasMore: rows.length > pageSize, page, pageSize, total: items.length });
      }
      // `all` covers questions, solutions and essays; corrections are listed only when asked for
      // by kind. An unknown type is simply searched for and finds nothing.
      const types = type === 'all' ? ['v2_solve', 'subject_qa', 'essay'] : [type];
      // Only question marks are put into the SQL text, one per type, and the values are bound.
      // Their order must follow the placeholders: student, types, limit, offset.
      const rows = db
        .prepare(
          `SELECT * FROM ai_conversations WHERE student_code = ? AND deleted = 0 AND type IN (${types.map(() => '?').join(',')})
           ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(studentCode, ...types, pageSize + 1, (page - 1) * pageSize) as ConversationRow[];
      // Seeded pictures are stored as paths and need the gateway's address in front; uploads get a
      // newly signed link. The time is moved eight hours ahead and then printed as UTC, which
      // gives UTC+8 wall time: 0 becomes `1970-01-01 08:00:00`.
      const items = rows.slice(0, pageSize).map((row) => ({
        conversation_id: row.id,
        type: row.type,
        question_text: row.title,
        preview: row.summary,
        image_url: row.image_url.startsWith(HISTORY_ART_PREFIX) ? `${gw.url}${row.image_url}` : files.relink(row.image_url),
        score: row.score,
        created_at: new Date(row.created_at + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' '),
      }));
      return aiOk({ items, hasMore: rows.length > pageSize, page, pageSize });
    },
  );

  app.get<{ Querystring: { conversationId?: string } }>('/aistudy/api/v2/history/messages', aiQueryRoute, async (request, reply) => {
    const { studentCode } = aiIdentityOf(request);
    const id = idOf(request.query.conversationId);
    const conversation = id === undefined ? undefined : conversationOf(id, studentCode);
    if (!conversation) return replyFailure(request, reply, 'notFound', '会话不存在');
    // These conversations are shown as a correction result built from their task, not as a list of
    // messages. No result yet gives "not found" with its own text.
    if (conversation.type === 'homework' || conversation.type === 'oral_calculation') {
      const detail = corrections.correctionHistoryDetail(conversation.id, studentCode, aiIdentityOf(request).userIdText);
      return detail ? aiOk(detail) : replyFailure(request, reply, 'notFound', '批改尚未完成');
    }
    // Needs no student filter, because the conversation was already matched to the caller above.
    const messages = db
      .prepare('SELECT id, role, content, created_at FROM ai_messages WHERE conversation_id = ? ORDER BY id')
      .all(conversation.id) as Array<{ id: number; role: string; content: string; created_at: number }>;
    return aiOk({
      conversationId: conversation.id,
      type: conversation.type,
      messages: messages.map((message, index) => ({
        messageId: message.id,
        role: message.role,
        sender: message.role,
        content: message.content,
        createdAt: message.created_at,
        ...(index === 0 && conversation.image_url ? { imageUrls: [files.relink(conversation.image_url)] } : {}),
      })),
    });
  });

  app.delete<{ Params: { id: string } }>('/aistudy/api/v2/history/conversations/:id', aiQueryRoute, async (request, reply) => {
    const { studentCode } = aiIdentityOf(request);
    const id = idOf(request.params.id);
    // `"0"` gets through `idOf`, so the lower bound is checked here.
    if (id === undefined || id < 1) return replyFailure(request, reply, 'badRequest', '会话编号无效');
    // The row is only marked as deleted and its messages stay. Since marked rows no longer match,
    // deleting twice answers "not found" the second time, just like another student's id.
    const { changes } = db.prepare('UPDATE ai_conversations SET deleted = 1 WHERE id = ? AND student_code = ? AND deleted = 0').run(id, studentCode);
    if (changes === 0) return replyFailure(request, reply, 'notFound', '会话不存在');
    return aiOk({ conversationId: String(id), isDeleted: true });
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/camera/recognize-intent', aiBodyRoute, async (request, reply) => {
    const { userIdText } = aiIdentityOf(request);
    const row = files.ownUpload(request.body.image_url, userIdText);
    if (!row) return replyFailure(request, reply, 'badRequest', '图片地址无效');
    const name = row.file_name.toLowerCase();
    // Judged by the uploaded file's name, not its picture, and the first match wins:
    // `math_essay.png` counts as an essay.
    const intent = name.includes('essay') ? 'essay_correct' : name.includes('math') ? 'math_problem' : name.includes('blank') ? 'unknown' : 'general_photo_question';
    const action = { essay_correct: 'essay_correct', math_problem: 'photo_solve', general_photo_question: 'chat', unknown: '' }[intent];
    return aiOk({
      requestId: randomUUID(),
      camera_intent: intent,
      suggested_action: action,
      confidence_level: intent === 'unknown' ? '' : 'high',
      reason: intent === 'unknown' ? '未识别到可处理的内容' : '',
      image_url: request.body.image_url,
      raw_result: JSON.stringify({ camera_intent: intent, confidence_level: 'high' }),
    });
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/client-event/recognition-result-exposure', aiBodyRoute, async (request) => {
    // Takes the `token` field out of the body, so that it does not end up in the recorded event.
    const { token: _token, ...event } = request.body;
    gw.records.clientEvent({ eventName: 'recognition_result_exposure', ...event });
    return aiOk(null);
  });
}
