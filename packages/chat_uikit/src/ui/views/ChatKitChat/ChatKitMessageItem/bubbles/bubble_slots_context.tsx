import type { ImMessage } from '@orchard/platform';
import { createContext, type ReactNode, useContext, useState } from 'react';

import type { BubbleChatModel } from './bubble_types';
import { getMessageReactions } from '../ChatKitMessageReaction/message_reaction_utils';

/**
 * What the chat screen lends the bubbles: the reaction chips of a message and the host's builder of
 * custom messages, and the merged-message page. Without them there are no chips, custom messages
 * read "[自定义]" and a merged card does not open.
 */
export interface BubbleSlots {
  renderReactionPanel?(message: ImMessage): ReactNode;
  customMessageBuilder?(message: ImMessage, isShowJump: boolean, clearJump: () => void): ReactNode;
  /** Opens the packed messages of a merged forward (`withMergerPage` in the widgets gives it). */
  openMergerPage?(options: { chatModel?: BubbleChatModel; msgID: string; isDesktop: boolean }): void;
}

export const BubbleSlotsContext = createContext<BubbleSlots>({});

export function useBubbleSlots(): BubbleSlots {
  return useContext(BubbleSlotsContext);
}

/**
 * The message's reaction chips when asked for and lent. A message without reactions gets no chip
 * view, until it has had some: from then on the view stays, as it redraws itself while a toggle
 * it started is written (or undone after a failure).
 */
export function ReactionPanel({ message, show }: { message: ImMessage; show?: boolean }) {
  const slots = useBubbleSlots();
  const hasReactions = show === true && getMessageReactions(message).length > 0;
  const [hadReactions, setHadReactions] = useState(hasReactions);
  if (hasReactions && !hadReactions) setHadReactions(true);
  if (!show || !slots.renderReactionPanel || !(hasReactions || hadReactions)) return null;
  return <>{slots.renderReactionPanel(message)}</>;
}
