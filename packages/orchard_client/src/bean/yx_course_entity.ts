/*
 * Declares two parallel families of JSON record classes for pages of goods. In both, a response
 * envelope holds one page, the page holds a list of goods, and a goods record holds a coupon and a
 * list of share texts. The families take their layouts from the same field objects and from one
 * builder function, so an edit there reaches both. Classes are declared from the innermost
 * outwards, because each outer definition reads the inner class while the module loads.
 */
import type { JsonRecord, RecordClass } from '../generated/json/base/json_record';
import { defineRecord, f } from '../generated/json/base/json_record';
import { couponFields } from './coupon_fields';

// Plain goods records and their twin family (`HomeGoodBean...`). The nine price fields, a
// goods record's "coupon", a coupon's "couponDiscount" and a wrapper's "data" are unset.

/** The share-text layout, shared with `GoodsShareText` and the labelled goods families. */
export const goodsShareTextFields = {
  id: f.text().or(''),
  goodsId: f.text().or(''),
  shareText: f.text().or(''),
};

// The plain coupon has no "rejectionReason" and no "isDelete".
const { rejectionReason: _rejectionReason, isDelete: _isDelete, ...plainCouponFields } = couponFields({
  couponCondition: f.int().or(0),
  couponDiscount: f.real(),
  kinds: f.int().or(0),
  couponVoList: f.anyList().or([]),
});

/**
 * Takes the nested classes as parameters so that each family's goods record refers to its own
 * coupon and share-text classes while the field list is written once. `coupon` goes in as a single
 * record, `shareText` as the element of `goodsShareTextList`.
 */
function plainGoodsFields<C extends JsonRecord, S extends JsonRecord>(coupon: RecordClass<C>, shareText: RecordClass<S>) {
  // The fallbacks are not uniform, so don't copy a neighbour's: `memberPrice` is the only real
  // number here with one, `goodsMaxOriginalDiscountPrice` and `goodsMaxVipDiscountPrice` are
  // integers with 0, and `useMemberPrice` falls back to -1, which stays distinct from a received
  // 0.
  return {
    goodsId: f.text().or(''),
    goodsName: f.text().or(''),
    goodsDesc: f.text().or(''),
    usageInstruction: f.text().or(''),
    goodsCategoryId: f.text().or(''),
    goodsCategoryName: f.text().or(''),
    goodsType: f.int().or(0),
    goodsPicUrl: f.text().or(''),
    goodsSpecialPicUrl: f.text().or(''),
    goodsVideoUrl: f.text().or(''),
    goodsStock: f.int().or(0),
    goodsSales: f.int().or(0),
    goodsCostPrice: f.real(),
    goodsMaxCostPrice: f.real(),
    goodsOriginalPrice: f.real(),
    goodsVipPrice: f.real(),
    memberPrice: f.real().or(0),
    goodsOriginalDiscountPrice: f.real(),
    goodsVipDiscountPrice: f.real(),
    goodsCurrencyUnit: f.text().or(''),
    goodsCurrencyDesc: f.text().or(''),
    goodsCommission: f.int().or(0),
    goodsMaxOriginalPrice: f.real(),
    goodsMaxOriginalDiscountPrice: f.int().or(0),
    goodsMaxVipPrice: f.real(),
    goodsShowPrice: f.real(),
    goodsMaxVipDiscountPrice: f.int().or(0),
    goodsCollect: f.int().or(0),
    goodsWeight: f.int().or(0),
    goodsTagOne: f.text().or(''),
    goodsTagTwo: f.text().or(''),
    goodsTagThree: f.text().or(''),
    goodsStatus: f.int().or(0),
    onSaleTime: f.text().or(''),
    curriculumId: f.text().or(''),
    curriculumName: f.text().or(''),
    coupon: f.record(coupon),
    whetherCollect: f.int().or(0),
    goodsSharePoster: f.text().or(''),
    goodsSharePosterTwo: f.text().or(''),
    goodsSharePosterThree: f.text().or(''),
    goodsRecommendationWeight: f.int().or(0),
    goodsRecommendationWhetherTop: f.int().or(0),
    studentCourse: f.any().none(),
    goodsSpecList: f.anyList().or([]),
    goodsSpecPriceList: f.anyList().or([]),
    goodsCarouselList: f.anyList().or([]),
    goodsShareTextList: f.list(shareText).or([]),
    goodsCatalogueList: f.anyList().or([]),
    piGoodsExchangeCardList: f.anyList().or([]),
    useMemberPrice: f.int().or(-1),
  };
}

export class YxCourseDataDataCoupon extends defineRecord('YxCourseDataDataCoupon', plainCouponFields) {}
/**
 * One share text, despite the name; the goods record wraps it in `f.list`.
 */
export class YxCourseDataDataGoodsShareTextList extends defineRecord(
  'YxCourseDataDataGoodsShareTextList',
  goodsShareTextFields,
) {}

/** The plain goods record. */
export class YxCourseDataData extends defineRecord(
  'YxCourseDataData',
  plainGoodsFields(YxCourseDataDataCoupon, YxCourseDataDataGoodsShareTextList),
) {}

/** One page of plain goods; the paging fields are texts. */
export class YxCourseData extends defineRecord('YxCourseData', {
  currentPage: f.text().or(''),
  totalPage: f.text().or(''),
  totalPages: f.text().or(''),
  size: f.text().or(''),
  data: f.list(YxCourseDataData).or([]),
  totalItems: f.text().or(''),
}) {}

/**
 * `total` is an integer here, while the counters inside the page are texts.
 */
export class YxCourseEntity extends defineRecord('YxCourseEntity', {
  code: f.int().or(0),
  success: f.bool().or(false),
  message: f.text().or(''),
  data: f.record(YxCourseData),
  total: f.int().or(0),
}) {}

export class HomeGoodBeanDataDataCoupon extends defineRecord('HomeGoodBeanDataDataCoupon', plainCouponFields) {}
export class HomeGoodBeanDataDataGoodsShareTextList extends defineRecord(
  'HomeGoodBeanDataDataGoodsShareTextList',
  goodsShareTextFields,
) {}

/**
 * Rest destructuring drops the two member-price fields; the underscore names exist only to take
 * them out. A field added to `plainGoodsFields` therefore appears in this family too unless it is
 * pulled out here.
 */
const { memberPrice: _memberPrice, useMemberPrice: _useMemberPrice, ...homeGoodFields } = plainGoodsFields(
  HomeGoodBeanDataDataCoupon,
  HomeGoodBeanDataDataGoodsShareTextList,
);

/** The twin of the plain goods record, without "memberPrice" and "useMemberPrice". */
export class HomeGoodBeanDataData extends defineRecord('HomeGoodBeanDataData', homeGoodFields) {}

/**
 * Unlike `YxCourseData`, this page has no `totalPages`, only `totalPage`.
 */
export class HomeGoodBeanData extends defineRecord('HomeGoodBeanData', {
  currentPage: f.text().or(''),
  totalPage: f.text().or(''),
  size: f.text().or(''),
  data: f.list(HomeGoodBeanDataData).or([]),
  totalItems: f.text().or(''),
}) {}

export class HomeGoodBeanEntity extends defineRecord('HomeGoodBeanEntity', {
  code: f.int().or(0),
  success: f.bool().or(false),
  message: f.text().or(''),
  data: f.record(HomeGoodBeanData),
  total: f.int().or(0),
}) {}
