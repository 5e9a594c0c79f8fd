/*
 * Draws the search box and opens the search page when it is tapped. The form factor picks one of
 * two buttons that differ in class and label; both get their click handler from searchOpener,
 * which loads the page, pushes it and handles the chosen result.
 */
import { type ChatKitConversationController, ChatKitScreenUtils } from '@orchard/chat_uikit';
import { navigatorKey } from '@orchard/platform';

import { ImPreferenceKeys, SharedPreferencesUtil } from '../../utils/shared_preferences_util';
import { openChat } from '../im_navigation';

/** The search entry on top of both messaging tabs: a compact box on desktops, a band otherwise. */
export function SearchEntry({ controller }: { controller: ChatKitConversationController }) {
  return ChatKitScreenUtils.getFormFactor() === 'Desktop' ? <SearchEntryWide controller={controller} /> : <SearchEntryNarrow controller={controller} />;
}

/**
 * Both layouts share this opener, so a change to how search opens belongs here, not in the
 * buttons.
 */
function searchOpener(controller: ChatKitConversationController): () => Promise<void> {
  const open = async () => {
    // Imported on tap, so drawing the entry does not need the search page's module.
    const { searchRoute } = await import('./search_page');
    const autofocus = SharedPreferencesUtil.getStringList(ImPreferenceKeys.guidedPage).includes('search');
    await navigatorKey.currentState?.push(
      searchRoute({
        autofocus,
        // The conversation list reloads only after openChat has resolved; a rejected openChat
        // skips the reload.
        onResult: (conversation, message) => void openChat(conversation, { targetMessage: message }).then(() => controller.reloadData()),
      }),
    );
  };
  return open;
}

export function SearchEntryNarrow({ controller }: { controller: ChatKitConversationController }) {
  const open = searchOpener(controller);
  return (
    <button type="button" className="im-search-entry" data-testid="im-search-entry" onClick={() => void open()}>
      <span className="im-search-entry__box">
        <span aria-hidden="true">🔍 </span>搜索好友/群聊/聊天记录
      </span>
    </button>
  );
}

export function SearchEntryWide({ controller }: { controller: ChatKitConversationController }) {
  const open = searchOpener(controller);
  return (
    <button type="button" className="im-search-entry im-search-entry--wide" data-testid="im-search-entry" onClick={() => void open()}>
      <span className="im-search-entry__box">
        <span aria-hidden="true">🔍 </span>搜索
      </span>
    </button>
  );
}
