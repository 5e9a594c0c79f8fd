/** The kit's own status of a message, kept beside the SDK's `status` under "ui_status". */
export const UI_STATUS_FIELD = 'ui_status';
export const MessageUiStatus = { sending: 1, revoked: 6 } as const;

/** Element types the kit makes for its list and never sends. */
export const KitElemType = { timeDivider: 11, unreadDivider: 101 } as const;

/** A time divider's `msgID` is this followed by the timestamp of the message after it. */
export const TIME_DIVIDER_PREFIX = 'time-divider-';
/** Two messages further apart than this get a time divider between them. */
export const TIME_DIVIDER_GAP_SECONDS = 300;

/** The cloud custom data of a sent message that tells the peer the sender shows typing. */
export const TYPING_FEATURE_CLOUD_DATA = '{"messageFeature":{"needTyping":1,"version":1}}';

export const TYPING_BUSINESS_ID = 'user_typing_status';
export const TYPING_USER_ACTION = 14;
export const TYPING_ACTION_ING = 'EIMAMSG_InputStatus_Ing';
export const TYPING_ACTION_END = 'EIMAMSG_InputStatus_End';

/** Back-office card kinds the chat model acts on. */
export const CustomMessageType = {
  topNotice: 'CUSTOMMESSAGETYPE_TOP_NOTICE',
  cardConfirmation: 'CUSTOMMESSAGETYPE_CARD_MESSAGE_CONFIRMATION',
} as const;

/** Timers of the process-wide chat model. */
export const ChatTimers = {
  /** A new message of the open conversation marks it read this long after it arrived. */
  markReadAfterNewMessageMs: 1000,
  /** A peer's typing indicator clears this long after its last notice. */
  typingStatusMs: 5000,
  /** A peer counts as typing-capable this long after its last qualifying message. */
  typingCapabilityMs: 30_000,
} as const;

/** The kit's own status of a message, when it has one. */
export function uiStatusOf(message: object): number | undefined {
  const value = (message as Record<string, unknown>)[UI_STATUS_FIELD];
  return typeof value === 'number' ? value : undefined;
}

/** A member list longer than this many pages is cut off, so a cursor that never ends cannot loop. */
export const MAX_MEMBER_PAGES = 200;
