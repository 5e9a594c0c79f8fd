/**
 * The script channel of the app's embedded web pages: a page posts
 * `{ channel: WEB_PAGE_CHANNEL, kind: "message", message: <text> }` to its parent window.
 * The app's web page and the chat cards' web page listen on the same name.
 */
export const WEB_PAGE_CHANNEL = 'flutterChannel';

/** The text of a channel message, or undefined when the data is not one. */
export function webPageChannelText(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const message = data as Record<string, unknown>;
  if (message.channel !== WEB_PAGE_CHANNEL || message.kind !== 'message') return undefined;
  return typeof message.message === 'string' ? message.message : String(message.message);
}
