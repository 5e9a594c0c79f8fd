/*
 * Checks that stopping the gateway does not wait for clients that keep connections open. The first
 * part closes a gateway inside the test process while it has unfinished answer streams and an open
 * socket. The second starts a separate process, holds raw TCP connections at different stages of a
 * request, and then looks at the exit code and the database file left behind. In both, the
 * connections are confirmed or written to before the stop begins, and time limits turn a hang into
 * a failure.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { createGateway } from '../src/gateway';
import { CHAT_USERS } from '../src/routes/chat/chat_seed';
import { GATEWAY_START_HOOK_MS, startGatewayProcess, type GatewayProcess } from '../src/testing/gateway_process';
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
    // Long enough that a client which reads one chunk and then pauses leaves the answer
    // unfinished.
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
    // Waiting for the first line proves the stream is open before the gateway is closed.
    expect(new TextDecoder().decode((await reader.read()).value)).toContain('first');
    const long = (await fetch(`${gw.url}/probe/long-stream`)).body!.getReader();
    await long.read();
    const socket = new WebSocket(`${gw.url.replace('http', 'ws')}/probe/idle-socket`);
    await new Promise((resolve) => socket.once('message', resolve));
    // Listens before the close starts, since an event that fired earlier would be missed.
    const socketClosed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));

    await within(2000, gw.close());
    // The read must fail, not report a normal end: the client has to notice that the answer was
    // cut off.
    await expect(within(1000, reader.read())).rejects.toThrow();
    // Chunks received before the cut may still be waiting, so this reads on until the failure. A
    // stream that ended normally would leave the loop and fail the test.
    await expect(within(1000, (async () => { while (!(await long.read()).done); })())).rejects.toThrow();
    expect(await within(1000, socketClosed)).toBeGreaterThan(0);
  });
});

/** A raw connection to the gateway that has sent `text` and reads nothing back. */
async function rawConnection(url: string, text: string): Promise<net.Socket> {
  const socket = net.connect(Number(new URL(url).port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  // The gateway may reset the connection while stopping, and a socket error without a listener
  // would be thrown in the test process.
  socket.on('error', () => {});
  socket.write(text);
  return socket;
}

/** Resolves with the first `length` bytes the socket receives. */
const firstBytes = (socket: net.Socket, length: number) =>
  new Promise<string>((resolve) => {
    let seen = '';
    socket.on('data', (chunk: Buffer) => {
      // latin1 gives one character per byte, so the string length counts bytes even if a chunk
      // holds binary frames.
      seen += chunk.toString('latin1');
      if (seen.length >= length) resolve(seen.slice(0, length));
    });
  });

/**
 * Ends after the last header without the blank line that completes a request. Callers add that
 * line themselves, and leaving it out gives an upgrade that stays half sent.
 */
const upgradeHead = (host: string, path: string, headers = '') =>
  `GET ${path} HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n${headers}`;

describe('stopping the gateway process', () => {
  let gw: GatewayProcess | undefined;
  afterEach(async () => {
    // A process still running here (a failed stop) is killed, not waited for.
    await gw?.terminate('SIGKILL');
    await gw?.stop();
    gw = undefined;
  });

  it('ends on SIGTERM whatever clients hold open, with its database closed cleanly', { timeout: GATEWAY_START_HOOK_MS + 30_000 }, async () => {
    gw = await startGatewayProcess();
    // The signature is made for the same user that the chat upgrade below names in its header.
    const { userSig } = await gw.control<{ userSig: string }>('POST', '/__control/chat/signature', { userID: CHAT_USERS.parent });
    const host = `127.0.0.1:${new URL(gw.url).port}`;

    // Refused for a foreign Host: the gateway ends the connection after its answer.
    const refused = await rawConnection(gw.url, `${upgradeHead('rebound.example', '/chat/sdk')}\r\n`);
    // A socket reports its end only once its data has been consumed; the data listener added by
    // firstBytes on the next line takes care of that.
    const refusedEnded = new Promise((resolve) => refused.once('end', resolve));
    expect(await firstBytes(refused, 12)).toBe('HTTP/1.1 403');
    await within(5000, refusedEnded);
    refused.end();
    // HTTP/1.1 keeps a connection open after the answer by default, so this one sits idle when the
    // stop comes.
    const keepAlive = await rawConnection(gw.url, `GET /health HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
    expect(await firstBytes(keepAlive, 12)).toBe('HTTP/1.1 200');
    // Announces 1000 bytes and sends 5, leaving the gateway waiting for the other 995.
    const unfinishedBody = await rawConnection(gw.url, `POST /health HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"a":`);
    const halfUpgrade = await rawConnection(gw.url, upgradeHead(host, '/chat/sdk'));
    // A chat socket whose client never answers the closing handshake.
    const idleChat = await rawConnection(gw.url, `${upgradeHead(host, '/chat/sdk', `x-chat-user-id: ${CHAT_USERS.parent}\r\nx-chat-user-sig: ${userSig}\r\n`)}\r\n`);
    expect(await firstBytes(idleChat, 12)).toBe('HTTP/1.1 101');

    // The sockets are destroyed only after the exit, so the test never helps the process by
    // hanging up its side first.
    const exitCode = await within(15_000, gw.terminate());
    expect(exitCode).toBe(0);
    for (const socket of [refused, keepAlive, unfinishedBody, halfUpgrade, idleChat]) socket.destroy();
    // A clean close checkpoints the log into the file and removes it.
    const dataFile = path.join(gw.dataDir, 'gateway.sqlite');
    expect(existsSync(`${dataFile}-wal`)).toBe(false);
    // Opened read-only, so the check looks at the file as the process left it.
    const db = new Database(dataFile, { readonly: true });
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    db.close();
  });
});
