/*
 * Draws the inside of a conversation row: avatar with unread badge, name, role, time and a
 * last-message line. ChatKitConversationItem picks the time and decides whether the host's line or
 * the kit's own is shown. The kit's line, ChatKitLastMsg, gets its summary from an asynchronous
 * call and keeps it in state, then combines it on each render with the draft, mention and mute
 * marks.
 */
import type { ImGroupAtInfo, ImGroupTipsElem, ImMessage, ImUserStatus } from '@orchard/platform';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { conversationTimeLabel } from '../kit_time';
import { isWideLayout, KitAvatar, KitRoleTag, KitUnreadBadge } from '../kit_view_parts';
import { MessageUtils } from '../../utils/message_utils';
import { renderSpecialText } from '../../widgets/link_preview/link_text';
import { composeLastMessageLine, type GroupTipsAbstract, lastMessageSummary, summaryNeedsUpdate } from './last_message_text';

// One row of the conversation list and its last-message line.

export type LastMessageViewBuilder = (lastMessage: ImMessage, groupAtInfoList: ImGroupAtInfo[]) => ReactNode | undefined | null;

/** A group-tips last message reads as the kit's abstract of it (who joined, left, was renamed, …). */
const defaultGroupTipsAbstract: GroupTipsAbstract = (elem: ImGroupTipsElem) => MessageUtils.groupTipsMessageAbstract(elem, []);

export interface ChatKitLastMsgProps {
  lastMessage?: ImMessage | null;
  groupAtInfoList: ImGroupAtInfo[];
  isMuted: boolean;
  unreadCount: number;
  draftText: string;
  fontSize: number;
  groupTipsAbstract?: GroupTipsAbstract;
}

/**
 * Keeps the slow part, the summary text, apart from the quick part. An effect computes the summary
 * when the message or unread count calls for it; the rest of the line is composed anew on each
 * render.
 */
export function ChatKitLastMsg({ lastMessage, groupAtInfoList, isMuted, unreadCount, draftText, fontSize, groupTipsAbstract = defaultGroupTipsAbstract }: ChatKitLastMsgProps) {
  const [shownText, setShownText] = useState('');
  // The inputs of the last summary started, not of the last render, so skipped changes are still
  // compared with what is on screen.
  const computedFor = useRef<{ lastMessage?: ImMessage | null; unreadCount: number } | undefined>(undefined);
  const mounted = useRef(false);
  // Number of the newest summary request, used to drop answers that arrive late.
  const latest = useRef(0);

  useEffect(() => {
    // Set in the effect and not just as the initial value, so it is true again if React runs the
    // effect a second time after its cleanup.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const inputs = { lastMessage, unreadCount };
    if (computedFor.current && !summaryNeedsUpdate(computedFor.current, inputs)) return;
    computedFor.current = inputs;
    // Counted up before the check for a missing message, so removing the message also cancels a
    // pending summary: request 1 is running, the removal makes the latest 2, and when 1 resolves
    // it no longer matches and is dropped.
    const request = ++latest.current;
    if (!lastMessage) {
      setShownText('');
      return;
    }
    // Only the latest summary is kept, and none once the line has left the screen.
    void lastMessageSummary(lastMessage, groupTipsAbstract).then((text) => {
      if (mounted.current && request === latest.current) setShownText(text);
    });
  }, [lastMessage, unreadCount, groupTipsAbstract]);

  // Uses the current props with the stored summary, so a new draft or mute state shows at once
  // even when the summary is not recomputed.
  const line = composeLastMessageLine({ lastMessage, groupAtInfoList, isMuted, unreadCount, draftText, shownText });
  return (
    <span className="kv-last" style={{ fontSize }} data-testid="conversation-last-message">
      {line.icon && <span className={`kv-last__icon kv-last__icon--${line.icon}`} aria-label={line.icon === 'failed' ? '发送失败' : '发送中'}>{line.icon === 'failed' ? '!' : '←'}</span>}
      {line.at && <span className="kv-last__at">{line.at}</span>}
      {line.draft && <span className="kv-last__draft">{line.draft}</span>}
      {line.mutedCount && <span className="kv-last__muted">{line.mutedCount}</span>}
      {lastMessage && <span className="kv-last__summary">{renderSpecialText(line.summary, fontSize)}</span>}
    </span>
  );
}

