/*
 * Checks how shared links become app pages: choosing a route for pending share text, building page
 * addresses, the timed wait before a group invitation opens, and the full run from a link to an
 * opened page. The route and address functions are pure, so their tests pass every input and
 * compare whole results. The last two groups depend on time or process-wide state, so they use
 * fake timers, a recording gateway and a spy on the page opener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AndroidIosPlugin } from './android_ios_plugin';
import { buildSharedPageUrl, buildShareTypeUrl, decideShareRoute, GroupShareSearch, ShareUtils, type ShareRoute } from './share_utils';
import { emptyShellContext, setShellContextSource, type ShellContext } from '../navigator/shell_context';
import { setShellGateway } from './shell_gateway';

/**
 * The top-level `userId` (u9) and `userInfo.userId` (u1) differ on purpose: the expected addresses
 * contain `userId=u9`, which shows that the links take the session's id and not the one inside the
 * user record.
 */
const context: ShellContext = {
  ...emptyShellContext,
  token: 'tk',
  userId: 'u9',
  parentMemberType: 3,
  parentVipRenew: true,
  baseUrl: 'http://gw.test',
  appVersion: '3.2.0',
  distinctId: 'd1',
  userInfo: { identityType: 2, userId: 'u1', userCode: 'C1', mobile: '138', nickName: '明', headPortrait: '', merchantCode: '' },
};
/**
 * Closes every shared-page address; in entry links `shardInfo`, `invitationInfo` and `userId`
 * still follow it. The order matters because addresses are compared as whole strings.
 */
const TAIL = `&baseUrl=${encodeURIComponent('http://gw.test')}&appVersion=3.2.0&distinctId=d1`;
const MING = encodeURIComponent('明');

describe('decideShareRoute', () => {
  // Columns are name, host text, held group path, login state and expected route. A slash decides
  // between page and code: `path=AB12` has none, so its prefix is cut and AB12 becomes a referral
  // while signed out, but is ignored with a token.
  it.each<[string, string, string, boolean, ShareRoute]>([
    ['nothing pending, nothing held', '', '', true, { kind: 'none' }],
    ['group invitation while signed out waits for login', '{"path":"im/addgroup?g=1"}', '', false, { kind: 'groupInvite', path: 'im/addgroup?g=1', hasToken: false }],
    ['held group path after login', '', 'im/addgroup?g=1', true, { kind: 'groupInvite', path: 'im/addgroup?g=1', hasToken: true }],
    ['page path loses its path= prefix', '{"path":"path=Coursedetails/productDetils?id=5"}', '', true, { kind: 'dialog', path: 'Coursedetails/productDetils?id=5' }],
    ['invitation code while signed out', '{"path":"path=AB12"}', '', false, { kind: 'referral', code: 'AB12' }],
    ['invitation code while signed in is ignored', '{"path":"AB12"}', '', true, { kind: 'ignored' }],
    ['host text that is no JSON object', '["a/b"]', '', true, { kind: 'ignored' }],
    ['path that is not a text', '{"path":5}', '', false, { kind: 'ignored' }],
  ])('%s', (_name, host, held, hasToken, route) => {
    expect(decideShareRoute(host, held, hasToken)).toEqual(route);
  });
});

