/*
 * Draws the mine tab from a MobX controller, choosing the member or the non-member layout by
 * `controller.isVip`, while the banner, order card and tools grid below are shared by both. Taps
 * go back to the controller, partly through one `callbacks` object handed to the header parts and
 * partly through inline handlers. The components are observers, so a change to the controller
 * state they read redraws them. Loading this module also fills the port that opens the user
 * information screen, which until then merely writes a log line.
 */
import { navigatorKey, registry, useNavigator } from '@orchard/platform';
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { UserOption } from '../../common/user_option';
import { ClipCacheImage } from '../../components/simple_pages';
import { BaseController } from '../../services/tab_frame/base_controller';
import { MinePointsCard, MineOrderCard, VipBannerCard } from './components/mine_cards';
import { VipCardCarousel } from './components/vip_card';
import { HeaderIcons, VipMineInfo, type VipMineInfoCallbacks } from './components/vip_mine_info';
import { mineAsset } from './mine_assets';
import { type MineController, mineController } from './mine_controller';
import type { EntryMap } from './mine_entries';
import { orderBadge } from './mine_rules';
import { installMinePorts } from './mine_ports';
import { settingsPageRoute } from './settings_route';
import { userInfoPageRoute } from './user_info_route';

// Runs once when the module loads and replaces `openUserInfo` alone, leaving the other ports as
// they were. It goes through the global `navigatorKey` because no component's navigator exists at
// this point; while no navigator is mounted, the optional chaining makes the call do nothing.
installMinePorts({ openUserInfo: (userInfo) => void navigatorKey.currentState?.push(userInfoPageRoute({ userInfo })) });
import './mine_page.css';

/**
 * Two role names are matched by their exact text and drawn as pictures, with the name kept as alt
 * text; another name becomes a text chip. The name is also the React key, so the list must hold no
 * duplicates.
 */
const RoleChips = observer(function RoleChips({ controller }: { controller: MineController }) {
  return (
    <div className="mine-roles" data-testid="mine-roles">
      {controller.roleNames.map((name) =>
        name === '超级会员' ? (
          <img key={name} className="mine-roles__image" src={mineAsset('assets/mine/huiyuan_title.png')} alt={name} />
        ) : name === '家长会员' ? (
          <img key={name} className="mine-roles__image" src={mineAsset('assets/mine/pic-jiazhanghuiyuan.png')} alt={name} />
        ) : (
          <span key={name} className="mine-roles__chip">
            {name}
          </span>
        ),
      )}
    </div>
  );
});

const GridCell = observer(function GridCell({ controller, entry }: { controller: MineController; entry: EntryMap }) {
  // The entry is recognised by its displayed name, so renaming it would lose the badge. A count of
  // 0 gives null and no badge, while 120 gives "99".
  const badge = entry.name === '我的订单' ? orderBadge(controller.orderSchedule.totalCount) : null;
  return (
    <button className="mine-grid__cell" data-testid={`mine-entry-${entry.name}`} onClick={() => void controller.utilsClick(entry)}>
      <span className="mine-grid__icon">
        <img src={mineAsset(entry.img)} alt="" />
        {badge !== null && (
          <span className="mine-grid__badge" data-testid="mine-order-badge">
            {badge}
          </span>
        )}
      </span>
      <span className="mine-grid__name">{entry.name}</span>
    </button>
  );
});

const NoVipHeader = observer(function NoVipHeader({ controller, callbacks, hasNotice }: { controller: MineController; callbacks: VipMineInfoCallbacks; hasNotice: boolean }) {
  const head = controller.getHead();
  let nickName: string;
  // Reading a field of the user record can throw, so the name falls back to an empty text and the
  // rest of the header still renders.
  try {
    nickName = controller.userInfo.nickName;
  } catch {
    nickName = '';
  }
  return (
    <header className="mine-header" data-testid="mine-header">
      <HeaderIcons white={false} callbacks={callbacks} hasNotice={hasNotice} />
      <div className="mine-profile">
        <button className="mine-avatar" data-testid="mine-avatar" aria-label="个人信息" onClick={callbacks.onAvatarTap}>
          <ClipCacheImage url={head.kind === 'network' ? head.src : ''} size={60} />
        </button>
        <div className="mine-profile__who">
          <div className="mine-profile__name" data-testid="mine-nickname">
            {nickName}
          </div>
          <RoleChips controller={controller} />
        </div>
        <button className={`mine-profile__sign${controller.isSignedToday ? ' mine-profile__sign--done' : ''}`} data-testid="mine-sign-link" onClick={() => void controller.pointsParticulars()}>
          {controller.isSignedToday ? '已签到' : '进入积分商城'} ›
        </button>
      </div>
    </header>
  );
});

