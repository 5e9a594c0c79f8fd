/*
 * Shows the seven-day sign-in row and its badge. signDayCard and signBadge turn records and flags
 * into plain display values, SignFlipCard keeps the turn of one day as local state, and
 * MineSignInContent joins them with the controller and the shared UserOption flags. A tap that is
 * accepted ends in onSignIn with an index. The card turns at once, without waiting for a result,
 * and a list with other ids remounts the row from its records.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import { UserOption } from '../../../common/user_option';
import { ToastUtil } from '../../../utils/toast_utils';
import { mineAsset } from '../mine_assets';
import type { MineController } from '../mine_controller';
import { SIGNED_TODAY_TOAST, type SignDay } from '../mine_sign_in';

/**
 * One back image per position: index 0 gives ic_chaoren1.png, index 6 ic_chaoren7.png. The row is
 * cut to seven days, so its indexes stay within this list.
 */
export const DAY_IMAGES = [1, 2, 3, 4, 5, 6, 7].map((n) => `assets/mine/ic_chaoren${n}.png`);
export const FLIP_MS = 600;

function text(day: SignDay, field: 'signInDate' | 'id'): string {
  // A missing record throws on the access and lands in the catch, so it gives the same empty text
  // as a null or absent field.
  try {
    return day[field] ?? '';
  } catch {
    return '';
  }
}

/** What one day card shows, from its record and position. */
export function signDayCard(list: readonly SignDay[], index: number, isToday: boolean) {
  // The day is cut out of the date by position: 2025-03-26 gives 26, and an empty date gives an
  // empty text. A record counts as signed by having an id, whatever its date.
  const day = list[index];
  return {
    dayText: text(day, 'signInDate').slice(8, 10),
    backImage: DAY_IMAGES[index],
    isSigned: text(day, 'id') !== '',
    isToday,
    isLastDay: index === 6,
  };
}

/** The badge: "已签到" once today's record was found signed, else "点击签到"; its colour follows the signed-today flag. */
export function signBadge(signLoaded: boolean, signIndex: number, isSignedToday: boolean) {
  // An index of -1 means signed only once the check has run; while signLoaded is false the badge
  // still invites a tap.
  const signed = signLoaded && signIndex === -1;
  return {
    text: signed ? '已签到' : '点击签到',
    image: signed ? 'assets/mine/ic_signed_bg.png' : 'assets/mine/ic_sign_bg.png',
    color: isSignedToday ? '#55B07B' : '#F8A308',
  };
}

interface SignFlipCardProps {
  dayText: string;
  backImage: string;
  isSigned: boolean;
  isToday: boolean;
  isLastDay: boolean;
  onTap: () => void;
}

/** One day of the cycle; only today's unsigned card turns, once. */
export function SignFlipCard({ dayText, backImage, isSigned, isToday, isLastDay, onTap }: SignFlipCardProps) {
  // isSigned is read here at mount only; a later change of the prop shows through turned below.
  const [isFront, setFront] = useState(!isSigned);
  const [isAnimating, setAnimating] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Clears a pending timer at unmount, so it does not set state on a card that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const flipCard = () => {
    // A card signed from the start has isFront false, so it is refused here just like another
    // day's card or one already tapped.
    if (!isToday || !isFront || isAnimating) {
      ToastUtil.showToastText(SIGNED_TODAY_TOAST);
      return;
    }
    setAnimating(true);
    // Nothing sets this back to true, so the card stays turned until it is remounted.
    setFront(false);
    timer.current = setTimeout(() => setAnimating(false), FLIP_MS);
    onTap();
  };
  const turned = isSigned || !isFront;
  return (
    <button
      className={`sign-card${turned ? ' sign-card--turned' : ''}${isSigned ? ' sign-card--signed' : ''}`}
      data-testid="sign-day"
      data-today={isToday ? 'true' : 'false'}
      data-signed={turned ? 'true' : 'false'}
      aria-label={`${dayText}日${isSigned ? '已签到' : isToday ? '今日签到' : '未签到'}`}
      onClick={flipCard}
    >
      <span className="sign-card__face sign-card__front" style={{ backgroundImage: `url("${mineAsset(isLastDay ? 'assets/mine/ic_sign_h.png' : 'assets/mine/ic_sign_n.png')}")`, color: isLastDay ? '#C2501B' : '#2F7550' }}>
        {dayText}
      </span>
      <span className="sign-card__face sign-card__back" style={{ backgroundImage: `url("${mineAsset(backImage)}")` }} />
    </button>
  );
}

/** The sign-in block of the member card: title, badge, details link and the row of day cards. */
export const MineSignInContent = observer(function MineSignInContent({
  controller,
  onPointsDetail,
  onSignIn,
}: {
  controller: MineController;
  onPointsDetail: () => void;
  onSignIn: (index: number) => void;
}) {
  const list = controller.signInRecordList;
  const badge = signBadge(UserOption.signTodayChecked, UserOption.signIndex, controller.isSignedToday);
  const tapBadge = () => {
    // Passes the stored index as it is, so onSignIn can receive -1 from the badge, unlike from a
    // day card.
    if (UserOption.signTodayChecked) onSignIn(UserOption.signIndex);
    else ToastUtil.showToastText(SIGNED_TODAY_TOAST);
  };
  return (
    <section className="sign-in" aria-label="积分签到">
      <div className="sign-in__head">
        <span className="sign-in__title">积分签到</span>
        <button className="sign-in__badge" data-testid="sign-badge" style={{ backgroundImage: `url("${mineAsset(badge.image)}")`, color: badge.color }} onClick={tapBadge}>
          {badge.text}
        </button>
        <button className="sign-in__detail" data-testid="points-detail" onClick={onPointsDetail}>
          积分明细 &gt;
        </button>
      </div>
      {/* A replaced list builds the row afresh, so the signed day shows its back unrotated. */}
      <div className="sign-in__days" key={list.map((day) => text(day, 'id')).join('|')}>
        {list.slice(0, 7).map((_, index) => (
          <SignFlipCard key={index} {...signDayCard(list, index, controller.isToday(index))} onTap={() => onSignIn(index)} />
        ))}
      </div>
    </section>
  );
});
