// The short label and the caption of one reward card, by the reward's kind.

export interface RewardMap {
  /**
   * Fields are unknown because the payload is only cast, not validated; whole and text check each
   * value on use.
   */
  rewardType?: unknown;
  points?: unknown;
  coinNum?: unknown;
  couponVo?: { couponCondition?: unknown; couponDiscount?: unknown } | null;
  memberBenefitsConfigVo?: { memberTypeName?: unknown } | null;
  learningFileVo?: { fileName?: unknown } | null;
}

/**
 * Cuts toward zero, so 12.7 becomes 12. Anything but a finite number, even the string "20",
 * becomes 0.
 */
const whole = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** [label, caption], or null for a reward this app cannot show. */
export function rewardCardTexts(reward: RewardMap): [string, string] | null {
  // The match is strict: a rewardType sent as the string "1" falls to the default and gives null.
  switch (reward.rewardType) {
    case 1:
      return [`+${whole(reward.points)}`, `${whole(reward.points)}积分`];
    case 2:
      return [`+${whole(reward.coinNum)}`, `${whole(reward.coinNum)}岚币`];
    case 3: {
      // Without its map a coupon has no amounts to show, so it is skipped rather than shown with
      // zeros.
      if (!reward.couponVo) return null;
      const condition = whole(reward.couponVo.couponCondition);
      const discount = whole(reward.couponVo.couponDiscount);
      return [`满${condition}-${discount}`, `正课满${condition}减${discount}优惠券`];
    }
    case 4:
      return ['电子证书', '电子证书'];
    case 5:
      // Only a missing map hides the card; a map without a usable name gives two empty strings.
      return reward.memberBenefitsConfigVo ? [text(reward.memberBenefitsConfigVo.memberTypeName), text(reward.memberBenefitsConfigVo.memberTypeName)] : null;
    case 6:
      return reward.learningFileVo ? [text(reward.learningFileVo.fileName), text(reward.learningFileVo.fileName)] : null;
    default:
      return null;
  }
}
