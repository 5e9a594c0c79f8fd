/*
 * Builds two parallel trees of reward records from one set of field tables, so a change to a table
 * reaches both families. Tables without nested records are plain constants; layouts that contain
 * other records are functions that take the nested classes, because each family must plug in its
 * own. In both families the reward item joins a coupon, a member configuration and a learning
 * file. The trees differ only at the top: one envelope holds a list of items, the other holds a
 * single data record with the item list inside. Tables and classes run when the module loads, so
 * each must stay above its first use.
 */
import type { JsonRecord, RecordClass } from '../generated/json/base/json_record';
import { defineRecord, f } from '../generated/json/base/json_record';
import { couponFields } from './coupon_fields';

// Two families of reward records with the same nine layouts under different class names:
// `ShowCompleteTaskReward...` (completed-task list) and `ReceiveGiftSingleEntity...` (single
// gift). Every field has a declared initial value; a nested record starts as none.

const couponGoodsFields = {
  id: f.text().or(''),
  couponId: f.text().or(''),
  goodsId: f.text().or(''),
  goodsName: f.text().or(''),
};

/**
 * The coupon layout comes from couponFields; only these four fields are chosen here. The goods
 * class is a parameter so that couponVoList gets the element type of the calling family.
 */
function rewardCouponFields<G extends JsonRecord>(goods: RecordClass<G>) {
  // Condition, discount and kinds are integers with 0 as the start value, whereas the labelled
  // goods coupons use reals and an untyped kinds. The two coupon layouts are therefore not
  // interchangeable although both come from couponFields.
  return couponFields({ couponCondition: f.int().or(0), couponDiscount: f.int().or(0), kinds: f.int().or(0), couponVoList: f.list(goods).or([]) });
}

/**
 * These are integers, not booleans, so compare them with numbers. The name memberDiscount also
 * occurs in the member configuration that contains this record; the two are separate fields.
 */
const benefitEnableStatusFields = {
  memberDiscount: f.int().or(0),
  coinObtain: f.int().or(0),
  integralObtain: f.int().or(0),
  coursePurchaseIntegral: f.int().or(0),
  courseSaleCoin: f.int().or(0),
  freeTrialCourse: f.int().or(0),
  couponObtain: f.int().or(0),
  memberPhysical: f.int().or(0),
  inviteCoin: f.int().or(0),
  invitePoints: f.int().or(0),
};

/**
 * A rule still at its initial values has integralMin and integralMax both 0, so a 0 to 0 range
 * does not prove that a range was sent.
 */
const pointsCoinRuleFields = {
  id: f.text().or(''),
  memberTypeId: f.text().or(''),
  issuanceType: f.text().or(''),
  ruleType: f.text().or(''),
  cycleDays: f.int().or(0),
  integralMin: f.int().or(0),
  integralMax: f.int().or(0),
  continuousDays: f.int().or(0),
  rewardIntegral: f.int().or(0),
  createdTime: f.text().or(''),
  updatedTime: f.text().or(''),
  isDeleted: f.int().or(0),
};

/**
 * Refers to its coupon by couponId only; unlike a reward item, it carries no nested coupon record.
 */
const memberCouponFields = {
  id: f.text().or(''),
  couponType: f.int().or(0),
  memberTypeId: f.text().or(''),
  receiveMonth: f.text().or(''),
  couponId: f.text().or(''),
  createdTime: f.text().or(''),
  updatedTime: f.text().or(''),
  isDeleted: f.int().or(0),
};

/**
 * The deductionAmount is the only real number here; threshold and percentage are integers. Both
 * discount times are texts and start empty, so check for an empty text before parsing them.
 */
const memberPromotionFields = {
  id: f.text().or(''),
  memberTypeId: f.text().or(''),
  memberTypeName: f.text().or(''),
  discountStartTime: f.text().or(''),
  discountEndTime: f.text().or(''),
  promotionType: f.text().or(''),
  fullReductionThreshold: f.int().or(0),
  deductionAmount: f.real().or(0),
  discountPercentage: f.int().or(0),
  status: f.int().or(0),
  createdTime: f.text().or(''),
  updatedTime: f.text().or(''),
  isDeleted: f.int().or(0),
};

/**
 * Four type parameters keep the concrete class of each nested record, so a reader of either family
 * sees its own types instead of a general JsonRecord. The order of arguments matters: enable
 * status, rule, coupon, promotion.
 */
function memberBenefitsConfigFields<
  E extends JsonRecord,
  R extends JsonRecord,
  C extends JsonRecord,
  P extends JsonRecord,
