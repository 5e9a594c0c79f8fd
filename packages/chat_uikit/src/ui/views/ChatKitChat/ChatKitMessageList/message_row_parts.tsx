import type { ImMessage, ImMessageReceipt } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';

import { EffectiveStatus } from '../chat_message_json';
import { useChatScope } from '../chat_kit_chat_provider_scope';
import { kitT } from '../chat_texts';
import { kitConfirm } from '../../../widgets/kit_modals';
import { ChatKitMessageReadReceipt } from './chat_kit_message_read_receipt';
import { getDisplayName, mayOverflowNameLine, type RoleTag } from './message_row_rules';
import { useLongPress } from './use_long_press';

// The parts of a message row around its bubble: the avatar, the sender's name line and the
// status column (hover bar, failed and sending marks, read mark). Plain components: the row's
// observer reads the chat model's state they draw.

/** The sending mark waits this long, so a quick send never shows it. */
const SENDING_MARK_DELAY_MS = 1000;

export interface RowAvatarProps {
  message: ImMessage;
  /** Another user's avatar in a group is set a little lower, by its name line. */
  inGroup: boolean;
  onTap?: (userID: string, details?: { x: number; y: number }) => void;
  /** Another user's avatar: a long press mentions them. */
  onLongPress?: (userID?: string, nickName?: string) => void;
}

export function RowAvatar({ message, inGroup, onTap, onLongPress }: RowAvatarProps) {
  const longPress = useLongPress(() => onLongPress?.(message.sender, message.nickName));
  return (
    <button
      type="button"
      className={`ckc-avatar${message.faceUrl ? ' ckc-avatar-face' : ''}${inGroup ? ' ckc-avatar-group' : ''}`}
      data-testid="chat-avatar"
      onClick={(event) => onTap?.(message.sender ?? '', { x: event.clientX, y: event.clientY })}
      {...(onLongPress ? longPress : {})}
    >
      {message.faceUrl ? <img src={message.faceUrl} alt="" width={40} height={40} decoding="async" /> : (getDisplayName(message) || '?').slice(0, 1)}
    </button>
  );
}

/** The sender's name above another user's bubble in a group, with their role tag. */
export function NameLine({ message, role }: { message: ImMessage; role: (RoleTag & { textColour: string }) | undefined }) {
  const displayName = getDisplayName(message);
  return (
    <div className="ckc-name-line">
      <span className={mayOverflowNameLine(displayName) ? 'ckc-name ckc-name-long' : 'ckc-name'}>{displayName}</span>
      {role && (
        <span className="ckc-role-tag" data-testid="chat-role-tag" style={{ background: role.roleColor, color: role.textColour }}>
          {role.role}
        </span>
      )}
    </div>
  );
}

export interface OwnStatusProps {
  message: ImMessage;
  status: number | undefined;
  /** The message's receipt when the row shows its read mark, read by the row's observer. */
  readMark: { receipt: ImMessageReceipt | undefined } | undefined;
  hoverBar: ReactNode;
  onTapAvatar?: (userID: string, details?: { x: number; y: number }) => void;
}

/**
 * Beside an own bubble: the hover bar, a failed send's resend button, the sending mark or the read
 * mark. The column keeps its element as the hover bar comes and goes above the read mark: a click
 * that arrives with the pointer (a finger's tap on a wide screen) would otherwise be lost with it.
 */
export function OwnStatus({ message, status, readMark, hoverBar, onTapAvatar }: OwnStatusProps) {
  const { model, services, conversationID } = useChatScope();
  const resend = async () => {
    if (await kitConfirm({ content: kitT('您确定要重发这条消息么？'), confirmText: kitT('确定'), cancelText: kitT('取消') })) {
      void model.reSendFailMessage(conversationID, message);
    }
  };
  return (
    <div className="ckc-status">
      {hoverBar}
      {status === EffectiveStatus.failed && (
        <button type="button" className="ckc-status-failed" data-testid="chat-send-failed" aria-label={kitT('重发')} onClick={() => void resend()}>
          !
        </button>
      )}
      {status === EffectiveStatus.sending && <SendingMark messageID={message.id ?? message.msgID ?? ''} />}
      {readMark && <ChatKitMessageReadReceipt message={message} receipt={readMark.receipt} onTapAvatar={onTapAvatar} onOpenReadDetail={services.openReadDetail} />}
    </div>
  );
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
