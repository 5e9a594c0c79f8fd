// The speech socket's messages between a worker, which holds the sockets, and the page. The
// synthesis service sends its audio in frames of a few kilobytes, hundreds a second while an answer
// streams; the worker hands them to the page gathered into few large buffers, so that the page's
// main thread runs a few tasks a second for them instead of one per frame. Text messages keep
// their order with the audio: the audio gathered before one goes first.

/** Audio gathered up to this size goes to the page at once (the player's first block). */
export const RELAY_FLUSH_BYTES = 32_768;
/** Audio that arrives slower goes to the page after at most this long. */
export const RELAY_FLUSH_MS = 40;

const NORMAL_CLOSE = 1000;

export type RelayRequest =
  | { op: 'open'; id: number; url: string; protocols: string[] }
  | { op: 'send'; id: number; data: string | ArrayBuffer }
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

/** Serves the page's sockets in a worker: opens them, sends for the page, relays what they receive. */
export function serveSpeechSockets(scope: RelayScope, openSocket: (url: string, protocols: string[]) => RelaySocket): void {
  const sockets = new Map<number, { socket: RelaySocket; gathered: GatheredBytes }>();
  const post = (event: RelayEvent, transfer?: Transferable[]) => scope.postMessage(event, transfer);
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
      const gathered = new GatheredBytes((buffer) => post({ op: 'bytes', id, data: buffer }, [buffer]));
      sockets.set(id, { socket, gathered });
      socket.binaryType = 'arraybuffer';
      socket.onopen = () => post({ op: 'open', id });
      socket.onmessage = ({ data }) => {
        if (typeof data === 'string') {
          gathered.flush();
          post({ op: 'text', id, data });
          return;
        }
        const bytes = bytesOf(data);
        if (bytes) gathered.add(bytes);
      };
      socket.onerror = () => {
        gathered.flush();
        post({ op: 'error', id, message: 'WebSocket error' });
      };
      socket.onclose = ({ code, reason }) => {
        gathered.flush();
        sockets.delete(id);
        post({ op: 'close', id, code, reason });
      };
      return;
    }
    const entry = sockets.get(request.id);
    if (!entry) return;
    if (request.op === 'send') {
      entry.socket.send(request.data);
      return;
    }
    // Closed by the page: what it has not read yet is of no use to it.
    entry.gathered.drop();
    try {
      entry.socket.close(request.code, request.reason);
    } catch {
      // A browser socket refuses the codes it may not send (1001 "going away" among them): it
      // still closes, as a normal close.
      entry.socket.close(NORMAL_CLOSE);
    }
  };
}
