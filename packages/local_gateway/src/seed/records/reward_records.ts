/*
 * Builds the answer bodies for the newcomer area, the two task stage times and a gift claim,
 * together with the reward data they carry. The member card record is nested into the reward list
 * once, when the module loads, and receiveGift sends that list unless its caller passes another.
 * The functions only assemble objects: counts, times and the received flag come from the caller.
 * Each seeded reward item has the same ten keys whatever its kind, and the keys its kind does not
 * use hold 0, an empty text or null.
 */
import { real } from '../../http/json_writer';

// Record-shaped payloads of the newcomer programme and its rewards.

/** The newcomer area body, envelope keys included (it is read as a whole). */
export function newComerSpace(joinCount: number, remainTaskCountDay: number) {
  // Neither count is checked or clamped: newComerSpace(3, 7) sends joinCount 3 and
  // remainTaskCountDay 7, and total stays 0 whatever they are. Both keys are shorthand for the
  // parameters, so renaming a parameter also renames its key in the answer.
  return { code: 20000, success: true, message: '成功', data: { joinCount, remainTaskCountDay }, total: 0 };
}

/**
 * The rows have a fixed order, first stage before second, and total is a literal that repeats
 * their number, so a third row means raising it to 3. An empty time does not drop its row: with ''
 * as secondStageTime the answer still has two rows.
 */
export function taskStageTimes(userId: string, firstStageTime: string, secondStageTime: string) {
  return {
    code: 20000,
    success: true,
    message: '成功',
    data: [
      { userId, taskStage: 'FIRST_STAGE', taskStageTime: firstStageTime },
      { userId, taskStage: 'SECOND_STAGE', taskStageTime: secondStageTime },
    ],
    total: 2,
  };
}

/**
 * Nested in the reward item of kind 5. Several values here depend on each other but are plain
 * literals, so they must be changed together: a price of 30 over 30 valid days gives the '1.00' in
 * memberPricePerDay, and the rule, coupon and promotion rows repeat the id 'MB01' as their
 * memberTypeId. The coupon row's 'CP2001' is the coupon that the reward item of kind 3 describes
 * in full.
 */
const memberBenefits = {
  id: 'MB01',
  memberTypeName: '月卡会员',
  memberCustomizedType: 0,
  memberTypeTag: 1,
  standardMemberTypeId: 'STD01',
  memberPrice: real(30),
  memberDiscount: 95,
  memberValidDays: 30,
  goodsId: 'G9001',
  privateDomainEntryImg: '',
  privateDomainContentImg: '',
  inviteRegisterRewardPoints: 10,
  inviteVipRewardCoin: 5,
  invitedUsersRegisterReward: 10,
  invitedUsersVipRewardReward: 5,
  physicalGoodsImg: '',
  physicalPosterImg: '',
  eachBenefitEnableStatusConfig: {
    memberDiscount: 1,
    coinObtain: 1,
    integralObtain: 1,
    coursePurchaseIntegral: 0,
    courseSaleCoin: 0,
    freeTrialCourse: 1,
    couponObtain: 1,
    memberPhysical: 0,
    inviteCoin: 1,
    invitePoints: 1,
  },
  publishStatus: 1,
  createdTime: '2026-11-01 10:00:00',
  updatedTime: '2026-11-01 10:00:00',
  isDeleted: 0,
  memberPricePerDay: '1.00',
  memberPointsCoinRuleVoList: [
    { id: 'R1', memberTypeId: 'MB01', issuanceType: '1', ruleType: '1', cycleDays: 7, integralMin: 1, integralMax: 5, continuousDays: 7, rewardIntegral: 20, createdTime: '', updatedTime: '', isDeleted: 0 },
  ],
  memberCouponConfigVoList: [
    { id: 'MC1', couponType: 1, memberTypeId: 'MB01', receiveMonth: '1', couponId: 'CP2001', createdTime: '', updatedTime: '', isDeleted: 0 },
  ],
  memberPromotionConfigVo: {
    id: 'MP1',
    memberTypeId: 'MB01',
    memberTypeName: '月卡会员',
    discountStartTime: '2026-12-01 00:00:00',
    discountEndTime: '2026-12-31 23:59:59',
    promotionType: '1',
    fullReductionThreshold: 30,
    deductionAmount: real(5),
    discountPercentage: 0,
    status: 1,
    createdTime: '',
    updatedTime: '',
    isDeleted: 0,
  },
};

