/*
 * Pins what a click on a pop-up or banner leads to, and which URLs receive the session token.
 * popClickAction and bannerClickAction are tested as plain functions from fields and a context to
 * a jump action. The jump methods run against fake hooks that record what would have opened. The
 * hooks are put back after each test because AppJumpUtil holds them in a static field.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { AppJumpUtil, bannerClickAction, popClickAction, type JumpAction } from './app_jump_util';
import { emptyShellContext, setShellContextSource, type ShellContext } from '../navigator/shell_context';

/**
 * userId is u9 here and u1 inside userInfo, so a link built from the wrong one fails. The storage
 * base lies on an own host, which lets a row show that uploaded files get no token there.
 */
const context: ShellContext = {
  ...emptyShellContext,
  token: 'tk',
  userId: 'u9',
  baseUrl: 'http://gw.test',
  appVersion: '3.2.0',
  distinctId: 'd1',
  appShareType: '1',
  ownHosts: ['orchard.test'],
  storageBases: ['https://orchard.test/oss/'],
  userInfo: { identityType: 2, userId: 'u1', userCode: 'C1', mobile: '138', nickName: '明', headPortrait: '', merchantCode: '' },
};
/**
 * The order of the parameters counts, since the rows compare whole path strings. It starts with
 * "&" because in these rows the link already has a query by then, from bannerId or
 * groupActivityId.
 */
const SUFFIX =
  `&token=tk&app=2&options=HomePage&nickName=${encodeURIComponent('明')}&userCode=C1&identityType=2&userId=u9&phone=138` +
  `&baseUrl=${encodeURIComponent('http://gw.test')}&appVersion=3.2.0&distinctId=d1&tempLhSource=YOUXIANG%23%23ANDROID%23%23APP`;
const pop = (popupType: number, popupLinkUrl = '', goodsId = '') => ({ id: 'p7', popupType, popupLinkUrl, goodsId });

setShellContextSource(() => context);
// install merges over the defaults, so an empty object removes the hooks of the test before.
afterEach(() => AppJumpUtil.install({}));

describe('popClickAction', () => {
  // The tab rows match by substring, so text around the page path does not matter. The equity row
  // has identityType 2; with 4 the same link would go to the path of HomeNavigator.myEquity().
  it.each<[string, ReturnType<typeof pop>, JumpAction]>([
    ['tab page with a query', pop(2, 'pages/index/index?x=1'), { kind: 'tab', index: 0 }],
    ['tab page inside a longer path', pop(3, 'a/pages/selection/index/b'), { kind: 'tab', index: 1 }],
    ['slash and query', pop(2, '/shop/list?x=1'), { kind: 'uniApp', path: 'shop/list?x=1&bannerId=p7' + SUFFIX }],
    ['no query', pop(2, 'shop/list'), { kind: 'uniApp', path: 'shop/list?bannerId=p7' + SUFFIX }],
    ['group activity keeps no bannerId', pop(2, 'act?groupActivityId=3'), { kind: 'uniApp', path: 'act?groupActivityId=3' + SUFFIX }],
    ['a WWW link is opened from a pop-up', pop(2, 'WWW/x'), { kind: 'uniApp', path: 'WWW/x?bannerId=p7' + SUFFIX }],
    ['equity link for identity 2 is a user link', pop(2, 'Personalcenter/my/nomyEquity'), { kind: 'uniApp', path: 'Personalcenter/my/nomyEquity?bannerId=p7' + SUFFIX }],
    ['empty link', pop(2, ''), { kind: 'none' }],
    ['goods without goods id', pop(1), { kind: 'none' }],
    ['web view', pop(5, 'https://orchard.test/a'), { kind: 'webPage', url: 'https://orchard.test/a' }],
    ['AI assistant', pop(6, '/ai-chat?x=1'), { kind: 'aiChat', link: '/ai-chat?x=1', source: 'activity_popup' }],
    ['unknown kind', pop(4, 'x'), { kind: 'none', reason: '活动弹窗跳转失败：未支持的 popupType=4' }],
  ])('%s', (_name, input, action) => {
    expect(popClickAction(input, context)).toEqual(action);
  });

  it('encodes the user parameters: a nick name holding "&token=" adds no parameter, the fixed "#" is escaped', () => {
    // Unescaped, this name would add a second token parameter and cut the rest off as a fragment.
    const nickName = '明&token=evil#x';
    const action = popClickAction(pop(2, 'shop/list'), { ...context, userInfo: { ...context.userInfo!, nickName } });
    const path = action.kind === 'uniApp' ? action.path : '';
    expect(path).not.toContain('#');
    const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
    expect(query.getAll('token')).toEqual(['tk']);
    expect(query.get('nickName')).toBe(nickName);
    expect(query.get('tempLhSource')).toBe('YOUXIANG##ANDROID##APP');
  });

  it('goods pop-up opens the goods page marked with the pop-up id', () => {
    const action = popClickAction(pop(1, '', 'g1'), context);
    expect(action.kind === 'uniApp' && action.path).toMatch(/^Coursedetails\/productDetils\?id=g1&activityId=p7&app=2&/);
  });
});

