import { describe, expect, it } from 'vitest';
import { openChannel, type WebSocketLike } from './socket_connector';

// A socket with the browser's rules for close(): only 1000 and 3000-4999, a reason of at most 123 bytes.
class BrowserLikeSocket implements WebSocketLike {
  binaryType = 'blob';
  readyState = 0;
  closedWith: number | undefined | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;

  send(): void {}

  close(code?: number, reason = ''): void {
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new DOMException('invalid code', 'InvalidAccessError');
    if (new TextEncoder().encode(reason).length > 123) throw new DOMException('reason too long', 'SyntaxError');
    this.readyState = 3;
    this.closedWith = code;
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
}

describe('a channel over a browser socket', () => {
  it.each([
    ['a normal close', 1000, '', 1000],
    ['an application code', 4001, '', 4001],
    ['"going away", which a browser may not send', 1001, '', undefined],
    ['a reason over 123 bytes', 1000, '长'.repeat(42), undefined],
  ])('closes the socket on %s', async (_name, code, reason, closedWith) => {
    const socket = new BrowserLikeSocket();
    const opening = openChannel(socket);
    socket.open();
    const channel = await opening;
    channel.close(code, reason);
    expect(socket.readyState).toBe(3);
    expect(socket.closedWith).toBe(closedWith);
    expect(channel.isOpen).toBe(false);
  });
});
