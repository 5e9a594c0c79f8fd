/*
 * Draws the translation kept in a message's localCustomData as a bubble of its own, with a tick
 * and a done label. It requests nothing and holds no state: the decoded record alone decides
 * whether anything appears, so a new translation shows once the component renders with the updated
 * message.
 */
import './message_item.css';

import type { ImMessage } from '@orchard/platform';

import { ChatKitScreenUtils } from '../../../../utils/chat_kit_screen_utils';
import { KitI18n } from '../../../../../common/kit_i18n';
import { LinkText, SpecialText } from '../../../../widgets/link_preview/link_text';
import { LocalCustomDataModel } from '../../../../widgets/link_preview/local_custom_data_model';
import type { KitWidgetTheme } from '../../../../widgets/kit_widget_theme';
import { bubbleFrameStyle } from './bubble_style';
import { type BubbleChatModel, isSelfOf, UrlPreviewType } from './bubble_types';

export interface ChatKitTextTranslationElemProps {
  message: ImMessage;
  /**
   * Overrides the side taken from the message itself.
   */
  isFromSelf?: boolean;
  chatModel?: BubbleChatModel;
  theme?: KitWidgetTheme;
}

/** The stored translation of a text message, under it; nothing until one is stored. */
export function ChatKitTextTranslationElem({ message, isFromSelf, chatModel, theme }: ChatKitTextTranslationElemProps) {
  const translated = LocalCustomDataModel.tryDecode(message.localCustomData)?.translatedText;
  // Covers data that did not decode, a record without a translation and an empty translation
  // alike.
  if (!translated) return null;
  const isDesktop = ChatKitScreenUtils.isDesktop();
  // The same sizes as in the text bubble, so both texts match.
  const style = { fontSize: isDesktop ? 14 : 16 };
  // The chat's preview option is read directly here, without the one-to-one rule of
  // textPreviewMode. It only chooses between plain and link text; no preview card is drawn.
  return (
    <div className="kit-bubble kit-translation" style={bubbleFrameStyle(isFromSelf ?? isSelfOf(message), { theme, isDesktop })} data-testid="kit-translation-elem">
      <div className="kit-bubble-text">
        {(chatModel?.chatConfig?.urlPreviewType ?? UrlPreviewType.none) === UrlPreviewType.none ? <SpecialText text={translated} style={style} /> : <LinkText text={translated} style={style} />}
      </div>
      <div className="kit-translation-done">
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
          <circle cx="6" cy="6" r="6" fill="currentColor" />
          <path d="M3.2 6.2l1.9 1.8 3.7-3.9" fill="none" stroke="#fff" strokeWidth="1.3" />
        </svg>
        {KitI18n.t('翻译完成')}
      </div>
    </div>
  );
}
