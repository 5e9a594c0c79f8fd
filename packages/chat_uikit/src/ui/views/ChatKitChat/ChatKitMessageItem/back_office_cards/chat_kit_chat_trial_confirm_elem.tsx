/*
 * Draws the trial-class confirmation with the shared card view and decides what a tap does. The
 * source app is checked first, then the reader's right to confirm, which also picks the button's
 * label.
 */
import type { ImMessage } from '@orchard/platform';
import { ChatKitState } from '../../../../base/chat_kit_state';
import { ChatSourceApp } from '../../../../../data_services/im_chat_uikit_server';
import { cardHost } from '../card_common/card_host';
import { canConfirmed, confirmUpdateBody, readConfirmCard, trialOrderOf } from '../payloads/confirm_card_logic';
import { ConfirmCardView } from './confirm_card_view';
import { confirmUserListRoute } from '../card_pages/confirm_user_list';
import '../card_common/back_office_cards.css';

export { ConfirmUserData } from '../payloads/confirm_card_logic';

/** The trial-class confirmation: read-only outside the service-delivery app. */
export const ChatKitTrialConfirmationCardElem = ChatKitState(function ChatKitTrialConfirmationCardElem({ message }: { message: ImMessage }, { theme }) {
  const card = readConfirmCard(message);
  const inDeliveryApp = cardHost.sourceApp() === ChatSourceApp.DODIVOD;
  // Outside the delivery app this is false whatever the roles say, so the confirm label cannot
  // appear there.
  const eligible = inDeliveryApp && canConfirmed(card.roleList, card.userList, cardHost.self());
  const onTap = () => {
    if (!inDeliveryApp) return;
    // A missing or empty role list counts as 0 and leads to the list of people instead of a
    // confirmation.
    if ((card.roleList?.length ?? 0) > 0 && eligible) {
      const kit = cardHost.kitService();
      void kit?.updateGroupMessage(confirmUpdateBody(message, card.payload, cardHost.self().userID));
      // Both calls start without waiting for each other: one updates the group message, the other
      // confirms the trial order read from the message.
      void kit?.confirmIm(trialOrderOf(message));
      return;
    }
    cardHost.push(confirmUserListRoute(card.userList ?? []));
  };
  return <ConfirmCardView card={card} canConfirm={eligible} background={theme.chatMessageItemFromOthersBgColor} onTap={onTap} testId="trial-confirm-card" />;
}, 'ChatKitTrialConfirmationCardElem');
