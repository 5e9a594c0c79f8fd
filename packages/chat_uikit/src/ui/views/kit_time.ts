import dayjs from 'dayjs';

// The short time label of a conversation row, for a time in seconds; none for placeholder times.
// TODO: delegate to the kit's TimeAgo once the kit's utilities hold it.
export function conversationTimeLabel(seconds: number): string | undefined {
  if (seconds * 1000 < Date.UTC(1971, 0, 1)) return undefined;
  return dayjs(seconds * 1000).format('HH:mm');
}