describe('web page jumps', () => {
  it.each([
    ['no token: login opens even for an empty link', true, '', []],
    ['own host gets the token', false, 'https://orchard.test/a', ['https://orchard.test/a?token=tk']],
    ['foreign host opens without the token', false, 'https://evil.test/a', ['https://evil.test/a']],
    ['a script link opens nothing', false, 'javascript:alert(1)', []],
  ])('%s', async (_name, noToken, link, opened) => {
    let checks = 0;
    const pages: string[] = [];
    // The comma expression counts the call and then answers noToken, so one hook serves as both
    // counter and switch.
    AppJumpUtil.install({ checkNoTokenJump: () => (checks++, noToken), openWebPage: ({ url }) => void pages.push(url) });
    await AppJumpUtil.jump_popClick(pop(5, link));
    // One check per click, even for an empty link: perform asks for the token before urlJoinParam
    // looks at the URL.
    expect(checks).toBe(1);
    expect(pages).toEqual(opened);
  });
});

describe('bannerClickAction', () => {
  const banner = (bannerType: number, bannerLinkUrl: string) => ({ id: 'b1', bannerType, bannerLinkUrl, goodsId: 'g' });
  // These rows hold the differences from pop-ups: a link with WWW gives no jump, a tab page opens
  // as a mini-program page, and an unknown type carries no reason.
  it.each<[string, ReturnType<typeof banner>, JumpAction]>([
    ['AI assistant banner', banner(2, 'aiBanXue/index'), { kind: 'aiHome' }],
    ['WWW does nothing', banner(3, 'a/WWW/b'), { kind: 'none' }],
    ['no tab table for banners', banner(2, 'pages/index/index'), { kind: 'uniApp', path: 'pages/index/index?bannerId=b1' + SUFFIX }],
    ['unknown type', banner(9, 'x'), { kind: 'none' }],
  ])('%s', (_name, input, action) => {
    expect(bannerClickAction(input, context)).toEqual(action);
  });
});

describe('urlJoinParam and urlJoinHtmlParams', () => {
  // Just the last row has a fourth value; the others fall back to tk. Its a&b=c#d must come out as
  // a%26b%3Dc%23d, or the token would split into parameters and a fragment.
  it.each([
    ['own host with a query', 'https://m.orchard.test/r?a=1', 'https://m.orchard.test/r?a=1&token=tk'],
    ['own host without a query', 'https://orchard.test/r', 'https://orchard.test/r?token=tk'],
    ['foreign host gets no token', 'https://evil.test/?next=orchard.test', 'https://evil.test/?next=orchard.test'],
    ['look-alike host gets no token', 'https://orchard.test.evil.test/r', 'https://orchard.test.evil.test/r'],
    ['own host on another port gets no token', 'https://orchard.test:8443/r', 'https://orchard.test:8443/r'],
    ['an uploaded file on the own host gets no token', 'https://orchard.test/oss/b/manage/1.png', 'https://orchard.test/oss/b/manage/1.png'],
    ['script scheme is refused', 'javascript:alert(1)//orchard.test', ''],
    ['empty', '', ''],
    ['a token with query characters is encoded', 'https://orchard.test/r', 'https://orchard.test/r?token=a%26b%3Dc%23d', 'a&b=c#d'],
  ])('urlJoinParam: %s', (_name, url, expected, token = 'tk') => {
    expect(AppJumpUtil.urlJoinParam(url, { ...context, token })).toBe(expected);
  });

  // navHeight is the inset plus 56 with one decimal: 24 gives 80.0 and 0 gives 56.0. The fragment
  // stays behind the added parameters, and values already in the URL win.
  it.each([
    ['adds token, source and navHeight', 'https://orchard.test/p?x=%E4%B8%AD#f', 24, 'https://orchard.test/p?x=%E4%B8%AD&token=tk&source=app&navHeight=80.0#f'],
    ['keeps what the URL carries', 'https://orchard.test/p?token=own&source=s&navHeight=1', 24, 'https://orchard.test/p?token=own&source=s&navHeight=1'],
    ['foreign host: no token', 'https://evil.test/p', 0, 'https://evil.test/p?source=app&navHeight=56.0'],
  ])('urlJoinHtmlParams: %s', (_name, url, inset, expected) => {
    expect(AppJumpUtil.urlJoinHtmlParams(url, context, inset)).toBe(expected);
  });
});

describe('jumpToAiChatPlugin', () => {
  function capture() {
    const opened: Array<{ path: string; query: Record<string, string> }> = [];
    AppJumpUtil.install({
      checkNoTokenJump: () => false,
      openAiChatPlugin: async ({ path, query }) => {
        opened.push({ path, query: Object.fromEntries(query) });
        return true;
      },
    });
    return opened;
  }

  // The argument wins over the link's source unless it is blank after trimming. Spaces around the
  // link go before parsing, so both rows end at /ai-chat/home.
  it.each([
    ['source argument replaces the link source', '/ai-chat/home?x=1&source=push', 'activity_popup', { x: '1', source: 'activity_popup' }],
    ['blank source argument keeps the link source', ' /ai-chat/home?source=push ', '  ', { source: 'push' }],
  ])('%s', async (_name, link, source, query) => {
    const opened = capture();
    await AppJumpUtil.jumpToAiChatPlugin(link, { source });
    expect(opened).toEqual([{ path: '/ai-chat/home', query }]);
  });

  it('opens nothing without a token or for an empty link', async () => {
    const opened = capture();
    await AppJumpUtil.jumpToAiChatPlugin('   ');
    // This second install writes to the same array, so a call would show. The next link is valid,
    // leaving the token check as what stops it.
    AppJumpUtil.install({ checkNoTokenJump: () => true, openAiChatPlugin: async () => (opened.push({ path: 'x', query: {} }), true) });
    await AppJumpUtil.jumpToAiChatPlugin('/ai-chat');
    expect(opened).toEqual([]);
  });
});
