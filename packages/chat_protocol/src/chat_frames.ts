// The socket both sides speak: where it is, how a login is offered and refused, and the frames.

/** Version of the JSON protocol; every frame carries it as `v`. */
export const CHAT_PROTOCOL_VERSION = 1;
export const CHAT_SOCKET_PATH = '/chat/sdk';
/** The login offered when the socket opens (a browser offers them in the sub-protocol list). */
export const CHAT_USER_ID_HEADER = 'x-chat-user-id';
export const CHAT_USER_SIG_HEADER = 'x-chat-user-sig';

/** Close codes: a refused login (forged signature), an expired signature, a second login elsewhere. */
export const CLOSE_LOGIN_REFUSED = 4401;
export const CLOSE_SIG_EXPIRED = 4402;
export const CLOSE_KICKED = 4409;

/** A request: `{v, id, op, args}`. */
export interface ChatRequestFrame {
  v: number;
  id: number;
  op: string;
  args?: Record<string, unknown>;
}

/**
 * What the service sends: an answer to a request (`id`, `code`, `desc`, `data`; `id` null for a
 * frame without one), an event (`event`, `data`, `changeSeq` for a stored message change), or
 * several frames for one socket together, in order (`frames`).
 */
export interface ChatServiceFrame {
  v: number;
  frames?: ChatServiceFrame[];
  id?: number | null;
  code?: number;
  desc?: string;
  data?: unknown;
  event?: string;
  changeSeq?: number;
}

/** A stored change of a message, as the catch-up replays it. */
export interface ChatMessageChange<M = { msgID: string }> {
  kind: 'new' | 'revoked' | 'modified';
  changeSeq: number;
  message: M;
}

/** The answer to `sync {after?}`: one page of changes after `after`; the socket goes live with the last. */
export interface ChatSyncPage<M = { msgID: string }> {
  changeSeq: number;
  changes: ChatMessageChange<M>[];
  more: boolean;
  totalUnread: number;
  /** On the last page of a resumed catch-up: events were dropped while the socket was closed. */
  resync?: boolean;
}
