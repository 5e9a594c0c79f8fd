import type { ImConversation, ImMessage } from '@orchard/platform';
import { useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { kitT } from '../kit_texts';
import { ChatKitSearchFolder, ChatKitSearchInput, ChatKitSearchItem, ChatKitSearchShowALl } from './chat_kit_search_parts';
import { friendRows, groupRows, messageRows, type SearchRow, visibleRows } from './search_rows';
import { KitSearchSession, type SearchBackend } from './search_session';

// The search across contacts, groups and chat records the user has locally.

const TAP_DELAY_MS = 100;

export interface ChatKitSearchProps {
  onTapConversation: (conversation: ImConversation, message?: ImMessage) => void;
  onEnterSearchInConversation: (conversation: ImConversation, keyword: string) => void;
  isAutoFocus?: boolean;
  onCancel?: () => void;
  /** The searches; the chat SDK's local search when not given. */
  backend?: SearchBackend;
}

function CollapsibleSection({ title, rows, expandText, onTap, testId }: { title: string; rows: SearchRow[]; expandText: string; onTap: (row: SearchRow) => void; testId: string }) {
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
  const [session] = useState(() => new KitSearchSession(props.backend));
  const input = useRef<HTMLInputElement>(null);
  const [keyword, setKeyword] = useState('');

  useScreenSession(
    () => void session.initConversationMsg(),
    () => session.dispose(),
  );

  const conversations = session.conversationList;
  const friends = friendRows(session.friendResults, conversations);
  const groups = groupRows(session.groupResults, conversations);
  const records = messageRows(session.messageResults, conversations);
  const nothing = session.friendResults.length === 0 && session.groupResults.length === 0 && session.messageTotal === 0;

  const tapConversation = (row: SearchRow) => {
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
          setKeyword(text);
          session.searchByKey(text);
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
        {session.messageResults.length > 0 && (
          <ChatKitSearchFolder folderName={kitT('聊天记录')} testId="search-records">
            {records.map((row) => (
              <ChatKitSearchItem key={row.key} faceUrl={row.faceUrl} showName={row.showName} lineTwo={row.lineTwo} onClick={() => props.onEnterSearchInConversation(row.conversation, input.current?.value ?? keyword)} testId={`search-records-${row.key}`} />
            ))}
            {session.hasMoreMessages && <ChatKitSearchShowALl textShow={kitT('更多聊天记录')} onClick={() => session.searchMoreMessages()} testId="search-records-more" />}
          </ChatKitSearchFolder>
        )}
      </div>
    </div>
  );
});
