/** Result codes of the chat client and service; 0 is success. The package README lists them. */
export const ImCode = {
  SUCC: 0,
  /** The SDK was not initialised, or no user is logged in. */
  NOT_INITIALIZED: 6013,
  NOT_LOGGED_IN: 6014,
  /** No answer in time. */
  TIMEOUT: 6012,
  /** The socket is not connected (reconnecting or closed). */
  NOT_CONNECTED: 6015,
  INVALID_PARAMETER: 6017,
  FILE_NOT_FOUND: 6020,
  /** The created message is unknown (never created here, or already sent). */
  MESSAGE_NOT_CREATED: 6021,
  /** A download of the same media of the message is still running. */
  MESSAGE_DOWNLOADING: 6101,
  DOWNLOAD_FAILED: 6102,
  UPLOAD_FAILED: 6103,
  GROUP_INVALID_PARAMETER: 10004,
  PERMISSION_DENIED: 10007,
  GROUP_NOT_FOUND: 10010,
  GROUP_ID_INVALID: 10015,
  MEMBER_MUTED: 10017,
  BLOCKED_BY_PEER: 20007,
  REVOKE_TIME_LIMIT: 20016,
  MESSAGE_NOT_FOUND: 20018,
  /** The account sent too many messages in a short time; `desc` says how long to wait ("retry in N ms"). */
  SEND_RATE_LIMITED: 20040,
  FRIEND_LIMIT_SELF: 30010,
  FRIEND_LIMIT_PEER: 30014,
  ALREADY_FRIEND: 30015,
  IN_OWN_BLACK_LIST: 30515,
  PEER_FORBIDS_ADDING: 30516,
  IN_PEER_BLACK_LIST: 30525,
  PENDING_APPROVAL: 30539,
  USER_SIG_EXPIRED: 70001,
  USER_SIG_INVALID: 70003,
} as const;

export const MESSAGE_DOWNLOADING_DESC = 'message is downloading';
