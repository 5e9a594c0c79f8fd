import { createLogger, formatReal, registry, RegistryToken } from '@orchard/platform';

import { HomeNavigator } from '../navigator/home_navigator';
import { encodeComponent, paramSuffix, TEMP_LH_SOURCE } from '../navigator/path_generator';
import { AndroidIosPlugin } from './android_ios_plugin';
import { shellContext, type ShellContext } from '../navigator/shell_context';
import { isOwnServiceUrl, parseHttpUrl } from './url_policy';

const log = createLogger('app-jump');

/** Jump kinds of an activity pop-up, by wire value. */
export const ActivityPopupType = {
  goods: 1,
  link: 2,
  page: 3,
  webView: 5,
  aiChatPlugin: 6,
} as const;
export type ActivityPopupKind = keyof typeof ActivityPopupType;

export function activityPopupTypeFromValue(value: number | null | undefined): ActivityPopupKind | undefined {
  return (Object.keys(ActivityPopupType) as ActivityPopupKind[]).find((kind) => ActivityPopupType[kind] === value);
}

/** The fields of an activity pop-up that a jump reads. */
export interface PopupJumpFields {
  id: string;
  popupType: number | null | undefined;
  popupLinkUrl: string | null | undefined;
  goodsId: string | null | undefined;
}

export interface BannerJumpFields {
  id: string;
  bannerType: number | null | undefined;
  bannerLinkUrl: string | null | undefined;
  goodsId: string | null | undefined;
}

/** The tab-frame controller as the jumps need it; the tab frame registers itself under this token. */
export interface TabSwitcher {
  changeTab(index: number): void;
}
export const tabSwitcherToken = new RegistryToken<TabSwitcher>('BaseController');

// Mini-program pages that stand for a bottom tab. The frame has four tabs (0-3); the page that was
// once a fifth tab goes to the last one.
const TAB_TABLE: Array<[string, number]> = [
  ['pages/index/index', 0],
  ['pages/selection/index', 1],
  ['pages/home/parent/index', 2],
  ['pages/home/index/index', 3],
];

export type JumpAction =
  | { kind: 'uniApp'; path: string }
  | { kind: 'tab'; index: number }
  | { kind: 'webPage'; url: string }
  | { kind: 'aiChat'; link: string; source: string }
  | { kind: 'aiHome' }
  | { kind: 'none'; reason?: string };

/** The user parameters a pop-up or banner link carries into a mini-program page, each value encoded. */
export function userParamSuffix(context: ShellContext): string {
  const user = context.userInfo;
  const field = (value: unknown) => (user ? String(value) : 'null');
  return paramSuffix([
    ['token', context.token],
    ['app', 2],
    ['options', 'HomePage'],
    ['nickName', field(user?.nickName)],
    ['userCode', field(user?.userCode)],
    ['identityType', field(user?.identityType)],
    ['userId', context.userId],
    ['phone', field(user?.mobile)],
    ['baseUrl', context.baseUrl],
    ['appVersion', context.appVersion ?? ''],
    ['distinctId', context.distinctId ?? ''],
    ['tempLhSource', TEMP_LH_SOURCE],
  ]);
}

/** A pop-up or banner link with its mark id and the user parameters. */
export function composeUserLink(link: string, id: string, context: ShellContext): string {
  let url = link.startsWith('/') ? link.slice(1) : link;
  if (!url.includes('groupActivityId')) url += (url.includes('?') ? '&bannerId=' : '?bannerId=') + id;
  return url + userParamSuffix(context);
}

const isEquityLink = (link: string, context: ShellContext) => link === 'Personalcenter/my/nomyEquity' && context.userInfo?.identityType === 4;

export function popClickAction(pop: PopupJumpFields, context: ShellContext): JumpAction {
  const kind = activityPopupTypeFromValue(pop.popupType);
  const link = pop.popupLinkUrl ?? '';
  switch (kind) {
    case 'goods': {
      const goodsId = pop.goodsId ?? '';
      if (goodsId === '') return { kind: 'none' };
      return { kind: 'uniApp', path: HomeNavigator.goodsDetailsHaveBannerId(pop.id, goodsId, 'activityId').path };
    }
    case 'link':
    case 'page': {
      if (isEquityLink(link, context)) return { kind: 'uniApp', path: HomeNavigator.myEquity().path };
      if (link === '') return { kind: 'none' };
      for (const [page, index] of TAB_TABLE) if (link.includes(page)) return { kind: 'tab', index };
      return { kind: 'uniApp', path: composeUserLink(link, pop.id, context) };
    }
    case 'webView':
      // The token check comes first: without one the login screen opens even for an empty link.
      return { kind: 'webPage', url: link };
    case 'aiChatPlugin':
      return { kind: 'aiChat', link, source: 'activity_popup' };
    default:
      return { kind: 'none', reason: '活动弹窗跳转失败：未支持的 popupType=' + String(pop.popupType) };
  }
}

