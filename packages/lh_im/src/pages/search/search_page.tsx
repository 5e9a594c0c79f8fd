import { ChatKitScreenUtils, ChatKitSearch, ChatKitSearchMsgDetail, ChatKitWidePopup } from '@orchard/chat_uikit';
import { type AppNavigator, type ImConversation, type ImMessage, route, useNavigator } from '@orchard/platform';

import { ImPage } from '../im_page';
import { PageBar } from '../page_bar';

export interface SearchArgs {
  conversation?: ImConversation;
  onResult: (conversation: ImConversation, message?: ImMessage) => void;
  keyword?: string;
  autofocus: boolean;
}

/** The title of a search: the conversation's name, else its ID, when searching inside one. */
export function searchTitle(conversation: ImConversation | undefined): string {
  if (!conversation) return '全局搜索';
  return conversation.showName ?? (conversation.conversationID || '相关聊天记录');
}

/**
 * All message results of one conversation: on desktops a floating window half the screen wide and
 * as high, closed by its title's control or by a tapped result, which opens as on the page;
 * elsewhere another page.
 */
function openConversationResults(navigator: AppNavigator, args: SearchArgs & { conversation: ImConversation }): void {
  if (!ChatKitScreenUtils.isDesktop()) {
    void navigator.push(searchRoute(args));
    return;
  }
  void ChatKitWidePopup.showPopupWindow(
    (close) => (
      <ChatKitSearchMsgDetail
        currentConversation={args.conversation}
        keyword={args.keyword ?? ''}
        onTapConversation={(conversation, message) => {
          close();
          args.onResult(conversation, message);
        }}
        isAutoFocus
      />
    ),
    { title: searchTitle(args.conversation), width: window.innerWidth / 2, height: window.innerWidth / 2 },
  );
}

/** Global search (friends, groups, messages), or the messages of one conversation. */
export function Search({ conversation, onResult, keyword, autofocus }: SearchArgs) {
  const navigator = useNavigator();
  return (
    <ImPage pageName="search">
      <div className="im-plain-page" data-testid="im-search">
        <PageBar title={searchTitle(conversation)} />
        {conversation ? (
          <ChatKitSearchMsgDetail currentConversation={conversation} keyword={keyword ?? ''} onTapConversation={onResult} isAutoFocus={autofocus} />
        ) : (
          <ChatKitSearch
            onTapConversation={onResult}
            isAutoFocus={autofocus}
            onCancel={() => void navigator.maybePop()}
            onEnterSearchInConversation={(inConversation, text) => openConversationResults(navigator, { conversation: inConversation, onResult, keyword: text, autofocus: true })}
          />
        )}
      </div>
    </ImPage>
  );
}

export function searchRoute(args: SearchArgs) {
  return route('/Search', (a: SearchArgs) => <Search {...a} />, args);
}
