import type { ChatRequestFrame, ChatServiceFrame, ChatSyncPage } from '@orchard/chat_protocol';
import { CHAT_PROTOCOL_VERSION, CHAT_SOCKET_PATH, CHAT_USER_ID_HEADER, CHAT_USER_SIG_HEADER, CLOSE_KICKED, CLOSE_LOGIN_REFUSED, CLOSE_SIG_EXPIRED } from '@orchard/chat_protocol';
import { ListenerSet } from '../util/listener_set';
import { delay } from '../util/timers';
import type { SocketChannel, SocketConnector } from '../socket/socket_connector';
import { ImCode } from './im_codes';
import { unsendableValue } from './im_guard';
import type { ImValueCallback } from './im_types';

const RECONNECT_DELAYS_MS = [300, 1000, 2000, 4000, 8000];

export interface ImPushedEvent {
  event: string;
  data: unknown;
}

export type ImConnectionState = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'closed';

export interface ImConnectionOptions {
  /** The service's base address (http or https); the socket uses its ws/wss twin. */
  serviceUrl: string;
  connector: SocketConnector;
  requestTimeoutMs?: number;
  openTimeoutMs?: number;
  /** Asked once for a fresh signature when a reconnect is refused (see `ImManagerOptions`). */
  refreshUserSig?: (userID: string) => Promise<string | undefined>;
}

interface Pending {
  resolve: (answer: ImValueCallback<unknown>) => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * One logged-in socket to the chat service: requests with ids and their answers, pushed events in
 * order, and reconnection. After every (re)connection it catches up on the message changes after
 * the last change number it saw, so no message is lost or delivered twice; pushes that repeat a
 * change already seen are dropped.
 */
export class ImConnection {
  readonly events = new ListenerSet<ImPushedEvent>();
  readonly states = new ListenerSet<{ state: ImConnectionState; code?: number; desc?: string; reason?: 'kicked' | 'sigExpired' | 'refused' }>();
  private channel: SocketChannel | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private cursor: number | undefined;
  private readonly seenMessages = new Set<string>();
  /**
   * Events pushed during a catch-up, let out after it. A socket can hand over the catch-up's answer
   * and the pushes behind it in one turn, before the awaiting code applies the answer: a push
   * applied first would move the cursor past the answer's changes.
   */
  private heldEvents: ChatServiceFrame[] | undefined;
  private credentials: { userID: string; userSig: string } | undefined;
  private stateValue: ImConnectionState = 'idle';
  private reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  private attempt = 0;
  private generation = 0;
  /** Whether the owner was asked for a fresh signature since the last successful connection. */
  private refreshAsked = false;

  constructor(private readonly options: ImConnectionOptions) {}

  get state(): ImConnectionState {
    return this.stateValue;
  }

  get userID(): string | undefined {
    return this.credentials?.userID;
  }

  /** Opens the socket with the signature and catches up (or learns why the service refused). */
  async login(userID: string, userSig: string): Promise<ImValueCallback<unknown>> {
    this.stop();
    this.credentials = { userID, userSig };
    this.cursor = undefined;
    this.seenMessages.clear();
    this.refreshAsked = false;
    return this.open(false);
  }

  logout(): void {
    this.credentials = undefined;
    this.stop();
    this.setState('closed');
  }

  /** Closes the socket as a lost network would, without logging out (tests and the host's offline signal). */
  dropForTest(): void {
    this.channel?.close(4000, 'dropped');
  }

  request<T>(op: string, args: Record<string, unknown> = {}, timeoutMs = this.options.requestTimeoutMs ?? 15_000): Promise<ImValueCallback<T>> {
    const channel = this.channel;
    if (!this.credentials) return Promise.resolve({ code: ImCode.notLoggedIn, desc: 'not logged in' });
    const unsendable = unsendableValue(args);
    if (unsendable) return Promise.resolve({ code: ImCode.invalidParameter, desc: `invalid argument: ${unsendable} cannot be sent` });
    if (!channel?.isOpen || this.stateValue !== 'connected') return Promise.resolve({ code: ImCode.notConnected, desc: 'not connected' });
    return this.rawRequest<T>(channel, op, args, timeoutMs);
  }

