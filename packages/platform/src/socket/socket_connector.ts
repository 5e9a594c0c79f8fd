import { base64ToBytes, bytesToBase64 } from '../util/base64';
import { ListenerSet } from '../util/listener_set';

// Sockets are opened through a connector because a browser socket cannot carry headers such as
// `Authorization`. A host (or Node) that can set headers opens the socket with them; the browser
// connector moves them into the sub-protocol offer, which our gateway reads.

/** The protocol every browser socket offers first; the gateway selects it. */
export const SOCKET_PROTOCOL = 'orchard';
/** Prefix of the offer entry that carries the opening headers (base64url of their JSON). */
export const HEADER_PROTOCOL_PREFIX = 'orchard.headers.';

/** Default time a socket may take to open. */
export const DEFAULT_SOCKET_OPEN_TIMEOUT_MS = 10_000;

export type SocketMessage = string | Uint8Array;

export interface SocketCloseEvent {
  code: number;
  reason: string;
}

/**
 * One open socket. Messages arrive as text or bytes; listeners are removable. Messages and the close
 * that arrive before the first listener of their kind are kept for it.
 */
export interface SocketChannel {
  readonly isOpen: boolean;
  send(data: string | Uint8Array): void;
  close(code?: number, reason?: string): void;
  readonly onMessage: ListenerSet<SocketMessage>;
  readonly onError: ListenerSet<Error>;
  /** Fires once, whoever closed the socket. */
  readonly onClose: ListenerSet<SocketCloseEvent>;
}

export interface SocketConnectOptions {
  headers?: Record<string, string>;
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface SocketConnector {
  /** Resolves once the socket is open; rejects on failure, time-out or abort. */
  connect(url: string, options?: SocketConnectOptions): Promise<SocketChannel>;
}

/** The part of the WebSocket API both the browser's socket and `ws` offer. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  send(data: string | ArrayBufferLike | ArrayBufferView): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
}

const OPEN = 1;

/**
 * A socket can deliver a message or its close in the same turn as its opening, before the opener's
 * `await` has resumed and added its listeners: such values are kept for the first listener.
 */
class HeldListenerSet<T> extends ListenerSet<T> {
  private held: T[] | undefined = [];

  override add(listener: (value: T) => void): () => void {
    const remove = super.add(listener);
    const held = this.held;
    this.held = undefined;
    for (const value of held ?? []) super.emit(value);
    return remove;
  }

  override emit(value: T): void {
    if (this.held) this.held.push(value);
    else super.emit(value);
  }
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Array.isArray(data) && data.every((part) => part instanceof Uint8Array)) {
    const total = data.reduce((sum: number, part: Uint8Array) => sum + part.byteLength, 0);
    const out = new Uint8Array(total);
    let offset = 0;
    for (const part of data as Uint8Array[]) {
      out.set(part, offset);
      offset += part.byteLength;
    }
    return out;
  }
  return null;
}

function errorOf(event: unknown): Error {
  if (event instanceof Error) return event;
  const inner = (event as { error?: unknown; message?: unknown } | null)?.error;
  if (inner instanceof Error) return inner;
  const message = (event as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : 'WebSocket error');
}

