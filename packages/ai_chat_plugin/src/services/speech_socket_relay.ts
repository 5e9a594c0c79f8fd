// The speech socket's messages between a worker, which holds the sockets, and the page. The
// synthesis service sends its audio in frames of a few kilobytes, hundreds a second while an answer
// streams; the worker hands them to the page gathered into few large buffers, so that the page's
// main thread runs a few tasks a second for them instead of one per frame. Text messages keep
// their order with the audio: the audio gathered before one goes first.
//
// A paced socket hands the page audio only as the page asks for it (`want`): the synthesis runs
// far ahead of the playback, and what waits to be played waits here, off the page's heap. What
// follows held audio (text, an error, the socket's close) waits behind it.

/** Audio gathered up to this size goes to the page at once (the player's first block). */
export const RELAY_FLUSH_BYTES = 32_768;
/** Audio that arrives slower goes to the page after at most this long. */
export const RELAY_FLUSH_MS = 40;

const NORMAL_CLOSE = 1000;

export type RelayRequest =
  | { op: 'open'; id: number; url: string; protocols: string[]; paced?: boolean }
  | { op: 'send'; id: number; data: string | ArrayBuffer }
  /** The page takes `bytes` more audio of a paced socket. */
  | { op: 'want'; id: number; bytes: number }
  | { op: 'close'; id: number; code?: number; reason?: string };

export type RelayEvent =
  | { op: 'open'; id: number }
  | { op: 'text'; id: number; data: string }
  | { op: 'bytes'; id: number; data: ArrayBuffer }
  | { op: 'error'; id: number; message: string }
  | { op: 'close'; id: number; code: number; reason: string };

/** The part of a worker's global scope the relay uses. */
export interface RelayScope {
  onmessage: ((event: { data: RelayRequest }) => void) | null;
  postMessage(event: RelayEvent, transfer?: Transferable[]): void;
}

/** The part of the WebSocket API the relay uses. */
export interface RelaySocket {
  binaryType: string;
  send(data: string | ArrayBuffer): void;
  close(code?: number, reason?: string): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
}

/** One socket's audio waiting to go to the page. */
class GatheredBytes {
  private parts: Uint8Array[] = [];
  private size = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly send: (buffer: ArrayBuffer) => void) {}

  add(bytes: Uint8Array): void {
    this.parts.push(bytes);
    this.size += bytes.byteLength;
    if (this.size >= RELAY_FLUSH_BYTES) this.flush();
    else this.timer ??= setTimeout(() => this.flush(), RELAY_FLUSH_MS);
  }

  flush(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.size === 0) return;
    const out = new Uint8Array(this.size);
    let offset = 0;
    for (const part of this.parts) {
      out.set(part, offset);
      offset += part.byteLength;
    }
    this.parts = [];
    this.size = 0;
    this.send(out.buffer);
  }

  drop(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.parts = [];
    this.size = 0;
  }
}

function bytesOf(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/**
 * One socket's events on their way to the page, in order. Audio goes while the page still wants
 * some (a paced socket) or always; the rest goes once the audio before it went.
 */
class Outbox {
  private readonly queue: RelayEvent[] = [];
  private wanted: number;

  constructor(
    paced: boolean,
    private readonly post: (event: RelayEvent) => void,
  ) {
    this.wanted = paced ? 0 : Infinity;
  }

  add(event: RelayEvent): void {
    this.queue.push(event);
    this.pump();
  }

  want(bytes: number): void {
    this.wanted += bytes;
    this.pump();
  }

  /** The page closed the socket: what waits is of no use to it, only the socket's close (now or when it comes). */
  drop(): void {
    const close = this.queue.filter((event) => event.op === 'close');
    this.queue.length = 0;
    this.wanted = Infinity;
    for (const event of close) this.add(event);
  }

  private pump(): void {
    while (this.queue.length > 0) {
      const event = this.queue[0];
      if (event.op === 'bytes') {
        if (this.wanted <= 0) return;
        this.wanted -= event.data.byteLength;
      }
      this.queue.shift();
      this.post(event);
    }
  }
}

/** Serves the page's sockets in a worker: opens them, sends for the page, relays what they receive. */
export function serveSpeechSockets(scope: RelayScope, openSocket: (url: string, protocols: string[]) => RelaySocket): void {
  const sockets = new Map<number, { socket: RelaySocket; gathered: GatheredBytes; outbox: Outbox; closed: boolean }>();
  const post = (event: RelayEvent) => scope.postMessage(event, event.op === 'bytes' ? [event.data] : undefined);
  scope.onmessage = ({ data: request }) => {
    if (request.op === 'open') {
      let socket: RelaySocket;
      try {
        socket = openSocket(request.url, request.protocols);
      } catch (error) {
        post({ op: 'error', id: request.id, message: error instanceof Error ? error.message : 'WebSocket error' });
        post({ op: 'close', id: request.id, code: 1006, reason: '' });
        return;
      }
      const { id } = request;
      // A closed socket is forgotten once its close, which comes last, reached the page.
      const outbox = new Outbox(request.paced === true, (event) => {
        post(event);
        if (event.op === 'close') sockets.delete(id);
      });
      const gathered = new GatheredBytes((buffer) => outbox.add({ op: 'bytes', id, data: buffer }));
      const entry = { socket, gathered, outbox, closed: false };
      sockets.set(id, entry);
      socket.binaryType = 'arraybuffer';
      socket.onopen = () => outbox.add({ op: 'open', id });
      socket.onmessage = ({ data }) => {
        if (typeof data === 'string') {
          gathered.flush();
          outbox.add({ op: 'text', id, data });
          return;
        }
        const bytes = bytesOf(data);
        if (bytes) gathered.add(bytes);
      };
      socket.onerror = () => {
        gathered.flush();
        outbox.add({ op: 'error', id, message: 'WebSocket error' });
      };
      socket.onclose = ({ code, reason }) => {
        gathered.flush();
        entry.closed = true;
        outbox.add({ op: 'close', id, code, reason });
      };
      return;
    }
    const entry = sockets.get(request.id);
    if (!entry) return;
    if (request.op === 'want') {
      entry.outbox.want(request.bytes);
      return;
    }
    if (request.op === 'send') {
      if (!entry.closed) entry.socket.send(request.data);
      return;
    }
    // Closed by the page: what it has not read yet is of no use to it.
    entry.gathered.drop();
    entry.outbox.drop();
    if (entry.closed) return;
    try {
      entry.socket.close(request.code, request.reason);
    } catch {
      // A browser socket refuses the codes it may not send (1001 "going away" among them): it
      // still closes, as a normal close.
      entry.socket.close(NORMAL_CLOSE);
    }
  };
}
