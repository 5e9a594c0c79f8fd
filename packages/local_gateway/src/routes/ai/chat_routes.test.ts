/*
 * Starts one gateway in test mode and checks the assistant's routes by what a client gets back:
 * event streams, JSON refusals, photo bytes. Database and uploads are shared by the tests and
 * nothing is cleared between them, so history tests pick out their own row by conversation id.
 * Tests that need an old or finished state write rows straight into the database and read them
 * back through the routes. The others go the way of a client: upload a photo, create a task with
 * its link, then poll until the status settles.
 */
import { readFileSync } from 'node:fs';
import net from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { MAX_QUESTION_LENGTH, pieces, QUESTION_BODY_LIMIT_BYTES } from './ai_stream';
import { aiGet, aiPost } from '../../testing/ai_test_request';
import { DEV_SIGNATURE_SALT, expectedSignature } from '../../auth/hourly_signature';
import { essayPhoto } from './essay_samples';
import { HOMEWORK_DONE_AT_POLL } from './correction_routes';
import { GRADING_DONE_AT_POLL, NO_QUESTION_FOUND, PREPROCESS_DONE_AT_POLL } from './paper_routes';
import { paperSamplePage } from './paper_samples';

/**
 * Filled in `beforeAll`, so both can be read only inside a test or a helper called from one. The
 * `it.each` tables are built earlier, while tests are collected, and so hold paths and constants
 * but no gateway URL.
 */
let gw: Gateway;
let token: string;

beforeAll(async () => {
  gw = await createGateway({ mode: 'test' });
  // The token is the parent's, while the history rows below are stored under the first student's
  // code. Those tests rely on the gateway resolving this parent to that student.
  token = gw.issueToken(DEMO_USERS.parent.id).token;
});
afterAll(() => gw.close());

/**
 * Gives the content type and the raw text, because the same route answers with JSON when it
 * refuses and with an event stream when it accepts. Callers that expect JSON parse the text
 * themselves.
 */
const ask = (path: string, body: Record<string, unknown>) => aiPost(gw, token, path, body);

describe('questions to the assistant', () => {
  // The two routes name the question differently, `questionText` and `question_text`, so the key
  // travels with the path.
  it.each([
    ['/aistudy/api/v2/chat/ask', 'questionText'],
    ['/aistudy/api/v2/solve', 'question_text'],
  ])('%s refuses a question over the input bar limit with the service message, and streams one at the limit', async (path, key) => {
    // One character over the limit. The body still has to fit the route's byte limit, or the
    // refusal would come from the body check and not carry this message.
    const tooLong = await ask(path, { [key]: '长'.repeat(MAX_QUESTION_LENGTH + 1) });
    expect(tooLong.contentType).toContain('application/json');
    expect(JSON.parse(tooLong.text)).toMatchObject({ success: false, message: `问题太长了，请精简到${MAX_QUESTION_LENGTH}字以内再提问` });

    // The leading `1` takes one place, so `1` plus MAX_QUESTION_LENGTH - 1 characters is exactly
    // the limit and must be accepted.
    const atLimit = await ask(path, { [key]: `1${'长'.repeat(MAX_QUESTION_LENGTH - 1)}` });
    expect(atLimit.contentType).toContain('text/event-stream');
    expect(atLimit.text).toMatch(/^data: /);
  });

  it.each(['/aistudy/api/v2/chat/ask', '/aistudy/api/v2/solve', '/aistudy/api/v2/correction/homework/questions/follow-up'])(
    '%s refuses a body declared far over a question from its length, unread, and ends the connection',
    async (path) => {
      // A raw socket is used because `fetch` works out the length from the body it sends. Here the
      // header has to promise sixteen times the limit while only about a thousand characters
      // follow.
      const socket = net.connect(Number(new URL(gw.url).port), '127.0.0.1');
      await new Promise((resolve) => socket.once('connect', resolve));
      let answer = '';
      // The `data` listener also sets the socket flowing; without a reader the `end` event awaited
      // below would not fire.
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
      // Registered before the request is written, so that a quick refusal cannot end the
      // connection unnoticed.
      const ended = new Promise((resolve) => socket.once('end', resolve));
      // Only the start of the body is ever sent.
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${gw.tokenHeader}: ${token}\r\n` +
          `Content-Length: ${QUESTION_BODY_LIMIT_BYTES * 16}\r\n\r\n{"questionText":"${'长'.repeat(1000)}`,
      );
      // Resolves only when the gateway ends its side. A gateway that waited for the rest of the
      // body would leave this pending until the test times out.
      await ended;
      socket.destroy();
      expect(answer).toMatch(/^HTTP\/1\.1 413 /);
      expect(answer.toLowerCase()).toContain('connection: close');
      // The JSON starts four characters past the start of the blank line that closes the headers.
      expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({ success: false });
    },
  );

  it('counts characters, not UTF-16 units: an emoji question at the limit is taken', async () => {
    // Each emoji is two UTF-16 units, so this string's `length` is twice the limit. A check on
    // `length` would refuse it; a count of characters does not.
    const answer = await ask('/aistudy/api/v2/chat/ask', { questionText: '😀'.repeat(MAX_QUESTION_LENGTH) });
    expect(answer.contentType).toContain('text/event-stream');
  });
});

