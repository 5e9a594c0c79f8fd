/*
 * Serves the sample photos, answers essay corrections with a prepared result, and streams a
 * prepared rewrite. A correction checks the links, opens a conversation, and stores the request
 * and its answer as messages, whether the photos were readable or not. The conversation's id also
 * forms the task id, which the rewrite route uses to check that a named essay belongs to the
 * student.
 */
import type { FastifyInstance } from 'fastify';
import { aiOk, replyFailure } from '../../http/envelopes';
import { aiBodyRoute, aiIdentityOf } from './ai_identity';
import type { AiFiles } from './ai_files';
import { dataLine, writeEventStream, type StreamScript } from './ai_stream';
import { ESSAY_PARAGRAPHS, ESSAY_TEXT, ESSAY_TITLE, essayPhoto, essaySentenceComments } from './essay_samples';
import { paperSamplePage } from './paper_samples';
import { APP_ESSAY_SAMPLE, fingerprint } from './sample_photos';

// Essay correction (result version 2.4) and the streamed rewrite. The marks of a correction are
// placed in the pixels of the sample photos served under /aistudy/samples/.

type Body = Record<string, unknown>;

/**
 * Holds functions rather than pictures, so a page is drawn when it is requested.
 */
const SAMPLE_PHOTOS: Record<string, () => Buffer> = {
  'essay_page_1.png': () => essayPhoto(1),
  'essay_page_2.png': () => essayPhoto(2),
  'blank_page.png': () => essayPhoto(0),
  'paper_page_1.png': () => paperSamplePage(1),
  'paper_page_2.png': () => paperSamplePage(2),
};

/** The essay photos the demo can read (by their bytes): its two essay pages and the app's sample. */
const READABLE_ESSAYS: ReadonlySet<string> = new Set([fingerprint(essayPhoto(1)), fingerprint(essayPhoto(2)), APP_ESSAY_SAMPLE]);

/**
 * The paragraphs are deliberately usable only by their index: they are sent as 2, 1, 3, while
 * rewrittenText is joined in the order 1, 2, 3.
 */
const REWRITTEN = [
  { index: 2, text: '有一次我发高烧，妈妈一夜没合眼，不停地用湿毛巾给我擦额头。', translation: '' },
  { index: 1, text: '妈妈的爱，像春天的阳光一样温暖着我。每天清晨，厨房里总会飘来饭菜的香味。', translation: '' },
  { index: 3, text: '我爱我的妈妈，长大后我也要好好照顾她。', translation: '' },
];

