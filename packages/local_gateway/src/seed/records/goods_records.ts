/*
 * Expands the short rows of GOODS into full goods records of two shapes: labelledGoods for the
 * mall list and the home modules, plainGoods for the specials of the home feed. Both take their
 * prices from the seed through real(), so 199 is written as 199.0, while stock and sales stay
 * plain numbers. A seed holds just what differs between goods; the builders supply the rest and
 * the fallbacks. One coupon object serves both shapes: labelled records refer to it directly,
 * plain ones spread it into a copy.
 */
import { real } from '../../http/json_writer';

// Record-shaped goods payloads: the labelled goods of the mall, the trial class and the home
// goods modules, and the plain goods of the home specials. Prices are real literals (199.0).

export interface GoodsSeed {
  goodsId: string;
  goodsName: string;
  goodsType: number;
  price: number;
  sales: number;
  categoryId: string;
  /**
   * Three places or no list at all: the position decides between goodsTagOne, goodsTagTwo and
   * goodsTagThree, so an unused place holds an empty string. G1003 fills the second place alone.
   */
  tags?: [string, string, string];
  titleTag?: string[];
  /**
   * Left out, it is sent as 0 by labelledGoods; plainGoods has no such key.
   */
  isSkuGoods?: 0 | 1;
  /**
   * Left out, it becomes -1 in both record shapes, which keeps "not given" apart from an explicit
   * 0.
   */
  useMemberPrice?: -1 | 0 | 1;
}

/**
 * Entries are picked by position elsewhere: homeGoodsModules takes 0, 1 and 2, and the specials in
 * home_records take 0, 1 and 3. Append new goods at the end, since moving one changes those lists
 * and the page contents the tests expect.
 */
export const GOODS: GoodsSeed[] = [
  { goodsId: 'G1001', goodsName: '三年级思维数学寒假班', goodsType: 3, price: 199, sales: 12860, categoryId: '12', tags: ['热卖', '名师直播', '赠教辅'], titleTag: ['寒假'], isSkuGoods: 1, useMemberPrice: 1 },
  { goodsId: 'G1002', goodsName: '看图写话体验课', goodsType: 2, price: 9.9, sales: 3560, categoryId: '15', tags: ['体验', '', ''], titleTag: [] },
  { goodsId: 'G1003', goodsName: '岚英语自然拼读', goodsType: 1, price: 399, sales: 820, categoryId: '13', tags: ['', '外教', ''] },
  { goodsId: 'G1004', goodsName: '优享周边 错题本套装', goodsType: 8, price: 29, sales: 15, categoryId: '20', tags: ['周边', '', ''], useMemberPrice: 0 },
];

/**
 * Labelled records share this very object, so changing it in place would show in each of them. The
 * two amounts are real() values and are written as 199.0 and 20.0.
 */
const coupon = {
  id: 'CP2001',
  couponName: '寒假满199减20',
  couponStartTime: '2026-12-01 00:00:00',
  couponEndTime: '2027-02-28 23:59:59',
  couponEffectiveDays: 0,
  couponHasCondition: 1,
  couponCondition: real(199),
  couponDiscount: real(20),
  couponLimitType: 0,
  couponLimitQuantity: 0,
  couponQuantity: 1000,
  couponReceivedQuantity: 312,
  couponType: 1,
  couponStatus: 1,
  createdTime: '2026-11-20 10:00:00',
  updatedTime: '2026-11-20 10:00:00',
  personLimitType: 1,
  couponUserType: 0,
  couponReceivedType: 0,
  couponTaskType: null,
  couponVoList: [],
  showApp: 1,
  gainWay: '1',
  gainPersonLimitType: null,
  shareable: 0,
  createRedemptionCode: 0,
  useSharePersonLimitType: null,
  rejectionReason: '',
  isDelete: false,
};

/** A labelled goods record as the goods waterfall list reads it. */
export function labelledGoods(seed: GoodsSeed) {
  // Missing tags turn into three empty strings, so the tag keys hold text either way.
  const [one, two, three] = seed.tags ?? ['', '', ''];
  const price = real(seed.price);
  // The original price is twice the seed price: 199 gives 398. The coupon goes to goodsType 3,
  // which in GOODS is G1001; the others carry null. The fallbacks use ?? because G1004 sets
  // useMemberPrice to 0, and || would turn that into -1.
  return {
    goodsId: seed.goodsId,
    goodsName: seed.goodsName,
    goodsDesc: `${seed.goodsName}，名师带练`,
    usageInstruction: '',
    goodsCategoryId: seed.categoryId,
    goodsCategoryName: '',
    goodsType: seed.goodsType,
    goodsPicUrl: `https://static.orchard.local/goods/${seed.goodsId}.png`,
    goodsVideoUrl: '',
    goodsStock: 999,
    goodsSales: seed.sales,
    goodsCostPrice: price,
    goodsMaxCostPrice: price,
    goodsOriginalPrice: real(seed.price * 2),
    goodsVipPrice: price,
    goodsOriginalDiscountPrice: price,
    goodsVipDiscountPrice: price,
    goodsCurrencyUnit: '元',
    goodsCurrencyDesc: '',
    goodsCommission: null,
    goodsMaxOriginalPrice: real(seed.price * 2),
    goodsMaxOriginalDiscountPrice: null,
    goodsMaxVipPrice: price,
    goodsShowPrice: price,
    goodsMaxVipDiscountPrice: null,
    goodsCollect: 0,
    goodsWeight: 10,
    goodsTagOne: one,
    goodsTagTwo: two,
    goodsTagThree: three,
    goodsStatus: 1,
    onSaleTime: '2026-12-01 10:00:00',
    curriculumId: seed.categoryId,
    curriculumName: '',
    coupon: seed.goodsType === 3 ? coupon : null,
    whetherCollect: null,
    goodsSharePoster: '',
    goodsSharePosterTwo: '',
    isQyy: false,
    goodsSharePosterThree: '',
    goodsRecommendationWeight: null,
    goodsRecommendationWhetherTop: null,
    studentCourse: null,
    goodsSpecList: [],
    goodsSpecPriceList: [],
    goodsCarouselList: [{ id: `${seed.goodsId}-1`, goodsId: seed.goodsId, picUrl: `https://static.orchard.local/goods/${seed.goodsId}-1.png`, sortOrder: 1 }],
    goodsShareTextList: [{ id: `${seed.goodsId}-s`, goodsId: seed.goodsId, shareText: `推荐一门好课：${seed.goodsName}` }],
    goodsCatalogueList: [],
    piGoodsExchangeCardList: [],
    goodsSpecialPicUrl: '',
    memberPrice: price,
    showOrNot: 1,
    isSkuGoods: seed.isSkuGoods ?? 0,
    isSkuFlag: 0,
    titleTag: seed.titleTag ?? [],
    titleTagStart: '',
    titleTagEnd: '',
    useMemberPrice: seed.useMemberPrice ?? -1,
  };
}