>(enableStatus: RecordClass<E>, rule: RecordClass<R>, coupon: RecordClass<C>, promotion: RecordClass<P>) {
  // The status record and the promotion start as none, while the rule and coupon lists start
  // empty, so only the first two need a check before use. The memberPrice is a real number but
  // memberPricePerDay is a text, which must be converted before any arithmetic.
  return {
    id: f.text().or(''),
    memberTypeName: f.text().or(''),
    memberCustomizedType: f.int().or(0),
    memberTypeTag: f.int().or(0),
    standardMemberTypeId: f.text().or(''),
    memberPrice: f.real().or(0),
    memberDiscount: f.int().or(0),
    memberValidDays: f.int().or(0),
    goodsId: f.text().or(''),
    privateDomainEntryImg: f.text().or(''),
    privateDomainContentImg: f.text().or(''),
    inviteRegisterRewardPoints: f.int().or(0),
    inviteVipRewardCoin: f.int().or(0),
    invitedUsersRegisterReward: f.int().or(0),
    invitedUsersVipRewardReward: f.int().or(0),
    physicalGoodsImg: f.text().or(''),
    physicalPosterImg: f.text().or(''),
    eachBenefitEnableStatusConfig: f.record(enableStatus).none(),
    publishStatus: f.int().or(0),
    createdTime: f.text().or(''),
    updatedTime: f.text().or(''),
    isDeleted: f.int().or(0),
    memberPricePerDay: f.text().or(''),
    memberPointsCoinRuleVoList: f.list(rule).or([]),
    memberCouponConfigVoList: f.list(coupon).or([]),
    memberPromotionConfigVo: f.record(promotion).none(),
  };
}

/**
 * The fileSize is a text, unlike the integer download and view counts, so sorting by it without
 * conversion compares characters: "10" comes before "9".
 */
const learningFileFields = {
  id: f.text().or(''),
  fileName: f.text().or(''),
  filePath: f.text().or(''),
  fileSize: f.text().or(''),
  fileType: f.text().or(''),
  fileExtension: f.text().or(''),
  categoryId: f.text().or(''),
  multilevelCategoryName: f.text().or(''),
  posterFilePath: f.text().or(''),
  sortOrder: f.int().or(0),
  shelfStatus: f.int().or(0),
  publicStatus: f.int().or(0),
  uploadUserId: f.text().or(''),
  uploadUsername: f.text().or(''),
  uploadTime: f.text().or(''),
  downloadCount: f.int().or(0),
  viewCount: f.int().or(0),
  createTime: f.text().or(''),
  updateTime: f.text().or(''),
};

/**
 * One reward item has room for all three kinds of nested record at once, and nothing in the layout
 * ties rewardType to the one that is filled. Arguments go in the order coupon, member, file.
 */
function rewardItemFields<C extends JsonRecord, M extends JsonRecord, L extends JsonRecord>(
  coupon: RecordClass<C>,
  member: RecordClass<M>,
  file: RecordClass<L>,
) {
  // Each nested record sits beside an id and may be none even when that id is set. The id types
  // differ: couponId is a text, while memberTypeId and learningMaterialId are integers. The member
  // type ids in the rule, coupon and promotion records, and the id of the learning file, are
  // texts, so convert before comparing.
  return {
    rewardType: f.int().or(0),
    points: f.int().or(0),
    coinNum: f.int().or(0),
    couponId: f.text().or(''),
    couponVo: f.record(coupon).none(),
    certificateUrl: f.text().or(''),
    memberTypeId: f.int().or(0),
    memberBenefitsConfigVo: f.record(member).none(),
    learningMaterialId: f.int().or(0),
    learningFileVo: f.record(file).none(),
  };
}

// Completed-task family.

export class ShowCompleteTaskRewardDataCouponVoCouponVoList extends defineRecord(
  'ShowCompleteTaskRewardDataCouponVoCouponVoList',
  couponGoodsFields,
) {}
export class ShowCompleteTaskRewardDataCouponVo extends defineRecord(
  'ShowCompleteTaskRewardDataCouponVo',
  rewardCouponFields(ShowCompleteTaskRewardDataCouponVoCouponVoList),
) {}
export class ShowCompleteTaskRewardDataMemberBenefitsConfigVoEachBenefitEnableStatusConfig extends defineRecord(
  'ShowCompleteTaskRewardDataMemberBenefitsConfigVoEachBenefitEnableStatusConfig',
  benefitEnableStatusFields,
) {}
export class ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPointsCoinRuleVoList extends defineRecord(
  'ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPointsCoinRuleVoList',
  pointsCoinRuleFields,
) {}
export class ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberCouponConfigVoList extends defineRecord(
  'ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberCouponConfigVoList',
  memberCouponFields,
) {}
export class ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPromotionConfigVo extends defineRecord(
  'ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPromotionConfigVo',
  memberPromotionFields,
) {}
/**
 * The four nested classes above must be declared first, since they are read as values when this
 * class is defined; moving this one above them would throw a ReferenceError at load.
 */