export function registerEssayRoutes(app: FastifyInstance, files: AiFiles, script: StreamScript): void {
  const gw = app.gateway;

  app.get<{ Params: { name: string } }>('/aistudy/samples/:name', { config: { policy: 'public' } }, async (request, reply) => {
    // The own-property test keeps names every object inherits, such as "constructor", from being
    // taken for a photo.
    const photo = Object.hasOwn(SAMPLE_PHOTOS, request.params.name) ? SAMPLE_PHOTOS[request.params.name] : undefined;
    if (photo === undefined) return replyFailure(request, reply, 'notFound', '图片不存在');
    reply.header('content-type', 'image/png').header('x-content-type-options', 'nosniff');
    return reply.send(photo());
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/essay/correct', aiBodyRoute, async (request, reply) => {
    const { studentCode, userIdText } = aiIdentityOf(request);
    const urls = request.body.imageUrls;
    if (!Array.isArray(urls) || urls.length === 0 || !files.allOwn(urls, userIdText)) return replyFailure(request, reply, 'badRequest', '图片地址无效');
    // The non-null assertion leans on the allOwn check just above, so the two must stay in this
    // order.
    const rows = urls.map((url) => files.ownUpload(url, userIdText)!);
    const { lastInsertRowid } = gw.db
      .prepare('INSERT INTO ai_conversations (student_code, type, title, summary, image_url, score, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(studentCode, 'essay', ESSAY_TITLE, '内容真实，感情真挚。', String(urls[0]), 86, gw.clock.now());
    const conversationId = Number(lastInsertRowid);
    // No task row is stored; ownsEssay builds the same text again from the conversation id, so 42
    // must give "E42" in both places.
    const taskId = `E${conversationId}`;
    // Content is stored as JSON even when it is plain text, so a reader has to parse each message.
    const addMessage = (role: string, content: unknown) =>
      gw.db.prepare('INSERT INTO ai_messages (conversation_id, role, content, created_at) VALUES (?, ?, ?, ?)').run(conversationId, role, JSON.stringify(content), gw.clock.now());
    addMessage('user', { essayRequest: { conversationId, taskId, imageUrls: urls } });
    // A photo it cannot read (the blank page, any other photo) gets the service's answer for it.
    if (!rows.every((row) => READABLE_ESSAYS.has(fingerprint(new Uint8Array(row.bytes))))) {
      addMessage('assistant', '未识别到作文内容');
      return replyFailure(request, reply, 'badRequest', '未识别到作文内容');
    }
    // The "text" layout adds the title, whole text and paragraphs and raises the version to 2.4.
    // Text ranges are sent in both layouts and count the title and its two line breaks: the first
    // sentence runs from 4 + 2 = 6 to 14.
    const textLayout = script.essayLayout === 'text';
    // The sub-scores add up to the total, 28 + 30 + 28 = 86, the score also written to the
    // conversation row; change them together.
    const result = {
      conversation_id: conversationId,
      task_id: taskId,
      result_version: textLayout ? '2.4' : '2.3',
      rating_level: 'B+',
      overall_evaluation: {
        score: 86,
        overall_comment: '内容真实，感情真挚，结构完整；细节还可以更丰富。',
        sub_scores: { basic: 28, structure: 30, language: 28 },
        highlights: ['开头点题，中心明确'],
        suggestions: ['多用动作、神态等细节描写', '结尾可以升华感情'],
      },
      sentence_comments: essaySentenceComments(),
      ...(textLayout ? { essayTitle: ESSAY_TITLE, essayText: ESSAY_TEXT, essayParagraphs: ESSAY_PARAGRAPHS.map((text, index) => ({ index: index + 1, text })) } : {}),
    };
    addMessage('assistant', { essayResult: result });
    return aiOk(result);
  });

  /** True when the essay (and its task, when named) is the caller's student's. */
  const ownsEssay = (studentCode: string, conversationId: unknown, taskId: unknown): boolean => {
    // A rewrite may name no essay at all, but a task id without its conversation is refused.
    if (conversationId === undefined || conversationId === null) return taskId === undefined || taskId === null;
    // Text of up to 15 digits stays below the largest exact integer, so the conversion loses
    // nothing; "12a" becomes NaN and fails the next check.
    const id = typeof conversationId === 'number' ? conversationId : typeof conversationId === 'string' && /^\d{1,15}$/.test(conversationId) ? Number(conversationId) : Number.NaN;
    if (!Number.isSafeInteger(id)) return false;
    if (taskId !== undefined && taskId !== null && taskId !== `E${id}`) return false;
    // A deleted conversation, or one of another type, counts as not owned.
    return gw.db.prepare("SELECT 1 FROM ai_conversations WHERE id = ? AND student_code = ? AND type = 'essay' AND deleted = 0").get(id, studentCode) !== undefined;
  };

  app.post<{ Body: Body }>('/aistudy/api/v2/essay/rewrite', aiBodyRoute, async (request, reply) => {
    const text = typeof request.body.text === 'string' ? request.body.text.trim() : '';
    if (!text) return replyFailure(request, reply, 'badRequest', '作文重写内容不能为空');
    if (!ownsEssay(aiIdentityOf(request).studentCode, request.body.conversationId, request.body.taskId)) return replyFailure(request, reply, 'notFound', '作文记录不存在');
    const data = {
      resultVersion: '2.4',
      rewrittenTitle: '温暖的妈妈',
      rewrittenParagraphs: REWRITTEN,
      rewrittenText: [...REWRITTEN].sort((a, b) => a.index - b.index).map((p) => p.text).join('\n'),
      conversationId: request.body.conversationId,
      taskId: request.body.taskId,
    };
    // Progress events carry only a status; the full rewrite follows in a single event.
    const progress = ['构思中', '改写第一段', '改写第二段', '润色结尾'].map((status) => dataLine({ code: 20000, success: true, data: { status } }));
    // The closing [DONE] line is not JSON, so a reader must recognise it before parsing.
    const lines = [...progress, dataLine({ code: 20000, success: true, message: 'success', data }), 'data: [DONE]\n'];
    await writeEventStream(reply, lines, script.take('rewrite'));
    return reply;
  });
}
