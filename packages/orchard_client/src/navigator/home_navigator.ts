import { createLogger } from '@orchard/platform';

import { shellContext } from './shell_context';
import type { MiniProgramPath } from './mini_program_path';
import { buildNavigatorPath as build } from './navigator_build';

const log = createLogger('navigator');

/** The mark key of a goods page opened from a banner or an activity pop-up. */
export type GoodsMarkKey = 'bannerId' | 'activityId';

export class HomeNavigator {
  private constructor() {}

  static myEquity(): MiniProgramPath {
    const user = shellContext().userInfo;
    return build('Coursedetails/my/myEquity', [
      ['nickName', user?.nickName ?? null],
      ['phone', user?.mobile ?? null],
    ]);
  }

  static goodsDetailsHaveBannerId(markValue: string, goodsId: string, markKey: GoodsMarkKey): MiniProgramPath {
    return build('Coursedetails/productDetils', [
      ['id', goodsId],
      [markKey, markValue],
    ]);
  }

  static goodsDetails(goodsId: string): MiniProgramPath {
    return build('Coursedetails/productDetils', [['id', goodsId]]);
  }

  static homeSearch(): MiniProgramPath {
    return build('interestModule/searchPage', [
      ['pageNum', 1],
      ['pageSize', 20],
    ]);
  }

  static specialMore(categoryId: string): MiniProgramPath {
    return build('learnMore/learnmore', [['categoryId', categoryId]]);
  }

  static newbieZone(): MiniProgramPath {
    return build('learningMaterials/bginner/beginnerZone');
  }

  static parentCompanion(): MiniProgramPath {
    const path = build('appAurora/pkgHome/pages/index/index', [['phone', shellContext().userInfo?.mobile ?? null]]);
    log.debug('parentCompanion path = ' + withoutToken(path.path));
    return path;
  }

  static specialFeature(specialId: string, specialName: string): MiniProgramPath {
    return build('specialTitle/special', [
      ['specialId', specialId],
      ['specialName', specialName],
    ]);
  }

  static learningMaterials(_homeController?: unknown): MiniProgramPath {
    return build('learningMaterials/index');
  }

  static integralCenters(): MiniProgramPath {
    return build('integralCenters/integral');
  }

  static aiChat(): MiniProgramPath {
    return build('aiChat/pages/index');
  }

  static memberCenterDetails(id: string): MiniProgramPath {
    return build('meeting/meetIndex', [['id', id]]);
  }
}

/** A path for a log line: the token pair's value is left out. */
export function withoutToken(path: string): string {
  return path.replace(/([?&]token=)[^&]*/g, '$1');
}
