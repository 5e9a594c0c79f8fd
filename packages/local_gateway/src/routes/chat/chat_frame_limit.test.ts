/*
 * Starts a production-mode gateway and speaks WebSocket to it over a raw TCP socket, so the test
 * decides when bytes are read and can leave a frame unfinished. It gets a user signature over
 * HTTP, upgrades, waits for the hello message, then sends part of an oversized frame and looks for
 * close code 1009 in the collected bytes.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { CHAT_USERS } from './chat_seed';

let gateway: Gateway;

beforeAll(async () => {
  gateway = await createGateway({ mode: 'production' });
});
afterAll(() => gateway.close());

/** The close frame's code among the bytes a raw client received, if one came. */
function closeCode(received: Buffer): number | undefined {
  // 0x88 is a final close frame and 0x02 a payload of two bytes, the code alone: bytes 88 02 03 F1
  // give 1009.
  const at = received.indexOf(Buffer.from([0x88, 0x02]));
  return at === -1 ? undefined : received.readUInt16BE(at + 2);
}

describe('a chat socket frame over the size limit', () => {
  it('closes with 1009 for a client still sending it and slow to read', async () => {
    const answer = await fetch(`${gateway.url}/im/api/user/getSignByImId?imId=${CHAT_USERS.parent}`, { headers: { [gateway.tokenHeader]: gateway.issueToken(DEMO_USERS.parent.id).token } });
    const userSig = ((await answer.json()) as { data: string }).data;
    const socket = net.connect(gateway.port, '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.on('error', () => {});
    let received = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.write(
      `GET /chat/sdk HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n` +
        `Sec-WebSocket-Version: 13\r\nx-chat-user-id: ${CHAT_USERS.parent}\r\nx-chat-user-sig: ${userSig}\r\n\r\n`,
    );
    await new Promise<void>((resolve) => socket.on('data', () => received.includes('"hello"') && resolve()));
    // A masked text frame that announces 17 MB, and the first 4 MB of it, sent while not reading.
    socket.pause();
    const head = Buffer.alloc(14);
    head[0] = 0x81;
    // Length marker 127 means the real length follows as 64 bits, in bytes 2 to 9.
    head[1] = 0x80 | 127;
    head.writeBigUInt64BE(BigInt(17 * 1024 * 1024), 2);
    socket.write(head);
    await new Promise((resolve) => socket.write(Buffer.alloc(4 * 1024 * 1024, 1), resolve));
    socket.resume();
    await new Promise<void>((resolve) => {
      const seen = () => closeCode(received) !== undefined && resolve();
      socket.on('data', seen);
      // The socket may close without a close frame, and the wait must still end.
      void closed.then(() => resolve());
      // The frame may already be in the buffer, with no further data event to come.
      seen();
    });
    socket.destroy();
    expect(closeCode(received)).toBe(1009);
  });
});