  private rawRequest<T>(channel: SocketChannel, op: string, args: Record<string, unknown>, timeoutMs: number): Promise<ImValueCallback<T>> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ code: ImCode.timeout, desc: `no answer to ${op} in ${timeoutMs} ms` });
      }, timeoutMs);
      this.pending.set(id, { resolve: resolve as Pending['resolve'], timer });
      try {
        channel.send(JSON.stringify({ v: CHAT_PROTOCOL_VERSION, id, op, args } satisfies ChatRequestFrame));
      } catch {
        clearTimeout(timer);
        this.pending.delete(id);
        resolve({ code: ImCode.notConnected, desc: 'not connected' });
      }
    });
  }

  /** Notes a change number the caller learnt from an answer (its own sends). */
  noteChange(changeSeq: unknown, msgID?: unknown): void {
    if (typeof changeSeq === 'number' && (this.cursor === undefined || changeSeq > this.cursor)) this.cursor = changeSeq;
    if (typeof msgID === 'string') this.rememberMessage(msgID);
  }

  private rememberMessage(msgID: string): boolean {
    if (this.seenMessages.has(msgID)) return false;
    this.seenMessages.add(msgID);
    if (this.seenMessages.size > 20_000) this.seenMessages.delete(this.seenMessages.values().next().value as string);
    return true;
  }

  private stop(): void {
    this.generation++;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.heldEvents = undefined;
    const channel = this.channel;
    this.channel = undefined;
    channel?.close(1000, 'logout');
    this.failPending();
  }

  private failPending(): void {
    for (const [id, pending] of this.pending) {
      clearTimeout(pending.timer);
      pending.resolve({ code: ImCode.notConnected, desc: 'connection closed' });
      this.pending.delete(id);
    }
  }

  private setState(state: ImConnectionState, extra: { code?: number; desc?: string; reason?: 'kicked' | 'sigExpired' | 'refused' } = {}): void {
    if (state === this.stateValue && state !== 'closed') return;
    this.stateValue = state;
    this.states.emit({ state, ...extra });
  }

  private socketUrl(): string {
    return this.options.serviceUrl.replace(/^http/, 'ws').replace(/\/$/, '') + CHAT_SOCKET_PATH;
  }

  private async open(reconnecting: boolean): Promise<ImValueCallback<unknown>> {
    const credentials = this.credentials;
    if (!credentials) return { code: ImCode.notLoggedIn, desc: 'not logged in' };
    const generation = ++this.generation;
    this.setState(reconnecting ? 'reconnecting' : 'connecting');
    let channel: SocketChannel;
    try {
      channel = await this.options.connector.connect(this.socketUrl(), {
        headers: { [CHAT_USER_ID_HEADER]: credentials.userID, [CHAT_USER_SIG_HEADER]: credentials.userSig },
        timeoutMs: this.options.openTimeoutMs ?? 10_000,
      });
    } catch (error) {
      if (generation !== this.generation) return { code: ImCode.notConnected, desc: 'superseded' };
      this.scheduleReconnect();
      return { code: ImCode.notConnected, desc: error instanceof Error ? error.message : 'connection failed' };
    }
    if (generation !== this.generation) {
      channel.close(1000, 'superseded');
      return { code: ImCode.notConnected, desc: 'superseded' };
    }
    this.channel = channel;
    let closeCode: number | undefined;
    let markClosed: () => void = () => undefined;
    const closed = new Promise<void>((resolve) => (markClosed = resolve));
    channel.onMessage.add((raw) => {
      if (typeof raw !== 'string') return;
      try {
        this.handleFrame(JSON.parse(raw) as ChatServiceFrame);
      } catch {
        // A frame that is not JSON carries nothing for us.
      }
    });
    channel.onClose.add(({ code }) => {
      closeCode = code;
      markClosed();
      if (this.channel === channel) this.channel = undefined;
      this.failPending();
      if (generation !== this.generation) return;
      if (code === CLOSE_LOGIN_REFUSED || code === CLOSE_SIG_EXPIRED) {
        if (reconnecting && this.credentials && this.options.refreshUserSig && !this.refreshAsked) {
          this.refreshAsked = true;
          void this.reopenWithFreshSignature(generation, code);
          return;
        }
        this.credentials = undefined;
        const expired = code === CLOSE_SIG_EXPIRED;
        this.setState('closed', { code: expired ? ImCode.userSigExpired : ImCode.userSigInvalid, desc: expired ? 'userSig expired' : 'userSig invalid', reason: expired ? 'sigExpired' : 'refused' });
        return;
      }
      if (code === CLOSE_KICKED) {
        this.credentials = undefined;
        this.setState('closed', { reason: 'kicked' });
        return;
      }
      if (this.credentials) this.scheduleReconnect();
    });
    // The first request is the catch-up; a refused login closes the socket with its reason instead.
    const answer = await this.catchUp(channel, generation);
    if (answer.code === ImCode.notConnected && closeCode === undefined) {
      // The socket may have been refused before the request went out: wait for the reason.
      await Promise.race([closed, delay(2000)]);
    }
    if (closeCode === CLOSE_SIG_EXPIRED) return { code: ImCode.userSigExpired, desc: 'userSig expired' };
    if (closeCode === CLOSE_LOGIN_REFUSED) return { code: ImCode.userSigInvalid, desc: 'userSig invalid' };
    return answer;
  }

  /** Reconnects with the signature the owner gives; without one the session ends as refused. */
  private async reopenWithFreshSignature(generation: number, closeCode: number): Promise<void> {
    const userID = this.credentials?.userID;
    let userSig: string | undefined;
    try {
      if (userID) userSig = await this.options.refreshUserSig?.(userID);
    } catch {
      userSig = undefined;
    }
    if (generation !== this.generation || !this.credentials || this.credentials.userID !== userID) return;
    if (typeof userSig === 'string' && userSig) {
      this.credentials = { userID, userSig };
      void this.open(true);
      return;
    }
    this.credentials = undefined;
    const expired = closeCode === CLOSE_SIG_EXPIRED;
    this.setState('closed', { code: expired ? ImCode.userSigExpired : ImCode.userSigInvalid, desc: expired ? 'userSig expired' : 'userSig invalid', reason: expired ? 'sigExpired' : 'refused' });
  }

  private scheduleReconnect(): void {
    if (!this.credentials || this.reconnectTimer) return;
    const wait = RECONNECT_DELAYS_MS[Math.min(this.attempt, RECONNECT_DELAYS_MS.length - 1)];
    this.attempt++;
    this.setState('reconnecting');
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.open(true);
    }, wait);
  }

  /** Pages through the changes missed since the cursor, then goes live. */
  private async catchUp(channel: SocketChannel, generation: number): Promise<ImValueCallback<unknown>> {
    this.heldEvents = [];
    for (;;) {
      const answer = await this.rawRequest<ChatSyncPage>(
        channel,
        'sync',
        this.cursor === undefined ? {} : { after: this.cursor },
        this.options.requestTimeoutMs ?? 15_000,
      );
      if (generation !== this.generation) return { code: ImCode.notConnected, desc: 'superseded' };
      if (answer.code !== 0 || !answer.data) {
        channel.close(4000, 'sync failed');
        return answer;
      }
      const resumed = this.cursor !== undefined;
      for (const change of answer.data.changes) {
        if (this.cursor !== undefined && change.changeSeq <= this.cursor) continue;
        this.cursor = change.changeSeq;
        if (change.kind === 'new') {
          if (this.rememberMessage(change.message.msgID)) this.events.emit({ event: 'newMessage', data: { message: change.message } });
        } else {
          this.events.emit({ event: change.kind === 'revoked' ? 'messageRevoked' : 'messageModified', data: change.kind === 'revoked' ? { msgID: change.message.msgID, message: change.message } : change.message });
        }
      }
      this.cursor = Math.max(this.cursor ?? 0, answer.data.changeSeq);
      if (answer.data.more) continue;
      this.attempt = 0;
      this.refreshAsked = false;
      this.setState('connected');
      // The first catch-up reports the total too: a screen that asked for it before the
      // connection was up only heard "not connected".
      this.events.emit({ event: 'totalUnreadChanged', data: answer.data.totalUnread });
      if (resumed && answer.data.resync) this.events.emit({ event: 'resync', data: null });
      this.events.emit({ event: 'syncFinished', data: null });
      const held = this.heldEvents;
      this.heldEvents = undefined;
      for (const frame of held ?? []) this.handleEvent(frame);
      return { code: 0, desc: '' };
    }
  }

  private handleFrame(frame: ChatServiceFrame): void {
    if (Array.isArray(frame.frames)) {
      for (const inner of frame.frames) this.handleFrame(inner);
      return;
    }
    if (typeof frame.id === 'number') {
      const pending = this.pending.get(frame.id);
      if (!pending) return;
      this.pending.delete(frame.id);
      clearTimeout(pending.timer);
      pending.resolve({ code: frame.code ?? ImCode.invalidParameter, desc: frame.desc ?? '', data: frame.data ?? undefined });
      return;
    }
    if (frame.event === 'kickedOffline') {
      this.credentials = undefined;
      this.generation++;
      this.setState('closed', { reason: 'kicked' });
      return;
    }
    if (this.heldEvents) this.heldEvents.push(frame);
    else this.handleEvent(frame);
  }

  private handleEvent(frame: ChatServiceFrame): void {
    if (typeof frame.event !== 'string') return;
    if (typeof frame.changeSeq === 'number') {
      if (this.cursor !== undefined && frame.changeSeq <= this.cursor) return;
      this.cursor = frame.changeSeq;
    }
    if (frame.event === 'newMessage') {
      const msgID = (frame.data as { message?: { msgID?: string } } | null)?.message?.msgID;
      // Online-only messages carry no change number; each still arrives once.
      if (typeof msgID === 'string' && !this.rememberMessage(msgID)) return;
    }
    this.events.emit({ event: frame.event, data: frame.data });
  }
}