describe('essay rewrite', () => {
  // Stores a finished essay conversation for the given student and returns its row id, from which
  // the tests build the matching task id: conversation 7 goes with task `E7`.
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
    // Another student's essay gets the plain "record does not exist" answer, so the reply does not
    // tell that the id is in use.
    expect(JSON.parse((await rewrite(other, `E${other}`)).text)).toMatchObject({ success: false, message: '作文记录不存在' });
    // Owning the conversation is not enough: the task id must belong to it too, so a pair of mixed
    // ids is refused in the same way.
    expect(JSON.parse((await rewrite(own, `E${other}`)).text)).toMatchObject({ success: false, message: '作文记录不存在' });
  });
});

describe('answer pieces', () => {
  it('cuts by characters and makes each piece only when it is asked for', () => {
    // Eight characters cut by three give 3, 3 and 2. The emoji counts as one and is not split into
    // halves.
    expect([...pieces('😀一二三四五六七', 3)]).toEqual(['😀一二', '三四五', '六七']);
    // Without a size, a piece has six characters. Only the first piece is pulled from the ten
    // million.
    const lazy = pieces('x'.repeat(10_000_000));
    expect(lazy.next().value).toBe('xxxxxx');
  });
});

describe('correction history', () => {
  /** One of the app's sample photos, as it ships them. */
  const appSample = (path: string) => readFileSync(join(import.meta.dirname, '..', '..', '..', '..', 'ai_chat_plugin', 'assets', 'images', path));

  it.each([
    ['homework', 'homework/homework_correction_sample.png'],
    ['oral_calculation', 'oral/oral_correction_sample.png'],
  ])('lists a finished %s task with its first photo and the counts its result has; photos whose links lapsed are signed again', async (kind, sample) => {
    const student = DEMO_USERS.firstStudent.userCode;
    const now = gw.clock.now();
    // The conversation's type equals the task's kind. The messages route goes by this type when it
    // chooses to answer with a correction result.
    const conversationId = Number(
      gw.db.prepare("INSERT INTO ai_conversations (student_code, type, title, created_at) VALUES (?, ?, '作业批改', ?)").run(student, kind, now).lastInsertRowid,
    );
    // The photos' stored links have lapsed: the list signs the first one again.
    const objectName = `history-${kind}.png`;
    // Real sample bytes are needed, because the result depends on what the photo is: homework made
    // of unknown photos ends with no question found.
    const photo = appSample(sample);
    gw.db
      .prepare('INSERT INTO ai_uploads (object_name, user_id, file_name, content_type, bytes, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(objectName, String(DEMO_USERS.parent.id), objectName, 'image/png', photo, now);
    // `expires=1` lies far in the past and the signature is not a real one, so these links are of
    // use only for the object name they contain. Both name the same upload.
    const urls = [`${gw.url}/aistudy/files/${objectName}?expires=1&sig=lapsed`, `${gw.url}/aistudy/files/${objectName}?expires=1&sig=lapsed`];
    // Storing the task with its poll count already at HOMEWORK_DONE_AT_POLL makes it finished at
    // once, with no polling.
    gw.db
      .prepare('INSERT INTO ai_tasks (task_id, kind, student_code, image_urls, polls, conversation_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(`H-${kind}`, kind, student, JSON.stringify(urls), HOMEWORK_DONE_AT_POLL, conversationId, now, now);

    const list = (await aiGet(gw, token, '/aistudy/api/v2/history/conversations', { type: kind })) as { data: { items: Array<Record<string, unknown>> } };
    const entry = list.data.items.find((item) => item.conversation_id === conversationId);
    const detail = (await aiGet(gw, token, '/aistudy/api/v2/history/messages', { conversationId: String(conversationId) })) as {
      data: { summary: { totalQuestionCount: number; wrongCount: number }; images: Array<{ url: string }> };
    };
    // The counts are compared with the reopened result and not with fixed numbers; what matters is
    // that list and result agree.
    expect(entry).toMatchObject({ totalQuestionCount: detail.data.summary.totalQuestionCount, wrongCount: detail.data.summary.wrongCount });
    // Shows that the stored link is really refused. Otherwise the photo checks below could pass
    // with the old link handed back unchanged.
    expect(await fetch(urls[0]).then((response) => response.status)).not.toBe(200);
    // The list's photo and the reopened result's photos are served.
    for (const link of [String(entry?.image_url), ...detail.data.images.map((image) => image.url)]) {
      expect(Buffer.from(await (await fetch(link)).arrayBuffer())).toEqual(photo);
    }
  });

  it.each([
    ['a graded paper with its first page and the counts its result has', 1, GRADING_DONE_AT_POLL, true],
    ['a paper still being graded with its first page and no counts', 1, 1, false],
  ])('lists %s', async (_case, confirmed, gradingPolls, graded) => {
    const student = DEMO_USERS.firstStudent.userCode;
    const now = gw.clock.now();
    const conversationId = Number(
      gw.db.prepare("INSERT INTO ai_conversations (student_code, type, title, created_at) VALUES (?, 'paper_correction', '试卷批改', ?)").run(student, now).lastInsertRowid,
    );
    // The poll count keeps the two cases' object names and task ids apart, since both run against
    // the same database.
    const objectName = `history-paper-${gradingPolls}.png`;
    // The bytes need not be a picture: the task's `page_states` already records the page as
    // normal, and the test only compares what is served with what was stored.
    const page = Buffer.from('paper page');
    gw.db
      .prepare('INSERT INTO ai_uploads (object_name, user_id, file_name, content_type, bytes, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(objectName, String(DEMO_USERS.parent.id), objectName, 'image/png', page, now);
    const taskId = `P-history-${gradingPolls}`;
    gw.db
      .prepare(
        `INSERT INTO ai_tasks (task_id, kind, student_code, image_urls, polls, grading_polls, confirmed, conversation_id, created_at, updated_at, page_states)
         VALUES (?, 'paper_correction', ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(taskId, student, JSON.stringify([`${gw.url}/aistudy/files/${objectName}?expires=1&sig=lapsed`]), PREPROCESS_DONE_AT_POLL, gradingPolls, confirmed, conversationId, now, now, JSON.stringify([{ object: objectName, status: 'normal' }]));

    const list = (await aiGet(gw, token, '/aistudy/api/v2/history/conversations', { type: 'paper_correction' })) as { data: { items: Array<Record<string, unknown>> } };
    const entry = list.data.items.find((item) => item.conversation_id === conversationId);
    const detail = (await aiGet(gw, token, `/aistudy/api/v2/correction/papers/tasks/${taskId}/detail`, {})) as {
      data: { gradingStatus: string; paperDetail: { totalQuestionCount: number; wrongCount?: number } };
    };
    // Makes sure the task is in the state the case is about before the list entry is judged by it.
    expect(detail.data.gradingStatus === 'completed').toBe(graded);
    if (graded) {
      expect(entry).toMatchObject({ totalQuestionCount: detail.data.paperDetail.totalQuestionCount, wrongCount: detail.data.paperDetail.wrongCount });
    } else {
      // While grading runs the counts are left out altogether, not sent as zero, which would read
      // as a paper without mistakes.
      expect(entry).not.toHaveProperty('totalQuestionCount');
      expect(entry).not.toHaveProperty('wrongCount');
    }
    expect(Buffer.from(await (await fetch(String(entry?.image_url))).arrayBuffer())).toEqual(page);
  });

  it('lists a photographed question whose stored photo link lapsed with a link that serves the photo, and so does its reopened first message', async () => {
    const objectName = 'history-solve.png';
    const photo = Buffer.from('question photo');
    gw.db
      .prepare('INSERT INTO ai_uploads (object_name, user_id, file_name, content_type, bytes, uploaded_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(objectName, String(DEMO_USERS.parent.id), objectName, 'image/png', photo, gw.clock.now());
    const conversationId = Number(
      gw.db
        .prepare("INSERT INTO ai_conversations (student_code, type, title, summary, image_url, created_at) VALUES (?, 'v2_solve', '长方形周长', '', ?, ?)")
        .run(DEMO_USERS.firstStudent.userCode, `${gw.url}/aistudy/files/${objectName}?expires=1&sig=lapsed`, gw.clock.now()).lastInsertRowid,
    );
    // The reopened conversation carries its photo on the first message, so at least one message
    // must exist for the link to appear.
    gw.db.prepare("INSERT INTO ai_messages (conversation_id, role, content, created_at) VALUES (?, 'user', '长方形周长', ?)").run(conversationId, gw.clock.now());
    const list = (await aiGet(gw, token, '/aistudy/api/v2/history/conversations', { type: 'v2_solve' })) as { data: { items: Array<Record<string, unknown>> } };
    const entry = list.data.items.find((item) => item.conversation_id === conversationId);
    const messages = (await aiGet(gw, token, '/aistudy/api/v2/history/messages', { conversationId: String(conversationId) })) as {
      data: { messages: Array<{ imageUrls?: string[] }> };
    };
    // A missing link turns into the text `undefined`, which `fetch` rejects, so an absent photo
    // fails the test as surely as a wrong one.
    for (const link of [String(entry?.image_url), String(messages.data.messages[0]?.imageUrls?.[0])]) {
      expect(Buffer.from(await (await fetch(link)).arrayBuffer())).toEqual(photo);
    }
  });
});

/** Uploads a photo as the app does; its link. */
async function upload(bytes: Buffer, name: string): Promise<string> {
  const userId = String(DEMO_USERS.parent.id);
  const form = new FormData();
  form.set('user_id', userId);
  // The form's own `token` is a signature over the user id and the time, separate from the session
  // token in the header. It takes the gateway's clock, so both sides agree on the time.
  form.set('token', expectedSignature(userId, DEV_SIGNATURE_SALT, gw.clock.now()));
  form.set('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), name);
  // No content type is set here: `fetch` adds the multipart one itself, with the boundary that the
  // form needs.
  const response = await fetch(`${gw.url}/aistudy/api/v1/upload`, { method: 'POST', headers: { [gw.tokenHeader]: token }, body: form });
  return ((await response.json()) as { data: { url: string } }).data.url;
}

describe('photos the demo cannot read', () => {
  const unknown = Buffer.from('a photo that is none of the samples');

  // Bytes and names are crossed on purpose. Sample bytes under a neutral name are corrected, while
  // other bytes under a sample's name are not, so it is the content that decides.
  it.each([
    ['an essay page of the samples, whatever its name', () => essayPhoto(1), 'photo.png', true],
    ['the blank sample page', () => essayPhoto(0), 'page.png', false],
    ['another photo, even named like a sample', () => unknown, 'essay_page_1.png', false],
  ])('essay correction of %s', async (_name, bytes, name, corrected) => {
    const answer = JSON.parse((await ask('/aistudy/api/v2/essay/correct', { imageUrls: [await upload(bytes(), name)] })).text) as { code: number; message: string };
    expect(answer.message === '未识别到作文内容').toBe(!corrected);
    expect(answer.code === 20000).toBe(corrected);
  });

  it('homework whose photos are none of the samples ends with no question found; a sample page among them is graded alone', async () => {
    // Uploads the photos, creates one task and polls it HOMEWORK_DONE_AT_POLL times, returning the
    // last status. `Promise.all` keeps the links in the order of the photos.
    const finish = async (photos: Buffer[]) => {
      const imageUrls = await Promise.all(photos.map((photo, index) => upload(photo, `page_${index}.png`)));
      const created = JSON.parse((await ask('/aistudy/api/v2/correction/homework/tasks', { correctionType: 'homework', imageUrls })).text) as { data: { taskId: string } };
      let status: { status: string; totalQuestionCount?: number } = { status: '' };
      for (let poll = 0; poll < HOMEWORK_DONE_AT_POLL; poll++) status = ((await aiGet(gw, token, `/aistudy/api/v2/correction/homework/tasks/${created.data.taskId}`, {})) as { data: typeof status }).data;
      return status;
    };
    expect(await finish([unknown, unknown])).toMatchObject({ status: 'no_question' });
    const sample = readFileSync(join(import.meta.dirname, '..', '..', '..', '..', 'ai_chat_plugin', 'assets', 'images', 'homework', 'homework_correction_sample.png'));
    // All four questions come from the sample page; the unknown photo beside it adds none and does
    // not fail the task.
    expect(await finish([unknown, sample])).toMatchObject({ status: 'completed', totalQuestionCount: 4 });
  });

  it('a paper none of whose pages is a sample page is not graded: its preprocessing, or its grading after replacements, fails with no question found', async () => {
    // Readable pages of plain lines, none of them the sample paper.
    const plain = await (await fetch(`${gw.url}/aistudy/samples/blank_page.png`)).arrayBuffer().then((bytes) => Buffer.from(bytes));
    const served = await (await fetch(`${gw.url}/aistudy/samples/paper_page_1.png`)).arrayBuffer().then((bytes) => Buffer.from(bytes));
    // Ties the helper's page to the one clients download, so the uploads below stand for a photo
    // taken from the served sample.
    expect(served.equals(paperSamplePage(1))).toBe(true);
    const paper = async (photos: Buffer[], names = photos.map((_photo, index) => `paper_${index}.png`)) => {
      const imageUrls = await Promise.all(photos.map((photo, index) => upload(photo, names[index])));
      const created = JSON.parse((await ask('/aistudy/api/v2/correction/papers/tasks', { imageUrls })).text) as { data: { taskId: string } };
      const taskId = created.data.taskId;
      const status = async () => ((await aiGet(gw, token, `/aistudy/api/v2/correction/papers/tasks/${taskId}`, {})) as { data: Record<string, unknown> }).data;
      // Starts at 1 because the `return` makes the last poll: with a constant of 3, two polls
      // happen here and the third gives the result.
      for (let poll = 1; poll < PREPROCESS_DONE_AT_POLL; poll++) await status();
      return { taskId, preprocessed: await status() };
    };
    // Grading starts only after the confirmation, so that request must come before the polls that
    // carry the grading to its end.
    const grade = async (taskId: string) => {
      await ask('/aistudy/api/v2/correction/papers/tasks/preprocess/confirm', { taskId, gradeSubject: '初一数学', isCompletePaper: true });
      let status: Record<string, unknown> = {};
      for (let poll = 0; poll < GRADING_DONE_AT_POLL; poll++) status = ((await aiGet(gw, token, `/aistudy/api/v2/correction/papers/tasks/${taskId}`, {})) as { data: typeof status }).data;
      return status;
    };

    const unknown = await paper([plain, plain]);
    expect(unknown.preprocessed).toMatchObject({ imagePreprocessStatus: 'failed', failedReason: NO_QUESTION_FOUND });
    const detail = (await aiGet(gw, token, `/aistudy/api/v2/correction/papers/tasks/${unknown.taskId}/detail`, {})) as { data: Record<string, unknown> };
    expect(detail.data).toMatchObject({ imagePreprocess: null, paperDetail: null });

    // One sample page is enough for the whole paper to pass preprocessing and be graded, even
    // beside a plain page.
    const known = await paper([paperSamplePage(1), plain]);
    expect(known.preprocessed).toMatchObject({ imagePreprocessStatus: 'completed' });
    expect(await grade(known.taskId)).toMatchObject({ gradingStatus: 'completed' });

    // The album hands a sample page on re-encoded, under its name.
    expect((await paper([plain], ['paper_page_2.jpg'])).preprocessed).toMatchObject({ imagePreprocessStatus: 'completed' });

    // Preprocessing sees a sample page, then the only page is swapped for a plain one. `pageIndex`
    // 1 is that only page, so pages are counted from 1. The failure therefore shows up in the
    // grading.
    const replaced = await paper([paperSamplePage(2)]);
    await ask('/aistudy/api/v2/correction/papers/tasks/preprocess/image/replace', { taskId: replaced.taskId, pageIndex: 1, imageUrl: await upload(plain, 'again.png') });
    expect(await grade(replaced.taskId)).toMatchObject({ gradingStatus: 'failed', failedReason: NO_QUESTION_FOUND });
  });

  it('a photographed question that is none of the samples is answered as no maths question', async () => {
    const answer = await ask('/aistudy/api/v2/solve', { url: await upload(unknown, 'camera_1.jpg') });
    // The answer is an event stream even when there is nothing to solve, so the text is searched
    // and not parsed as JSON.
    expect(answer.text).toContain('"is_math":false');
  });
});
