/*
 * Declares goods records with labels, their coupons, pictures and share texts, and the two
 * envelopes that deliver them. One function lays out the goods record for both families, each
 * passing its own nested classes. The mall envelope holds one page record, whose data is the goods
 * list; the home envelope holds a list of modules, each with a goodsList. Both routes end in the
 * same class, YxCourseAddLabelDataData, so a change to it affects mall and home alike. Field
 * tables and nested classes must stay above the classes that use them, as they are read at load.
 */
import type { JsonRecord, RecordClass } from '../generated/json/base/json_record';
import { defineRecord, f } from '../generated/json/base/json_record';
import { couponFields } from './coupon_fields';
import { goodsShareTextFields } from './yx_course_entity';

// Labelled goods records: the `YxCourseAddLabel` family (mall and trial class) and the
// `HomePageGoodsAddLabels` family (home goods modules). Every field has a declared initial
// value or none; no read fails.

const labelledCouponFields = couponFields({ couponCondition: f.real().or(0), couponDiscount: f.real().or(0), kinds: f.any().none(), couponVoList: f.anyList().or([]) });

/**
 * Both families use this table for their picture entries. The sortOrder starts at 0, so entries
 * left at the initial value tie when sorted.
 */
const carouselFields = {
  id: f.text().or(''),
  goodsId: f.text().or(''),
  picUrl: f.text().or(''),
  sortOrder: f.int().or(0),
};

/**
 * A function rather than a constant because coupon, carousel and shareText differ by family. Every
 * call returns a new object, so the near-twin can drop and replace fields without touching the
 * layout of YxCourseAddLabelDataData.
 */
function labelledGoodsFields<C extends JsonRecord, P extends JsonRecord, S extends JsonRecord>(
  coupon: RecordClass<C>,
  carousel: RecordClass<P>,
  shareText: RecordClass<S>,
) {
  // Prices are not uniform: most start at 0, but goodsMaxOriginalDiscountPrice and
  // goodsMaxVipDiscountPrice are untyped and start as none, so check them before calculating. The
  // useMemberPrice starts at -1, which keeps an unset value apart from a sent 0. Lists declared
  // with anyList have elements of no declared type, unlike the carousel and share text lists.
  return {
    goodsId: f.text().or(''),
    goodsName: f.text().or(''),
    goodsDesc: f.text().or(''),
    usageInstruction: f.text().or(''),
    goodsCategoryId: f.text().or(''),
    goodsCategoryName: f.text().or(''),
    goodsType: f.int().or(0),
    goodsPicUrl: f.text().or(''),
    goodsVideoUrl: f.text().or(''),
    goodsStock: f.int().or(0),
    goodsSales: f.int().or(0),
    goodsCostPrice: f.real().or(0),
    goodsMaxCostPrice: f.real().or(0),
    goodsOriginalPrice: f.real().or(0),
    goodsVipPrice: f.real().or(0),
    goodsOriginalDiscountPrice: f.real().or(0),
    goodsVipDiscountPrice: f.real().or(0),
    goodsCurrencyUnit: f.text().or(''),
    goodsCurrencyDesc: f.text().or(''),
    goodsCommission: f.any().none(),
    goodsMaxOriginalPrice: f.real().or(0),
    goodsMaxOriginalDiscountPrice: f.any().none(),
    goodsMaxVipPrice: f.real().or(0),
    goodsShowPrice: f.real().or(0),
    goodsMaxVipDiscountPrice: f.any().none(),
    goodsCollect: f.int().or(0),
    goodsWeight: f.int().or(0),
    goodsTagOne: f.text().or(''),
    goodsTagTwo: f.text().or(''),
    goodsTagThree: f.text().or(''),
    goodsStatus: f.int().or(0),
    onSaleTime: f.text().or(''),
    curriculumId: f.text().or(''),
    curriculumName: f.text().or(''),
    coupon: f.record(coupon).none(),
    whetherCollect: f.any().none(),
    goodsSharePoster: f.text().or(''),
    goodsSharePosterTwo: f.text().or(''),
    isQyy: f.bool().or(false),
    goodsSharePosterThree: f.text().or(''),
    goodsRecommendationWeight: f.any().none(),
    goodsRecommendationWhetherTop: f.any().none(),
    studentCourse: f.any().none(),
    goodsSpecList: f.anyList().or([]),
    goodsSpecPriceList: f.anyList().or([]),
    goodsCarouselList: f.list(carousel).or([]),
    goodsShareTextList: f.list(shareText).or([]),
    goodsCatalogueList: f.anyList().or([]),
    piGoodsExchangeCardList: f.anyList().or([]),
    goodsSpecialPicUrl: f.text().or(''),
    memberPrice: f.real().or(0),
    showOrNot: f.int().or(0),
    isSkuGoods: f.int().or(0),
    isSkuFlag: f.int().or(0),
    titleTag: f.textList().or([]),
    titleTagStart: f.text().or(''),
    titleTagEnd: f.text().or(''),
    useMemberPrice: f.int().or(-1),
  };
}

