import { ChatCode } from '@orchard/chat_protocol';

/** Result codes of the chat client: the service's (`ChatCode`) and the client's own. The package README lists them. */
export const ImCode = {
  ...ChatCode,
  /** No answer in time. */
  timeout: 6012,
  /** The SDK was not initialised, or no user is logged in. */
  notInitialized: 6013,
  /** The socket is not connected (reconnecting or closed). */
  notConnected: 6015,
  /** The created message is unknown (never created here, or already sent). */
  messageNotCreated: 6021,
  downloadFailed: 6102,
} as const;

export const MESSAGE_DOWNLOADING_DESC = 'message is downloading';
