/*
 * Turns a request for one of the user's own screens into a `MiniProgramPath`. Each static method
 * hands `build` a slash-separated page and its own parameters; the path builder then adds the app
 * keys and, once signed in, the token and user keys. The order of the pairs is the order of the
 * query, with the page's own keys first. Some methods also read `shellContext()` when called, so a
 * path reflects the session of that moment and does not follow a later login.
 */
import { shellContext } from './shell_context';
import type { MiniProgramPath } from './mini_program_path';
import { buildNavigatorPath as build } from './navigator_build';

export class MineNavigator {
  private constructor() {}

  static informationCenter(): MiniProgramPath {
    return build('splitContent/message/message');
  }

  static aboutPage(): MiniProgramPath {
    return build('pages/aboutPage/aboutPage');
  }

  static buyMembership(type: number): MiniProgramPath {
    return build('membershipCenter/buyMembership', [['type', type]]);
  }

  static memberShipCenter(type: number): MiniProgramPath {
    // Without user information both fields below become null, and null values are left out of the
    // query, so the path then carries `type` and the app keys without a name or picture.
    const user = shellContext().userInfo;
    return build('membershipCenter/memberShipCenter', [
      ['type', type],
      ['nickName', user?.nickName ?? null],
      ['headPortrait', user?.headPortrait ?? null],
    ]);
  }

  static courseScheduling(): MiniProgramPath {
    // The value is data for the page, not a label: it travels as
    // `payStatus=%E8%BF%9B%E8%A1%8C%E4%B8%AD`. `myCourseScheduling` opens the same page without
    // it.
    return build('pages/pkgOrder/pages/order/index', [['payStatus', '进行中']]);
  }

  static myCourseScheduling(): MiniProgramPath {
    return build('pages/pkgOrder/pages/order/index');
  }

  static coupons(): MiniProgramPath {
    // `userId` comes from the session's own field, not from `userInfo`. The builder fills only
    // blank user keys, so a session id of `u-session` stays even when `userInfo.userId` is `u1`.
    return build('coupons/CouponsList', [
      ['pageNum', 1],
      ['pageSize', 20],
      ['userId', shellContext().userId],
      ['useStatus', 1],
    ]);
  }

  static lanhBiRedeem(): MiniProgramPath {
    return build('pointsLanhBi/redeemProduct/lanhBiRedeem');
  }

  static memberMessage(): MiniProgramPath {
    return build('Personalcenter/Career/news', [['phone', shellContext().userInfo?.mobile ?? null]]);
  }

  static myGroupPurchase(): MiniProgramPath {
    return build('activity/groupBuying/myGroupBuying');
  }

  static marketingGroup(): MiniProgramPath {
    return build('middlePage/callPhone');
  }

  static customerFeedBack(): MiniProgramPath {
    return build('pkgComplaint/pages/index');
  }

  static protocolList(): MiniProgramPath {
    return build('signature/protocol/ProtocolList');
  }

  static invitationGifts(activityId: string): MiniProgramPath {
    // Keys reach the query exactly as spelled here, so `activityid` must keep its lower-case form.
    return build('InvitationGifts/index', [
      ['goodsTypeListStr', 6],
      ['orderBy', ''],
      ['activityid', activityId],
      ['orderType', ''],
      ['userId', shellContext().userId],
      ['pageNum', 1],
      ['pageSize', 20],
    ]);
  }

  static contract(): MiniProgramPath {
    return build('signature/contract/cManagement');
  }

  static suggest(): MiniProgramPath {
    return build('Personalcenter/suggest/index');
  }

  static shippingAddress(): MiniProgramPath {
    return build('splitContent/address/list/list');
  }

  static myCollection(): MiniProgramPath {
    return build('Personalcenter/my/myCollection', [
      ['pageNum', 1],
      ['pageSize', 15],
      ['userId', shellContext().userId],
    ]);
  }

  static recharge(merchantCode: string, payToken: string, schoolType: string | number): MiniProgramPath {
    // The `payToken` argument goes out as `paytoken`, a key apart from the session's `token`,
    // which the builder sets itself.
    return build('Recharge/index', [
      ['schoolType', schoolType],
      ['merchantCode', merchantCode],
      ['paytoken', payToken],
    ]);
  }

  static recommend(): MiniProgramPath {
    return build('Trialclass/recommend', [['page', 1]]);
  }

  static parentCompanion(): MiniProgramPath {
    return build('appAurora/pkgHome/pages/index/index', [['phone', shellContext().userInfo?.mobile ?? null]]);
  }

  static invitationPage(type: number): MiniProgramPath {
    return build('membershipCenter/invitationPage', [['type', type]]);
  }
}
