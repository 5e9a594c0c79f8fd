import { type ReactNode, useContext, useMemo } from 'react';

import { KitI18n } from '../../../../common/kit_i18n';
import { type BubbleSlots, BubbleSlotsContext } from '../ChatKitMessageItem/bubbles/bubble_slots_context';
import type { BubbleChatModel } from '../ChatKitMessageItem/bubbles/bubble_types';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup';
import { defaultKitMediaServices } from '../../../widgets/media/kit_media_services';
import { insertOverlay } from '../../../widgets/overlay_entry';
import { MergerMessageScreen } from './merger_message_screen';

/**
 * Opens the packed messages: a pop-up on a wide screen, a page over the chat otherwise. The page's
 * rows get the slots given here; a card inside opens a further page without the host's builders.
 */
export function openMergerMessageScreen(options: { chatModel?: BubbleChatModel; msgID: string; isDesktop: boolean }, slots: BubbleSlots = {}): void {
  const services = defaultKitMediaServices();
  const nested: BubbleSlots = { openMergerPage: (next) => openMergerMessageScreen(next, { renderReactionPanel: slots.renderReactionPanel }) };
  const page = (onBack?: () => void) => (
    <BubbleSlotsContext.Provider value={{ ...slots, ...nested }}>
      <MergerMessageScreen chatModel={options.chatModel} msgID={options.msgID} services={services} isDesktop={options.isDesktop} onBack={onBack} />
    </BubbleSlotsContext.Provider>
  );
  if (options.isDesktop) {
    void ChatKitWidePopup.showPopupWindow(() => page(), { title: KitI18n.t('聊天记录'), width: window.innerWidth * 0.7, height: window.innerHeight * 0.7 });
    return;
  }
  const entry = insertOverlay(page(() => entry.remove()), { testId: 'kit-merger-page-layer', onBack: () => entry.remove() });
}

/** Lends the bubbles below the merged-message page, keeping the slots given above. */
export function WithMergerPage({ children }: { children: ReactNode }) {
  const slots = useContext(BubbleSlotsContext);
  const lent = useMemo<BubbleSlots>(() => ({ ...slots, openMergerPage: (options) => openMergerMessageScreen(options, slots) }), [slots]);
  return <BubbleSlotsContext.Provider value={lent}>{children}</BubbleSlotsContext.Provider>;
}
