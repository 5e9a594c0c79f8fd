import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_SIGNATURE_SALT, expectedSignature } from '../../auth/hourly_signature';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { MAX_QUESTION_LENGTH, pieces } from './ai_stream';

let gw: Gateway;
let token: string;

beforeAll(async () => {
  gw = await createGateway({ mode: 'test' });
  token = gw.issueToken(DEMO_USERS.parent.id).token;
});
afterAll(() => gw.close());

async function ask(path: string, body: Record<string, unknown>): Promise<{ contentType: string; text: string }> {
  const userId = String(DEMO_USERS.parent.id);
  const response = await fetch(`${gw.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', [gw.tokenHeader]: token },
    body: JSON.stringify({ userId, studentCode: DEMO_USERS.firstStudent.userCode, token: expectedSignature(userId, DEV_SIGNATURE_SALT, gw.clock.now()), ...body }),
  });
  const contentType = response.headers.get('content-type') ?? '';
  if (!contentType.includes('text/event-stream')) return { contentType, text: await response.text() };
  // An answer stream: its first event is enough, the rest is dropped.
  const reader = response.body!.getReader();
  const first = new TextDecoder().decode((await reader.read()).value);
  await reader.cancel();
  return { contentType, text: first };
}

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

describe('answer pieces', () => {
  it('cuts by characters and makes each piece only when it is asked for', () => {
    expect([...pieces('😀一二三四五六七', 3)]).toEqual(['😀一二', '三四五', '六七']);
    const lazy = pieces('x'.repeat(10_000_000));
    expect(lazy.next().value).toBe('xxxxxx');
  });
});
