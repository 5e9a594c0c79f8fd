/*
 * Builds the value that message bubbles read through context and wraps the chat's children in it,
 * with the merged-message page provider inside.
 */
import type { ReactNode } from 'react';
import { useMemo } from 'react';

import { WithMergerPage } from './merger_message_screen/open_merger_message_screen';
import { BubbleSlotsContext } from './ChatKitMessageItem/bubbles/bubble_slots_context';
import { ChatKitMessageReactionShowPanel } from './ChatKitMessageItem/ChatKitMessageReaction/chat_kit_message_reaction_show_panel';
import type { MessageItemBuilder } from './message_item_builder';

/** Lends the bubbles the chat screen's parts: the reaction chips, the host's custom bubbles and the merged-message page. */
export function ChatBubbleSlots({ messageItemBuilder, children }: { messageItemBuilder?: MessageItemBuilder; children: ReactNode }) {
  // Memoized so that context readers do not re-render with each render of the screen. A host that
  // passes a new builder object every time defeats this, so the builder should keep its identity.
  const slots = useMemo(
    () => ({
      renderReactionPanel: (message: Parameters<typeof ChatKitMessageReactionShowPanel>[0]['message']) => <ChatKitMessageReactionShowPanel message={message} />,
      customMessageBuilder: messageItemBuilder?.customMessageBuilder,
    }),
    [messageItemBuilder],
  );
  return (
    <BubbleSlotsContext.Provider value={slots}>
      <WithMergerPage>{children}</WithMergerPage>
    </BubbleSlotsContext.Provider>
  );
}
