import { HomeNavigator } from '../../navigator/home_navigator';
import { paramSuffix } from '../../navigator/path_generator';
import type { ShellContext } from '../../navigator/shell_context';

/** The open-screen advertisement as the gateway sends it; an empty map means none. */
export type OpenScreenInfo = Record<string, unknown>;

export const AD_SUFFIX_OPTIONS = '&options=OpenScreenPage';

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The advertisement to show, or an empty map. An answer without a picture cannot be shown, so it
 * counts as no advertisement.
 */
export function usableOpenScreen(answer: unknown): OpenScreenInfo {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return {};
  const info = answer as OpenScreenInfo;
  return text(info.picUrl).trim() === '' ? {} : info;
}

/** The user parameters an advertisement's page carries, each value encoded. */
export function openScreenUserSuffix(context: ShellContext): string {
  const user = context.userInfo;
  return paramSuffix([
    ['token', context.token],
    ['app', 2],
    ['options', 'HomePage'],
    ['nickName', text(user?.nickName)],
    ['userCode', text(user?.userCode)],
    ['identityType', text(user?.identityType)],
    ['userId', context.userId],
    ['phone', text(user?.mobile)],
    ['baseUrl', context.baseUrl],
  ]);
}

/** The mini-program path a tap on the advertisement opens; "" when it opens nothing. */
export function openScreenPath(info: OpenScreenInfo, context: ShellContext): string {
  if (context.token === '') return '';
  const goodsId = text(info.goodsId);
  const jumpUrl = text(info.jumpUrl);
  switch (Number(info.goodsType)) {
    case 1:
      return HomeNavigator.goodsDetails(goodsId).path + AD_SUFFIX_OPTIONS;
    case 2:
      return HomeNavigator.memberCenterDetails(goodsId).path;
    case 3: {
      const page = jumpUrl === '' ? `activity/index?activityId=${goodsId}` : jumpUrl.includes('?') ? jumpUrl : `${jumpUrl}?activityId=${goodsId}`;
      return page + openScreenUserSuffix(context);
    }
    case 4:
      return `activity/groupBuying/index?groupActivityId=${goodsId}` + openScreenUserSuffix(context);
    default:
      return '';
  }
}