/**
 * What a row needs, as plain values. The draft fields and the message may be null or missing; the
 * other required fields must be filled by the caller.
 */
export interface ChatKitConversationItemProps {
  faceUrl: string;
  showName: string;
  lastMessage?: ImMessage | null;
  unreadCount: number;
  groupAtInfoList: ImGroupAtInfo[];
  draftText?: string | null;
  draftTime?: number | null;
  isMuted: boolean;
  lastMessageViewBuilder?: LastMessageViewBuilder;
  onlineStatus?: ImUserStatus;
  conversationType: number;
  roleName: string;
  roleColor: string;
  groupTipsAbstract?: GroupTipsAbstract;
}

/**
 * The draft's time wins over the message's and is flagged so the row can style it. With a draft
 * from yesterday and a message from today, the label is yesterday's.
 */
function timeLabel(draftTime: number | null | undefined, lastMessage: ImMessage | null | undefined): { text: string; draft: boolean } {
  try {
    // A draft time of 0 counts as no draft time and falls through to the message, whose own check
    // lets 0 pass since it tests for undefined alone.
    if (draftTime) return { text: conversationTimeLabel(draftTime) ?? '', draft: true };
    if (lastMessage?.timestamp !== undefined) return { text: conversationTimeLabel(lastMessage.timestamp) ?? '', draft: false };
  } catch {
    // A time that cannot be formed shows nothing.
  }
  return { text: '', draft: false };
}

export function ChatKitConversationItem(props: ChatKitConversationItemProps) {
  const wide = isWideLayout();
  const { unreadCount, isMuted, lastMessage, draftText } = props;
  const time = timeLabel(props.draftTime, lastMessage);
  // The host's builder is asked only when there is a message, so a conversation with just a draft
  // gets the kit's line.
  const hostLine = lastMessage ? props.lastMessageViewBuilder?.(lastMessage, props.groupAtInfoList) : undefined;
  let lineView: ReactNode;
  // An empty answer from the host, such as undefined or null, falls back to the kit's line.
  if (hostLine) lineView = hostLine;
  else if (!lastMessage && !draftText) lineView = null;
  else
    lineView = (
      <ChatKitLastMsg
        lastMessage={lastMessage}
        groupAtInfoList={props.groupAtInfoList}
        isMuted={isMuted}
        unreadCount={unreadCount}
        draftText={draftText ?? ''}
        fontSize={wide ? 12 : 14}
        groupTipsAbstract={props.groupTipsAbstract}
      />
    );
  // Without a draft or a message the second line is left out entirely, and the muted bell goes
  // with it.
  const hasSecondLine = !!draftText || !!lastMessage;
  // A muted conversation passes 0 to the badge at size 10, which shows as a plain dot; otherwise
  // the real count goes in at size 18. So 5 unread give a dot when muted and a 5 when not. No
  // badge is drawn at 0 unread.
  return (
    <>
      <span className="kv-conv-item__avatar">
        <KitAvatar faceUrl={props.faceUrl} type={props.conversationType === 2 ? 2 : 1} size={50} onlineStatus={props.onlineStatus} />
        {unreadCount !== 0 && (
          <span className={isMuted ? 'kv-conv-item__badge kv-conv-item__badge--dot' : 'kv-conv-item__badge'} data-testid="conversation-unread">
            <KitUnreadBadge count={isMuted ? 0 : unreadCount} size={isMuted ? 10 : 18} />
          </span>
        )}
      </span>
      <span className="kv-conv-item__text" style={{ marginLeft: wide ? 10 : 12 }}>
        <span className="kv-conv-item__title">
          <span className="kv-conv-item__name" style={{ fontSize: wide ? 14 : 18 }} data-testid="conversation-name">
            {props.showName}
          </span>
          <KitRoleTag name={props.roleName} color={props.roleColor} />
          <span className={time.draft ? 'kv-conv-item__time kv-conv-item__time--draft' : 'kv-conv-item__time'} data-testid="conversation-time">
            {time.text}
          </span>
        </span>
        {hasSecondLine && (
          <span className="kv-last" data-testid="conversation-second-line">
            <span style={{ flex: 1, minWidth: 0, display: 'flex' }}>{lineView}</span>
            {isMuted && (
              <span className="kv-last__bell" aria-label="消息免打扰" data-testid="conversation-muted">
                🔕
              </span>
            )}
          </span>
        )}
      </span>
    </>
  );
}
