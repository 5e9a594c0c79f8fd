/*
 * Draws one customer-service message in the chat: a menu of topics to pick, a short tip, or
 * nothing for any other content. The message is parsed first, and its kind decides which form is
 * rendered. A picked topic goes out through the host's send function as ordinary text, and the
 * boolean that comes back decides whether the failure line shows. The sending and failure state
 * belongs to each mounted menu, so one menu's failed send does not mark another.
 */
import { type KitWidgetTheme, themeColor } from '@orchard/chat_uikit';
import type { ImMessage } from '@orchard/platform';
import { useState } from 'react';

import { CustomerServiceKind, customerServiceContentOf, type CustomerServiceMenuTopic } from './customer_service_message';
import { type CustomerServiceSend, sendCustomerServiceText } from './customer_service_send';

import './customer_service.css';

export interface CustomerServiceMessageViewProps {
  theme: KitWidgetTheme;
  message: ImMessage;
  /** The list jumped to this message: the card is highlighted. */
  isShowJumpState: boolean;
  sendMessage: CustomerServiceSend;
}

function TopicMenu({ text, topics, theme, highlighted, sendMessage }: { text: string; topics: CustomerServiceMenuTopic[]; theme: KitWidgetTheme; highlighted: boolean; sendMessage: CustomerServiceSend }) {
  // Title of the topic being sent, undefined when idle. The buttons compare it with undefined, so
  // even an empty title would lock them.
  const [sending, setSending] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  // Locks all topics and clears the old failure before awaiting, so a second tap cannot send
  // twice. A refused or throwing send comes back as false, which unlocks the topics for a retry.
  const pick = async (title: string) => {
    setSending(title);
    setFailed(false);
    const sent = await sendCustomerServiceText(sendMessage, title);
    setSending(undefined);
    setFailed(!sent);
  };
  // The title is both the list key and the text sent, so titles within one menu need to differ.
  return (
    <div className={highlighted ? 'cs-menu cs-menu--jump' : 'cs-menu'} data-testid="cs-menu" data-jump={highlighted}>
      {text !== '' && <p className="cs-menu__text">{text}</p>}
      <ul className="cs-menu__topics">
        {topics.map((topic) => (
          <li key={topic.title}>
            <button
              type="button"
              className="cs-menu__topic"
              style={{ color: themeColor(theme, 'lightPrimaryColor') }}
              disabled={sending !== undefined}
              data-testid="cs-menu-topic"
              onClick={() => void pick(topic.title)}
            >
              {topic.title}
            </button>
          </li>
        ))}
      </ul>
      {failed && (
        <p className="cs-menu__failed" role="alert">
          发送失败，请重试
        </p>
      )}
    </div>
  );
}

/** The customer-service plug-in's view of its own messages; nothing for the ones that never show. */
export function CustomerServiceMessageView({ theme, message, isShowJumpState, sendMessage }: CustomerServiceMessageViewProps) {
  const content = customerServiceContentOf(message);
  // Content that could not be read is undefined and falls to the default case with the other
  // kinds.
  switch (content?.kind) {
    case CustomerServiceKind.menu:
      return <TopicMenu text={content.text} topics={content.topics} theme={theme} highlighted={isShowJumpState} sendMessage={sendMessage} />;
    case CustomerServiceKind.tip:
      return (
        <p className={isShowJumpState ? 'im-tip cs-tip cs-tip--jump' : 'im-tip cs-tip'} data-testid="cs-tip">
          {content.text}
        </p>
      );
    default:
      return null;
  }
}
