import type { ImMessage } from '@orchard/platform';
import { ChatKitState } from '../../../../base/chat_kit_state';
import { ChatSourceApp } from '../../../../../data_services/im_chat_uikit_server';
import { cardHost } from '../card_common/card_host';
import { showCardDialog } from './card_dialogs';
import { calendarTipsOf, canConfirmed, confirmUpdateBody, readConfirmCard, type ConfirmCardData } from '../payloads/confirm_card_logic';
import { ConfirmCardView } from './confirm_card_view';
import { confirmUserListRoute } from '../card_pages/confirm_user_list';
import { textOf } from '../payloads/back_office_payload';
import '../card_common/back_office_cards.css';

/** The messages whose confirmation runs (until its calendar question is answered). */
const confirming = new Set<unknown>();

/**
 * Reports the confirmation, then offers to put the class into the calendar. A second tap while
 * one runs does nothing: one report, one question, which that tap cannot dismiss either.
 */
export async function confirm(message: ImMessage, card: ConfirmCardData): Promise<void> {
  const key = message.msgID ?? message;
  if (confirming.has(key)) return;
  confirming.add(key);
  try {
    const kit = cardHost.kitService();
    void kit?.updateGroupMessage(confirmUpdateBody(message, card.payload, cardHost.self().userID));
    const { remindName, time } = calendarTipsOf(textOf(card.payload.content));
    const answer = await showCardDialog(
      '同步到日历提醒',
      '是否要同步到日历中提醒？',
      [
        { label: '否', value: false },
        { label: '是', value: true },
      ],
      { answerRequired: true },
    );
    if (answer === true) await kit?.addCalendarTips(remindName, time, time);
  } finally {
    confirming.delete(key);
  }
}

/** The back office's request to confirm, with the avatars of those who have. */
export const ChatKitLhConfirmationCardElem = ChatKitState(function ChatKitLhConfirmationCardElem({ message }: { message: ImMessage }, { theme }) {
  const card = readConfirmCard(message);
  const eligible = canConfirmed(card.roleList, card.userList, cardHost.self());
  const onTap = () => {
    if (cardHost.sourceApp() === ChatSourceApp.DODIVOD) {
      if (card.userList) cardHost.push(confirmUserListRoute(card.userList));
      else cardHost.toast('暂无人员可查看');
      return;
    }
    if ((card.roleList?.length ?? 0) > 0 && eligible) void confirm(message, card);
    else cardHost.push(confirmUserListRoute(card.userList ?? []));
  };
  return <ConfirmCardView card={card} canConfirm={eligible} background={theme.chatMessageItemFromOthersBgColor} onTap={onTap} testId="confirm-card" />;
}, 'ChatKitLhConfirmationCardElem');
