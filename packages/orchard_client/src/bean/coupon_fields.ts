import type { AnyField } from '../generated/json/base/json_record';
import { f } from '../generated/json/base/json_record';

/** The fields on which the coupon layouts of the goods and reward families differ. */
interface CouponVariant<C extends AnyField, D extends AnyField, K extends AnyField, L extends AnyField> {
  couponCondition: C;
  couponDiscount: D;
  /** "couponUserType", "couponReceivedType", "couponTaskType", "gainPersonLimitType" and "useSharePersonLimitType". */
  kinds: K;
  couponVoList: L;
}

/**
 * The coupon layout of the goods and reward records, 29 fields in their order. The families agree
 * on every field but those of `variant`; the plain goods leave out the last two.
 */
export function couponFields<C extends AnyField, D extends AnyField, K extends AnyField, L extends AnyField>(variant: CouponVariant<C, D, K, L>) {
  return {
    id: f.text().or(''),
    couponName: f.text().or(''),
    couponStartTime: f.text().or(''),
    couponEndTime: f.text().or(''),
    couponEffectiveDays: f.int().or(0),
    couponHasCondition: f.int().or(0),
    couponCondition: variant.couponCondition,
    couponDiscount: variant.couponDiscount,
    couponLimitType: f.int().or(0),
    couponLimitQuantity: f.int().or(0),
    couponQuantity: f.int().or(0),
    couponReceivedQuantity: f.int().or(0),
    couponType: f.int().or(0),
    couponStatus: f.int().or(0),
    createdTime: f.text().or(''),
    updatedTime: f.text().or(''),
    personLimitType: f.int().or(0),
    couponUserType: variant.kinds,
    couponReceivedType: variant.kinds,
    couponTaskType: variant.kinds,
    couponVoList: variant.couponVoList,
    showApp: f.int().or(0),
    gainWay: f.text().or(''),
    gainPersonLimitType: variant.kinds,
    shareable: f.int().or(0),
    createRedemptionCode: f.int().or(0),
    useSharePersonLimitType: variant.kinds,
    rejectionReason: f.text().or(''),
    isDelete: f.bool().or(false),
  };
}
