/*
 * Checks that the photo and text solver answers the question it was given, first by calling its
 * functions directly and then through a running gateway. The direct tests compare answers and
 * steps for typed questions, and pin the sample photos by reading the image files of the chat
 * plugin package. The stream tests share one gateway and token, post signed solve requests and
 * parse the events that come back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEV_SIGNATURE_SALT, expectedSignature } from '../../auth/hourly_signature';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { essayPhoto } from './essay_samples';
import { SAMPLE_PHOTO_QUESTIONS, solutionOfPhoto, solutionOfText } from './solve_answers';

/**
 * Four levels up from this folder is "packages", so the tests need the ai_chat_plugin package
 * beside this one.
 */
const APP_ASSETS = join(import.meta.dirname, '..', '..', '..', '..', 'ai_chat_plugin', 'assets', 'images');
const asset = (path: string) => readFileSync(join(APP_ASSETS, path));

describe('solutions that fit the question', () => {
  // The seeded practice questions as the wrong-question review asks them (stem, then options).
  it.each([
    ['3 + 4 = ?\nA. 6\nB. 7\nC. 8', 'B. 7', '$3 + 4 = 7$'],
    ['9 - 5 = ?', '4', '$9 - 5 = 4$'],
    ['2 × 3 = ?\nA. 5\nB. 6\nC. 9', 'B. 6', '$2 \\times 3 = 6$'],
    ['10 ÷ 2 = ?\nA. 2\nB. 5\nC. 8', 'B. 5', '$10 \\div 2 = 5$'],
    ['哪个数最大？\nA. 12\nB. 21\nC. 19', 'B. 21', '最大的是 $21$'],
    ['一个长方形长 8 厘米，宽 5 厘米，它的周长是多少厘米？', '26 厘米', '$8 + 5 = 13$，$13 \\times 2 = 26$'],
    ['长方形长 6 米，宽 4 米，面积是多少？', '24 平方米', '$6 \\times 4 = 24$'],
  ])('%j is answered %s', (question, answer, step) => {
    // An unrecognised question gives undefined, and the next line then throws, which fails the
    // case. With options the expected answer includes the letter, "B. 7"; without them it is the
    // bare result, "4".
    const solution = solutionOfText(question)!;
    expect(solution.answer).toBe(answer);
    // toContain on an array compares whole elements, so one step has to equal the expected text
    // exactly.
    expect(solution.steps.map((entry) => entry.text)).toContain(step);
    // Nothing of another question leaks in: a sum is not explained as a rectangle.
    if (!question.includes('长方形')) expect(JSON.stringify(solution)).not.toContain('长方形');
  });

  it('makes up no result for a question of an unknown kind, and finds no maths in words only', () => {
    const solution = solutionOfText('小明比小红多 3 本书，两人一共几本？')!;
    expect(solution.steps[0].text).toContain('小明比小红多 3 本书');
    // The question itself contains a 3, which the first step may quote, but the answer must not
    // hold a single digit.
    expect(solution.answer).not.toMatch(/\d/);
    expect(solutionOfText('春天来了')).toBeUndefined();
  });

  it('pins the app’s sample photos by the bytes the app ships', () => {
    const pinned = ['camera/数学题示例.png', 'camera/英语作文示例.png', 'homework/homework_correction_sample.png', 'homework/homework_correction_sample_2.png', 'oral/oral_correction_sample.png'];
    // Of the five files only the essay may have no solution: the comparison gives true exactly for
    // the path containing "作文". The path is also the failure message, since the loop would not
    // otherwise tell which file failed.
    for (const path of pinned) expect(solutionOfPhoto({ bytes: asset(path) }) === undefined, path).toBe(path.includes('作文'));
    // Five shipped files and three more make 8, so adding a sample to the map means updating this
    // test.
    expect(SAMPLE_PHOTO_QUESTIONS.size).toBe(pinned.length + 3);
  });

  // The photos are given as functions, so a file is read when its case runs, and a missing one
  // fails that case instead of the loading of all tests.
  it.each([
    ['the photo-solve sample', () => asset('camera/数学题示例.png'), '26 厘米'],
    ['the homework worksheet: its wrong question', () => asset('homework/homework_correction_sample.png'), '34'],
    ['the oral worksheet: its first wrong question', () => asset('oral/oral_correction_sample.png'), '7'],
    ['the gateway’s essay page, whatever its name', () => essayPhoto(1), undefined],
    ['the gateway’s blank page', () => essayPhoto(0), undefined],
  ])('answers %s', (_name, bytes, answer) => {
    expect(solutionOfPhoto({ bytes: bytes() })?.answer).toBe(answer);
  });

  it.each(['camera_123.jpg', 'math_question.png', 'my_essay.jpg'])('finds no maths question in a photo that is no sample, named %j', (file_name) => {
    // An upload as the gateway keeps it: its name says nothing of what the photo shows.
    const upload = { bytes: Buffer.from('not a sample'), file_name };
    // The bytes match no sample, so even a name like "math_question.png" must not lead to a
    // solution.
    expect(solutionOfPhoto(upload)).toBeUndefined();
  });
});

describe('the solve stream', () => {
  let gw: Gateway;
  let token: string;
  beforeAll(async () => {
    // Started once for the suite; the follow-up test relies on the gateway still knowing the
    // earlier conversation.
    gw = await createGateway({ mode: 'test' });
    token = gw.issueToken(DEMO_USERS.parent.id).token;
  });
  afterAll(() => gw.close());

  /** Every event of a solve answer. */
  async function solve(body: Record<string, unknown>): Promise<Array<Record<string, unknown>>> {
    // The same string goes into the body and the signature. The signature takes its time from the
    // gateway's clock, so both sides work from the same time, and the spread body comes last so a
    // test can override any field.
    const userId = String(DEMO_USERS.parent.id);
    const response = await fetch(`${gw.url}/aistudy/api/v2/solve`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', [gw.tokenHeader]: token },
      body: JSON.stringify({ userId, studentCode: DEMO_USERS.firstStudent.userCode, token: expectedSignature(userId, DEV_SIGNATURE_SALT, gw.clock.now()), ...body }),
    });
    // text() waits until the stream has ended. Only data lines holding a JSON object are kept;
    // "data: " is 6 characters long, so slice(6) starts at the brace.
    return (await response.text())
      .split('\n')
      .filter((line) => line.startsWith('data: {'))
      .map((line) => (JSON.parse(line.slice(6)) as { data: Record<string, unknown> }).data);
  }

  it('streams the steps, answer and follow-up of the question asked', async () => {
    const events = await solve({ question_text: '3 + 4 = ?\nA. 6\nB. 7\nC. 8' });
    expect(events.find((event) => event.data_type === 'answer')?.answer).toBe('**答案：B. 7**');
    expect(events.filter((event) => event.data_type === 'step').map((event) => event.step_text)).toContain('$3 + 4 = 7$');
    expect(JSON.stringify(events)).not.toContain('周长');

    // The follow-up doesn't mention 3 or 4, so the expected explanation can only come from the
    // question remembered under this conversation id.
    const conversationId = events[0].conversation_id;
    const followUp = await solve({ conversation_id: conversationId, question_text: '为什么是 7？' });
    // The answer arrives in pieces, and the phrase may be split between two events, so they are
    // joined before the check. Events without content add nothing.
    const spoken = followUp.map((event) => event.content ?? '').join('');
    expect(spoken).toContain('3 加 4 等于 7');
  });
});
