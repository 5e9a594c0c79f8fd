import { type ImMessage, useBackKeyClaim } from '@orchard/platform';
import { keyboardInset } from '@orchard/ui_components';
import { Checkbox } from 'antd-mobile';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';

import { effectiveStatus, EffectiveStatus, ElemType, isSelfMessage } from '../chat_message_json';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import { kitConfirm } from '../../../widgets/kit_modals';
import { messageTimeLabel } from '../../kit_time';
import type { MessageItemBuilder } from '../message_item_builder';
import { ChatKitGroupTipsElem } from '../ChatKitMessageItem/bubbles/chat_kit_group_tips_elem';
import { ChatKitTextTranslationElem } from '../ChatKitMessageItem/bubbles/chat_kit_text_translation_elem';
import { ChatKitMessageReadReceipt } from './chat_kit_message_read_receipt';
import { ChatKitMessageTooltip } from './chat_kit_message_tooltip';
import { bubbleMenuSide, type MenuPosition, menuPlacement, menuWidth, tapPointMenuPosition } from './menu_placement';
import { MessageHoverBar } from './message_hover_bar';
import { MessageBubble, useBubbleChatModel } from './message_bubble';
import { mayNeedReadReceipt } from '../../../../business_logic/separate_models/kit_chat_receipts';
import { getDisplayName, mayOverflowNameLine, recalledLine, rowFactsOf, showsUnplayedDot } from './message_row_rules';
import { hasStoredTranslation, hoverBarItems, type HoverItemId, rowToolTipsConfig, type ToolTipsConfig } from './tooltip_entries';
import { openWideForward } from './wide_forward';
import { useLongPress } from './use_long_press';

export interface ChatKitHistoryMessageListItemProps {
  message: ImMessage;
  onTapAvatar?: (userID: string, details?: { x: number; y: number }) => void;
  onScrollToIndex: (message: ImMessage) => void;
  onScrollToIndexBegin: (message: ImMessage) => void;
  onLongPressAvatar: (userID?: string, nickName?: string) => void;
  messageItemBuilder?: MessageItemBuilder;
  showAvatar: boolean;
  useReplyLabel: boolean;
  toolTipsConfig: ToolTipsConfig;
}

/** The sending mark waits this long, so a quick send never shows it. */
const SENDING_MARK_DELAY_MS = 1000;
const CLEAR_JUMP_DELAY_MS = 100;
/** The hover bar stays this long after the pointer left the row. */
const CLEAR_HOVER_DELAY_MS = 100;

interface RowMenu extends MenuPosition {
  placement: 'above' | 'below';
  /** Opened at a point on a wide screen: a plain bordered box. */
  atPoint: boolean;
  reactionsOnly: boolean;
}

/**
 * One entry of the message list: a divider, a group tip, a recalled line, or a message row. Only
 * the message row follows the chat model; the other entries are drawn from the message alone.
 */
export function ChatKitHistoryMessageListItem(props: ChatKitHistoryMessageListItemProps) {
  const { message } = props;
  const { inputController } = useChatScope();

  if (message.elemType === ElemType.timeDivider) {
    return (
      <div className="ckc-time-divider" data-testid="chat-time-divider">
        {messageTimeLabel(message.timestamp ?? 0)}
      </div>
    );
  }
  if (message.elemType === ElemType.unreadDivider) {
    return (
      <div className="ckc-unread-divider" data-testid="chat-unread-divider">
        <span>{kitT('以下为未读消息')}</span>
      </div>
    );
  }
  if (message.elemType === ElemType.groupTips) {
    return <GroupTipRow message={message} />;
  }
  if (effectiveStatus(message) === EffectiveStatus.recalled) {
    const line = recalledLine(message);
    return (
      <div className="ckc-recalled" data-testid="chat-recalled">
        {line.kind === 'reEdit' ? (
          <>
            <span>{kitT('您撤回了一条消息，')}</span>
            <button type="button" className="ckc-re-edit" data-testid="chat-re-edit" onClick={() => inputController.setTextField(line.text)}>
              {kitT('重新编辑')}
            </button>
          </>
        ) : (
          <span>{kitT('{{option2}}撤回了一条消息', { option2: line.who })}</span>
        )}
      </div>
    );
  }
  return <MessageRow {...props} />;
}

