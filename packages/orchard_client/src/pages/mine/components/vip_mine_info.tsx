/*
 * Builds the member layout: one membership card at a time, its paging, and the sign-in panel.
 * VipMineInfo turns the controller's identities into a card list at mount through memberCards,
 * shows the card at currentIndex and reports page changes to the controller. Figures, head and
 * nickname are read from the controller during render, so they are not frozen with the list.
 * memberCards also sets the shared UserOption.parentMemberType, which MemberCard reads for its
 * parent badge, so the list must be built before a card renders.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';

import { UserOption } from '../../../common/user_option';
import { ClipCacheImage } from '../../../components/simple_pages';
import { AppUtil } from '../../../utils/app_util';
import { mineAsset } from '../mine_assets';
import type { MineController } from '../mine_controller';
import { convertDate, identityTypeOf, type MemberIdentityMap } from '../mine_rules';
import { MineSignInContent } from './mine_sign_in_content';

const short = (text: string) => AppUtil.convertToWWithTwoDecimals(text);

/**
 * The look for identity type 11. panelWord pictures this membership and otherWord the other one,
 * shown in the link of a single card; M365 holds the same two images the other way round.
 */
const PRODUCT = {
  color: '#372E28',
  bg: 'assets/mine/icon_vip_yx_big_bg.png',
  badge: 'assets/mine/ic_vip_yx.png',
  label: '优享会员到期时间：',
  panelWord: 'assets/mine/icon_word_yx_icon.png',
  otherWord: 'assets/mine/icon_word_365_small_icon.png',
};
const M365 = {
  color: '#17442F',
  bg: 'assets/mine/icon_vip_365_big_bg.png',
  badge: 'assets/mine/ic_vip_365.png',
  label: '365会员到期时间：',
  panelWord: 'assets/mine/icon_word_365_small_icon.png',
  otherWord: 'assets/mine/icon_word_yx_icon.png',
};

export interface VipMineInfoCallbacks {
  onServiceTap: () => void;
  onMessageTap: () => void;
  onSettingTap: () => void;
  onScanTap: () => void;
  onAvatarTap: () => void;
  /**
   * Receives the type of the card on show, the membership already held, although the link pictures
   * the other one; the handler has to work out the target itself.
   */
  onUpgradeTap: (identityType: number) => void;
  onRenewTap: (identityType: number) => void;
  onMemberCenterTap: (identityType: number) => void;
  /**
   * Index 0 is points, 1 coins and 2 coupons, after the order of benefits in MemberCard; 3 is the
   * button for all benefits.
   */
  onBenefitTap: (identityType: number, index: number) => void;
  onPointsDetail: () => void;
  /**
   * A day's position in the record list, or the stored index when the badge is tapped, which can
   * be -1.
   */
  onSignIn: (index: number) => void;
}

/** The member cards of the identities in list order; type 5 (parent membership) has none and marks the session. */
export function memberCards(identities: readonly MemberIdentityMap[]): { identityType: number; expireTime: string }[] {
  const cards: { identityType: number; expireTime: string }[] = [];
  for (const entry of identities) {
    const identityType = identityTypeOf(entry);
    // Identities of types 5 and 11 give one card and set the flag; a list with type 5 alone gives
    // no card.
    if (identityType === 5) {
      UserOption.parentMemberType = 5;
      continue;
    }
    // An entry whose expiry is not text still gets its card, with an empty date passed on to
    // convertDate.
    cards.push({ identityType, expireTime: typeof entry.expireTime === 'string' ? entry.expireTime : '' });
  }
  return cards;
}