describe('buildSharedPageUrl', () => {
  // `userCode` appears twice on ordinary pages, once from the common pairs and once from the
  // non-VIP branch. For member type 5 the target is swapped before the VIP check runs, so that row
  // expects the ordinary `userId` set instead of `user2Id`. Signed out, the user fields become the
  // word null.
  it.each([
    ['page with a query', '/Coursedetails/productDetils', 'id=5', context, `Coursedetails/productDetils?id=5&token=tk&app=2&userCode=C1&parentMemberType=3&userId=u9&userCode=C1&identityType=2${TAIL}`],
    ['page without a query', 'a/b', undefined, context, `a/b?token=tk&app=2&userCode=C1&parentMemberType=3&userId=u9&userCode=C1&identityType=2${TAIL}`],
    ['VIP page for a parent', 'Personalcenter/my/parentVipEquity', undefined, context, `Personalcenter/my/parentVipEquity?token=tk&app=2&userCode=C1&parentMemberType=3&user2Id=u9&showParentVipBuyMember=true&phone=138&nickName=${MING}${TAIL}`],
    ['VIP page for member type 5', 'Personalcenter/my/parentVipEquity', undefined, { ...context, parentMemberType: 5 }, `Coursedetails/my/parentEquity?token=tk&app=2&userCode=C1&parentMemberType=5&userId=u9&userCode=C1&identityType=2${TAIL}`],
    ['signed out', 'a/b', undefined, { ...emptyShellContext, baseUrl: 'http://gw.test' }, `a/b?token=&app=2&userCode=null&parentMemberType=-1&userId=&userCode=null&identityType=null&baseUrl=${encodeURIComponent('http://gw.test')}&appVersion=&distinctId=`],
  ])('%s', (_name, page, query, ctx, expected) => {
    expect(buildSharedPageUrl(page, query, ctx)).toBe(expected);
  });
});

describe('share links encode the values they add', () => {
  // Unencoded, this name would add a second `token` parameter and start a fragment that cuts off
  // the rest of the query.
  const nickName = '明&token=evil#x';
  const hostile = { ...context, userInfo: { ...context.userInfo!, nickName, userCode: 'C1#2' } };
  // `URLSearchParams` decodes the values, so the assertions compare against the original text.
  const queryOf = (url: string) => new URLSearchParams(url.slice(url.indexOf('?') + 1));

  it.each([
    ['a plain shared page', buildSharedPageUrl('a/b', 'id=5', hostile)],
    ['the VIP page', buildSharedPageUrl('Personalcenter/my/parentVipEquity', undefined, hostile)],
    ['a shared entry', buildShareTypeUrl({ type: '6', objectId: 'o7', scene: '', securityCode: '', sharer: null, invitation: null }, hostile)],
  ])('%s', (_name, url) => {
    expect(url).not.toContain('#');
    const query = queryOf(url);
    expect(query.getAll('token')).toEqual(['tk']);
    // `getAll` is needed because the plain page carries `userCode` twice, and both copies must
    // survive encoding.
    expect(query.getAll('userCode').every((code) => code === 'C1#2')).toBe(true);
    // Of the three addresses only the VIP page sends `nickName`.
    if (query.has('nickName')) expect(query.get('nickName')).toBe(nickName);
  });
});

describe('buildShareTypeUrl', () => {
  const base = { objectId: 'o7', scene: 's3', securityCode: '', sharer: null, invitation: { userId: 's3', invitationCode: '', secCode: '' } };
  // The encoded form of {"userId":"s3","invitationCode":"","secCode":""}. `JSON.stringify` follows
  // insertion order, so the key order in `base.invitation` has to match this text.
  const INVITE = '%7B%22userId%22%3A%22s3%22%2C%22invitationCode%22%3A%22%22%2C%22secCode%22%3A%22%22%7D';
  const tail = `&token=tk&app=2&userCode=C1&identityType=2${TAIL}&shardInfo=%7B%7D&invitationInfo=${INVITE}&userId=u9`;
  // Type 3 has no case of its own and stands for the default branch, where the empty security code
  // still leaves a bare `secCode=`.
  it.each([
    ['1', 'Coursedetails/productDetils?scene=s3&type=1&id=o7&options=sharePage'],
    ['4', 'Recharge/payment/payment?type=4&id=o7'],
    ['9', 'meeting/meetIndex?id=o7'],
    ['6', 'Coursedetails/productDetils?id=o7&options=sharePage'],
    ['16', 'Coursedetails/details?id=o7'],
    ['3', 'supermanClub/superman/superman?type=3&secCode='],
  ])('type %s', (type, page) => {
    expect(buildShareTypeUrl({ ...base, type }, context)).toBe(page + tail);
  });
});

