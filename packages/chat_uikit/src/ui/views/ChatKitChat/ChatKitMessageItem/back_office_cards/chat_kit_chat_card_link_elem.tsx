/*
 * Draws a dispatched order from the JSON in the message's custom element and hands the order's url
 * to the host when the button is tapped. Nothing is kept between renders.
 */
import type { ImMessage } from '@orchard/platform';
import { ChatKitState } from '../../../../base/chat_kit_state';
import { cardHost } from '../card_common/card_host';
import { backOfficeLines, decodeJsonObject, textOf } from '../payloads/back_office_payload';
import '../card_common/back_office_cards.css';

/** A dispatched order: its title, lines and a button to the order page. */
export const ChatKitLhDispatchOrderElem = ChatKitState(function ChatKitLhDispatchOrderElem({ message }: { message: ImMessage }, { theme }) {
  // Each key is tested with "in" before use, so a payload lacking a title, content or url just
  // loses that part of the card.
  const payload = decodeJsonObject(message.customElem?.data);
  const lines = 'content' in payload ? backOfficeLines(textOf(payload.content)) : [];
  return (
    <div className="ck-dispatch-card" style={{ background: theme.chatMessageItemFromOthersBgColor ?? '#ffffff' }} data-testid="dispatch-order-card">
      {'title' in payload && <p className="ck-card-title">{textOf(payload.title)}</p>}
      {lines.map((line, index) => (
        <p key={index} className="ck-card-line">
          {line}
        </p>
      ))}
      <button
        type="button"
        className="ck-card-button"
        onClick={() => {
          // A payload without a url, or a host without a kit service, makes the tap do nothing.
          if ('url' in payload) cardHost.kitService()?.openUniAppTakingOrder(textOf(payload.url));
        }}
      >
        查看详情
      </button>
    </div>
  );
}, 'ChatKitLhDispatchOrderElem');
