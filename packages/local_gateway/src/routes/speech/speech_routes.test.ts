/*
 * Runs the speech key route and the synthesis socket against a live gateway with a real WebSocket
 * client. One key, fetched before the tests, opens all the sockets, and openSocket wraps each one
 * with senders, an event list and an audio counter. The tests compare what the client received
 * with the task record read from the control route. They cover the key's conditions, the size
 * limits, stopping when the client doesn't read or leaves, and memory growth over many tasks.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { DEV_SIGNATURE_SALT, expectedSignature } from '../../auth/hourly_signature';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';
import { BYTES_PER_CHARACTER, MAX_FRAME_BYTES, MAX_TEXT_PER_FRAME, MAX_TEXT_PER_TASK, SPEECH_KEY_PATH, SPEECH_SOCKET_PATH } from './speech_settings';

let gateway: Gateway;
let key: string;
const call = gatewayCall(() => gateway);
const userId = String(DEMO_USERS.parent.id);
/**
 * A function rather than a constant, because the signature depends on the gateway clock and must
 * be made fresh for each request.
 */
const signedBody = () => ({ token: expectedSignature(userId, DEV_SIGNATURE_SALT, gateway.clock.now()), user_id: userId });

beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
  const answer = await call('POST', SPEECH_KEY_PATH, { body: signedBody(), token: gateway.issueToken(DEMO_USERS.parent.id).token });
  key = answer.json.data.token;
});
afterAll(() => gateway.close());

interface SpeechTask {
  taskId: string;
  outcome: string;
  audioBytes: number;
}
/**
 * Gives undefined when the gateway no longer lists the task, since it keeps a limited number of
 * records.
 */
const taskRecord = async (taskId: string) =>
  ((await call('GET', '/__control/speech', { headers: { 'x-control-token': gateway.controlToken } })).json.tasks as SpeechTask[]).find((task) => task.taskId === taskId);

/** A synthesis socket client that counts audio and collects events. */
async function openSocket() {
  const socket = new WebSocket(`${gateway.url.replace('http', 'ws')}${SPEECH_SOCKET_PATH}`, { headers: { Authorization: `bearer ${key}` } });
  // A refused upgrade raises 'error' before 'open', so the promise rejects and the test fails at
  // once instead of hanging.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  const events: { event: string; error_code?: string; error_message?: string }[] = [];
  let audioBytes = 0;
  socket.on('message', (data, isBinary) => {
    if (isBinary) audioBytes += (data as Buffer).length;
    else events.push(JSON.parse(String(data)).header);
  });
  const send = (action: string, taskId: string, payload: object) => socket.send(JSON.stringify({ header: { action, task_id: taskId, streaming: 'duplex' }, payload }));
  // Polls every 5 ms until the test holds or the time is up, then returns the test's final value.
  // A timeout gives false and does not throw, so callers that depend on the outcome must check it.
  const until = async (test: () => boolean, ms = 10_000) => {
    const end = Date.now() + ms;
    while (!test() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 5));
    return test();
  };
  return {
    socket,
    events,
    // A getter, because a plain property would copy the count once, at 0, and not follow the audio
    // that arrives later.
    get audioBytes() {
      return audioBytes;
    },
    until,
    // Starts a task and resolves with its id only after task-started, since the gateway refuses
    // text for a task that has not started.
    async run(): Promise<string> {
      const taskId = randomUUID();
      // A socket can run several tasks in turn. Looking only at events after this index keeps an
      // earlier task's task-started from counting for this one.
      const before = events.length;
      send('run-task', taskId, {
        task_group: 'audio',
        task: 'tts',
        function: 'SpeechSynthesizer',
        model: 'cosyvoice-v2',
        parameters: { text_type: 'PlainText', voice: 'longxiaochun_v2', format: 'pcm', sample_rate: 16000, volume: 50, rate: 1.0, pitch: 1.0 },
        input: {},
      });
      expect(await until(() => events.slice(before).some((header) => header.event === 'task-started'))).toBe(true);
      return taskId;
    },
    text: (taskId: string, text: string) => send('continue-task', taskId, { input: { text } }),
    finish: (taskId: string) => send('finish-task', taskId, { input: {} }),
    lastEvent: () => events.at(-1),
  };
}

describe('speech key', () => {
  it('needs a session as well as the hourly signature', async () => {
    const { token } = gateway.issueToken(DEMO_USERS.parent.id);
    expect((await call('POST', SPEECH_KEY_PATH, { body: signedBody() })).status).toBe(401);
    expect((await call('POST', SPEECH_KEY_PATH, { body: signedBody(), token: 'forged' })).status).toBe(401);
    // The session token is valid here and the body's own token is overwritten after the spread, so
    // the signature alone causes the refusal.
    const badSignature = await call('POST', SPEECH_KEY_PATH, { body: { ...signedBody(), token: '0'.repeat(64) }, token });
    expect(badSignature.json).toMatchObject({ code: 40001, data: null });
    const answer = await call('POST', SPEECH_KEY_PATH, { body: signedBody(), token });
    expect(answer.json.data.token).toMatch(/^sk-/);
  });
});