export function bannerClickAction(banner: BannerJumpFields, context: ShellContext): JumpAction {
  const link = banner.bannerLinkUrl ?? '';
  switch (banner.bannerType) {
    case 1:
      return { kind: 'uniApp', path: HomeNavigator.goodsDetailsHaveBannerId(banner.id, banner.goodsId ?? '', 'bannerId').path };
    case 2:
    case 3:
      if (link === 'aiBanXue/index') return { kind: 'aiHome' };
      if (isEquityLink(link, context)) return { kind: 'uniApp', path: HomeNavigator.myEquity().path };
      if (link === '' || link.includes('WWW')) return { kind: 'none' };
      return { kind: 'uniApp', path: composeUserLink(link, banner.id, context) };
    case 5:
      return { kind: 'webPage', url: link };
    default:
      return { kind: 'none' };
  }
}

/** What the jumps need from screens that other parts own; the app installs them at start-up. */
export interface AppJumpHooks {
  /** True when there is no token and the login screen has been opened instead. */
  checkNoTokenJump(): boolean;
  /** Pushes the web page with the script bridge. */
  openWebPage(args: { url: string; hiddenNav: string }): void;
  /** Pushes the AI assistant at a route path with its query; resolves when that screen closes. False when the route is unknown. */
  openAiChatPlugin(args: { path: string; query: Map<string, string> }): Promise<boolean>;
  /** Pushes the AI assistant's home. */
  openAiChatHome(): void;
  /** The status-bar height in logical pixels. */
  topInset(): number;
}

const missingHooks: AppJumpHooks = {
  checkNoTokenJump: () => shellContext().token === '',
  openWebPage: () => log.debug('web page not installed'),
  openAiChatPlugin: async () => false,
  openAiChatHome: () => log.debug('AI assistant not installed'),
  topInset: () => 0,
};

export class AppJumpUtil {
  private constructor() {}

  static hooks: AppJumpHooks = missingHooks;

  static install(hooks: Partial<AppJumpHooks>): void {
    AppJumpUtil.hooks = { ...missingHooks, ...hooks };
  }

  static async jump_popClick(pop: PopupJumpFields): Promise<void> {
    await AppJumpUtil.perform(popClickAction(pop, shellContext()));
  }

  static jump_bannerClick(banner: BannerJumpFields): Promise<void> {
    return AppJumpUtil.perform(bannerClickAction(banner, shellContext()));
  }

  private static async perform(action: JumpAction): Promise<void> {
    switch (action.kind) {
      case 'uniApp':
        if (action.path !== '') await AndroidIosPlugin.openUniApp(action.path);
        return;
      case 'tab':
        registry.maybeFind(tabSwitcherToken)?.changeTab(action.index);
        return;
      case 'webPage': {
        if (AppJumpUtil.hooks.checkNoTokenJump()) return;
        const url = AppJumpUtil.urlJoinParam(action.url);
        if (url !== '') AppJumpUtil.hooks.openWebPage({ url, hiddenNav: '1' });
        return;
      }
      case 'aiChat':
        await AppJumpUtil.jumpToAiChatPlugin(action.link, { source: action.source });
        return;
      case 'aiHome':
        AppJumpUtil.hooks.openAiChatHome();
        return;
      case 'none':
        if (action.reason) log.debug(action.reason);
        return;
    }
  }

  /**
   * The URL with the session token added. Only http(s) URLs are kept (others give the empty text),
   * and only the service's own hosts receive the token.
   */
  static urlJoinParam(url: string, context: ShellContext = shellContext()): string {
    if (url === '' || !parseHttpUrl(url)) return '';
    if (!isOwnServiceUrl(url, context.ownHosts, context.storageBases)) return url;
    return url + (url.includes('?') ? '&' : '?') + 'token=' + encodeComponent(context.token);
  }

  /** The URL with the web page's standard parameters; the token only for the service's own hosts. */
  static urlJoinHtmlParams(url: string, context: ShellContext = shellContext(), topInset = AppJumpUtil.hooks.topInset()): string {
    if (url === '') return '';
    const parsed = parseHttpUrl(url);
    if (!parsed) return '';
    const params = new URLSearchParams(parsed.search);
    if (!params.has('token') && isOwnServiceUrl(url, context.ownHosts, context.storageBases)) params.set('token', context.token);
    if (!params.has('source')) params.set('source', 'app');
    if (!params.has('navHeight')) params.set('navHeight', formatReal(topInset + 56));
    parsed.search = params.toString();
    return parsed.toString();
  }

  /** Opens the AI assistant at the route a link names; resolves when that screen is closed. */
  static async jumpToAiChatPlugin(linkUrl: string, { source }: { source?: string } = {}): Promise<void> {
    if (AppJumpUtil.hooks.checkNoTokenJump()) return;
    const trimmed = linkUrl.trim();
    let parsed: URL | null;
    try {
      parsed = trimmed === '' ? null : new URL(trimmed, 'app://local');
    } catch {
      parsed = null;
    }
    if (!parsed || parsed.pathname === '') {
      log.debug('AiChatPlugin 跳转失败：linkUrl 无效，linkUrl=' + linkUrl);
      return;
    }
    const query = new Map<string, string>();
    for (const [key, value] of parsed.searchParams) query.set(key, value);
    const src = source?.trim() ?? '';
    if (src !== '') query.set('source', src);
    const opened = await AppJumpUtil.hooks.openAiChatPlugin({ path: decodeURIComponent(parsed.pathname), query });
    if (!opened) log.debug('AiChatPlugin 跳转失败：插件未注册路由 path=' + parsed.pathname);
  }
}