export class ShowCompleteTaskRewardDataMemberBenefitsConfigVo extends defineRecord(
  'ShowCompleteTaskRewardDataMemberBenefitsConfigVo',
  memberBenefitsConfigFields(
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoEachBenefitEnableStatusConfig,
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPointsCoinRuleVoList,
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberCouponConfigVoList,
    ShowCompleteTaskRewardDataMemberBenefitsConfigVoMemberPromotionConfigVo,
  ),
) {}
export class ShowCompleteTaskRewardDataLearningFileVo extends defineRecord(
  'ShowCompleteTaskRewardDataLearningFileVo',
  learningFileFields,
) {}
/**
 * To reach a promotion amount from here, check memberBenefitsConfigVo for none, then its
 * memberPromotionConfigVo, and only then read deductionAmount.
 */
export class ShowCompleteTaskRewardData extends defineRecord(
  'ShowCompleteTaskRewardData',
  rewardItemFields(
    ShowCompleteTaskRewardDataCouponVo,
    ShowCompleteTaskRewardDataMemberBenefitsConfigVo,
    ShowCompleteTaskRewardDataLearningFileVo,
  ),
) {}

/** The completed-task reward list, carrying the envelope keys itself. */
export class ShowCompleteTaskRewardEntity extends defineRecord('ShowCompleteTaskRewardEntity', {
  code: f.int().or(0),
  success: f.bool().or(false),
  message: f.text().or(''),
  data: f.list(ShowCompleteTaskRewardData).or([]),
  total: f.int().or(0),
}) {}

// Single-gift family.

export class ReceiveGiftSingleEntityDataRewardTypeVoListCouponVoCouponVoList extends defineRecord(
  'ReceiveGiftSingleEntityDataRewardTypeVoListCouponVoCouponVoList',
  couponGoodsFields,
) {}
export class ReceiveGiftSingleEntityDataRewardTypeVoListCouponVo extends defineRecord(
  'ReceiveGiftSingleEntityDataRewardTypeVoListCouponVo',
  rewardCouponFields(ReceiveGiftSingleEntityDataRewardTypeVoListCouponVoCouponVoList),
) {}
export class ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoEachBenefitEnableStatusConfig extends defineRecord(
  'ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoEachBenefitEnableStatusConfig',
  benefitEnableStatusFields,
) {}
export class ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPointsCoinRuleVoList extends defineRecord(
  'ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPointsCoinRuleVoList',
  pointsCoinRuleFields,
) {}
export class ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberCouponConfigVoList extends defineRecord(
  'ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberCouponConfigVoList',
  memberCouponFields,
) {}
export class ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPromotionConfigVo extends defineRecord(
  'ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPromotionConfigVo',
  memberPromotionFields,
) {}
/**
 * Passes this family's own nested classes in the same order as the completed-task counterpart.
 * Mixing in a class of the other family would give the field the wrong declared type.
 */
export class ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVo extends defineRecord(
  'ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVo',
  memberBenefitsConfigFields(
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoEachBenefitEnableStatusConfig,
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPointsCoinRuleVoList,
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberCouponConfigVoList,
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVoMemberPromotionConfigVo,
  ),
) {}
export class ReceiveGiftSingleEntityDataRewardTypeVoListLearningFileVo extends defineRecord(
  'ReceiveGiftSingleEntityDataRewardTypeVoListLearningFileVo',
  learningFileFields,
) {}
export class ReceiveGiftSingleEntityDataRewardTypeVoList extends defineRecord(
  'ReceiveGiftSingleEntityDataRewardTypeVoList',
  rewardItemFields(
    ReceiveGiftSingleEntityDataRewardTypeVoListCouponVo,
    ReceiveGiftSingleEntityDataRewardTypeVoListMemberBenefitsConfigVo,
    ReceiveGiftSingleEntityDataRewardTypeVoListLearningFileVo,
  ),
) {}
/**
 * Wraps the item list together with isReceived, a level the completed-task family lacks. Since the
 * envelope's data can be none, an item is reached by checking data first and then walking
 * rewardTypeVoList, which may be empty.
 */
export class ReceiveGiftSingleEntityData extends defineRecord('ReceiveGiftSingleEntityData', {
  rewardTypeVoList: f.list(ReceiveGiftSingleEntityDataRewardTypeVoList).or([]),
  isReceived: f.bool().or(false),
}) {}

/** The single-gift result of the gift claim, carrying the envelope keys itself. */
export class ReceiveGiftSingleEntityEntity extends defineRecord('ReceiveGiftSingleEntityEntity', {
  code: f.int().or(0),
  success: f.bool().or(false),
  message: f.text().or(''),
  data: f.record(ReceiveGiftSingleEntityData).none(),
  total: f.any().none(),
}) {}