const MemberCard = observer(function MemberCard({
  controller,
  identityType,
  expireTime,
  single,
  callbacks,
}: {
  controller: MineController;
  identityType: number;
  expireTime: string;
  /**
   * Follows the number of identities, not of cards: with types 5 and 11 there is one card, yet
   * this is false and the link to the other membership is left out.
   */
  single: boolean;
  callbacks: VipMineInfoCallbacks;
}) {
  // Every type other than 11 takes the 365 look, so an unfamiliar type is still drawn.
  const kind = identityType === 11 ? PRODUCT : M365;
  // Only a head of kind network has its src passed to the image; for any other kind the url is
  // empty.
  const head = controller.getHead();
  // The position here is the index sent to onBenefitTap, so reordering the rows changes what a tap
  // means, and a fourth row would collide with the fixed 3 of the all-benefits button.
  const benefits: [string, string, string][] = [
    [short(controller.totalPoints), '优享积分', 'member-points'],
    [short(controller.coinAmount), '优享岚币', 'member-coins'],
    [controller.couponCount, '优惠券', 'member-coupons'],
  ];
  return (
    <div className="member-card" data-testid="member-card" data-identity={identityType} style={{ background: kind.color }}>
      <div className="member-card__bg" style={{ backgroundImage: `url("${mineAsset(kind.bg)}")` }} />
      <div className="member-card__nav">
        {single ? (
          <button className="member-card__other" data-testid="member-other" onClick={() => callbacks.onUpgradeTap(identityType)}>
            <img src={mineAsset(kind.otherWord)} alt={identityType === 11 ? '365会员' : '优享会员'} />
            <span>更多权益点击进入了解更多 &gt;</span>
          </button>
        ) : (
          <span className="member-card__other" />
        )}
        <HeaderIcons white callbacks={callbacks} controller={controller} />
      </div>
      <div className="member-card__user">
        <button className="mine-avatar" data-testid="mine-avatar" aria-label="个人信息" onClick={callbacks.onAvatarTap}>
          <ClipCacheImage url={head.kind === 'network' ? head.src : ''} size={52} />
        </button>
        <div className="member-card__who">
          <div className="member-card__name">
            <span data-testid="mine-nickname">{readNick(controller)}</span>
            <img src={mineAsset(kind.badge)} alt="" className="member-card__badge" />
            {UserOption.parentMemberType === 5 && <img src={mineAsset('assets/mine/ic_vip_jiazhang.png')} alt="家长会员" className="member-card__badge" data-testid="parent-badge" />}
          </div>
          <div className="member-card__expiry">
            {kind.label}
            {convertDate(expireTime)}
          </div>
        </div>
        <button className="member-card__renew" data-testid="member-renew" onClick={() => callbacks.onRenewTap(identityType)}>
          去续费
        </button>
      </div>
      <div className="member-card__panel">
        <div className="member-card__panel-head">
          <div>
            <img src={mineAsset(kind.panelWord)} alt="" />
            <div className="member-card__coupons" data-testid="member-coupon-line">
              {controller.couponCount}张优惠券待使用，预计最多可省{short(controller.totalDiscountAmount)}元
            </div>
          </div>
          <button className="member-card__use" data-testid="member-use" onClick={() => callbacks.onMemberCenterTap(identityType)}>
            去使用
          </button>
        </div>
        <div className="member-card__benefits">
          {benefits.map(([figure, label, testId], index) => (
            <button key={label} className="member-card__benefit" data-testid={testId} onClick={() => callbacks.onBenefitTap(identityType, index)}>
              <strong>{figure}</strong>
              <span>{label}</span>
            </button>
          ))}
          <button className="member-card__all" data-testid="member-all" onClick={() => callbacks.onBenefitTap(identityType, 3)}>
            {'全\n部\n权\n益'}
          </button>
        </div>
      </div>
    </div>
  );
});

function readNick(controller: MineController): string {
  // A userInfo that is missing or throws on access gives an empty name instead of breaking the
  // render of the whole card. The read happens during MemberCard's render, so MobX still tracks
  // it.
  try {
    return controller.userInfo.nickName;
  } catch {
    return '';
  }
}

