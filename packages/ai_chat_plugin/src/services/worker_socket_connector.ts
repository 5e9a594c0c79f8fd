import { headerProtocols, openChannel, type SocketConnector, socketConnector, type WebSocketLike } from '@orchard/platform';
import { basicLogger as log } from '../config/ai_logger';
import type { RelayEvent, RelayRequest } from './speech_socket_relay';

// Sockets whose messages are received in a worker (see speech_socket_relay) and reach the page
// gathered. The page sees a WebSocket: the platform's browser connector opens it, with the
// opening headers in the sub-protocol offer as for any browser socket.

/** The part of the Worker API the sockets use. */
export interface RelayWorker {
  postMessage(request: RelayRequest, transfer?: Transferable[]): void;
  onmessage: ((event: { data: RelayEvent }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** The page's side of the sockets one worker holds. */
export class RelaySockets {
  private readonly sockets = new Map<number, RelayedSocket>();
  private nextId = 1;
  /** The worker failed (its code did not load): its sockets are closed, and none opens on it. */
  failed = false;

  constructor(private readonly worker: RelayWorker) {
    worker.onmessage = ({ data }) => this.sockets.get(data.id)?.receive(data);
    worker.onerror = (event) => {
      log.w('speech socket worker failed', event);
      this.failed = true;
      for (const socket of [...this.sockets.values()]) {
        socket.receive({ op: 'error', id: 0, message: 'speech socket worker failed' });
        socket.receive({ op: 'close', id: 0, code: 1006, reason: '' });
      }
    };
  }

  /** A paced socket hands the page its audio only as asked for (`RelayedSocket.want`). */
  open(url: string, protocols: string[], { paced = false }: { paced?: boolean } = {}): RelayedSocket {
    const id = this.nextId++;
    const socket = new RelayedSocket(
      (request, transfer) => this.worker.postMessage(request, transfer),
      id,
      () => this.sockets.delete(id),
    );
    this.sockets.set(id, socket);
    this.worker.postMessage({ op: 'open', id, url, protocols, paced });
    return socket;
  }
}

export class RelayedSocket implements WebSocketLike {
  binaryType = 'arraybuffer';
  readyState = CONNECTING;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null = null;

  constructor(
    private readonly post: (request: RelayRequest, transfer?: Transferable[]) => void,
    private readonly id: number,
    private readonly forget: () => void,
  ) {}

  send(data: string | ArrayBufferLike | ArrayBufferView): void {
    if (this.readyState !== OPEN) throw new Error('WebSocket not connected');
    if (typeof data === 'string') {
      this.post({ op: 'send', id: this.id, data });
      return;
    }
    const view = ArrayBuffer.isView(data) ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength) : new Uint8Array(data);
    const copy = view.slice().buffer;
    this.post({ op: 'send', id: this.id, data: copy }, [copy]);
  }

  /** The page takes `bytes` more of a paced socket's audio. */
  want(bytes: number): void {
    if (this.readyState < CLOSING) this.post({ op: 'want', id: this.id, bytes });
  }

  close(code?: number, reason?: string): void {
    if (this.readyState >= CLOSING) return;
    this.readyState = CLOSING;
    this.post({ op: 'close', id: this.id, code, reason });
  }

  receive(event: RelayEvent): void {
    if (this.readyState === CLOSED) return;
    switch (event.op) {
      case 'open':
        if (this.readyState === CONNECTING) this.readyState = OPEN;
        this.onopen?.({});
        break;
      case 'text':
      case 'bytes':
        this.onmessage?.({ data: event.data });
        break;
      case 'error':
        this.onerror?.(new Error(event.message));
        break;
      case 'close':
        this.readyState = CLOSED;
        this.forget();
        this.onclose?.({ code: event.code, reason: event.reason });
        break;
    }
  }
}

let relay: RelaySockets | null = null;

function workerRelay(): RelaySockets | null {
  if (relay && !relay.failed) return relay;
  if (relay?.failed || typeof Worker === 'undefined') return null;
  try {
    relay = new RelaySockets(new Worker(new URL('./speech_socket_worker.ts', import.meta.url), { type: 'module', name: 'speech-socket' }) as unknown as RelayWorker);
  } catch (error) {
    log.w('speech socket worker not started', error);
    return null;
  }
  return relay;
}

/** What the page asks of the audio of the latest socket opened for it: see `RelayedSocket.want`. */
export class AudioDemand {
  private socket: RelayedSocket | null = null;

  /** The socket the demand goes to from now on. */
  attach(socket: RelayedSocket): void {
    this.socket = socket;
  }

  want(bytes: number): void {
    this.socket?.want(bytes);
  }
}

/**
 * Sockets received in a worker where the page can start one; the platform's connector otherwise.
 * With `demand` the worker's sockets are paced and the demand goes to the latest one; the
 * platform's sockets hand on their audio as it arrives.
 */
export function workerSocketConnector(demand?: AudioDemand): SocketConnector {
  const sockets = workerRelay();
  if (!sockets) return socketConnector();
  return {
    connect: async (url, options = {}) => {
      const socket = sockets.open(url, headerProtocols(options.headers), { paced: demand !== undefined });
      demand?.attach(socket);
      return openChannel(socket, options);
    },
  };
}
