import type { ChatKitConversationController } from '@orchard/chat_uikit';
import { navigatorKey } from '@orchard/platform';

import { ImPreferenceKeys, SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { openChat } from '../im_navigation';

/** The band on top of both messaging tabs that opens the global search. */
export function SearchEntry({ controller }: { controller: ChatKitConversationController }) {
  const open = async () => {
    const { searchRoute } = await import('./search_page');
    const autofocus = SharedPreferencesUtil.getStringList(ImPreferenceKeys.guidedPage).includes('search');
    await navigatorKey.currentState?.push(
      searchRoute({
        autofocus,
        onResult: (conversation, message) => void openChat(conversation, { targetMessageID: message?.msgID }).then(() => controller.reloadData()),
      }),
    );
  };
  return (
    <button type="button" className="im-search-entry" data-testid="im-search-entry" onClick={() => void open()}>
      <span className="im-search-entry__box">搜索好友/群聊/聊天记录</span>
    </button>
  );
}
