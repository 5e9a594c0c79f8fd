import { useScreenSession, type ImGroupMemberInfo, type ImMessage } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useState, type MouseEvent } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { ChatKitScreenUtils } from '../utils/chat_kit_screen_utils';
import { roleChipTextColour } from '../utils/role_chip_colours';
import { Avatar } from './avatar';
import { LHDefaultMessageReadReceiptModel, memberDisplayName, type ReadReceiptChatModel } from './lh_default_message_read_receipt_model';
import { ReadReceiptFrame, ReadReceiptPreview, ReadReceiptTabs, type ReadReceiptBubbleBuilder } from './read_receipt_parts';

export { LHDefaultMessageReadReceiptModel } from './lh_default_message_read_receipt_model';

export interface LHDefaultMessageReadReceiptProps {
  message: ImMessage;
  model: ReadReceiptChatModel;
  onTapAvatar?: (userId: string, event: MouseEvent) => void;
  buildBubble?: ReadReceiptBubbleBuilder;
}

/** The read-detail page of a group message outside the course groups. */
export const LHDefaultMessageReadReceipt = observer(function LHDefaultMessageReadReceipt({ message, model: chatModel, onTapAvatar, buildBubble }: LHDefaultMessageReadReceiptProps) {
  const [model] = useState(() => new LHDefaultMessageReadReceiptModel(message.msgID ?? '', chatModel));
  useScreenSession(
    () => model.open(),
    () => model.close(),
  );
  const embedded = ChatKitScreenUtils.isDesktop();
  const tab = model.currentTab;
  const list = tab === 0 ? model.read : model.unread;

  const row = (index: number, member: ImGroupMemberInfo) => {
    model.onRowShown(tab, index);
    const tag = model.tagOf(member.userID);
    return (
      <div className="ck-read-row" data-testid="read-member-row" onMouseDown={(event) => onTapAvatar?.(member.userID ?? '', event)}>
        <span className="ck-read-row__avatar">
          <Avatar faceUrl={member.faceUrl ?? ''} />
        </span>
        <div className="ck-read-row__main">
          <span className="ck-read-row__name">{memberDisplayName(member)}</span>
          {tag && (
            <span className="ck-read-row__tag" style={{ background: tag.colour, color: roleChipTextColour(tag.colour) }}>
              {tag.name}
            </span>
          )}
        </div>
      </div>
    );
  };

  return (
    <ReadReceiptFrame embedded={embedded} testId="lh-default-message-read-receipt">
      <ReadReceiptPreview message={message} buildBubble={buildBubble} />
      <ReadReceiptTabs current={tab} readCount={model.read.members.length} unreadCount={model.unread.members.length} onSelect={(next) => model.selectTab(next)} compact={embedded} />
      <div className="ck-read-list">
        <Virtuoso style={{ height: '100%' }} data={list.members} itemContent={row} />
      </div>
    </ReadReceiptFrame>
  );
});
