/*
 * Draws the asset row, the card of orders being scheduled and the invitation banner. The first two
 * are MobX observers that read the controller while rendering, so a change to an observable value
 * they read redraws them; the banner takes nothing but a callback. Taps are passed on to the
 * caller, and the first two cards send a Chinese item name to say what was tapped.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';

import { parseHttpUrl } from '../../../utils/url_policy';

import { AppUtil } from '../../../utils/app_util';
import { mineAsset } from '../mine_assets';
import type { MineController } from '../mine_controller';
import { orderStatusText } from '../mine_rules';

const short = (text: string) => AppUtil.convertToWWithTwoDecimals(text);

/** Wallet, points, coins and coupons of the non-member layout. */
export const MinePointsCard = observer(function MinePointsCard({ controller, onItemTap }: { controller: MineController; onItemTap: (name: string) => void }) {
  // Each row is name, figure and test id. The name serves as label, React key and argument of
  // onItemTap at once, so a change of wording also changes what the caller receives.
  const items: [string, string, string][] = [
    ['积分', short(controller.totalPoints), 'mine-points-points'],
    ['岚币', short(controller.coinAmount), 'mine-points-coins'],
    ['优惠券', controller.couponCount, 'mine-points-coupons'],
  ];
  return (
    <section className="mine-card mine-points" aria-label="我的资产">
      <button className="mine-points__item" data-testid="mine-points-wallet" onClick={() => onItemTap('我的钱包')}>
        <img src={mineAsset('assets/mine/icon-qianbao.png')} alt="" className="mine-points__icon" />
        <span className="mine-points__label">我的钱包</span>
      </button>
      {items.map(([name, figure, testId]) => (
        <button key={name} className="mine-points__item" data-testid={testId} onClick={() => onItemTap(name)}>
          <span className="mine-points__figure">{figure}</span>
          <span className="mine-points__label">{name}</span>
        </button>
      ))}
    </section>
  );
});

/** The goods picture; an absent or unloadable one leaves an empty picture area. */
function GoodsPicture({ url }: { url: string }) {
  // Set by the image's error event; the render that follows takes the span branch.
  const [failed, setFailed] = useState(false);
  // Text that does not parse as an http address gives undefined here, so something like
  // javascript:alert(1) does not reach src. The image gets the parsed form, not the text as
  // received.
  const safe = parseHttpUrl(url)?.toString();
  if (!safe || failed) return <span className="mine-order__pic" data-testid="mine-order-pic" />;
  return <img className="mine-order__pic" data-testid="mine-order-pic" src={safe} alt="" onError={() => setFailed(true)} />;
}

/** Orders being scheduled; takes no room without any. */
export const MineOrderCard = observer(function MineOrderCard({ controller, onItemTap }: { controller: MineController; onItemTap: (name: string) => void }) {
  const schedule = controller.orderSchedule;
  const total = schedule.totalCount;
  // Null and zero both hide the card, so orderStatusText below is called with a real, non-zero
  // count.
  if (total === null || total === 0) return null;
  return (
    <button className="mine-card mine-order" data-testid="mine-order-card" onClick={() => onItemTap('排课订单')}>
      <span className="mine-order__head">
        <span className="mine-order__status">{orderStatusText(total)}</span>
        <span aria-hidden="true">›</span>
      </span>
      <span className="mine-order__body">
        <GoodsPicture url={schedule.goodsPicUrl ?? ''} />
        <span className="mine-order__text">
          <span className="mine-order__name">{schedule.goodsName ?? ''}</span>
          <span className="mine-order__step">
            派课状态:<em>{schedule.processStepName ?? ''}</em>
          </span>
        </span>
      </span>
    </button>
  );
});

/** The invitation banner of both layouts. */
export function VipBannerCard({ onInviteTap }: { onInviteTap: () => void }) {
  // The address is quoted inside url() so that characters such as spaces or brackets in it do not
  // end the CSS value early.
  return (
    <section className="mine-card mine-banner" aria-label="邀请用户赚积分" style={{ backgroundImage: `url("${mineAsset('assets/mine/icon_invite_banner_bg.png')}")` }}>
      <div>
        <div className="mine-banner__title">邀请用户赚积分</div>
        <div className="mine-banner__line">邀请一位新家长注册，都有积分领</div>
      </div>
      <button className="mine-banner__button" data-testid="mine-invite" onClick={onInviteTap}>
        去邀请
      </button>
    </section>
  );
}