/** One page of the mall's goods list. */
export function labelledGoodsPage(seeds: GoodsSeed[], pageIndex: number, pageSize: number) {
  // Pages count from 1: page 2 at size 3 starts at index 3 and holds G1004 alone. slice tolerates
  // an end beyond the list, so a page past the last one comes back empty instead of failing.
  const start = (pageIndex - 1) * pageSize;
  // map also passes the index and the array, which labelledGoods ignores because it takes one
  // parameter. A second parameter added there would receive the index.
  const rows = seeds.slice(start, start + pageSize).map(labelledGoods);
  // Four goods at size 3 make 2 pages; an empty list still reports one.
  const totalPages = Math.max(1, Math.ceil(seeds.length / pageSize));
  // `empty` and `notEmpty` describe the rows of this page, while totalCount covers the whole list.
  // Page 3 at size 3 is therefore empty with a totalCount of 4.
  return {
    success: true,
    errCode: null,
    errMessage: '',
    totalCount: seeds.length,
    pageSize,
    pageIndex,
    data: rows,
    empty: rows.length === 0,
    totalPages,
    notEmpty: rows.length > 0,
    fail: false,
  };
}

/** The home goods modules; `horzVert` 1 lays the goods out in two columns. */
export function homeGoodsModules() {
  // Positions 0 and 2 are G1001 and G1003, position 1 is G1002. The module id does not filter by
  // category: module 12 also holds G1003 from category 13.
  return [
    { id: '12', moduleName: '寒假精选', horzVert: 1, allGoodsDisplayed: false, goodsList: [GOODS[0], GOODS[2]].map(labelledGoods) },
    { id: '15', moduleName: '体验好课', horzVert: 0, allGoodsDisplayed: true, goodsList: [GOODS[1]].map(labelledGoods) },
  ];
}

/**
 * A plain goods record as a home special holds it: every price key is present (the client
 * has no default for them), "goodsCarouselList" holds plain maps.
 */
export function plainGoods(seed: GoodsSeed) {
  const price = real(seed.price);
  // Several keys that labelledGoods sends as null, such as goodsCommission and whetherCollect, are
  // 0 here, and the seed's tags are not used. The coupon is attached whatever the goodsType.
  // Spreading it makes a copy, so writing its condition as the plain integer 199 leaves the shared
  // coupon untouched; the discount stays a real.
  return {
    goodsId: seed.goodsId,
    goodsName: seed.goodsName,
    goodsDesc: '',
    usageInstruction: '',
    goodsCategoryId: seed.categoryId,
    goodsCategoryName: '',
    goodsType: seed.goodsType,
    goodsPicUrl: `https://static.orchard.local/goods/${seed.goodsId}.png`,
    goodsSpecialPicUrl: '',
    goodsVideoUrl: '',
    goodsStock: 999,
    goodsSales: seed.sales,
    goodsCostPrice: price,
    goodsMaxCostPrice: price,
    goodsOriginalPrice: real(seed.price * 2),
    goodsVipPrice: price,
    memberPrice: price,
    goodsOriginalDiscountPrice: price,
    goodsVipDiscountPrice: price,
    goodsCurrencyUnit: '元',
    goodsCurrencyDesc: '',
    goodsCommission: 0,
    goodsMaxOriginalPrice: real(seed.price * 2),
    goodsMaxOriginalDiscountPrice: 0,
    goodsMaxVipPrice: price,
    goodsShowPrice: price,
    goodsMaxVipDiscountPrice: 0,
    goodsCollect: 0,
    goodsWeight: 10,
    goodsTagOne: '',
    goodsTagTwo: '',
    goodsTagThree: '',
    goodsStatus: 1,
    onSaleTime: '2026-12-01 10:00:00',
    curriculumId: seed.categoryId,
    curriculumName: '',
    coupon: { ...coupon, couponCondition: 199, couponDiscount: real(20) },
    whetherCollect: 0,
    goodsSharePoster: '',
    goodsSharePosterTwo: '',
    goodsSharePosterThree: '',
    goodsRecommendationWeight: 0,
    goodsRecommendationWhetherTop: 0,
    studentCourse: null,
    goodsSpecList: [],
    goodsSpecPriceList: [],
    goodsCarouselList: [{ picUrl: `https://static.orchard.local/goods/${seed.goodsId}-1.png` }],
    goodsShareTextList: [],
    goodsCatalogueList: [],
    piGoodsExchangeCardList: [],
    useMemberPrice: seed.useMemberPrice ?? -1,
  };
}
