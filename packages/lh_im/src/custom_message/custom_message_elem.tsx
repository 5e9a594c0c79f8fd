/*
 * Draws one custom message of a chat in the form that suits its content. `chooseCustomElem` sorts
 * the message into a kind, and `CustomMessageElem` switches on that kind to a bubble, a tip line,
 * a call button or the customer-service view. The jump flash runs ahead of the switch, and its
 * state reaches the bubble and the customer-service view. Taps leave through `launchWebURL`,
 * `callKit` or `chatController`.
 */
import { defaultKitWidgetTheme, KitI18n, LinkUtils, type ChatKitChatServices } from '@orchard/chat_uikit';
import type { ChatKitChatController } from '@orchard/chat_uikit/core';
import type { ImGroupMemberFullInfo, ImMessage } from '@orchard/platform';

import { CustomerServiceMessageView } from '../customer_service/customer_service_message_view';
import { IMConfig } from '../config/im_config';
import { CallMessageDirection, CallStreamMediaType, type CallingMessageDataProvider } from './calling_message_data_provider';
import { chooseCustomElem } from './custom_message_choice';
import { useJumpFlash } from './jump_flash';

/** Opens a link from chat content: http(s) only ("http://" in front of one without a scheme). */
export function launchWebURL(url: string): Promise<void> {
  return LinkUtils.launchURL(url);
}

type KitCallService = NonNullable<ChatKitChatServices['callKit']>;

function CallMessageItem({ provider, callKit }: { provider: CallingMessageDataProvider; callKit?: KitCallService }) {
  const incoming = provider.direction === CallMessageDirection.incoming;
  // Whatever is not audio counts as video, both for the icon and for the call a tap places.
  const audio = provider.streamMediaType === CallStreamMediaType.audio;
  // Placed before the text for an incoming call and after it otherwise. It is hidden from
  // assistive technology, so the button is named by its text alone.
  const icon = <span className={audio ? 'im-call__icon im-call__icon--audio' : 'im-call__icon im-call__icon--video'} aria-hidden="true" />;
  // The chat's call service places the call again and says why one does not start.
  const callBack = () => void callKit?.call({ type: audio ? 'audio' : 'video', userIDs: [provider.message.userID ?? ''], groupId: '' });
  return (
    <button type="button" className={incoming ? 'im-call im-call--incoming' : 'im-call'} data-testid="call-message" onClick={callBack}>
      {incoming && icon}
      <span>{provider.content}</span>
      {!incoming && icon}
    </button>
  );
}

export interface CustomMessageElemProps {
  message: ImMessage;
  /**
   * Sets the bubble's own-side style; a call record takes its side from the provider's direction
   * instead.
   */
  isSelf: boolean;
  /** The list jumped to this message: the bubble flashes. */
  isShowJump?: boolean;
  /**
   * Must turn `isShowJump` off in the owner: if it stays true, the redraw after the last flash
   * step starts a new flash.
   */
  clearJump?: () => void;
  groupMemberList?: ImGroupMemberFullInfo[];
  /** The chat screen's controller: the group's members and the sending of customer-service picks. */
  chatController?: ChatKitChatController;
  /** The chat's call service: a one-to-one call record's tap calls the peer again; without one the tap does nothing. */
  callKit?: KitCallService;
}

const noJump = () => {};

/** The module's bubble for a custom message. */
export function CustomMessageElem({ message, isSelf, isShowJump = false, clearJump = noJump, groupMemberList, chatController, callKit }: CustomMessageElemProps) {
  // Hooks must run in the same order at every render, so this stands before the switch. A jump to
  // a tip line draws no flash but still clears the jump.
  const highlighted = useJumpFlash(isShowJump, clearJump);
  // A passed list wins even when empty; the controller is asked when the prop is absent.
  const view = chooseCustomElem(message, { groupMemberList: groupMemberList ?? chatController?.getGroupMemberList(), selfUserID: IMConfig.currentImUserId });
  // A plain function, not a component: a component defined here would be a new type at each
  // render, and React would remount its content.
  const bubble = (content: React.ReactNode) => (
    <div className={`im-bubble im-bubble--custom${isSelf ? ' im-bubble--own' : ''}${highlighted ? ' im-bubble--jump' : ''}`} data-testid="custom-bubble" data-jump={highlighted}>
      {content}
    </div>
  );
  switch (view.kind) {
    case 'groupCreate':
      return bubble(KitI18n.t('群聊创建成功！'));
    case 'groupTip':
      return <p className="im-tip">{view.text}</p>;
    // Stays outside `bubble` and gets the flash state as a prop. Without a controller a pick sends
    // nothing and resolves to undefined.
    case 'customerService':
      return (
        <CustomerServiceMessageView
          theme={defaultKitWidgetTheme}
          message={message}
          isShowJumpState={highlighted}
          sendMessage={(params) => (chatController ? chatController.sendMessage(params) : Promise.resolve(undefined))}
        />
      );
    case 'link':
      return bubble(
        <span className="im-link-message" data-testid="link-message">
          <span>{view.text}</span>
          <button type="button" className="im-link" onClick={() => void launchWebURL(view.link)}>
            查看详情 &gt;&gt;
          </button>
        </span>,
      );
    case 'webLink':
      return bubble(
        <span className="im-link-message">
          <span>
            {view.title}
            <button type="button" className="im-link" onClick={() => void launchWebURL(view.url)}>
              {view.caption}
            </button>
          </span>
          {view.description !== '' && <span>{view.description}</span>}
        </span>,
      );
    case 'call':
      // A group call's record is a tip that cannot be tapped, which is why `CallMessageItem` can
      // leave `groupId` empty.
      return view.group ? (
        <p className="im-tip" data-testid="group-call-tip">
          {view.provider.content}
        </p>
      ) : (
        bubble(<CallMessageItem provider={view.provider} callKit={callKit} />)
      );
    case 'fallback':
      return bubble('[自定义]');
  }
}
