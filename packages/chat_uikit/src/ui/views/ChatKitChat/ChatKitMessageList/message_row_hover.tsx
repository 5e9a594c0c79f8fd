import type { ImMessage } from '@orchard/platform';
import { useRef, useState } from 'react';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { MessageHoverBar } from './message_hover_bar';
import type { OpenMenu } from './message_row_menu';
import { hoverBarItems, type HoverItemId, type ToolTipsConfig } from './tooltip_entries';
import { openWideForward } from './wide_forward';

/** The hover bar stays this long after the pointer left the row. */
const CLEAR_HOVER_DELAY_MS = 100;

export interface RowHoverOptions {
  message: ImMessage;
  self: boolean;
  config: ToolTipsConfig;
  /** A file still being sent (waiting) shows no bar. */
  waiting: boolean;
  useReplyLabel: boolean;
  openMenu: OpenMenu;
  onLongPressAvatar: (userID?: string, nickName?: string) => void;
}

/**
 * On wide screens, the row of quick actions beside a hovered message and the pointer handlers of
 * the row that bring it up; on phones neither. Called by the row's observer: the bar's items are
 * read as the row draws.
 */
export function useRowHover({ message, self, config, waiting, useReplyLabel, openMenu, onLongPressAvatar }: RowHoverOptions) {
  const { model, conversationType, services, isDesktop } = useChatScope();
  const [hovered, setHovered] = useState(false);
  // A hover cleared after the row went away sets nothing: the row needs no clean-up for it.
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  if (!isDesktop) return { hoverBar: undefined, hoverHandlers: {} };

  const onItem = (id: HoverItemId, point: { x: number; y: number }) => {
    switch (id) {
      case 'reaction':
        return openMenu(point, true, true);
      case 'more':
        return openMenu(point, true);
      case 'reply':
        model.repliedMessage = message;
        if (!self && conversationType === 'group' && useReplyLabel) onLongPressAvatar(message.sender, message.nickName);
        else onLongPressAvatar(undefined, undefined);
        return;
      case 'forward': {
        model.setMessageItemChecked(message, true);
        const source = services.forwardSource?.(model);
        if (source) openWideForward(source, conversationType);
        else void services.openForwardMessageScreen?.({ isMergerForward: false, conversationType, model });
        return;
      }
    }
  };
  const hoverHandlers = {
    onPointerEnter: () => {
      clearTimeout(hoverTimer.current);
      setHovered(true);
    },
    onPointerLeave: () => {
      clearTimeout(hoverTimer.current);
      hoverTimer.current = setTimeout(() => setHovered(false), CLEAR_HOVER_DELAY_MS);
    },
  };
  const hoverBar = hovered && !waiting ? <MessageHoverBar items={hoverBarItems(config, model.isVoteMessage(message))} onItem={onItem} /> : undefined;
  return { hoverBar, hoverHandlers };
}
