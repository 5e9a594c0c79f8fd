/** Result codes of the chat protocol; 0 is success. The README of the platform client lists them. */
export const ChatCode = {
  ok: 0,
  /** A frame or an argument the service cannot use. */
  invalidParameter: 6017,
  notLoggedIn: 6014,
  fileNotFound: 6020,
  /** A second download of a message's media while the first still runs. */
  downloading: 6101,
  /** An upload the service cannot take now (too many bytes in flight); the client's "upload failed". */
  uploadRefused: 6103,
  /** The mention of everyone in a group whose type does not allow it. */
  groupInvalidParameter: 10004,
  permissionDenied: 10007,
  groupNotFound: 10010,
  groupIdInvalid: 10015,
  memberMuted: 10017,
  blockedByPeer: 20007,
  revokeTimeLimit: 20016,
  messageNotFound: 20018,
  /** The account sent more messages than its send limit allows; `data.retryAfterMs` says when it may again. */
  sendRateLimited: 20040,
  friendLimitSelf: 30010,
  friendLimitPeer: 30014,
  alreadyFriend: 30015,
  inOwnBlackList: 30515,
  peerForbidsAdding: 30516,
  inPeerBlackList: 30525,
  pendingApproval: 30539,
  userSigExpired: 70001,
  userSigInvalid: 70003,
} as const;

export class ChatError extends Error {
  constructor(
    readonly code: number,
    readonly desc: string,
  ) {
    super(desc);
  }
}

export function fail(code: number, desc: string): never {
  throw new ChatError(code, desc);
}

export function invalid(desc: string): never {
  throw new ChatError(ChatCode.invalidParameter, desc);
}
