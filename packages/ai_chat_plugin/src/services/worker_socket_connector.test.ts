/*
 * Checks how speech sockets held in a worker reach the page, with both sides running in one
 * thread. A fake socket stands for the network end, and the tests fire its events by hand.
 * Messages between page and worker cross as promise callbacks, while the wait before gathered
 * audio is sent runs on fake timers. A test can therefore let messages through with flushTurns and
 * still decide when that wait ends. The cases cover gathering, order, pacing, closing, headers and
 * a failing worker.
 */
import { HEADER_PROTOCOL_PREFIX, headerProtocols, openChannel, type SocketChannel, type SocketMessage } from '@orchard/platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RELAY_FLUSH_BYTES, RELAY_FLUSH_MS, type RelayScope, type RelaySocket, serveSpeechSockets } from './speech_socket_relay';
import { RelaySockets, type RelayWorker } from './worker_socket_connector';

/**
 * Starts with binaryType 'blob', the browser default, so a test that finds 'arraybuffer' knows the
 * relay set it. close() only records the code and fires no onclose; each test does that itself and
 * so controls the order of events.
 */
class FakeSocket implements RelaySocket {
  binaryType = 'blob';
  sent: Array<string | ArrayBuffer> = [];
  closedWith: number | undefined;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;

  constructor(readonly protocols: string[]) {}

  send(data: string | ArrayBuffer): void {
    this.sent.push(data);
  }

  close(code?: number): void {
    // As a browser socket: only 1000 and 3000-4999 may be sent.
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new DOMException('invalid close code', 'InvalidAccessError');
    this.closedWith = code;
  }
}

/** A worker and the page wired together in memory; messages cross on a later turn, as between threads. */
function relayPair() {
  const sockets: FakeSocket[] = [];
  // Promise callbacks run in the order they were queued, so messages keep their order in each
  // direction.
  const later = (run: () => void) => void Promise.resolve().then(run);
  // `scope` is declared on the next line, which works because it is read only when a message
  // crosses. The handlers are looked up at that time too, so they may be attached after the pair
  // is built.
  const worker: RelayWorker = { onmessage: null, onerror: null, postMessage: (request) => later(() => scope.onmessage?.({ data: request })) };
  const scope: RelayScope = { onmessage: null, postMessage: (event) => later(() => worker.onmessage?.({ data: event })) };
  serveSpeechSockets(scope, (_url, protocols) => {
    const socket = new FakeSocket(protocols);
    sockets.push(socket);
    return socket;
  });
  return { sockets, relay: new RelaySockets(worker), worker };
}

/**
 * Lets messages cross several times between the two sides without moving the fake clock, so audio
 * waiting for its flush time stays where it is.
 */
const flushTurns = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A frame of `size` bytes, every byte `value`. */
const frame = (value: number, size = 3200) => new Uint8Array(size).fill(value).buffer;

/**
 * The socket exists only after the open request has crossed to the worker, hence the turns before
 * sockets[0] is read. onopen must fire before `opening` is awaited, or the wait would never end.
 */
async function openRelayed({ paced = false } = {}) {
  const pair = relayPair();
  const relayed = pair.relay.open('wss://speech.test/ws', headerProtocols({ Authorization: 'bearer key' }), { paced });
  const opening = openChannel(relayed);
  await flushTurns();
  const socket = pair.sockets[0];
  socket.onopen!();
  const channel: SocketChannel = await opening;
  const received: Array<string | number[]> = [];
  // Shortens a binary message to its length and its distinct byte values in order of appearance:
  // frames of 1, 2 and 3 sent as one message become [9600, 1, 2, 3].
  const summary = (message: SocketMessage) => (typeof message === 'string' ? message : [message.byteLength, ...new Set(message)]);
  channel.onMessage.add((message) => received.push(summary(message)));
  const closes: number[] = [];
  channel.onClose.add((event) => closes.push(event.code));
  return { ...pair, socket, relayed, channel, received, closes };
}

