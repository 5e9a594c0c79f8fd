/*
 * Draws a back-office link or a digital comment and opens its target. readLinkCard prepares the
 * data, linkTapOf decides from it, the tapped part and the reader what should happen, and
 * runLinkTap carries that out. The card and its action line are separate targets, so the same
 * message may answer them differently.
 */
import type { ImMessage } from '@orchard/platform';
import type { MouseEvent } from 'react';
import { ChatKitState } from '../../../../base/chat_kit_state';
import { cardHost } from '../card_common/card_host';
import { showCardDialog } from './card_dialogs';
import { chatKitLinkWebPageRoute } from '../web_frame/chat_kit_lh_chat_link_web_page';
import { linkTapOf, readLinkCard, type LinkCardData } from '../payloads/link_card_logic';
import '../card_common/back_office_cards.css';

export { ChatKitLhChatLinkWebPage } from '../web_frame/chat_kit_lh_chat_link_web_page';

/**
 * The target tells linkTapOf whether the card or its action line was tapped. The reader's own data
 * and the group id go along, as the outcome can also be a refusal, shown as a dialog instead of a
 * page.
 */
function runLinkTap(message: ImMessage, data: LinkCardData, target: 'card' | 'action'): void {
  const self = cardHost.self();
  // The url check is wrapped in an arrow so that it still runs as a method of cardHost; passed
  // bare, it would lose its "this".
  const tap = linkTapOf(data, target, { ...self, groupID: message.groupID, isOwnServiceUrl: (url) => cardHost.isOwnServiceUrl(url) });
  switch (tap.kind) {
    case 'digitalComment':
      void cardHost.appService()?.navigateToPage(tap.pageName, tap.url);
      return;
    case 'testReport':
      cardHost.kitService()?.openUniAppTestReport(tap.params);
      return;
    case 'noPermission':
      void showCardDialog('提示', '您没有权限查看此内容', [{ label: '确定', value: true }]);
      return;
    case 'webLink':
      cardHost.push(chatKitLinkWebPageRoute(tap.url));
      return;
    case 'none':
      return;
  }
}

/** A back-office link or digital comment: title, text and an action line. */
export const ChatKitLhChatLinkElem = ChatKitState(function ChatKitLhChatLinkElem({ message, isDigitalComment = false }: { message: ImMessage; isDigitalComment?: boolean }, { theme }) {
  // One component serves both kinds of message; the flag defaults to false, which reads the
  // message as a plain link.
  const data = readLinkCard(message, isDigitalComment);
  const onAction = (event: MouseEvent) => {
    // The action line lies inside the clickable card. Without this the click would bubble up and
    // run a second tap, with the target "card", after this one.
    event.stopPropagation();
    runLinkTap(message, data, 'action');
  };
  return (
    <div
      className="ck-link-card"
      // With an action line, that line is the card's control; a tap anywhere else still opens the card.
      role={data.showAction ? undefined : 'button'}
      tabIndex={data.showAction ? undefined : 0}
      style={{ background: theme.chatMessageItemFromOthersBgColor ?? '#ffffff' }}
      data-testid="link-card"
      onClick={() => runLinkTap(message, data, 'card')}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') runLinkTap(message, data, 'card');
      }}
    >
      {data.title !== '' && <span className="ck-link-card__title">{data.title}</span>}
      {data.content !== '' && <span className="ck-link-card__content">{data.content}</span>}
      {data.showAction && (
        <>
          <span className="ck-link-card__divider" role="presentation" />
          <button type="button" className="ck-link-card__action" style={{ color: `color-mix(in srgb, ${theme.primaryColor ?? '#147AFF'} 70%, #000)` }} onClick={onAction}>
            {data.isDigitalComment ? '查看详情 >>' : '点击查看'}
          </button>
        </>
      )}
    </div>
  );
}, 'ChatKitLhChatLinkElem');
