import type { FastifyInstance } from 'fastify';
import { aiOk, replyFailure } from '../../http/envelopes';
import { aiBodyRoute, aiIdentityOf } from './ai_identity';
import type { AiFiles } from './ai_files';
import { dataLine, writeEventStream, type StreamScript } from './ai_stream';

// Essay correction (result version 2.4) and the streamed rewrite.

type Body = Record<string, unknown>;

const ESSAY_TEXT = '我的妈妈\n我的妈妈很爱我。每天早上，她都给我做早饭。';

export function registerEssayRoutes(app: FastifyInstance, files: AiFiles, script: StreamScript): void {
  const gw = app.gateway;

  app.post<{ Body: Body }>('/aistudy/api/v2/essay/correct', aiBodyRoute, async (request, reply) => {
    const { studentCode, userIdText } = aiIdentityOf(request);
    const urls = request.body.imageUrls;
    if (!Array.isArray(urls) || urls.length === 0 || !files.allOwn(urls, userIdText)) return replyFailure(request, reply, 'badRequest', '图片地址无效');
    const rows = urls.map((url) => files.ownUpload(url, userIdText)!);
    if (rows.some((row) => row.file_name.toLowerCase().includes('blank'))) return replyFailure(request, reply, 'badRequest', '未识别到作文内容');
    const { lastInsertRowid } = gw.db
      .prepare('INSERT INTO ai_conversations (student_code, type, title, summary, score, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(studentCode, 'essay', '我的妈妈', '内容真实，感情真挚。', 86, gw.clock.now());
    return aiOk({
      conversation_id: Number(lastInsertRowid),
      task_id: `E${lastInsertRowid}`,
      result_version: '2.4',
      rating_level: 'B+',
      overall_evaluation: {
        score: 86,
        overall_comment: '内容真实，感情真挚，结构完整。',
        sub_scores: { basic: 28, structure: 30, language: 28 },
        highlights: ['开头点题'],
        suggestions: ['多用细节描写'],
      },
      sentence_comments: [
        {
          index: 1,
          target_text: '我的妈妈很爱我。',
          problem: '表达较直白',
          polished: '妈妈的爱，像春天的阳光一样温暖着我。',
          positions: [{ source_image_index: 1, x1: 40, y1: 120, x2: 320, y2: 120 }],
          text_ranges: [{ start: 5, end: 13 }],
        },
      ],
      essayTitle: '我的妈妈',
      essayText: ESSAY_TEXT,
      essayParagraphs: [
        { index: 1, text: '我的妈妈很爱我。' },
        { index: 2, text: '每天早上，她都给我做早饭。' },
      ],
    });
  });

  app.post<{ Body: Body }>('/aistudy/api/v2/essay/rewrite', aiBodyRoute, async (request, reply) => {
    const text = typeof request.body.text === 'string' ? request.body.text.trim() : '';
    if (!text) return replyFailure(request, reply, 'badRequest', '作文重写内容不能为空');
    const paragraphs = [
      { index: 2, text: '每天清晨，厨房里总会飘来饭菜的香味。', translation: '' },
      { index: 1, text: '妈妈的爱，像春天的阳光一样温暖着我。', translation: '' },
    ];
    const final = {
      code: 20000,
      success: true,
      message: 'success',
      data: {
        resultVersion: '2.4',
        rewrittenTitle: '温暖的妈妈',
        rewrittenParagraphs: paragraphs,
        rewrittenText: paragraphs.map((p) => p.text).join('\n'),
      },
    };
    const lines = [dataLine({ code: 20000, success: true, data: { status: 'writing' } }), dataLine(final), 'data: [DONE]\n'];
    await writeEventStream(reply, lines, script.take('rewrite'));
    return reply;
  });

}
