/*
 * Lists the messages of one conversation that match a keyword and hands a tapped one to the host.
 * Opening the screen, typing and asking for more all go through updateMsgResult, which resets or
 * advances the page counter and passes the request to the model. The model holds the messages
 * found and their total, and the observer redraws the list when they change. Keyword, counter and
 * paging flag belong to the screen.
 */
import type { ImConversation, ImMessage } from '@orchard/platform';
import { useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { kitT } from '../kit_texts';
import { messageTimeLabel } from '../kit_time';
import { isWideLayout, KitAvatar } from '../kit_view_parts';
import { ChatKitSearchInput, ChatKitSearchItem, ChatKitSearchShowALl } from './chat_kit_search_parts';
import { messageSenderName, searchMessageAbstract } from './search_rows';
import { kitSearchModel, type SearchModel } from './chat_kit_search';

// The chat records of one conversation that match a keyword, 30 at a time.

export interface ChatKitSearchMsgDetailProps {
  currentConversation: ImConversation;
  keyword?: string;
  /**
   * The message is required here, unlike in the global search, so the host can go to that very
   * message.
   */
  onTapConversation: (conversation: ImConversation, message: ImMessage) => void;
  isAutoFocus?: boolean;
  onCancel?: () => void;
  model?: SearchModel;
}

export const ChatKitSearchMsgDetail = observer(function ChatKitSearchMsgDetail(props: ChatKitSearchMsgDetailProps) {
  const { currentConversation: conversation } = props;
  const [model] = useState(() => props.model ?? kitSearchModel());
  const input = useRef<HTMLInputElement>(null);
  const wide = isWideLayout();
  // The prop only seeds the state; a new keyword passed in later does not change a screen already
  // open.
  const [keyword, setKeyword] = useState(props.keyword ?? '');
  // The page index the next request asks for; it counts requests, so a failed page is skipped.
  const currentPage = useRef(0);
  const [paging, setPaging] = useState(false);

  // An undefined text means "keep the current keyword", while an empty string counts as a keyword
  // of its own. Opening asks for page 0 and leaves the counter at 1, a tap on "more" asks for page
  // 1, and typing starts again at 0.
  const updateMsgResult = (text: string | undefined, isNewSearch: boolean) => {
    if (isNewSearch) {
      currentPage.current = 0;
      // The new state is visible only from the next render on, so the request below has to use the
      // text itself and not the keyword.
      setKeyword(text ?? '');
    }
    // Read and advanced before the request starts. A ref shows the new number at once, where state
    // would keep the old one until the next render.
    const page = currentPage.current;
    currentPage.current += 1;
    return model.getMsgForConversation(text ?? keyword, conversation.conversationID, page);
  };

  useScreenSession(
    () => void updateMsgResult(props.keyword ?? '', true),
    () => {},
  );

  // With 30 of 31 messages loaded the "more" row shows, and at 31 it goes. An empty keyword hides
  // it whatever the total says.
  const more = keyword !== '' && model.conversationMessages.length < model.conversationMessageTotal;
  const loadMore = () => {
    // Each request advances the counter, so a second tap during loading would fetch the following
    // page alongside this one, and the two answers could arrive in the wrong order.
    if (paging) return;
    setPaging(true);
    void updateMsgResult(undefined, false).finally(() => setPaging(false));
  };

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
        onChange={(text) => void updateMsgResult(text, true)}
      />
      <div className="kv-scroll" style={{ background: '#fff' }}>
        {model.conversationMessages.map((message, index) => (
          <div key={message.msgID ?? index} style={{ paddingInline: 16 }}>
            <ChatKitSearchItem
              faceUrl={message.faceUrl ?? ''}
              showName={messageSenderName(message)}
              lineOneRight={wide && message.timestamp !== undefined ? messageTimeLabel(message.timestamp) : undefined}
              lineTwo={searchMessageAbstract(message)}
              testId={`conversation-search-message-${message.msgID ?? index}`}
              onClick={() => {
                // The host is called right after the blur, without the delay that the global
                // search puts before it.
                input.current?.blur();
                props.onTapConversation(conversation, message);
              }}
            />
          </div>
        ))}
        {more && (
          <div style={{ paddingInline: 16 }}>
            <ChatKitSearchShowALl textShow={kitT('更多聊天记录')} onClick={loadMore} testId="conversation-search-more" />
          </div>
        )}
      </div>
    </div>
  );
});
