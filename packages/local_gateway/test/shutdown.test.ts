import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createGateway } from '../src/gateway';
import { familyRoutes } from '../src/routes/family';
import { dataLine, writeEventStream } from '../src/routes/ai/ai_stream';

// An answer stream that never ends and a socket that never closes, as a stalled model and an idle
// chat client leave them.
const openForever = familyRoutes('plain', (app) => {
  app.get('/probe/stalled-stream', { config: { policy: 'public' } }, async (_request, reply) => {
    await writeEventStream(reply, [dataLine({ data: 'first' }), dataLine({ data: 'never sent' })], 'stall-after-first');
    return reply;
  });
  app.get('/probe/long-stream', { config: { policy: 'public' } }, async (_request, reply) => {
    await writeEventStream(reply, Array.from({ length: 10_000 }, (_, i) => dataLine({ data: i })), undefined);
    return reply;
  });
  app.get('/probe/idle-socket', { websocket: true, config: { policy: 'public' } }, (socket) => {
    socket.send('open');
  });
});

/** Resolves with the value, or rejects when it takes longer than `ms`. */
const within = <T>(ms: number, promise: Promise<T>) =>
  Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`still waiting after ${ms} ms`)), ms))]);

describe('stopping the gateway', () => {
  it('ends open answer streams and sockets instead of waiting for them', async () => {
    const gw = await createGateway({ mode: 'test', routes: [openForever] });
    const stream = await fetch(`${gw.url}/probe/stalled-stream`);
    const reader = stream.body!.getReader();
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('first');
    const long = (await fetch(`${gw.url}/probe/long-stream`)).body!.getReader();
    await long.read();
    const socket = new WebSocket(`${gw.url.replace('http', 'ws')}/probe/idle-socket`);
    await new Promise((resolve) => socket.once('message', resolve));
    const socketClosed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

    await within(2000, gw.close());
    await expect(within(1000, reader.read())).rejects.toThrow();
    await expect(within(1000, (async () => { while (!(await long.read()).done); })())).rejects.toThrow();
    expect(await within(1000, socketClosed)).toBeGreaterThan(0);
  });
});