/** Waits for `socket` to open and wraps it as a channel. */
export function openChannel(socket: WebSocketLike, options: SocketConnectOptions = {}): Promise<SocketChannel> {
  const timeoutMs = options.timeoutMs ?? DEFAULT_SOCKET_OPEN_TIMEOUT_MS;
  socket.binaryType = 'arraybuffer';
  const onMessage = new HeldListenerSet<SocketMessage>();
  const onError = new ListenerSet<Error>();
  const onClose = new HeldListenerSet<SocketCloseEvent>();
  let closed = false;
  const channel: SocketChannel = {
    get isOpen() {
      return !closed && socket.readyState === OPEN;
    },
    send(data) {
      if (!channel.isOpen) throw new Error('WebSocket not connected');
      socket.send(data);
    },
    close(code, reason) {
      try {
        socket.close(code, reason);
      } catch {
        // A browser socket refuses a code it may not send (1001 "going away" among them) or a
        // reason over 123 bytes, and stays open: close it as a normal close.
        socket.close();
      }
    },
    onMessage,
    onError,
    onClose,
  };

  return new Promise<SocketChannel>((resolve, reject) => {
    let settled = false;
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      channel.close();
      reject(error);
    };
    const onAbort = () => fail(new DOMException('The operation was aborted.', 'AbortError'));
    const timer = setTimeout(() => fail(new DOMException(`WebSocket did not open in ${timeoutMs} ms`, 'TimeoutError')), timeoutMs);
    if (options.signal?.aborted) {
      onAbort();
      return;
    }
    options.signal?.addEventListener('abort', onAbort, { once: true });

    socket.onopen = () => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      resolve(channel);
    };
    socket.onmessage = (event) => {
      if (closed) return;
      if (typeof event.data === 'string') {
        onMessage.emit(event.data);
        return;
      }
      const bytes = toBytes(event.data);
      if (bytes) onMessage.emit(bytes);
    };
    socket.onerror = (event) => {
      const error = errorOf(event);
      if (!settled) fail(error);
      else if (!closed) onError.emit(error);
    };
    socket.onclose = (event) => {
      if (!settled) {
        fail(new Error(`WebSocket closed before it opened (${event.code ?? 1006})`));
      }
      if (closed) return;
      closed = true;
      onClose.emit({ code: event.code ?? 1006, reason: event.reason ?? '' });
    };
  });
}

/** The sub-protocol offer that carries `headers` for a browser socket. */
export function headerProtocols(headers: Record<string, string> | undefined): string[] {
  if (!headers || Object.keys(headers).length === 0) return [SOCKET_PROTOCOL];
  return [SOCKET_PROTOCOL, HEADER_PROTOCOL_PREFIX + bytesToBase64(new TextEncoder().encode(JSON.stringify(headers)), { urlSafe: true, padded: false })];
}

/** Reads the headers back out of an offer; an offer without them (or a broken one) gives none. */
export function headersFromProtocols(protocols: readonly string[]): Record<string, string> | undefined {
  const entry = protocols.find((protocol) => protocol.startsWith(HEADER_PROTOCOL_PREFIX));
  if (!entry) return undefined;
  try {
    const parsed: unknown = JSON.parse(new TextDecoder().decode(base64ToBytes(entry.slice(HEADER_PROTOCOL_PREFIX.length), { urlSafe: true })));
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(parsed)) if (typeof value === 'string') out[name] = value;
    return out;
  } catch {
    return undefined;
  }
}

type BrowserSocketCtor = new (url: string, protocols?: string | string[]) => WebSocketLike;

/** Browser sockets: the headers travel in the sub-protocol offer. */
export function createBrowserSocketConnector(
  ctor: BrowserSocketCtor = globalThis.WebSocket as unknown as BrowserSocketCtor,
): SocketConnector {
  return {
    async connect(url, options = {}) {
      return openChannel(new ctor(url, headerProtocols(options.headers)), options);
    },
  };
}

/** Sockets opened by something that can send real headers: a native host, or `ws` in Node. */
export function createHeaderSocketConnector(
  open: (url: string, headers: Record<string, string>) => WebSocketLike,
): SocketConnector {
  return {
    async connect(url, options = {}) {
      return openChannel(open(url, { ...(options.headers ?? {}) }), options);
    },
  };
}

let installed: SocketConnector | undefined;

/** The connector in use: the one a host installed, else the browser's. */
export function socketConnector(): SocketConnector {
  installed ??= createBrowserSocketConnector();
  return installed;
}

/** Installs the connector every socket opens through (a host bridge or a test does this). */
export function setSocketConnector(connector: SocketConnector | undefined): void {
  installed = connector;
}