/** Service, message (with its dot), settings and scan icons of the header. */
export const HeaderIcons = observer(function HeaderIcons({
  white,
  callbacks,
  hasNotice = false,
}: {
  /**
   * Chooses between two image sets; labels, test ids, order and handlers are the same in both.
   */
  white: boolean;
  controller?: MineController;
  /**
   * Narrowed to the four header handlers, so the icons can be used without supplying the member
   * card's callbacks.
   */
  callbacks: Pick<VipMineInfoCallbacks, 'onServiceTap' | 'onMessageTap' | 'onSettingTap' | 'onScanTap'>;
  hasNotice?: boolean;
}) {
  // Each row is image, label, test id and handler. The test id is also the React key and decides
  // which icon carries the notice dot, so renaming mine-message means changing the check below
  // too.
  const icons: [string, string, string, () => void][] = white
    ? [
        ['assets/mine/icon_erji_white_icon.png', '联系客服', 'mine-service', callbacks.onServiceTap],
        ['assets/mine/icon_lingdang_white_icon.png', '信息中心', 'mine-message', callbacks.onMessageTap],
        ['assets/mine/icon_shezhi_white_icon.png', '设置', 'mine-settings', callbacks.onSettingTap],
        ['assets/mine/icon_scancode_white.png', '扫一扫', 'mine-scan', callbacks.onScanTap],
      ]
    : [
        ['assets/mine/icon-customer-service.png', '联系客服', 'mine-service', callbacks.onServiceTap],
        ['assets/mine/icon-xiaoxitixing.png', '信息中心', 'mine-message', callbacks.onMessageTap],
        ['assets/mine/icon-shezhi.png', '设置', 'mine-settings', callbacks.onSettingTap],
        ['assets/mine/icon_scancode.png', '扫一扫', 'mine-scan', callbacks.onScanTap],
      ];
  return (
    <div className="mine-icons">
      {icons.map(([src, label, testId, onTap]) => (
        <button key={testId} className="mine-icons__button" data-testid={testId} aria-label={label} onClick={onTap}>
          <img src={mineAsset(src)} alt="" />
          {testId === 'mine-message' && hasNotice && <span className="mine-icons__dot" data-testid="mine-message-dot" />}
        </button>
      ))}
    </div>
  );
});

/** The member layout's block: the member cards (endless paging with two or more), dots and the sign-in panel. */
export const VipMineInfo = observer(function VipMineInfo({ controller, callbacks }: { controller: MineController; callbacks: VipMineInfoCallbacks }) {
  // The initialiser does not run again on later renders, so a change of identities alters neither
  // the cards nor their count until a remount, and the write to UserOption is not repeated with
  // each redraw. A null list gives no cards.
  const [cards] = useState(() => memberCards(controller.identities ?? []));
  const [currentIndex, setCurrentIndex] = useState(0);
  const trackRef = useRef<HTMLDivElement>(null);
  // The step buttons exist only with two or more cards, so goTo is not called with an empty list,
  // where the remainder by zero would give NaN.
  const many = cards.length >= 2;
  const goTo = (index: number) => {
    // Adding the length first keeps a step back from the first card in range: with 3 cards, (-1 +
    // 3) % 3 is 2, and a step on from the last, (3 + 3) % 3, is 0.
    const next = (index + cards.length) % cards.length;
    setCurrentIndex(next);
    // This is a position among the cards, where type 5 is left out, so it can differ from the
    // position in controller.identities.
    controller.onMemberPageChanged(next);
  };
  // Undefined when there are no cards; the check in the markup then leaves the track empty while
  // the sign-in panel still shows.
  const card = cards[currentIndex];
  // The member card is keyed by page index, so a page change mounts a new card instead of updating
  // the previous one.
  return (
    <section className={`vip-info${many ? ' vip-info--many' : ''}`} aria-label="会员信息" data-testid="vip-mine-info">
      <div className="vip-info__track" ref={trackRef}>
        {card && <MemberCard key={currentIndex} controller={controller} identityType={card.identityType} expireTime={card.expireTime} single={(controller.identities ?? []).length === 1} callbacks={callbacks} />}
      </div>
      {many && (
        <div className="vip-dots vip-dots--member">
          <button className="vip-dots__step" data-testid="member-prev" aria-label="上一张" onClick={() => goTo(currentIndex - 1)}>
            ‹
          </button>
          {cards.map((entry, index) => (
            <span key={index} className={`vip-dots__dot${index === currentIndex ? ' vip-dots__dot--on' : ''}`} aria-hidden="true" data-identity={entry.identityType} />
          ))}
          <button className="vip-dots__step" data-testid="member-next" aria-label="下一张" onClick={() => goTo(currentIndex + 1)}>
            ›
          </button>
        </div>
      )}
      <div className="vip-info__sign">
        <MineSignInContent controller={controller} onPointsDetail={callbacks.onPointsDetail} onSignIn={callbacks.onSignIn} />
      </div>
    </section>
  );
});
