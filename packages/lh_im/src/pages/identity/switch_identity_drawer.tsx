/*
 * Draws the drawer's identity list from a controller's observable state and sends taps back to it.
 * Once the login and role requests settle, the identity in use fills the header and the others
 * become rows, where a tap starts a switch. The two menu rows first close the drawer, then load
 * their page's code and push it. The page keeps one controller from mount to unmount, so the list
 * is requested again at the next opening.
 */
import { navigatorKey, useBackKeyClaim, useScreenSession } from '@orchard/platform';
import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { ImAssets } from '../assets';
import type { ChatUserInfoEntity } from '../../model/chat_user_info_entity';
import { roleColorCss, roleTagTextColor, SwitchIdentityController, unreadBadge } from './switch_identity_controller';

import '../im_pages.css';

function IdentityAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState('');
  // Remembers the address that failed rather than a flag, so a changed `url` is tried afresh:
  // after "a" fails the placeholder shows, and when `url` becomes "b" the two differ and "b"
  // loads. If the placeholder fails too, the same value is stored again and nothing loops.
  return <img className="im-identity__avatar" src={url === '' || failed === url ? ImAssets.avatarPlaceholder : url} alt="" onError={() => setFailed(url)} />;
}

/**
 * Both colours come from the same field and share its fallback: a missing or malformed `roleColor`
 * gives a black tag, whose luminance of 0 makes the contrast with white 21 against 1, so the text
 * is white.
 */
function IdentityText({ entity }: { entity: ChatUserInfoEntity }) {
  return (
    <span className="im-identity__text">
      <span className="im-identity__name-line">
        <span className="im-identity__name">{entity.maybe('nickname') ?? ''}</span>
        <span className="im-identity__role" style={{ background: roleColorCss(entity.maybe('roleColor')), color: roleTagTextColor(entity.maybe('roleColor')) }} data-testid="identity-role">
          {entity.maybe('roleName') ?? ''}
        </span>
      </span>
      <span className="im-identity__id">id:{entity.maybe('businessId') ?? ''}</span>
    </span>
  );
}

async function openIntroduction() {
  const { funcIntroductionRoute } = await import('../intro/func_introduction_page');
  // Pushes through the global key, not a hook, because the drawer's content may be unmounted by
  // the time the import resolves.
  void navigatorKey.currentState?.push(funcIntroductionRoute());
}

async function openBlackList() {
  const { blackListRoute } = await import('../contact/black_list_page');
  void navigatorKey.currentState?.push(blackListRoute());
}

const SwitchIdentityPage = observer(function SwitchIdentityPage({ onLeave }: { onLeave: () => void }) {
  const controller = useRef<SwitchIdentityController>(undefined);
  // Created on the first render only; a new controller at each render would lose the loaded list
  // and the `switching` flag.
  controller.current ??= new SwitchIdentityController();
  const page = controller.current;
  // Disposing marks the controller closed, so a role answer that arrives late no longer replaces
  // the list.
  useScreenSession(
    () => void page.open(),
    () => page.dispose(),
  );
  if (page.isFetching) return <p className="im-state" role="status">加载中…</p>;
  const current = page.current;
  // Also reached after a failed login, which ends the fetching state with the list still empty.
  if (page.chatUserRoleList.length === 0 || page.currentImUserId === '') return <p className="im-state">暂无角色</p>;
  return (
    <div className="im-identity" data-testid="switch-identity">
      <header className="im-identity__header" style={{ backgroundImage: `url(${ImAssets.headerBackground})` }} data-testid="identity-current">
        <IdentityAvatar url={current?.maybe('userAvatar') ?? ''} />
        {current && <IdentityText entity={current} />}
        <img className="im-identity__check" src={ImAssets.checkMark} alt="当前身份" />
      </header>
      <button type="button" className="im-row im-row--menu" data-testid="identity-intro" onClick={() => {
          onLeave();
          void openIntroduction();
        }}>
        <span className="im-row__title">功能简介</span>
        <span className="im-row__arrow" aria-hidden="true">›</span>
      </button>
      <button type="button" className="im-row im-row--menu" data-testid="identity-black-list" onClick={() => {
          onLeave();
          void openBlackList();
        }}>
        <span className="im-row__title">黑名单</span>
        <span className="im-row__arrow" aria-hidden="true">›</span>
      </button>
      {page.others.length >= 2 && <div className="im-identity__gap" />}
      <ul className="im-identity__list">
        {page.others.map((entity) => {
          // A missing count is taken as 0, which gives the empty text and leaves the badge out
          // below.
          const badge = unreadBadge(entity.maybe('unreadCount') ?? 0);
          return (
            <li key={entity.maybe('imId') ?? ''}>
              <button type="button" className="im-identity__row" data-testid="identity-other" disabled={page.switching} onClick={() => void page.switchRole(entity)}>
                <IdentityAvatar url={entity.maybe('userAvatar') ?? ''} />
                <IdentityText entity={entity} />
                {badge !== '' && (
                  <span className="im-identity__badge" data-testid="identity-unread">
                    {badge}
                  </span>
                )}
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});

/**
 * The identity drawer at the trailing side of the messaging home; its page is made again at each
 * opening. It lies over every page, so it closes when it opens another.
 */
export function SwitchIdentityDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  // While open, the back key closes the drawer (the tab frame's press-again-to-exit stays out of it).
  useBackKeyClaim(open, onClose);
  return (
    <Popup visible={open} position="right" onMaskClick={onClose} destroyOnClose bodyClassName="im-identity__drawer">
      <div role="dialog" aria-modal="true" aria-label="身份切换" className="im-identity__frame">
        <SwitchIdentityPage onLeave={onClose} />
      </div>
    </Popup>
  );
}
