import type { ImMessage } from '@orchard/platform';

/** The hero tag of a media bubble: its first ID or time, followed by where it stands ("null" in the list). */
export function heroTagOf(message: ImMessage, embeddedIn: string | undefined, now: number): string {
  const first = message.msgID ?? message.id ?? message.timestamp ?? Math.floor(now);
  return `${String(first)}${embeddedIn ?? 'null'}`;
}
