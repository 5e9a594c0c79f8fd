import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { MAX_QUESTION_LENGTH, pieces } from './ai_stream';
import { aiPost } from './ai_test_request';

let gw: Gateway;
let token: string;

beforeAll(async () => {
  gw = await createGateway({ mode: 'test' });
  token = gw.issueToken(DEMO_USERS.parent.id).token;
});
afterAll(() => gw.close());

const ask = (path: string, body: Record<string, unknown>) => aiPost(gw, token, path, body);

describe('questions to the assistant', () => {
  it.each([
    ['/aistudy/api/v2/chat/ask', 'questionText'],
    ['/aistudy/api/v2/solve', 'question_text'],
  ])('%s refuses a question over the input bar limit with the service message, and streams one at the limit', async (path, key) => {
    const tooLong = await ask(path, { [key]: '长'.repeat(MAX_QUESTION_LENGTH + 1) });
    expect(tooLong.contentType).toContain('application/json');
    expect(JSON.parse(tooLong.text)).toMatchObject({ success: false, message: `问题太长了，请精简到${MAX_QUESTION_LENGTH}字以内再提问` });

    const atLimit = await ask(path, { [key]: `1${'长'.repeat(MAX_QUESTION_LENGTH - 1)}` });
    expect(atLimit.contentType).toContain('text/event-stream');
    expect(atLimit.text).toMatch(/^data: /);
  });

  it('counts characters, not UTF-16 units: an emoji question at the limit is taken', async () => {
    const answer = await ask('/aistudy/api/v2/chat/ask', { questionText: '😀'.repeat(MAX_QUESTION_LENGTH) });
    expect(answer.contentType).toContain('text/event-stream');
  });
});

describe('essay rewrite', () => {
  const essayOf = (studentCode: string) =>
    Number(
      gw.db
        .prepare("INSERT INTO ai_conversations (student_code, type, title, summary, image_url, score, created_at) VALUES (?, 'essay', '我的妈妈', '', '', 86, ?)")
        .run(studentCode, gw.clock.now()).lastInsertRowid,
    );

  it("rewrites the caller's own essay, and answers another student's as not found", async () => {
    const own = essayOf(DEMO_USERS.firstStudent.userCode);
    const other = essayOf('S-OTHER-FAMILY');
    const rewrite = (conversationId: number, taskId: string) => ask('/aistudy/api/v2/essay/rewrite', { conversationId, taskId, text: '我的妈妈很温柔。' });
    expect((await rewrite(own, `E${own}`)).contentType).toContain('text/event-stream');
    expect(JSON.parse((await rewrite(other, `E${other}`)).text)).toMatchObject({ success: false, message: '作文记录不存在' });
    expect(JSON.parse((await rewrite(own, `E${other}`)).text)).toMatchObject({ success: false, message: '作文记录不存在' });
  });
});

describe('answer pieces', () => {
  it('cuts by characters and makes each piece only when it is asked for', () => {
    expect([...pieces('😀一二三四五六七', 3)]).toEqual(['😀一二', '三四五', '六七']);
    const lazy = pieces('x'.repeat(10_000_000));
    expect(lazy.next().value).toBe('xxxxxx');
  });
});