/** The mine tab. */
export const MinePage = observer(function MinePage() {
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // that controller for the life of the component.
  const [controller] = useState(mineController);
  const navigator = useNavigator();
  // The lookup may find nothing, which is why later uses are guarded: clearing the notice is then
  // skipped and the header shows none.
  const base = registry.maybeFind(BaseController);
  const callbacks: VipMineInfoCallbacks = {
    onServiceTap: () => void controller.utilsClick({ name: '联系客服' }),
    // The notice mark is cleared at once, without waiting for the information centre to open.
    onMessageTap: () => {
      void controller.topClick('信息中心');
      base?.setHasMessageNotice(false);
    },
    onSettingTap: () => {
      controller.trackSetting();
      void navigator.push(settingsPageRoute());
    },
    onScanTap: () => void controller.qRScannerScreenanAlysis(),
    onAvatarTap: () => controller.headUrlClick(),
    // An upgrade goes to the other membership: type 11 asks for 1, another type for 2. Renewal and
    // the member centre below use the reverse mapping, where type 11 stays with 2, as in
    // `membershipPageType`.
    onUpgradeTap: (type) => void controller.buyMembership(type === 11 ? 1 : 2),
    onRenewTap: (type) => void controller.buyMembership(type === 11 ? 2 : 1),
    onMemberCenterTap: (type) => void controller.memberShipCenter(type === 11 ? 2 : 1),
    // The position of the tapped benefit picks the action, so the order in which the benefits are
    // drawn must match these branches. An index above 3 does nothing.
    onBenefitTap: (type, index) => {
      if (index === 0) void controller.topClick('积分');
      else if (index === 1) void controller.lanhBiRedeem();
      else if (index === 2) void controller.topClick('优惠券');
      else if (index === 3) void controller.memberShipCenter(type === 11 ? 2 : 1);
    },
    onPointsDetail: () => void controller.pointsParticulars(),
    onSignIn: () => void controller.piPointsSignIn(),
  };
  // Used as the key of the member block: when the identities change, the text differs and React
  // mounts a fresh block instead of keeping state that belongs to the old cards. Null and an empty
  // list give the same key.
  const identitiesKey = JSON.stringify(controller.identities ?? []);
  // The card carousel needs the non-member layout and a config value of exactly the number 1; the
  // text "1" does not count. Its card type 0 buys membership 2, another card type buys 1.
  return (
    <div className="mine-page" data-testid="tab-page-mine" data-layout={controller.isVip ? 'member' : 'non-member'}>
      <PullToRefresh onRefresh={() => controller.onRefresh()}>
        {controller.isVip ? (
          <VipMineInfo key={identitiesKey} controller={controller} callbacks={callbacks} />
        ) : (
          <>
            <NoVipHeader controller={controller} callbacks={callbacks} hasNotice={base?.hasMessageNotice ?? false} />
            {UserOption.configMap.get('showYxAppMemberCenterIcon') === 1 && <VipCardCarousel onBuyTap={(cardType) => void controller.buyMembership(cardType === 0 ? 2 : 1)} />}
            <MinePointsCard controller={controller} onItemTap={(name) => void controller.topClick(name)} />
          </>
        )}
        <VipBannerCard onInviteTap={() => void controller.invitationPage(controller.isVip ? 1 : 0)} />
        <MineOrderCard controller={controller} onItemTap={(name) => void controller.topClick(name)} />
        <section className="mine-card mine-grid" aria-labelledby="mine-grid-title">
          <h2 className="mine-grid__title" id="mine-grid-title">
            工具服务
          </h2>
          <div className="mine-grid__cells">
            {controller.utilsList.map((entry) => (
              <GridCell key={entry.name} controller={controller} entry={entry} />
            ))}
          </div>
        </section>
        <div className="mine-page__end" />
      </PullToRefresh>
    </div>
  );
});
