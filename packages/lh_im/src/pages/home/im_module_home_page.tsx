import { useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { ImAssets } from '../../assets';
import { imSession } from '../../im_session_state';
import { ContactListController } from '../contact/contact_list_controller';
import { ContactTab } from '../contact/contact_tab';
import { ConversationListController } from '../conversation/conversation_list_controller';
import { ConversationTab } from '../conversation/conversation_tab';
import { CallOverlay } from '../call/call_overlay';
import { SwitchIdentityDrawer } from '../identity/switch_identity_drawer';
import { installImPages } from '../im_page_loaders';
import { startScan } from '../scan/start_scan';
import { openImHome } from './im_home_session';

import '../im_pages.css';

const TAB_TITLES = ['消息', '联系人'] as const;

installImPages();

const UnreadDot = observer(function UnreadDot() {
  return imSession.totalUnreadCount.get() !== 0 ? <span className="im-home__dot" data-testid="im-unread-dot" aria-label="有未读消息" /> : null;
});

const HomeAvatar = observer(function HomeAvatar({ onOpen }: { onOpen: () => void }) {
  const url = imSession.userInfo.get().maybe('userAvatar') ?? '';
  const [failed, setFailed] = useState('');
  return (
    <button type="button" className="im-home__avatar" aria-label="切换身份" data-testid="im-home-avatar" onClick={onOpen}>
      <img src={url === '' || failed === url ? ImAssets.avatarPlaceholder : url} alt="" onError={() => setFailed(url)} />
    </button>
  );
});

/** The messaging home: the conversation and contact tabs, the scanner and the identity drawer. */
export const IMModuleHomePage = observer(function IMModuleHomePage() {
  const conversations = useRef<ConversationListController>(undefined);
  conversations.current ??= new ConversationListController();
  const contacts = useRef<ContactListController>(undefined);
  contacts.current ??= new ContactListController();
  const close = useRef<() => void>(undefined);
  const [tab, setTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  useScreenSession(
    () => (close.current = openImHome(conversations.current!, contacts.current!)),
    () => close.current?.(),
  );

  return (
    <div className="im-home" data-testid="tab-page-messages">
      <header className="im-home__header" style={{ backgroundImage: `url(${ImAssets.headerBackground})` }}>
        <nav className="im-home__tabs" role="tablist">
          {TAB_TITLES.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={tab === index}
              className={tab === index ? 'im-home__tab im-home__tab--selected' : 'im-home__tab'}
              data-testid={`im-tab-${index}`}
              onClick={() => setTab(index)}
            >
              {title}
              {index === 0 && <UnreadDot />}
            </button>
          ))}
        </nav>
        <button type="button" className="im-home__scan" aria-label="扫一扫" data-testid="im-home-scan" onClick={() => void startScan()}>
          <img src={ImAssets.scanCode} alt="" />
        </button>
        <HomeAvatar onOpen={() => setDrawerOpen(true)} />
      </header>
      <div className="im-home__pages">
        <section className="im-home__page" hidden={tab !== 0} aria-label="消息">
          <ConversationTab controller={conversations.current} />
        </section>
        <section className="im-home__page" hidden={tab !== 1} aria-label="联系人">
          <ContactTab contacts={contacts.current} conversations={conversations.current} />
        </section>
      </div>
      <SwitchIdentityDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />
      <CallOverlay />
    </div>
  );
});
