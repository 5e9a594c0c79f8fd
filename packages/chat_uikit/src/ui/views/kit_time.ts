import { TimeAgo } from '../utils/time_ago';

// The clock is read at each call, so a test clock (or a changed system time) is seen.
const timeAgo = new TimeAgo(() => Date.now());

/** The short time label of a conversation row, for a time in seconds; none for placeholder times. */
export function conversationTimeLabel(seconds: number): string | undefined {
  return timeAgo.getTimeStringForChat(seconds);
}

/** The time label of a message, for a time in seconds. */
export function messageTimeLabel(seconds: number): string {
  return timeAgo.getTimeForMessage(seconds);
}
