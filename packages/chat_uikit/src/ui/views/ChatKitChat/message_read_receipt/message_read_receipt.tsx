/*
 * Shows a group message with the members who have and have not read it, on two tabs. A
 * MessageReadReceiptState holds both lists and the chosen tab; this observer component starts it,
 * draws from it and reports drawn rows back, which is how further pages get requested. A desktop
 * gets the bare body, which the pop-up function below puts in a window, while other screens get a
 * full page with a title bar.
 */
import './message_read_receipt.css';

import { type ImGroupMemberInfo, type ImMessage, MessageElemType, useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useMemo } from 'react';

import { ChatKitScreenUtils } from '../../../utils/chat_kit_screen_utils';
import { KitI18n } from '../../../../common/kit_i18n';
import { MessageUtils } from '../../../utils/message_utils';
import { TimeAgo } from '../../../utils/time_ago';
import type { BubbleChatModel } from '../ChatKitMessageItem/bubbles/bubble_types';
import { Avatar } from '../../../widgets/avatar';
import { ChatKitWidePopup } from '../../../widgets/chat_kit_wide_popup';
import { type KitWidgetTheme, themeColor } from '../../../widgets/kit_widget_theme';
import { SpecialText } from '../../../widgets/link_preview/link_text';
import { MessagePreviewItem } from '../merger_message_screen/message_preview_item';
import { MessageReadReceiptState, readMemberShowName } from './message_read_receipt_state';

export interface MessageReadReceiptProps {
  message: ImMessage;
  /**
   * Fired on pointer down rather than on click, with the event passed along.
   */
  onTapAvatar?: (userID: string, event: PointerEvent) => void;
  /**
   * Used both to fetch the member lists and to draw the message preview. Without it nothing is
   * requested and both tabs stay at 0.
   */
  model?: BubbleChatModel;
  theme?: KitWidgetTheme;
  /**
   * Matters only outside the desktop layout, where leaving it out also removes the back button.
   */
  onBack?: () => void;
}

/**
 * The handler sits on the whole row, so pressing the name counts as well as pressing the avatar. A
 * member without an ID is reported as an empty string.
 */
const MemberRow = ({ member, isDesktop, theme, onTapAvatar }: { member: ImGroupMemberInfo; isDesktop: boolean; theme?: KitWidgetTheme; onTapAvatar?: MessageReadReceiptProps['onTapAvatar'] }) => (
  <div className="kit-read-member" data-testid="kit-read-member" onPointerDown={(event) => onTapAvatar?.(member.userID ?? '', event)}>
    <div className="kit-read-member-avatar" style={{ width: isDesktop ? 30 : 40, height: isDesktop ? 30 : 40 }}>
      <Avatar faceUrl={member.faceUrl ?? ''} />
    </div>
    <div className="kit-read-member-name" style={{ fontSize: isDesktop ? 14 : 18, paddingBottom: isDesktop ? 14 : 19, borderBottomColor: themeColor(theme, 'weakDividerColor') }}>
      {readMemberShowName(member)}
    </div>
  </div>
);

/**
 * The kit's read-detail page of a group message: the message, then who has read it and who has
 * not. The tabs count the loaded lists, as the phone's page does: the read mark's counts are 0
 * until a receipt arrives, and they include the robots.
 */