describe('synthesis socket limits', () => {
  // The first case breaks the frame cap with a single text. The second sends texts that each just
  // fit, one more than fills a task, so only the running total can fail it.
  it.each([
    ['a text over the frame cap', [MAX_TEXT_PER_FRAME + 1]],
    ['texts over the task cap', Array.from({ length: MAX_TEXT_PER_TASK / MAX_TEXT_PER_FRAME + 1 }, () => MAX_TEXT_PER_FRAME)],
  ])('fails the task on %s', async (_name, lengths) => {
    const client = await openSocket();
    const taskId = await client.run();
    client.socket.pause();
    for (const length of lengths) client.text(taskId, '读'.repeat(length));
    client.socket.resume();
    expect(await client.until(() => client.events.some((header) => header.event === 'task-failed'))).toBe(true);
    expect(client.events.find((header) => header.event === 'task-failed')).toMatchObject({ error_code: 'InvalidParameter' });
    expect((await taskRecord(taskId))?.outcome).toBe('failed');
    client.socket.close();
  });

  it('closes the socket on a frame larger than any valid one', async () => {
    const client = await openSocket();
    // The listener is attached before the frame is sent, so the close can't be missed.
    const closed = new Promise<number>((resolve) => client.socket.once('close', resolve));
    // The padding alone fills the limit, and the JSON around it takes the frame over. 1009 is the
    // WebSocket close code for a message that is too big.
    client.socket.send(JSON.stringify({ header: { action: 'run-task', task_id: randomUUID(), streaming: 'duplex' }, payload: { pad: 'x'.repeat(MAX_FRAME_BYTES) } }));
    expect(await closed).toBe(1009);
  });

  it('makes no audio while the client is not reading, and goes on when it reads again', async () => {
    const client = await openSocket();
    const taskId = await client.run();
    const characters = 3 * MAX_TEXT_PER_FRAME;
    for (let i = 0; i < 3; i++) client.text(taskId, '读'.repeat(MAX_TEXT_PER_FRAME));
    // Sent while audio is still pending: the task must speak all its queued texts before it
    // reports task-finished.
    client.finish(taskId);
    await client.until(() => client.audioBytes > 0);
    client.socket.pause();
    // Production stalls once the socket's buffers are full: wait until two reads 200 ms apart agree.
    let madeWhilePaused = -1;
    // At most 25 reads 200 ms apart, about five seconds, before the last count is taken as it is.
    for (let i = 0; i < 25; i++) {
      const made = (await taskRecord(taskId))!.audioBytes;
      if (made === madeWhilePaused) break;
      madeWhilePaused = made;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // Most of the text is still unspoken while the client does not read.
    expect(madeWhilePaused).toBeLessThan((characters * BYTES_PER_CHARACTER) / 2);
    client.socket.resume();
    expect(await client.until(() => client.lastEvent()?.event === 'task-finished', 30_000)).toBe(true);
    // An exact match shows that the pause neither lost nor repeated any audio.
    expect(client.audioBytes).toBe(characters * BYTES_PER_CHARACTER);
    client.socket.close();
  });

  it('stops a task when its socket closes', async () => {
    const client = await openSocket();
    const taskId = await client.run();
    for (let i = 0; i < 3; i++) client.text(taskId, '读'.repeat(MAX_TEXT_PER_FRAME));
    await client.until(() => client.audioBytes > 0);
    // Cuts the connection without a closing handshake, as a vanished client would.
    client.socket.terminate();
    // Gives the gateway time to notice the cut. The second wait would reveal a task that still
    // makes audio, because its byte count would rise.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const atClose = (await taskRecord(taskId))!;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(atClose.outcome).toBe('dropped');
    expect((await taskRecord(taskId))!.audioBytes).toBe(atClose.audioBytes);
  });

  it('keeps memory flat under a bounded soak', async () => {
    // 1.6 MB of audio a task: 320 MB in all, five times the allowed growth, so a task's audio kept
    // after it ends still shows, while a busy machine gets through the soak in its time.
    const charactersPerText = 50;
    // One round is 4 clients with 5 tasks each, and a task is 10 texts of 50 characters. That
    // makes 20 tasks and 10,000 characters of text sent per round.
    const round = async () => {
      const clients = await Promise.all(Array.from({ length: 4 }, () => openSocket()));
      await Promise.all(
        clients.map(async (client, i) => {
          for (let task = 0; task < 5; task++) {
            const taskId = await client.run();
            for (let text = 0; text < 10; text++) client.text(taskId, '读'.repeat(charactersPerText));
            // One client in four leaves mid-task without reading on.
            if (i === 3 && task === 4) {
              client.socket.pause();
              client.socket.terminate();
              return;
            }
            client.finish(taskId);
            // run has already waited for task-started, so a task-finished seen here can't be left
            // over from the task before.
            await client.until(() => client.lastEvent()?.event === 'task-finished', 30_000);
          }
          client.socket.close();
        }),
      );
    };
    // A warm-up round before the first reading, so that memory taken once at the start is not
    // counted as growth. The ten measured rounds make the 200 tasks in the log line.
    await round();
    const before = process.memoryUsage().rss;
    for (let i = 0; i < 10; i++) await round();
    const after = process.memoryUsage().rss;
    const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    console.log(`speech soak: 200 tasks, ${mib(200 * 10 * charactersPerText * BYTES_PER_CHARACTER)} MiB of audio; RSS before ${mib(before)} MiB, after ${mib(after)} MiB`);
    expect(after - before).toBeLessThan(64 * 1024 * 1024);
  }, 120_000);
});