/** The reward items of one gift, one of each kind 1 to 6. */
export const giftRewards = [
  { rewardType: 1, points: 50, coinNum: 0, couponId: '', couponVo: null, certificateUrl: '', memberTypeId: 0, memberBenefitsConfigVo: null, learningMaterialId: 0, learningFileVo: null },
  { rewardType: 2, points: 0, coinNum: 10, couponId: '', couponVo: null, certificateUrl: '', memberTypeId: 0, memberBenefitsConfigVo: null, learningMaterialId: 0, learningFileVo: null },
  {
    rewardType: 3,
    points: 0,
    coinNum: 0,
    couponId: 'CP2001',
    couponVo: {
      id: 'CP2001', couponName: '满199减20', couponStartTime: '2026-12-01 00:00:00', couponEndTime: '2027-02-28 23:59:59',
      couponEffectiveDays: 0, couponHasCondition: 1, couponCondition: 199, couponDiscount: 20, couponLimitType: 0,
      couponLimitQuantity: 0, couponQuantity: 1000, couponReceivedQuantity: 313, couponType: 1, couponStatus: 1,
      createdTime: '', updatedTime: '', personLimitType: 1, couponUserType: 0, couponReceivedType: 0, couponTaskType: 1,
      couponVoList: [{ id: 'CG1', couponId: 'CP2001', goodsId: 'G1001', goodsName: '三年级思维数学寒假班' }],
      showApp: 1, gainWay: '2', gainPersonLimitType: 0, shareable: 0, createRedemptionCode: 0, useSharePersonLimitType: 0,
      rejectionReason: '', isDelete: false,
    },
    certificateUrl: '',
    memberTypeId: 0,
    memberBenefitsConfigVo: null,
    learningMaterialId: 0,
    learningFileVo: null,
  },
  { rewardType: 4, points: 0, coinNum: 0, couponId: '', couponVo: null, certificateUrl: 'https://static.orchard.local/cert/newcomer.png', memberTypeId: 0, memberBenefitsConfigVo: null, learningMaterialId: 0, learningFileVo: null },
  { rewardType: 5, points: 0, coinNum: 0, couponId: '', couponVo: null, certificateUrl: '', memberTypeId: 1, memberBenefitsConfigVo: memberBenefits, learningMaterialId: 0, learningFileVo: null },
  {
    rewardType: 6,
    points: 0,
    coinNum: 0,
    couponId: '',
    couponVo: null,
    certificateUrl: '',
    memberTypeId: 0,
    memberBenefitsConfigVo: null,
    learningMaterialId: 77,
    learningFileVo: {
      id: 'LF77', fileName: '三年级数学错题本.pdf', filePath: 'https://static.orchard.local/files/LF77.pdf', fileSize: '1.2MB',
      fileType: 'document', fileExtension: 'pdf', categoryId: 'C3', multilevelCategoryName: '数学/三年级', posterFilePath: '',
      sortOrder: 1, shelfStatus: 1, publicStatus: 1, uploadUserId: 'T20260001', uploadUsername: '王老师',
      uploadTime: '2026-11-01 10:00:00', downloadCount: 120, viewCount: 860, createTime: '2026-11-01 10:00:00',
      updateTime: '2026-11-01 10:00:00',
    },
  },
];

/** The gift claim's body, envelope keys included. */
export function receiveGift(isReceived: boolean, rewards = giftRewards) {
  // The flag and the rewards are independent: isReceived false still sends the success message and
  // the full list. Leaving rewards out, or passing undefined, selects giftRewards, while an empty
  // array is kept and sends no items. The default is the shared module array, not a copy, so
  // changing the returned list in place would alter later answers too.
  return { code: 20000, success: true, message: '领取成功', data: { rewardTypeVoList: rewards, isReceived }, total: null };
}
