import type { ImConversation, ImMessage } from '@orchard/platform';
import { useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { kitT } from '../kit_texts';
import { messageTimeLabel } from '../kit_time';
import { isWideLayout, KitAvatar } from '../kit_view_parts';
import { ChatKitSearchInput, ChatKitSearchItem, ChatKitSearchShowALl } from './chat_kit_search_parts';
import { messageSenderName, searchMessageAbstract } from './search_rows';
import { KitSearchSession, type SearchBackend } from './search_session';

// The chat records of one conversation that match a keyword, 30 at a time.

export interface ChatKitSearchMsgDetailProps {
  currentConversation: ImConversation;
  keyword?: string;
  onTapConversation: (conversation: ImConversation, message: ImMessage) => void;
  isAutoFocus?: boolean;
  onCancel?: () => void;
  backend?: SearchBackend;
}

export const ChatKitSearchMsgDetail = observer(function ChatKitSearchMsgDetail(props: ChatKitSearchMsgDetailProps) {
  const { currentConversation: conversation } = props;
  const [session] = useState(() => new KitSearchSession(props.backend));
  const input = useRef<HTMLInputElement>(null);
  const wide = isWideLayout();

  useScreenSession(
    () => session.searchInConversation(props.keyword ?? '', conversation.conversationID),
    () => session.dispose(),
  );

  return (
    <div className="kv-screen" data-testid="conversation-search">
      {wide && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 16, padding: '16px 16px 0' }}>
          <KitAvatar faceUrl={conversation.faceUrl ?? ''} size={30} />
          <span style={{ fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{conversation.showName || conversation.userID || ''}</span>
        </div>
      )}
      <ChatKitSearchInput
        inputRef={input}
        initValue={props.keyword ?? ''}
        isAutoFocus={props.isAutoFocus}
        onCancel={props.onCancel}
        testId="conversation-search-input"
        onChange={(text) => session.searchInConversation(text, conversation.conversationID)}
      />
      <div className="kv-scroll" style={{ background: '#fff' }}>
        {session.conversationMessages.map((message, index) => (
          <div key={message.msgID ?? index} style={{ paddingInline: 16 }}>
            <ChatKitSearchItem
              faceUrl={message.faceUrl ?? ''}
              showName={messageSenderName(message)}
              lineOneRight={wide && message.timestamp !== undefined ? messageTimeLabel(message.timestamp) : undefined}
              lineTwo={searchMessageAbstract(message)}
              testId={`conversation-search-message-${message.msgID ?? index}`}
              onClick={() => {
                input.current?.blur();
                props.onTapConversation(conversation, message);
              }}
            />
          </div>
        ))}
        {session.hasMoreConversationMessages && (
          <div style={{ paddingInline: 16 }}>
            <ChatKitSearchShowALl textShow={kitT('更多聊天记录')} onClick={() => session.searchMoreInConversation(conversation.conversationID)} testId="conversation-search-more" />
          </div>
        )}
      </div>
    </div>
  );
});
