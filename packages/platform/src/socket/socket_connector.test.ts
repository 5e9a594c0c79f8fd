/*
 * Drives `openChannel` with a hand-operated socket, so each test decides when it opens, speaks or
 * closes. One group checks that closing a channel really closes the socket even when the code or
 * reason is refused; the other that events arriving before the opener resumes still reach the
 * first listeners.
 */
import { describe, expect, it } from 'vitest';
import { openChannel, type WebSocketLike } from './socket_connector';

// A socket with the browser's rules for close(): only 1000 and 3000-4999, a reason of at most 123 bytes.
class BrowserLikeSocket implements WebSocketLike {
  binaryType = 'blob';
  readyState = 0;
  /**
   * Null until a close is accepted; undefined then means it was closed without a code, as the
   * fallback does.
   */
  closedWith: number | undefined | null = null;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;

  send(): void {}

  close(code?: number, reason = ''): void {
    // Both checks throw before any state changes, so a refused close leaves the socket open.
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
  // The character takes three bytes in UTF-8, so 42 of them make 126 bytes, over the limit of 123
  // although the string is short.
  it.each([
    ['a normal close', 1000, '', 1000],
    ['an application code', 4001, '', 4001],
    ['"going away", which a browser may not send', 1001, '', undefined],
    ['a reason over 123 bytes', 1000, '长'.repeat(42), undefined],
  ])('closes the socket on %s', async (_name, code, reason, closedWith) => {
    const socket = new BrowserLikeSocket();
    const opening = openChannel(socket);
    // `openChannel` sets its handlers before it returns, so the socket can open before the await.
    socket.open();
    const channel = await opening;
    channel.close(code, reason);
    expect(socket.readyState).toBe(3);
    expect(socket.closedWith).toBe(closedWith);
    expect(channel.isOpen).toBe(false);
  });
});

describe('a channel whose socket speaks as it opens', () => {
  it('keeps a message and the close that came in the opening turn for the first listeners', async () => {
    const socket = new BrowserLikeSocket();
    const opening = openChannel(socket);
    // ws delivers a frame that travelled with the upgrade answer, and a close right behind it,
    // before the opener's await has resumed.
    socket.open();
    socket.onmessage?.({ data: 'hello' });
    socket.readyState = 3;
    socket.onclose?.({ code: 4000, reason: 'gone' });
    const channel = await opening;
    const heard: string[] = [];
    channel.onMessage.add((message) => heard.push(`message ${String(message)}`));
    channel.onClose.add(({ code }) => heard.push(`close ${code}`));
    // Hears nothing: the held message went to the first listener as it was added.
    channel.onMessage.add((message) => heard.push(`late ${String(message)}`));
    expect(heard).toEqual(['message hello', 'close 4000']);
    expect(channel.isOpen).toBe(false);
  });
});
