import { type ImMessage, useBackKeyClaim } from '@orchard/platform';
import { keyboardInset } from '@orchard/ui_components';
import { type RefObject, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { useChatScope } from '../chat_kit_chat_provider_scope';
import { ChatKitMessageTooltip } from './chat_kit_message_tooltip';
import { bubbleMenuSide, type MenuPosition, menuPlacement, menuWidth, tapPointMenuPosition } from './menu_placement';
import type { ToolTipsConfig } from './tooltip_entries';

// A message row's long-press menu: where it opens, and the layer that shows it over the chat.

export interface RowMenu extends MenuPosition {
  placement: 'above' | 'below';
  /** Opened at a point on a wide screen: a plain bordered box. */
  atPoint: boolean;
  reactionsOnly: boolean;
}

export type OpenMenu = (point?: { x: number; y: number }, hoverForm?: boolean, reactionsOnly?: boolean) => void;

/**
 * The row's menu, if open, and how to open it: at a point (a tap on a wide screen, the hover bar),
 * or beside the bubble (a long press), where the row and bubble are measured as it opens.
 */
export function useRowMenu(self: boolean, rowRef: RefObject<HTMLElement | null>, bubbleRef: RefObject<HTMLElement | null>) {
  const { isDesktop } = useChatScope();
  const [menu, setMenu] = useState<RowMenu | undefined>(undefined);
  const openMenu: OpenMenu = (point, hoverForm = false, reactionsOnly = false) => {
    if (menu) return setMenu(undefined);
    if (point) {
      const position = tapPointMenuPosition({ ...point, screenWidth: window.innerWidth, screenHeight: window.innerHeight, self, hoverForm });
      setMenu({ ...position, placement: 'below', atPoint: isDesktop, reactionsOnly });
      return;
    }
    const rect = bubbleRef.current?.getBoundingClientRect();
    const row = rowRef.current?.getBoundingClientRect();
    if (!rect || !row) return;
    const placement = menuPlacement({ rowTop: row.top, keyboardShown: keyboardInset() > 0 });
    const top = placement === 'below' ? rect.bottom + 10 : Math.max(8, row.top - 10);
    const base = { top, placement, atPoint: false, reactionsOnly };
    setMenu({ ...base, ...bubbleMenuSide({ bubbleLeft: rect.left, bubbleRight: rect.right, screenWidth: window.innerWidth, self }) });
  };
  return { menu, openMenu, closeMenu: () => setMenu(undefined) };
}

export interface RowMenuLayerProps {
  menu: RowMenu;
  message: ImMessage;
  config: ToolTipsConfig;
  useReplyLabel: boolean;
  onLongPressAvatar: (userID?: string, nickName?: string) => void;
  onClose: () => void;
}

/**
 * The open menu over the whole screen; a tap beside it closes it, as does the back key, which
 * leaves the chat open. Only a row whose menu is open draws one.
 */
export function RowMenuLayer({ menu, message, config, useReplyLabel, onLongPressAvatar, onClose }: RowMenuLayerProps) {
  const { model, services, conversationType } = useChatScope();
  useBackKeyClaim(true, onClose);
  // Armed by a press on the layer itself, so the release of the press that opened the menu never closes it.
  const layerArmed = useRef(false);
  return createPortal(
    <div
      className="ckc-menu-layer"
      data-testid="chat-menu-layer"
      onPointerDown={(event) => {
        if (event.target === event.currentTarget) layerArmed.current = true;
      }}
      onClick={(event) => {
        if (event.target !== event.currentTarget || !layerArmed.current) return;
        onClose();
      }}
    >
      <div
        className={`ckc-menu ${menu.atPoint ? 'ckc-menu-at-point' : ''}`}
        data-testid="chat-menu"
        style={{
          top: menu.top,
          left: menu.left,
          right: menu.right,
          width: menu.atPoint ? undefined : menuWidth(window.innerWidth),
          maxWidth: menuWidth(window.innerWidth),
          transform: menu.placement === 'above' ? 'translateY(-100%)' : undefined,
        }}
      >
        <ChatKitMessageTooltip
          toolTipsConfig={config}
          reactionsOnly={menu.reactionsOnly}
          message={message}
          useReplyLabel={useReplyLabel}
          onLongPressAvatar={onLongPressAvatar}
          onCloseTooltip={onClose}
          onForward={() => void services.openForwardMessageScreen?.({ isMergerForward: false, conversationType, model })}
        />
      </div>
    </div>,
    document.body,
  );
}
