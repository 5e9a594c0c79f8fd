/*
 * Draws a merged forward as one button, taking its content from the merger element and its tap
 * action from the surrounding bubble slots. A tap hands the chat model, message ID and screen kind
 * to the page opener; without an opener, or when it throws, an info notice appears instead. A jump
 * to this message changes the border colour through the highlight hook.
 */
import './message_item.css';

import type { ImMergerElem, ImMessage } from '@orchard/platform';

import { ChatKitScreenUtils } from '../../../../utils/chat_kit_screen_utils';
import { KitI18n } from '../../../../../common/kit_i18n';
import { SpecialText } from '../../../../widgets/link_preview/link_text';
import { type KitWidgetTheme, themeColor } from '../../../../widgets/kit_widget_theme';
import { useKitMediaServices } from '../../../../widgets/media/kit_media_services';
import { ReactionPanel, useBubbleSlots } from './bubble_slots_context';
import type { BubbleChatModel } from './bubble_types';
import { BUBBLE_WEAK_TEXT, JUMP_HIGHLIGHT_COLOR } from './bubble_style';
import { useJumpHighlight } from './use_jump_highlight';

export interface ChatKitMergerElemProps {
  mergerElem: ImMergerElem;
  msgID: string;
  /**
   * Decides which top corner is square: the right one for own messages, the left one for others.
   * It counts as own when left out.
   */
  isSelf?: boolean;
  isShowJump?: boolean;
  clearJump?: () => void;
  message: ImMessage;
  showReactions?: boolean;
  chatModel?: BubbleChatModel;
  theme?: KitWidgetTheme;
}

/**
 * Kept outside the component so that each line gets the same style object on every render.
 */
const MERGER_LINE_TEXT = { fontSize: 12 };

/** A merged forward: its title, up to four abstract lines and "聊天记录"; a tap opens the packed messages. */
export function ChatKitMergerElem({ mergerElem, msgID, isSelf = true, isShowJump = false, clearJump, message, showReactions = true, chatModel, theme }: ChatKitMergerElemProps) {
  const services = useKitMediaServices();
  const highlighted = useJumpHighlight({ isShowJump, jumpMsgID: chatModel?.jumpMsgID, msgID, clearJump });
  const isDesktop = ChatKitScreenUtils.isDesktop();
  const weak = themeColor(theme, 'weakTextColor', BUBBLE_WEAK_TEXT);
  const slots = useBubbleSlots();
  const open = () => {
    // Without an ID there is nothing to open, so the tap ends here without even the notice.
    if (msgID === '') return;
    try {
      // Thrown so that a missing opener takes the same path as one that fails: the catch below
      // shows the notice.
      if (!slots.openMergerPage) throw new Error('no merged-message page');
      slots.openMergerPage({ chatModel, msgID, isDesktop });
    } catch {
      services.onInfo(KitI18n.t('无法定位到原消息'));
    }
  };
  return (
    <button
      type="button"
      className="kit-merger kit-plain-button"
      style={{
        width: isDesktop ? '30vw' : '60vw',
        borderColor: highlighted ? JUMP_HIGHLIGHT_COLOR : themeColor(theme, 'weakDividerColor'),
        borderRadius: isSelf ? '10px 0 10px 10px' : '0 10px 10px 10px',
      }}
      data-testid="kit-merger-elem"
      data-highlighted={highlighted}
      onClick={open}
    >
      <span className="kit-merger-title">{mergerElem.title ?? ''}</span>
      {(mergerElem.abstractList ?? []).slice(0, 4).map((line, index) => (
        <span key={index} className="kit-merger-line" style={{ color: weak }}>
          <SpecialText text={line} style={MERGER_LINE_TEXT} />
        </span>
      ))}
      <span className="kit-merger-divider" />
      <span className="kit-merger-label" style={{ color: weak }}>
        {KitI18n.t('聊天记录')}
      </span>
      <ReactionPanel message={message} show={showReactions} />
    </button>
  );
}
