/*
 * Draws the list's jump badge as a button with an arrow and a ready-made text; it keeps no state
 * and leaves the effect of a tap to the caller.
 */
import { MessageListTongueType } from './tongue_rules';

/** One badge: an arrow and its text, in the lower right corner of the list. */
export function ChatKitHistoryMessageListTongue({ type, text, onTap }: { type: MessageListTongueType; text: string; onTap: () => void }) {
  // Mentions get the up arrow; every other type points down.
  const up = type === MessageListTongueType.atMe || type === MessageListTongueType.atAll;
  return (
    <button type="button" className="ckc-tongue" data-testid="chat-tongue" data-type={type} onClick={onTap}>
      <ChatKitTongueItem up={up} />
      <span>{text}</span>
    </button>
  );
}

export function ChatKitTongueItem({ up }: { up: boolean }) {
  return (
    <svg className="ckc-tongue-icon" viewBox="0 0 16 16" aria-hidden="true">
      <path d={up ? 'M8 3 L3 9 H6 V13 H10 V9 H13 Z' : 'M8 13 L3 7 H6 V3 H10 V7 H13 Z'} fill="currentColor" />
    </svg>
  );
}