export const MessageReadReceipt = observer(function MessageReadReceipt({ message, onTapAvatar, model, theme, onBack }: MessageReadReceiptProps) {
  // Kept across renders so that the loaded pages and the chosen tab survive. A different message
  // ID or model object yields a new, empty state, so a caller should pass the same model object
  // each time.
  const state = useMemo(() => new MessageReadReceiptState(message.msgID ?? '', model), [message.msgID, model]);
  // Starting loads the first read page and then the first unread page. Closing has nothing to
  // undo.
  useScreenSession(
    () => void state.start(),
    () => undefined,
  );
  const isDesktop = ChatKitScreenUtils.isDesktop();
  // Reading these fields during the render is what subscribes the observer: a tab change or an
  // arriving page replaces one of them and redraws the list.
  const list = state.currentTab === 0 ? state.read.members : state.unread.members;
  // Switching only changes the index in the state. Both lists are already held there, so no
  // request is sent by the click itself.
  const tab = (index: 0 | 1, text: string) => {
    const selected = state.currentTab === index;
    return (
      <button
        type="button"
        role="tab"
        aria-selected={selected}
        className="kit-read-tab"
        data-testid={index === 0 ? 'kit-read-tab-read' : 'kit-read-tab-unread'}
        style={{ height: isDesktop ? 40 : 50, paddingBottom: isDesktop ? 8 : 12, fontSize: isDesktop ? 14 : 18, color: selected ? '#000' : themeColor(theme, 'weakTextColor'), borderBottomColor: selected ? themeColor(theme, 'primaryColor') : '#fff' }}
        onClick={() => state.setTab(index)}
      >
        {text}
      </button>
    );
  };
  // Text messages are drawn directly as SpecialText and bypass MessagePreviewItem, so a text reply
  // shows its own text without the quoted message. A missing timestamp is formatted as 0.
  const body = (
    <div className="kit-read-body" data-testid="kit-read-receipt">
      <div className="kit-read-message">
        <div className="kit-read-message-head">
          <span>{MessageUtils.getDisplayName(message)}</span>
          <span className="kit-read-message-time" style={{ color: themeColor(theme, 'weakTextColor') }}>
            {new TimeAgo().getTimeForMessage(message.timestamp ?? 0)}
          </span>
        </div>
        <div className="kit-read-message-preview">
          {message.elemType === MessageElemType.ELEM_TYPE_TEXT ? <SpecialText text={message.textElem?.text ?? ''} style={{ fontSize: 16 }} /> : <MessagePreviewItem message={message} chatModel={model} />}
        </div>
      </div>
      <div className="kit-read-band" style={{ background: themeColor(theme, 'weakBackgroundColor', '#F2F3F5') }} />
      <div className="kit-read-tabs" role="tablist">
        {tab(0, KitI18n.tt('{{option1}}人已读', { option1: state.read.members.length }))}
        {tab(1, KitI18n.tt('{{option2}}人未读', { option2: state.unread.members.length }))}
      </div>
      <div className="kit-read-line" style={{ background: themeColor(theme, 'weakDividerColor') }} />
      <div className="kit-read-list" role="tabpanel">
        {list.map((member, index) => {
          // Runs during the render, for every row and not just the visible ones. With 10 of 25
          // members loaded, the row at index 5 asks for the next page, and with 20 loaded the row
          // at index 15 does. The state is written only after the answer has been awaited, so this
          // render does not change what it is reading.
          state.onRowShown(state.currentTab, index);
          // The index keeps keys distinct for members that share an ID or have none. Pages are
          // only appended, so a row keeps its index and its key.
          return <MemberRow key={`${member.userID ?? ''}-${index}`} member={member} isDesktop={isDesktop} theme={theme} onTapAvatar={onTapAvatar} />;
        })}
      </div>
    </div>
  );
  // The page bar is left out here because the pop-up brings its own title.
  if (isDesktop) return body;
  return (
    <div className="kit-read-page" data-testid="kit-read-page">
      <header className="kit-read-bar" style={{ background: themeColor(theme, 'appbarBgColor', themeColor(theme, 'primaryColor')), color: themeColor(theme, 'appbarTextColor') }}>
        {onBack && (
          <button type="button" className="kit-read-back" aria-label="返回" onClick={onBack}>
            ‹
          </button>
        )}
        <h1 className="kit-read-title">{KitI18n.t('消息详情')}</h1>
      </header>
      {body}
    </div>
  );
});

/** The read-detail page as the wide screens show it: a pop-up titled "消息详情", half the width and 80 % of the height. */
export function showMessageReadReceiptPopup(props: Omit<MessageReadReceiptProps, 'onBack'>): Promise<void> {
  // The size is taken from the window once, at opening: a 1200 by 800 window gives a pop-up of 600
  // by 640.
  return ChatKitWidePopup.showPopupWindow(() => <MessageReadReceipt {...props} />, { title: KitI18n.t('消息详情'), width: window.innerWidth * 0.5, height: window.innerHeight * 0.8 });
}
