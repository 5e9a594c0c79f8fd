import './message_item.css';

import type { ImMessage } from '@orchard/platform';

import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils';
import type { BubbleChatModel } from './bubble_types';
import { BubbleReactionWrapper } from './bubble_reaction_wrapper';

export interface ChatKitFaceElemProps {
  /** The face element's data: a sticker name or an address. */
  path: string;
  message: ImMessage;
  isShowJump?: boolean;
  clearJump?: () => void;
  showReactions?: boolean;
  chatModel?: BubbleChatModel;
}

/** The picture of a sticker: a network address as it stands, a name as the kit's asset path. */
export function stickerSource(path: string, chatModel?: BubbleChatModel): string {
  if (path.startsWith('http')) return path;
  const prefix = chatModel?.chatConfig?.stickerPathPrefixBuilder?.(path) ?? '';
  const suffix = chatModel?.chatConfig?.stickerPathSuffixBuilder?.(path) ?? '';
  return `${prefix}${path}${suffix}`;
}

export function ChatKitFaceElem({ path, message, isShowJump = false, clearJump, showReactions = true, chatModel }: ChatKitFaceElemProps) {
  return (
    <BubbleReactionWrapper message={message} isShowJump={isShowJump} clearJump={clearJump} chatModel={chatModel} showReactions={showReactions}>
      <div className="kit-face" style={{ maxWidth: ChatKitScreenUtils.isDesktop() ? '10vw' : '30vw' }} data-testid="kit-face-elem">
        <img src={stickerSource(path, chatModel)} alt="[表情]" />
      </div>
    </BubbleReactionWrapper>
  );
}