/** A group event's line (who joined, left, changed what), with the members the chat has loaded. */
function GroupTipRow({ message }: { message: ImMessage }) {
  const { model } = useChatScope();
  const tips = message.groupTipsElem;
  return (
    <div className="ckc-group-tip" data-testid="chat-group-tip">
      {tips && <ChatKitGroupTipsElem groupTipsElem={tips} groupMemberList={(model.groupMemberList ?? []).map((member) => member ?? null)} />}
    </div>
  );
}

/**
 * Whether the message is the chat's jump target. The row's observer follows the answer, not the
 * target: a jump redraws the rows it starts and ends on, not every row.
 */
function useIsJumpTarget(model: { jumpMsgID: string }, msgID: string | undefined): boolean {
  const isTarget = useMemo(() => computed(() => !!msgID && model.jumpMsgID === msgID), [model, msgID]);
  return isTarget.get();
}

/**
 * A message's row, or the host's row around its bubble. The one observer of the row: it reads
 * all the chat model's state the row and its bubble draw, and its children are plain components.
 */
const MessageRow = observer(function MessageRow(props: ChatKitHistoryMessageListItemProps) {
  const { message } = props;
  const { model, conversationType, conversationID, global, services, isDesktop } = useChatScope();
  const chatModel = useBubbleChatModel();
  const isShowJump = useIsJumpTarget(model, message.msgID);
  const clearJump = () => {
    setTimeout(() => {
      model.jumpMsgID = '';
    }, CLEAR_JUMP_DELAY_MS);
  };
  const { bubbleKind, role, warning } = rowFactsOf(message);
  // The host's builder is asked for every custom message, also for those a card takes.
  const hostBubble =
    bubbleKind.kind === 'host' || bubbleKind.kind === 'card'
      ? props.messageItemBuilder?.customMessageBuilder?.(message, isShowJump, () => {
          model.jumpMsgID = '';
        })
      : undefined;
  const bubble = (
    <MessageBubble
      message={message}
      kind={bubbleKind}
      hostBubble={hostBubble}
      chatModel={chatModel}
      onScrollToIndex={props.onScrollToIndex}
      isShowJump={isShowJump}
      clearJump={clearJump}
    />
  );
  const customRow = props.messageItemBuilder?.rowBuilder?.(message, bubble, props.onScrollToIndex, isShowJump, clearJump, props.onScrollToIndexBegin);
  const self = isSelfMessage(message);
  const isGroup = conversationType === 'group';
  const status = effectiveStatus(message);
  const waiting = global.isWaiting(message.msgID ?? '');
  const [menu, setMenu] = useState<RowMenu | undefined>(undefined);
  const [hovered, setHovered] = useState(false);
  // A hover cleared after the row went away sets nothing: the row needs no clean-up for it.
  const hoverTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Armed by a press on the layer itself, so the release of the press that opened a menu never closes it.
  const layerArmed = useRef(false);
  const config = rowToolTipsConfig(message, props.toolTipsConfig);
  const rowRef = useRef<HTMLDivElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const checking = model.isMultiSelect || model.isCanComplaint;
  // While the long-press menu shows, the back key closes it and leaves the chat.
  useBackKeyClaim(menu !== undefined, () => setMenu(undefined));

  // Read receipts are asked for messages more than half on screen (a host's row has no watcher,
  // nor a message the chat model would send no receipt for).
  const watchesVisibility = !customRow && mayNeedReadReceipt(message);
  useEffect(() => {
    const row = rowRef.current;
    if (!row || !watchesVisibility) return;
    return watchHalfVisible(row, () => model.addToMessageReadReceiptList(message));
  }, [model, message, watchesVisibility]);

  const openMenu = (point?: { x: number; y: number }, hoverForm = false, reactionsOnly = false) => {
    if (menu) return setMenu(undefined);
    layerArmed.current = false;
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

  const onHoverItem = (id: HoverItemId, point: { x: number; y: number }) => {
    switch (id) {
      case 'reaction':
        return openMenu(point, true, true);
      case 'more':
        return openMenu(point, true);
      case 'reply':
        model.repliedMessage = message;
        if (!self && isGroup && props.useReplyLabel) props.onLongPressAvatar(message.sender, message.nickName);
        else props.onLongPressAvatar(undefined, undefined);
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
  const hoverHandlers = isDesktop
    ? {
        onPointerEnter: () => {
          clearTimeout(hoverTimer.current);
          setHovered(true);
        },
        onPointerLeave: () => {
          clearTimeout(hoverTimer.current);
          hoverTimer.current = setTimeout(() => setHovered(false), CLEAR_HOVER_DELAY_MS);
        },
      }
    : {};
  const hoverBar =
    isDesktop && hovered && !(waiting && message.elemType === ElemType.file) ? (
      <MessageHoverBar items={hoverBarItems(config, model.isVoteMessage(message))} onItem={onHoverItem} />
    ) : undefined;
  const longPress = useLongPress(() => {
    if (!checking) openMenu();
  });
  const avatarLongPress = useLongPress(() => props.onLongPressAvatar(message.sender, message.nickName));
  // Wide screens open the menu from the hover bar, which a finger never brings up: there only a
  // touch press held long opens it (a wide screen can be a tablet, or a phone held sideways).
  const touchLongPress = { ...longPress, onContextMenu: undefined, onPointerDown: (event: React.PointerEvent) => event.pointerType === 'touch' && longPress.onPointerDown(event) };
  const bubbleGestures = model.isMultiSelect ? {} : isDesktop ? touchLongPress : longPress;

  const toggleCheck = () => model.setMessageItemChecked(message, !model.isMessageChecked(message));
  const resend = async () => {
    if (await kitConfirm({ content: kitT('您确定要重发这条消息么？'), confirmText: kitT('确定'), cancelText: kitT('取消') })) {
      void model.reSendFailMessage(conversationID, message);
    }
  };

  const avatar = (side: 'self' | 'other') => (
    <button
      type="button"
      className={`ckc-avatar${message.faceUrl ? ' ckc-avatar-face' : ''}${isGroup && side === 'other' ? ' ckc-avatar-group' : ''}`}
      data-testid="chat-avatar"
      onClick={(event) => props.onTapAvatar?.(message.sender ?? '', { x: event.clientX, y: event.clientY })}
      {...(side === 'other' ? avatarLongPress : {})}
    >
      {message.faceUrl ? <img src={message.faceUrl} alt="" width={40} height={40} decoding="async" /> : (getDisplayName(message) || '?').slice(0, 1)}
    </button>
  );

  const showsReadMark = self && status === EffectiveStatus.sent && !model.isVoteMessage(message) && message.needReadReceipt !== false;
  const readMark = () => (
    <ChatKitMessageReadReceipt
      message={message}
      receipt={global.getMessageReadReceipt(message.msgID ?? '')}
      onTapAvatar={props.onTapAvatar}
      onOpenReadDetail={services.openReadDetail}
    />
  );
  // An own row's read mark keeps its element as the hover bar comes and goes above it: a click that
  // arrives with the pointer (a finger's tap on a wide screen) would otherwise be lost with it.
  const statusColumn = !self ? (
    hoverBar && <div className="ckc-status">{hoverBar}</div>
  ) : (
    <div className="ckc-status">
      {hoverBar}
      {status === EffectiveStatus.failed && (
        <button type="button" className="ckc-status-failed" data-testid="chat-send-failed" aria-label={kitT('重发')} onClick={() => void resend()}>
          !
        </button>
      )}
      {status === EffectiveStatus.sending && <SendingMark messageID={message.id ?? message.msgID ?? ''} />}
      {showsReadMark && readMark()}
    </div>
  );

  const displayName = getDisplayName(message);
  const nameLine = !self && isGroup && (
    <div className="ckc-name-line">
      <span className={mayOverflowNameLine(displayName) ? 'ckc-name ckc-name-long' : 'ckc-name'}>{displayName}</span>
      {role && (
        <span className="ckc-role-tag" data-testid="chat-role-tag" style={{ background: role.roleColor, color: role.textColour }}>
          {role.role}
        </span>
      )}
    </div>
  );
  const translated = hasStoredTranslation(message);
  // Without a name line or a translation the bubble line is the bubble column itself.
  const alone = !nameLine && !translated;
  const bubbleLine = (
    <div className={alone ? 'ckc-bubble-line ckc-bubble-line-alone' : 'ckc-bubble-line'}>
      {self && statusColumn}
      <div ref={bubbleRef} data-testid="chat-bubble-holder" className={`ckc-bubble-holder ${warning ? 'ckc-bubble-holder-warning' : ''}`} {...bubbleGestures}>
        {bubble}
      </div>
      {showsUnplayedDot(message) && <span className="ckc-unplayed-dot" data-testid="chat-unplayed-dot" />}
      {!self && statusColumn}
    </div>
  );

  // Only a message with a stored translation gets the line (most rows have none).
  const translation = translated && <ChatKitTextTranslationElem message={message} isFromSelf={self} chatModel={chatModel} />;
  const bubbleColumn =
    nameLine || translation ? (
      <div className="ckc-bubble-column">
        {nameLine}
        {bubbleLine}
        {translation}
      </div>
    ) : (
      bubbleLine
    );

  if (customRow) return <>{customRow}</>;
  return (
    <div
      ref={rowRef}
      className={`ckc-row ${self ? 'ckc-row-self' : 'ckc-row-other'} ${warning ? 'ckc-row-warning' : ''}`}
      data-testid="chat-row"
      data-msgid={message.msgID}
      data-self={self ? 'true' : 'false'}
    >
      {checking && (
        <Checkbox
          className="ckc-row-check"
          checked={model.isMessageChecked(message)}
          onChange={toggleCheck}
          data-testid="chat-row-check"
        />
      )}
      <div className="ckc-row-line" onClick={model.isMultiSelect ? toggleCheck : undefined} {...hoverHandlers}>
        {!self && props.showAvatar && !warning && avatar('other')}
        {self && waiting && message.elemType === ElemType.file && <span className="ckc-file-waiting" />}
        {bubbleColumn}
        {!self && waiting && message.elemType === ElemType.file && <span className="ckc-file-waiting" />}
        {self && props.showAvatar && avatar('self')}
      </div>
      {menu &&
        createPortal(
          <div
            className="ckc-menu-layer"
            data-testid="chat-menu-layer"
            onPointerDown={(event) => {
              if (event.target === event.currentTarget) layerArmed.current = true;
            }}
            onClick={(event) => {
              if (event.target !== event.currentTarget || !layerArmed.current) return;
              setMenu(undefined);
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
                useReplyLabel={props.useReplyLabel}
                onLongPressAvatar={props.onLongPressAvatar}
                onCloseTooltip={() => setMenu(undefined)}
                onForward={() => void services.openForwardMessageScreen?.({ isMergerForward: false, conversationType, model })}
              />
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
});

/** One observer for every row: more than half of a row on screen calls its callback. */
let visibility: { observer: IntersectionObserver; callbacks: WeakMap<Element, () => void> } | undefined;
function watchHalfVisible(element: Element, onVisible: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => undefined;
  visibility ??= (() => {
    const callbacks = new WeakMap<Element, () => void>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) if (entry.intersectionRatio > 0.5) callbacks.get(entry.target)?.();
      },
      { threshold: [0.5, 0.51] },
    );
    return { observer, callbacks };
  })();
  const watch = visibility;
  watch.callbacks.set(element, onVisible);
  watch.observer.observe(element);
  return () => {
    watch.observer.unobserve(element);
    watch.callbacks.delete(element);
  };
}

/** A circular progress mark, shown only after the first second of a send from this screen. */
const SendingMark = observer(function SendingMark({ messageID }: { messageID: string }) {
  const { model } = useChatScope();
  const [shown, setShown] = useState(() => model.hasDelayedRenderSendingStatus(messageID));
  useEffect(() => {
    if (shown) return;
    model.setDelayedRenderSendingStatus(messageID);
    const timer = setTimeout(() => setShown(true), SENDING_MARK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [model, messageID, shown]);
  return shown ? <span className="ckc-status-sending" data-testid="chat-sending" /> : null;
});