describe('speech sockets received in a worker', () => {
  // The flush wait passes only when a test advances the clock; promises still run as usual.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands audio frames on gathered, in order with the text messages around them', async () => {
    const { socket, received } = await openRelayed();
    expect(socket.binaryType).toBe('arraybuffer');
    socket.onmessage!({ data: '{"event":"task-started"}' });
    for (const value of [1, 2, 3]) socket.onmessage!({ data: frame(value) });
    socket.onmessage!({ data: '{"event":"result-generated"}' });
    // Frames up to the flush size go at once, in one message.
    const frames = Math.ceil(RELAY_FLUSH_BYTES / 3200);
    for (let i = 0; i < frames; i++) socket.onmessage!({ data: frame(4) });
    socket.onmessage!({ data: frame(5) });
    await flushTurns();
    expect(received).toEqual(['{"event":"task-started"}', [9600, 1, 2, 3], '{"event":"result-generated"}', [frames * 3200, 4]]);
    // A frame that comes alone goes after a short wait.
    await vi.advanceTimersByTimeAsync(RELAY_FLUSH_MS);
    expect(received.at(-1)).toEqual([3200, 5]);
  });

  it('lets gathered audio through before the socket closes; when the page closes it, the socket closes and its gathered audio is dropped', async () => {
    const first = await openRelayed();
    first.socket.onmessage!({ data: frame(7) });
    // The clock is not advanced here, so the audio below can only have come through because the
    // close pushed it out ahead of itself.
    first.socket.onclose!({ code: 1000, reason: '' });
    await flushTurns();
    expect(first.received).toEqual([[3200, 7]]);
    expect(first.closes).toEqual([1000]);

    const second = await openRelayed();
    second.socket.onmessage!({ data: frame(8) });
    // "Going away", which a browser socket may not send: it closes as a normal close.
    second.channel.close(1001);
    await flushTurns();
    expect(second.socket.closedWith).toBe(1000);
    second.socket.onclose!({ code: 1000, reason: '' });
    // Moves past the flush time to show that the dropped audio does not turn up late.
    await vi.advanceTimersByTimeAsync(RELAY_FLUSH_MS);
    expect(second.received).toEqual([]);
    expect(second.closes).toEqual([1000]);
  });

  it('a paced socket hands on audio only as far as the page asked; what follows held audio, its close too, waits behind it', async () => {
    const { socket, relayed, received, closes } = await openRelayed({ paced: true });
    socket.onmessage!({ data: '{"event":"task-started"}' });
    const frames = Math.ceil(RELAY_FLUSH_BYTES / 3200);
    for (let i = 0; i < frames; i++) socket.onmessage!({ data: frame(1) });
    for (let i = 0; i < frames; i++) socket.onmessage!({ data: frame(2) });
    socket.onmessage!({ data: '{"event":"task-finished"}' });
    socket.onclose!({ code: 1000, reason: '' });
    // Even after the flush time the audio stays held, as nothing was asked for yet. The text
    // before it has passed; the text and the close after it have not.
    await vi.advanceTimersByTimeAsync(RELAY_FLUSH_MS);
    expect(received).toEqual(['{"event":"task-started"}']);
    expect(closes).toEqual([]);

    // A buffer goes whole once any of it is wanted; the next waits for the next want.
    relayed.want(1);
    await flushTurns();
    expect(received).toEqual(['{"event":"task-started"}', [frames * 3200, 1]]);
    // The page has now asked for one byte more than the first buffer held, and that one byte is
    // enough to release the second buffer whole, along with the text and close behind it.
    relayed.want(frames * 3200);
    await flushTurns();
    expect(received).toEqual(['{"event":"task-started"}', [frames * 3200, 1], [frames * 3200, 2], '{"event":"task-finished"}']);
    expect(closes).toEqual([1000]);
  });

  it('a paced socket closed by the page drops the audio it holds, also once the socket has closed, and reports the close at once', async () => {
    // With closedFirst the socket's close is already waiting behind held audio when the page
    // closes; otherwise it comes afterwards. Both ways the page must see exactly one close and
    // none of the 64,000 bytes.
    for (const closedFirst of [false, true]) {
      const { socket, channel, received, closes } = await openRelayed({ paced: true });
      for (let i = 0; i < 20; i++) socket.onmessage!({ data: frame(3) });
      socket.onmessage!({ data: '{"event":"task-finished"}' });
      if (closedFirst) socket.onclose!({ code: 1000, reason: '' });
      channel.close(1000);
      await flushTurns();
      if (!closedFirst) socket.onclose!({ code: 1000, reason: '' });
      await vi.advanceTimersByTimeAsync(RELAY_FLUSH_MS);
      expect(received).toEqual([]);
      expect(closes).toEqual([1000]);
    }
  });

  it('opens the socket with the headers in its offer and sends what the page sends', async () => {
    const { socket, channel } = await openRelayed();
    // Browser sockets can't set request headers, so these travel in the list of offered
    // subprotocols, marked by a prefix.
    expect(socket.protocols.some((protocol) => protocol.startsWith(HEADER_PROTOCOL_PREFIX))).toBe(true);
    channel.send('{"header":{"action":"run-task"}}');
    await flushTurns();
    expect(socket.sent).toEqual(['{"header":{"action":"run-task"}}']);
  });

  it('fails a socket still opening when the worker fails, and opens none on it after', async () => {
    const { relay, worker } = relayPair();
    const opening = openChannel(relay.open('wss://speech.test/ws', headerProtocols({})));
    await flushTurns();
    // The socket has been requested but never fired onopen, so the failure of the worker is what
    // must reject the pending open instead of leaving it waiting.
    worker.onerror!(new Error('worker script failed'));
    await expect(opening).rejects.toThrow();
    expect(relay.failed).toBe(true);
  });
});
