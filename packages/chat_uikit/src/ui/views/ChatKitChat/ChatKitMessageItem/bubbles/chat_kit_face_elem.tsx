import './message_item.css';

import type { ImMessage } from '@orchard/platform';
import { UniversalImageFallback } from '@orchard/ui_components';
import { useState } from 'react';

import { ChatKitScreenUtils } from '../../../../utils/chat_kit_screen_utils';
import { EMOJI_FOLDER, emojiImageUrl } from '../../../../widgets/special_text/emoji_util';
import { BUILT_IN_STICKER_SETS } from '../../../../widgets/special_text/sticker_sets';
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

/** The sticker's asset path: an address as it stands, else the chat's prefix + data + suffix. */
export function stickerSource(path: string, chatModel?: BubbleChatModel): string {
  if (path.startsWith('http')) return path;
  const prefix = chatModel?.chatConfig?.stickerPathPrefixBuilder?.(path) ?? '';
  const suffix = chatModel?.chatConfig?.stickerPathSuffixBuilder?.(path) ?? '';
  return `${prefix}${path}${suffix}`;
}

/**
 * Where a sticker's picture loads from: an address as it stands; an asset path ("…/<set>/<name>
 * [@2x].png", the resolution suffix ignored) or a bare file name of a bundled set as the bundled
 * file; undefined for a sticker of a set this app does not ship (an asset that does not load).
 */
export function stickerImageUrl(assetPath: string): string | undefined {
  if (/^https?:\/\//.test(assetPath)) return assetPath;
  const stemOf = (file: string) => file.split(/[.@]/)[0] ?? '';
  const inSet = /custom_face_resource\/([^/]+)\/([^/]+)$/.exec(assetPath);
  if (inSet) return emojiImageUrl(`${EMOJI_FOLDER}/${inSet[1]}/${stemOf(inSet[2])}.png`);
  if (assetPath.includes('/')) return undefined;
  const stem = stemOf(assetPath);
  const set = BUILT_IN_STICKER_SETS.find((entry) => entry.files.includes(`${stem}.png`));
  return set && emojiImageUrl(`${EMOJI_FOLDER}/${set.name}/${stem}.png`);
}

export function ChatKitFaceElem({ path, message, isShowJump = false, clearJump, showReactions = true, chatModel }: ChatKitFaceElemProps) {
  const url = stickerImageUrl(stickerSource(path, chatModel));
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const loads = url !== undefined && failed !== url;
  const width = ChatKitScreenUtils.isDesktop() ? '10vw' : '30vw';
  return (
    <BubbleReactionWrapper message={message} isShowJump={isShowJump} clearJump={clearJump} chatModel={chatModel} showReactions={showReactions}>
      {/* A picture that does not load takes the box's full width for the broken-image display. */}
      <div className="kit-face" style={{ maxWidth: width, width: loads ? undefined : width }} data-testid="kit-face-elem">
        {loads ? <img src={url} alt="[表情]" decoding="async" onError={() => setFailed(url)} /> : <UniversalImageFallback />}
      </div>
    </BubbleReactionWrapper>
  );
}
