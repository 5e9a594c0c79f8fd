/*
 * Prepares the banners, specials and subjects of the home feed as constants, computed once when
 * the module loads. Importers share these objects, so a change made in place would show up in
 * later uses. Banners go through one builder that fills the gaps, and the goods of the specials
 * come from GOODS through plainGoods.
 */
import { GOODS, plainGoods } from './goods_records';

// Record-shaped payloads of the home feed: banners, the porcelain banner, specials and the
// trial-class subjects.

/** A banner; `bannerType` 1 goods, 2/3 mini-program link, 5 web page. */
export function banner(id: string, bannerName: string, bannerType: number, target: { goodsId?: string; bannerLinkUrl?: string }, position = '1') {
  // A target names a goods id or a link; the one left out becomes an empty string, so both keys
  // are present for each type. The picture name follows from the id, as BN01.png for BN01.
  return {
    id,
    bannerName,
    bannerPicUrl: `https://static.orchard.local/banner/${id}.png`,
    bannerPosition: position,
    bannerType,
    goodsId: target.goodsId ?? '',
    activityId: '',
    goodsName: '',
    bannerLinkUrl: target.bannerLinkUrl ?? '',
    weight: 10,
    bannerStatus: 1,
    effectiveStartTime: '2026-12-01 00:00:00',
    effectiveEndTime: '2027-02-28 23:59:59',
    needLogin: 0,
    createdTime: '2026-11-30 10:00:00',
    updatedTime: '2026-11-30 10:00:00',
    goodsSharePoster: '',
    goodsShareTextList: [],
  };
}

/**
 * The test pins the types in this order: 1, 2, 3, 5.
 */
export const homeBanners = [
  banner('BN01', '寒假思维数学', 1, { goodsId: 'G1001' }),
  banner('BN02', 'AI 伴学上线', 2, { bannerLinkUrl: 'aiBanXue/index' }),
  banner('BN03', '会员权益', 3, { bannerLinkUrl: 'Personalcenter/my/nomyEquity' }),
  banner('BN04', '家长课堂', 5, { bannerLinkUrl: 'https://h5.orchard.local/parent-class' }),
];

/**
 * Passes position '2' in place of the builder's default '1'.
 */
export const mallBanners = [banner('BM01', '商城寒假季', 1, { goodsId: 'G1003' }, '2')];

export const porcelain = banner('BP01', '新人专享', 2, { bannerLinkUrl: 'pkgNewcomer/pages/index' });

/**
 * Goods are taken by position in GOODS: 3 is G1004, whose category 20 is the one listed beside it;
 * 0 and 1 are G1001 and G1002.
 */
export const specials = [
  {
    specialName: '优享周边',
    specialId: 'SP01',
    picUrl: 'https://static.orchard.local/special/SP01.png',
    productIntroPicUrl: 'https://static.orchard.local/special/SP01-intro.png',
    backgroundColor: '#FFF4E5',
    weight: 1,
    goodsList: [plainGoods(GOODS[3])],
    categoryList: [{ id: '20', categoryName: '周边' }],
  },
  {
    specialName: '寒假专区',
    specialId: 'SP02',
    picUrl: 'https://static.orchard.local/special/SP02.png',
    productIntroPicUrl: '',
    backgroundColor: '#E8F6EF',
    weight: 2,
    goodsList: [plainGoods(GOODS[0]), plainGoods(GOODS[1])],
    categoryList: [],
  },
];

/** Subjects of the trial-class page in the order of its tiles; each "id" is a goods category. */
export const homepageSubjects = [
  { id: '13', title: '英语' },
  { id: '12', title: '数学' },
  { id: '15', title: '语文' },
  { id: '20', title: '素养' },
];
