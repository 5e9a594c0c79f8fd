import './message_item.css';

import type { ImMessage } from '@orchard/platform';
import type { ReactNode } from 'react';

import { ReactionPanel } from './bubble_slots_context';
import type { BubbleChatModel } from './bubble_types';
import { useJumpHighlight } from './use_jump_highlight';

/** The frame of the media bubbles: an orange border while the bubble flashes as jump target, then the reaction chips. */
export function BubbleReactionWrapper({ children, message, isShowJump = false, clearJump, chatModel, showReactions = false }: { children: ReactNode; message: ImMessage; isShowJump?: boolean; clearJump?: () => void; chatModel?: BubbleChatModel; showReactions?: boolean }) {
  const highlighted = useJumpHighlight({ isShowJump, jumpMsgID: chatModel?.jumpMsgID, msgID: message.msgID, clearJump });
  return (
    <div className="kit-bubble-jump-frame" data-highlighted={highlighted}>
      {children}
      <ReactionPanel message={message} show={showReactions} />
    </div>
  );
}
