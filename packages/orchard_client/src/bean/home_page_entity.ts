import { defineRecord, f } from '../generated/json/base/json_record';
import { YxCourseDataData, goodsShareTextFields } from './yx_course_entity';

// Home feed records. No field of these is unset: reading and writing never fail.

/** The banner layout of the home tab's `BannerItem` and the mall tab's `BannerBeanData`. */
const bannerFields = {
  id: f.text().or(''),
  bannerName: f.text().or(''),
  bannerPicUrl: f.text().or(''),
  bannerPosition: f.text().or(''),
  bannerType: f.int().or(0),
  goodsId: f.text().or(''),
  activityId: f.text().or(''),
  goodsName: f.text().or(''),
  bannerLinkUrl: f.text().or(''),
  weight: f.int().or(0),
  bannerStatus: f.int().or(0),
  effectiveStartTime: f.text().or(''),
  effectiveEndTime: f.text().or(''),
  needLogin: f.int().or(0),
  createdTime: f.text().or(''),
  updatedTime: f.text().or(''),
  goodsSharePoster: f.text().or(''),
  // The decoded items themselves; they are not read as `GoodsShareText`.
  goodsShareTextList: f.anyList().or([]),
};

/** A banner of the home tab (also its porcelain banner). */
export class BannerItem extends defineRecord('BannerItem', bannerFields) {}

/** A banner of the mall tab. */
export class BannerBeanData extends defineRecord('BannerBeanData', bannerFields) {}

/** A home special, a themed goods area. */
export class SpecialItem extends defineRecord('SpecialItem', {
  specialName: f.text().or(''),
  specialId: f.text().or(''),
  picUrl: f.text().or(''),
  productIntroPicUrl: f.text().or(''),
  backgroundColor: f.text().or(''),
  weight: f.any().none(),
  goodsList: f.list(YxCourseDataData).or([]),
  categoryList: f.anyList().or([]),
}) {}

/** A home goods module. */
export class HomePageGoodsItem extends defineRecord('HomePageGoodsItem', {
  moduleName: f.text().or(''),
  horzVert: f.int().or(0),
  allGoodsDisplayed: f.bool().or(false),
  id: f.text().or(''),
  goodsList: f.list(YxCourseDataData).or([]),
}) {}

export class GoodsShareText extends defineRecord('GoodsShareText', goodsShareTextFields) {}

/** The home page as one document. */
export class HomePageData extends defineRecord('HomePageData', {
  specialList: f.list(SpecialItem).or([]),
  bannerList: f.list(BannerItem).or([]),
  porcelain: f.record(BannerItem).or(() => new BannerItem()),
  // The decoded items themselves; they are not read as `HomePageGoodsItem`.
  homePageGoodsList: f.anyList().or([]),
}) {}

/** A goods category. */
export class HomeTypeBeanData extends defineRecord('HomeTypeBeanData', {
  id: f.text().or(''),
  categoryName: f.text().or(''),
  weight: f.int().or(0),
  goodsQuantity: f.int().or(0),
}) {}

/** A subject tab of the trial-class page; "id" is the subject's goods category. */
export class HomepageSubjectBeanEntity extends defineRecord('HomepageSubjectBeanEntity', {
  id: f.text().or(''),
  title: f.text().or(''),
}) {}

export class HomePageEntity extends defineRecord('HomePageEntity', {
  code: f.int().or(0),
  success: f.bool().or(false),
  message: f.text().or(''),
  data: f.record(HomePageData).or(() => new HomePageData()),
  total: f.int().none(),
}) {}

export class BannerBeanEntity extends defineRecord('BannerBeanEntity', {
  code: f.int().or(0),
  success: f.bool().or(false),
  message: f.text().or(''),
  data: f.list(BannerBeanData).or([]),
  total: f.int().or(0),
}) {}

export class HomeTypeBeanEntity extends defineRecord('HomeTypeBeanEntity', {
  code: f.int().or(0),
  success: f.bool().or(false),
  message: f.text().or(''),
  data: f.list(HomeTypeBeanData).or([]),
  total: f.int().or(0),
}) {}