/**
 * Uses the same coupon table as the home family's coupon class, so an edit to labelledCouponFields
 * changes both.
 */
export class YxCourseAddLabelDataDataCoupon extends defineRecord('YxCourseAddLabelDataDataCoupon', labelledCouponFields) {}
export class YxCourseAddLabelDataDataGoodsCarouselList extends defineRecord(
  'YxCourseAddLabelDataDataGoodsCarouselList',
  carouselFields,
) {}
export class YxCourseAddLabelDataDataGoodsShareTextList extends defineRecord(
  'YxCourseAddLabelDataDataGoodsShareTextList',
  goodsShareTextFields,
) {}

/** The labelled goods record that the goods waterfall list shows. */
export class YxCourseAddLabelDataData extends defineRecord(
  'YxCourseAddLabelDataData',
  labelledGoodsFields(
    YxCourseAddLabelDataDataCoupon,
    YxCourseAddLabelDataDataGoodsCarouselList,
    YxCourseAddLabelDataDataGoodsShareTextList,
  ),
) {}

/** One page of the mall's goods list. */
export class YxCourseAddLabelData extends defineRecord('YxCourseAddLabelData', {
  success: f.bool().or(false),
  errCode: f.any().none(),
  errMessage: f.text().or(''),
  totalCount: f.int().or(0),
  pageSize: f.int().or(0),
  pageIndex: f.int().or(0),
  data: f.list(YxCourseAddLabelDataData).or([]),
  empty: f.bool().or(false),
  totalPages: f.int().or(0),
  notEmpty: f.bool().or(false),
  fail: f.bool().or(false),
}) {}

/**
 * Here data is a single page that starts as none, and the page has its own success flag besides
 * this one. Check data before reading the goods at data.data.
 */
export class YxCourseAddLabelEntity extends defineRecord('YxCourseAddLabelEntity', {
  code: f.int().or(0),
  success: f.bool().or(false),
  message: f.text().or(''),
  data: f.record(YxCourseAddLabelData).none(),
  total: f.any().none(),
}) {}

/**
 * Serves the near-twin only; goods inside a home module carry YxCourseAddLabelDataDataCoupon
 * instead.
 */
export class HomePageGoodsAddLabelsDataGoodsListCoupon extends defineRecord(
  'HomePageGoodsAddLabelsDataGoodsListCoupon',
  labelledCouponFields,
) {}
export class HomePageGoodsAddLabelsDataGoodsListGoodsCarouselList extends defineRecord(
  'HomePageGoodsAddLabelsDataGoodsListGoodsCarouselList',
  carouselFields,
) {}
export class HomePageGoodsAddLabelsDataGoodsListGoodsShareTextList extends defineRecord(
  'HomePageGoodsAddLabelsDataGoodsListGoodsShareTextList',
  goodsShareTextFields,
) {}

/**
 * The rest pattern copies every field except useMemberPrice, which is bound to a name only to keep
 * it out of the copy. In the class below, goodsStock must follow the spread, because the later key
 * wins; placed before it, the integer declaration from the shared layout would return.
 */
const { useMemberPrice: _useMemberPrice, ...nearTwinFields } = labelledGoodsFields(
  HomePageGoodsAddLabelsDataGoodsListCoupon,
  HomePageGoodsAddLabelsDataGoodsListGoodsCarouselList,
  HomePageGoodsAddLabelsDataGoodsListGoodsShareTextList,
);

/** Near-twin of the labelled goods record: no "useMemberPrice", "goodsStock" any value. */
export class HomePageGoodsAddLabelsDataGoodsList extends defineRecord('HomePageGoodsAddLabelsDataGoodsList', {
  ...nearTwinFields,
  goodsStock: f.any().none(),
}) {}

/** A home goods module; its goods are labelled goods records, not the near-twin. */
export class HomePageGoodsAddLabelsData extends defineRecord('HomePageGoodsAddLabelsData', {
  id: f.text().or(''),
  moduleName: f.text().or(''),
  horzVert: f.int().or(0),
  allGoodsDisplayed: f.bool().or(false),
  goodsList: f.list(YxCourseAddLabelDataData).or([]),
}) {}

/**
 * Unlike the mall envelope, data is a list that starts empty, so it can be walked without a check
 * for none.
 */
export class HomePageGoodsAddLabelsEntity extends defineRecord('HomePageGoodsAddLabelsEntity', {
  code: f.int().or(0),
  success: f.bool().or(false),
  message: f.text().or(''),
  data: f.list(HomePageGoodsAddLabelsData).or([]),
  total: f.any().none(),
}) {}