describe('GroupShareSearch', () => {
  // The fake clock must be in place before `start` schedules its periodic timer, otherwise
  // advancing time would not fire it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a new instance per call, because `ticks` is never reset by `start` and would carry over
  // from an earlier search.
  function search(imId = '') {
    const opened: string[] = [];
    const loading: string[] = [];
    const s = new GroupShareSearch({ imId: () => imId, showLoading: (t) => void loading.push(t), removeAllToasts: () => undefined, openAddGroup: (p) => void opened.push(p) });
    return { s, opened, loading };
  }

  // With an identity, the tick at 1000 ms opens at once. Without one, the ticks at 1000 and 2000
  // ms return early and the third, at 3000 ms, opens anyway. The timer is cancelled before
  // opening, so five more seconds add nothing.
  it('opens at the first tick once messaging is signed in, else at the third', () => {
    const signedIn = search('im1');
    signedIn.s.start(() => 'g/addgroup');
    vi.advanceTimersByTime(1000);
    expect(signedIn.opened).toEqual(['g/addgroup']);

    const waiting = search('');
    waiting.s.start(() => 'g/addgroup');
    vi.advanceTimersByTime(2000);
    expect(waiting.opened).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(waiting.opened).toEqual(['g/addgroup']);
    expect(waiting.loading).toEqual(['正在为您搜索']);
    vi.advanceTimersByTime(5000);
    expect(waiting.opened).toHaveLength(1);
  });

  // The first search ticks once at 1000 ms and is replaced at 1500 ms. The count stays at 1, so
  // the second search ticks at 2500 and 3500 ms and opens on that third tick overall; `first` is
  // never taken.
  it('a second start replaces the running timer instead of stacking one', () => {
    const { s, opened } = search('');
    s.start(() => 'first');
    vi.advanceTimersByTime(1500);
    s.start(() => 'second');
    vi.advanceTimersByTime(10_000);
    expect(opened).toEqual(['second']);
    expect(s.running).toBe(false);
  });
});

describe('ShareUtils.getShard', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a shared goods entry of type 6 looks up the sharer, opens the page once and clears the share values', async () => {
    setShellContextSource(() => context);
    const lookups: unknown[] = [];
    // Only `get` matters here: it records the lookup and answers with the sharer whose fields end
    // up in `shardInfo`.
    setShellGateway({
      get: async (path, query) => (lookups.push([path, query]), { mobile: '139', nickName: '分享人', userId: 's3' }),
      post: async () => undefined,
      postBaseBean: async () => undefined,
      getNoBaseBean: async () => undefined,
    });
    const opened: string[] = [];
    vi.spyOn(AndroidIosPlugin, 'openUniApp').mockImplementation(async (path) => (opened.push(path), ''));

    await new ShareUtils().getShard('pages/beingShared/index?scene=s3&type=6&id=g9');
    expect(lookups).toEqual([['/yx/user/getUserInfoByUserId', { userId: 's3' }]]);
    expect(opened[0]).toMatch(/^Coursedetails\/productDetils\?id=g9&options=sharePage&token=tk&/);
    // The value is encoded and holds no raw `&`, so cutting at the next one yields exactly the
    // sharer's JSON.
    expect(decodeURIComponent(opened[0].split('&shardInfo=')[1].split('&')[0])).toBe('{"mobile":"139","nickName":"分享人","userId":"s3"}');

    // The share values live at module level, so a new `ShareUtils` does not clear them. This link
    // has no id and needs no lookup; an empty `id=` and an empty `shardInfo` object therefore
    // prove that g9 and the sharer were dropped when the first page opened.
    await new ShareUtils().getShard('pages/beingShared/index?scene=s4&type=16');
    expect(opened[1]).toMatch(/^Coursedetails\/details\?id=&token=tk&/);
    expect(opened[1]).toContain('&shardInfo=%7B%7D&');

    // Type 8 and a link without a scene both return before any page is opened, so the count stays
    // at two.
    await new ShareUtils().getShard('pages/beingShared/index?scene=s4&type=8');
    await new ShareUtils().getShard('pages/beingShared/index?type=1');
    expect(opened).toHaveLength(2);
  });
});
