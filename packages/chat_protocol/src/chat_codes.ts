/** Result codes the chat service answers and the chat client reads; 0 is success. */
export const ChatCode = {
  ok: 0,
  notLoggedIn: 6014,
  /** A frame or an argument the service cannot use. */
  invalidParameter: 6017,
  fileNotFound: 6020,
  /** A second download of a message's media while the first still runs. */
  downloading: 6101,
  /** An upload that did not go through; the service answers it when it cannot take one now (too many bytes in flight). */
  uploadFailed: 6103,
  /** The mention of everyone in a group whose type does not allow it. */
  groupInvalidParameter: 10004,
  permissionDenied: 10007,
  groupNotFound: 10010,
  groupIdInvalid: 10015,
  memberMuted: 10017,
  /** A plain member's send while the group is muted for all but its owner and administrators. */
  groupAllMuted: 10018,
  blockedByPeer: 20007,
  revokeTimeLimit: 20016,
  messageNotFound: 20018,
  /** The account sent more messages than its send limit allows; `data.retryAfterMs` says when it may again. */
  sendRateLimited: 20040,
  /** A text message longer than the service stores. */
  messageTooLong: 80001,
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
