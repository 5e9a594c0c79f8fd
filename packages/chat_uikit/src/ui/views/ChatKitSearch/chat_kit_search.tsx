/*
 * Draws the global search screen. Typed text goes to the search model, and the observer redraws
 * when the model's results change. The functions in search_rows join the raw results with the
 * model's conversation list into rows for contacts, groups and chat records. A tapped contact or
 * group is handed to the host as a conversation, while a tapped record group also passes the
 * keyword on for a search inside that conversation. The screen itself keeps only the keyword and a
 * paging flag.
 */
import type { ImConversation, ImMessage } from '@orchard/platform';
import { useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { kitT } from '../kit_texts';
import { ChatKitSearchFolder, ChatKitSearchInput, ChatKitSearchItem, ChatKitSearchShowALl } from './chat_kit_search_parts';
import { friendRows, groupRows, messageRows, type SearchRow, visibleRows } from './search_rows';
import { KitSearchViewModel } from '../../../business_logic/view_models/kit_search_view_model';
import { serviceLocator } from '../../../data_services/service_locator';

/** What the search screens use of the kit's search model. */
export type SearchModel = Pick<
  KitSearchViewModel,
  'friendResults' | 'groupResults' | 'messageResults' | 'messageTotal' | 'conversationList' | 'conversationMessages' | 'conversationMessageTotal' | 'initSearch' | 'initConversationMsg' | 'searchByKey' | 'searchMsgByKey' | 'getMsgForConversation'
>;

/**
 * Looks the model up when called and not on import, so this module can be loaded before the
 * service locator is set up.
 */
export function kitSearchModel(): SearchModel {
  return serviceLocator.find(KitSearchViewModel);
}

// The search across contacts, groups and chat records the user has locally.

const TAP_DELAY_MS = 100;

export interface ChatKitSearchProps {
  /**
   * This screen leaves the message undefined, because its results lead to a conversation and not
   * to a single message.
   */
  onTapConversation: (conversation: ImConversation, message?: ImMessage) => void;
  onEnterSearchInConversation: (conversation: ImConversation, keyword: string) => void;
  isAutoFocus?: boolean;
  onCancel?: () => void;
  /** The kit's shared search model unless given. */
  model?: SearchModel;
}

/**
 * Shows an expander only above three rows: four contacts give three rows and the expander, three
 * contacts give just the rows.
 */
function CollapsibleSection({ title, rows, expandText, onTap, testId }: { title: string; rows: SearchRow[]; expandText: string; onTap: (row: SearchRow) => void; testId: string }) {
  // Must stay above the empty return, since hooks have to run in the same order on every render.
  // The section stays mounted while it draws nothing, so once expanded it stays expanded for later
  // keywords too.
  const [isShowAll, setIsShowAll] = useState(false);
  if (rows.length === 0) return null;
  return (
    <ChatKitSearchFolder folderName={title} testId={testId}>
      {visibleRows(rows, isShowAll).map((row) => (
        <ChatKitSearchItem key={row.key} faceUrl={row.faceUrl} showName={row.showName} roleName={row.roleName} roleColor={row.roleColor} lineTwo={row.lineTwo} onClick={() => onTap(row)} testId={`${testId}-${row.key}`} />
      ))}
      {!isShowAll && rows.length > 3 && <ChatKitSearchShowALl textShow={expandText} onClick={() => setIsShowAll(true)} testId={`${testId}-all`} />}
    </ChatKitSearchFolder>
  );
}

export const ChatKitSearch = observer(function ChatKitSearch(props: ChatKitSearchProps) {
  // Chosen once, on the first render; passing a different model later has no effect.
  const [model] = useState(() => props.model ?? kitSearchModel());
  const input = useRef<HTMLInputElement>(null);
  const [keyword, setKeyword] = useState('');
  const [paging, setPaging] = useState(false);

  // The model is shared: opening the screen clears what an earlier search left there.
  useScreenSession(
    () => {
      // Old results are cleared first, then the conversation list is requested, which the rows
      // below need to find their conversations.
      model.initSearch();
      void model.initConversationMsg();
    },
    () => {},
  );

  const friendResults = model.friendResults ?? [];
  // With 5 of 6 record groups loaded the "more" row shows; at 6 of 6 it goes away.
  const moreMessages = model.messageResults.length < model.messageTotal;
  // One page at a time: a second tap while a page loads would ask for the same page again.
  const loadMoreMessages = () => {
    if (paging) return;
    setPaging(true);
    // Passing false asks the model to continue the current search. The flag is released in
    // finally, so a failed page does not block the next tap.
    void model.searchMsgByKey(keyword, false).finally(() => setPaging(false));
  };

  const conversations = model.conversationList;
  // Rows are worked out again on each render and never stored, so results that arrive before the
  // conversation list find their conversations once it is there.
  const friends = friendRows(friendResults, conversations);
  const groups = groupRows(model.groupResults, conversations);
  const records = messageRows(model.messageResults, conversations);
  const nothing = friendResults.length === 0 && model.groupResults.length === 0 && model.messageTotal === 0;

  const tapConversation = (row: SearchRow) => {
    // The input loses focus at once, and the host is called only after the delay.
    input.current?.blur();
    setTimeout(() => props.onTapConversation(row.conversation, undefined), TAP_DELAY_MS);
  };

  return (
    <div className="kv-screen" data-testid="global-search">
      <ChatKitSearchInput
        inputRef={input}
        isAutoFocus={props.isAutoFocus}
        onCancel={props.onCancel}
        onChange={(text) => {
          // Kept for loadMoreMessages, which must ask for further pages with the text that started
          // the search. A tapped record group reads the input itself and uses this value only when
          // there is no input element.
          setKeyword(text);
          void model.searchByKey(text);
        }}
      />
      <div className="kv-scroll">
        {nothing && (
          <div style={{ height: 200, display: 'flex', alignItems: 'flex-end', justifyContent: 'center', color: 'var(--kit-weak-text-color, #999)' }} data-testid="search-nothing">
            暂无内容
          </div>
        )}
        <CollapsibleSection title={kitT('联系人')} rows={friends} expandText={kitT('全部联系人')} onTap={tapConversation} testId="search-contacts" />
        <CollapsibleSection title={kitT('群聊')} rows={groups} expandText={kitT('全部群聊')} onTap={tapConversation} testId="search-groups" />
        {model.messageResults.length > 0 && (
          <ChatKitSearchFolder folderName={kitT('聊天记录')} testId="search-records">
            {records.map((row) => (
              <ChatKitSearchItem key={row.key} faceUrl={row.faceUrl} showName={row.showName} lineTwo={row.lineTwo} onClick={() => props.onEnterSearchInConversation(row.conversation, input.current?.value ?? keyword)} testId={`search-records-${row.key}`} />
            ))}
            {moreMessages && <ChatKitSearchShowALl textShow={kitT('更多聊天记录')} onClick={loadMoreMessages} testId="search-records-more" />}
          </ChatKitSearchFolder>
        )}
      </div>
    </div>
  );
});
