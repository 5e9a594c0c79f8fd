import { MessageUtils } from '@orchard/chat_uikit';
import { type ImConversation, type ImMessage, route, useNavigator, useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { IMConfig } from '../../im_config';
import { ToastUtils } from '../../toast_utils';
import { CustomMessageElem } from '../../utils/custom_message/custom_message_elem';
import { ImPage } from '../im_page';
import type { ChatOptions } from '../im_navigation';
import { ChatPageController } from './chat_page_controller';
import { ROBOT_ACCOUNT_MARK, WARNING_ROBOT_ID } from './chat_title';

import '../im_pages.css';

export const CHAT_ROUTE_NAME = '/Chat';

const MessageRow = observer(function MessageRow({ message, controller, picking }: { message: ImMessage; controller: ChatPageController; picking: boolean }) {
  const own = message.isSelf ?? message.sender === IMConfig.currentImUserId;
  const [picked, setPicked] = useState(() => controller.isPicked(message));
  const body = message.elemType === 2 ? <CustomMessageElem message={message} isSelf={own} /> : <span className="im-bubble">{MessageUtils.getAbstractMessageAsync(message)}</span>;
  return (
    <div className={own ? 'im-message im-message--own' : 'im-message'} data-testid="chat-message" data-msg-id={message.msgID}>
      {picking && (
        <input
          type="checkbox"
          aria-label="选择这条消息"
          checked={picked}
          onChange={(event) => {
            MessageUtils.setComplaintMessageList(message, event.target.checked);
            setPicked(event.target.checked);
          }}
        />
      )}
      <div className="im-message__content">
        {!own && <span className="im-message__name">{MessageUtils.getDisplayName(message)}</span>}
        {body}
      </div>
    </div>
  );
});

const ChatInput = observer(function ChatInput({ controller }: { controller: ChatPageController }) {
  const [text, setText] = useState('');
  const send = async () => {
    if (await controller.sendText(text)) setText('');
    else if (text.trim() !== '') ToastUtils.show('发送失败，请重试');
  };
  return (
    <form
      className="im-chat__input"
      onSubmit={(event) => {
        event.preventDefault();
        void send();
      }}
    >
      <input aria-label="输入消息" data-testid="chat-input" value={text} onChange={(event) => setText(event.target.value)} />
      <button type="submit" data-testid="chat-send" disabled={controller.sending || text.trim() === ''}>
        发送
      </button>
    </form>
  );
});

/** The module's chat page around one conversation. */
export const Chat = observer(function Chat({ conversation, options }: { conversation: ImConversation; options: ChatOptions }) {
  const navigator = useNavigator();
  const holder = useRef<ChatPageController>(undefined);
  holder.current ??= new ChatPageController(conversation);
  const controller = holder.current;
  const picking = options.isCanComplaint === true;
  const list = useRef<HTMLDivElement>(null);
  const count = controller.messages.length;
  // The newest message stays in view: the first page, an own send, an arrival.
  useEffect(() => {
    const element = list.current;
    if (element && count > 0) element.scrollTop = element.scrollHeight;
  }, [count]);
  useScreenSession(
    () => controller.start(),
    () => {
      controller.dispose();
      if (!picking) MessageUtils.complaintMessageList = [];
    },
  );

  useEffect(() => {
    if (!controller.roleRefused) return;
    void import('antd-mobile').then(({ Dialog }) =>
      Dialog.alert({ content: '由于角色权限限制，您暂时无法给对方发送消息，请联系客服~', confirmText: '确定', closeOnMaskClick: false }).then(() => void navigator.maybePop()),
    );
  }, [controller.roleRefused, navigator]);

  const showMore = !conversation.conversationID.includes(ROBOT_ACCOUNT_MARK) && !picking;
  const openMore = async () => {
    if (conversation.type === 2) {
      const { groupProfileRoute } = await import('../profile/group_profile_page');
      await navigator.push(groupProfileRoute({ groupID: controller.targetId, groupName: conversation.showName ?? '', faceUrl: conversation.faceUrl ?? '', conversation }));
      return;
    }
    const { userProfileRoute, isInBlackList } = await import('../profile/user_profile_page');
    const isBlocked = await isInBlackList(controller.targetId);
    const result = await navigator.push<string>(userProfileRoute(controller.targetId, { isBlocked, onRemarkChanged: (remark) => controller.setUserShowName(remark) }));
    controller.setProfileTitle(typeof result === 'string' ? result : undefined);
  };

  return (
    <ImPage pageName="chat">
      <div className="im-chat" data-testid="im-chat">
        <header className="im-bar">
          <button type="button" className="im-bar__back" aria-label="返回" onClick={() => void navigator.maybePop(picking ? true : undefined)}>
            ‹
          </button>
          <h1 data-testid="chat-title">{controller.title}</h1>
          {showMore ? (
            <button type="button" className="im-bar__action" aria-label="更多" data-testid="chat-more" onClick={() => void openMore()}>
              ···
            </button>
          ) : (
            <span className="im-bar__action" />
          )}
        </header>
        {conversation.type === 1 && controller.targetId === WARNING_ROBOT_ID && <div className="im-chat__notice">请及时确认经营场所预警</div>}
        <div className="im-chat__list">
          {controller.status === 'error' && (
            <div className="im-state" role="alert">
              <p>消息加载失败</p>
              <button type="button" onClick={() => void controller.loadHistory()}>
                重试
              </button>
            </div>
          )}
          {controller.status !== 'error' && (
            <div className="im-chat__scroller" ref={list} tabIndex={0} role="log" aria-label="聊天记录">
              {controller.messages.map((message) => (
                <MessageRow key={message.msgID ?? message.id ?? String(message.timestamp)} message={message} controller={controller} picking={picking} />
              ))}
            </div>
          )}
        </div>
        {!picking && !options.isRobot && <ChatInput controller={controller} />}
      </div>
    </ImPage>
  );
});

export function chatRoute(conversation: ImConversation, options: ChatOptions) {
  return route(CHAT_ROUTE_NAME, (args: { conversation: ImConversation; options: ChatOptions }) => <Chat conversation={args.conversation} options={args.options} />, { conversation, options });
}
