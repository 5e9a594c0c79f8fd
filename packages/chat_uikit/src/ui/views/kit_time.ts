import { TimeAgo } from '../utils/time_ago';

const timeAgo = new TimeAgo();

/** The short time label of a conversation row, for a time in seconds; none for placeholder times. */
export function conversationTimeLabel(seconds: number): string | undefined {
  return timeAgo.getTimeStringForChat(seconds);
}

/** The time label of a message, for a time in seconds. */
export function messageTimeLabel(seconds: number): string {
  return timeAgo.getTimeForMessage(seconds);
}
