import type { ImMessage } from '@orchard/platform';
import { Checkbox } from 'antd-mobile';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';

import { effectiveStatus, EffectiveStatus, ElemType, isSelfMessage } from '../chat_message_json';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import { messageTimeLabel } from '../../kit_time';
import type { MessageItemBuilder } from '../message_item_builder';
import { ChatKitGroupTipsElem } from '../ChatKitMessageItem/bubbles/chat_kit_group_tips_elem';
import { ChatKitTextTranslationElem } from '../ChatKitMessageItem/bubbles/chat_kit_text_translation_elem';
import { watchHalfVisible } from './half_visible';
import { MessageBubble, useBubbleChatModel } from './message_bubble';
import { mayNeedReadReceipt } from '../../../../business_logic/separate_models/kit_chat_receipts';
import { useRowHover } from './message_row_hover';
import { RowMenuLayer, useRowMenu } from './message_row_menu';
import { NameLine, OwnStatus, RowAvatar } from './message_row_parts';
import { recalledLine, rowFactsOf, showsUnplayedDot } from './message_row_rules';
import { hasStoredTranslation, rowToolTipsConfig, type ToolTipsConfig } from './tooltip_entries';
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

const CLEAR_JUMP_DELAY_MS = 100;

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
  const { model, conversationType, global, isDesktop } = useChatScope();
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
  const waiting = global.isWaiting(message.msgID ?? '') && message.elemType === ElemType.file;
  const config = rowToolTipsConfig(message, props.toolTipsConfig);
  const rowRef = useRef<HTMLDivElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const checking = model.isMultiSelect || model.isCanComplaint;
  const { menu, openMenu, closeMenu } = useRowMenu(self, rowRef, bubbleRef);
  const { hoverBar, hoverHandlers } = useRowHover({ message, self, config, waiting, useReplyLabel: props.useReplyLabel, openMenu, onLongPressAvatar: props.onLongPressAvatar });

  // Read receipts are asked for messages more than half on screen (a host's row has no watcher,
  // nor a message the chat model would send no receipt for).
  const watchesVisibility = !customRow && mayNeedReadReceipt(message);
  useEffect(() => {
    const row = rowRef.current;
    if (!row || !watchesVisibility) return;
    return watchHalfVisible(row, () => model.addToMessageReadReceiptList(message));
  }, [model, message, watchesVisibility]);

  const longPress = useLongPress(() => {
    if (!checking) openMenu();
  });
  // Wide screens open the menu from the hover bar, which a finger never brings up: there only a
  // touch press held long opens it (a wide screen can be a tablet, or a phone held sideways).
  const touchLongPress = { ...longPress, onContextMenu: undefined, onPointerDown: (event: React.PointerEvent) => event.pointerType === 'touch' && longPress.onPointerDown(event) };
  const bubbleGestures = model.isMultiSelect ? {} : isDesktop ? touchLongPress : longPress;
  const toggleCheck = () => model.setMessageItemChecked(message, !model.isMessageChecked(message));

  if (customRow) return <>{customRow}</>;
  const showsReadMark = self && status === EffectiveStatus.sent && !model.isVoteMessage(message) && message.needReadReceipt !== false;
  const statusColumn = self ? (
    <OwnStatus message={message} status={status} readMark={showsReadMark ? { receipt: global.getMessageReadReceipt(message.msgID ?? '') } : undefined} hoverBar={hoverBar} onTapAvatar={props.onTapAvatar} />
  ) : (
    hoverBar && <div className="ckc-status">{hoverBar}</div>
  );
  const nameLine = !self && isGroup && <NameLine message={message} role={role} />;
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
  const avatar = props.showAvatar && (self || !warning) && (
    <RowAvatar message={message} inGroup={isGroup && !self} onTap={props.onTapAvatar} onLongPress={self ? undefined : props.onLongPressAvatar} />
  );

  return (
    <div
      ref={rowRef}
      className={`ckc-row ${self ? 'ckc-row-self' : 'ckc-row-other'} ${warning ? 'ckc-row-warning' : ''}`}
      data-testid="chat-row"
      data-msgid={message.msgID}
      data-self={self ? 'true' : 'false'}
    >
      {checking && <Checkbox className="ckc-row-check" checked={model.isMessageChecked(message)} onChange={toggleCheck} data-testid="chat-row-check" />}
      <div className="ckc-row-line" onClick={model.isMultiSelect ? toggleCheck : undefined} {...hoverHandlers}>
        {!self && avatar}
        {self && waiting && <span className="ckc-file-waiting" />}
        {nameLine || translation ? (
          <div className="ckc-bubble-column">
            {nameLine}
            {bubbleLine}
            {translation}
          </div>
        ) : (
          bubbleLine
        )}
        {!self && waiting && <span className="ckc-file-waiting" />}
        {self && avatar}
      </div>
      {menu && <RowMenuLayer menu={menu} message={message} config={config} useReplyLabel={props.useReplyLabel} onLongPressAvatar={props.onLongPressAvatar} onClose={closeMenu} />}
    </div>
  );
});
