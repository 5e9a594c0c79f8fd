/*
 * Lays out the messaging home: a header with tabs, scanner and avatar above a swipeable strip of
 * pages. A tap on a tab sets the state and scrolls the strip, while a swipe moves the strip first
 * and reports back through `onShown` and `onReveal`. Both paths meet in `tab`, the selected one,
 * and `reached`, which decides whether the contacts page is drawn. Both pages receive the same
 * list controller.
 */
import { ChatKitConversationController, ChatKitCore } from '@orchard/chat_uikit';
import { useScreenSession } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useCallback, useRef, useState } from 'react';

import { ImAssets } from '../assets';
import { imSession } from '../../config/im_session_state';
import { Conversation } from '../conversation/conversation_tab';
import { CallOverlay } from '../call/call_overlay';
import { SwitchIdentityDrawer } from '../identity/switch_identity_drawer';
import { startScan } from '../scan/start_scan';
import { HomeTabPages, type HomeTabPagesHandle } from './home_tab_pages';
import { openImHome } from './im_home_session';

import '../im_pages.css';

/**
 * The order is shared with the page children below: index 0 is the conversations and carries the
 * unread dot, index 1 the contacts. The titles also label the strip's sections.
 */
const TAB_TITLES = ['消息', '联系人'] as const;

// The contact list, with the pinyin tables its index needs, loads once its page comes into view.
const Contact = lazy(async () => ({ default: (await import('../contact/contact_tab')).Contact }));

const UnreadDot = observer(function UnreadDot() {
  return imSession.totalUnreadCount.get() !== 0 ? <span className="im-home__dot" data-testid="im-unread-dot" aria-label="有未读消息" /> : null;
});

const HomeAvatar = observer(function HomeAvatar({ onOpen }: { onOpen: () => void }) {
  const url = imSession.userInfo.get().maybe('userAvatar') ?? '';
  // Holds the URL that failed rather than a flag, so a different avatar, for instance after an
  // identity switch, is tried afresh instead of staying on the placeholder.
  const [failed, setFailed] = useState('');
  return (
    <button type="button" className="im-home__avatar" aria-label="切换身份" data-testid="im-home-avatar" onClick={onOpen}>
      <img src={url === '' || failed === url ? ImAssets.avatarPlaceholder : url} alt="" onError={() => setFailed(url)} />
    </button>
  );
});

/** The messaging home: the conversation and contact tabs, the scanner and the identity drawer. */
export const IMModuleHomePage = observer(function IMModuleHomePage() {
  // One list controller for both tabs and their search entries, over the kit's conversation model.
  const [controller] = useState(() => {
    // The state initializer keeps one controller across re-renders. The core instance is requested
    // before the controller is built, and its return value is not used here.
    ChatKitCore.getInstance();
    return new ChatKitConversationController();
  });
  const pages = useRef<HomeTabPagesHandle>(null);
  // Changed by a tap at once, and by the strip when its scrolling ends.
  const [tab, setTab] = useState(0);
  // The farthest tab page ever in view: pages past it are not drawn yet.
  const [reached, setReached] = useState(0);
  // Never goes down: after the contacts were reached, swiping back gives max(1, 0) = 1, so that
  // page stays mounted and keeps its state.
  const reach = useCallback((index: number) => setReached((farthest) => Math.max(farthest, index)), []);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // `openImHome` returns a clean-up function, which is handed to the screen session.
  useScreenSession(openImHome);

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
              onClick={() => {
                setTab(index);
                // Draws the target page at the tap, without waiting for the strip's first scroll
                // event.
                reach(index);
                pages.current?.show(index);
              }}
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
      <HomeTabPages handle={pages} labels={TAB_TITLES} onShown={setTab} onReveal={reach}>
        {[
          <Conversation key="conversation" controller={controller} />,
          reached >= 1 ? (
            <Suspense key="contact" fallback={null}>
              <Contact controller={controller} />
            </Suspense>
          ) : null,
        ]}
      </HomeTabPages>
      <SwitchIdentityDrawer open={drawerOpen} onClose={closeDrawer} />
      <CallOverlay />
    </div>
  );
});
