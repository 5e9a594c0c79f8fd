/*
 * Pins the exact text of mini-program paths, first from the path builder alone and then through
 * the navigators that call it. Each test installs a context with `useContext`, builds a path and
 * compares it with a literal, so a changed key order, encoding or fill rule fails here. The
 * context source is shared module state, which is why it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { emptyShellContext, setShellContextSource, type ShellContext } from './shell_context';
import { HomeNavigator } from './home_navigator';
import { LearnNavigator } from './learn_navigator';
import { MineNavigator } from './mine_navigator';
import { MiniProgramPathBuilder } from './path_generator';

/**
 * The six app keys in the order the builder sets them. The `##` in the source value must appear as
 * `%23%23`, since a raw `#` would end the query.
 */
const CONTEXT = 'app=2&baseUrl=http%3A%2F%2Fgw.test&appShareType=1&distinctId=d1&appVersion=3.2.0&tempLhSource=YOUXIANG%23%23ANDROID%23%23APP';

/**
 * Starts from the empty context, so the result is signed out unless the patch brings a token and
 * `userInfo`. The patch is spread last and therefore wins over the defaults.
 */
function useContext(patch: Partial<ShellContext> = {}): void {
  const context: ShellContext = {
    ...emptyShellContext,
    baseUrl: 'http://gw.test',
    appShareType: '1',
    distinctId: 'd1',
    appVersion: '3.2.0',
    ...patch,
  };
  setShellContextSource(() => context);
}

/**
 * The session's `userId` and `userCode` differ from those inside `userInfo`, so an expected path
 * shows which source was read: `u-session` and `C9` come from the session, `u1` and `C1` from the
 * builder's fill.
 */
const signedIn: Partial<ShellContext> = {
  token: 'tk',
  userId: 'u-session',
  userCode: 'C9',
  parentMemberType: 5,
  userInfo: { identityType: 4, userId: 'u1', userCode: 'C1', mobile: '13800000000', nickName: '小明 同学', headPortrait: 'http://img/a.png', merchantCode: '' },
};
/**
 * What a signed-in path adds after `CONTEXT` when the page supplies none of these keys itself. A
 * page with its own `userId`, such as coupons, shifts the order and needs its expected text
 * written out.
 */
const USER = 'token=tk&identityType=4&userId=u1&userCode=C1&phone=13800000000&parentMemberType=5&nickName=%E5%B0%8F%E6%98%8E%20%E5%90%8C%E5%AD%A6&headPortrait=http%3A%2F%2Fimg%2Fa.png';

// Without this the last installed context would stay in place for the next test.
afterEach(() => setShellContextSource(() => emptyShellContext));

describe('MiniProgramPathBuilder.buildMiniProgramPath', () => {
  // Empty segments are filtered out before slashes are trimmed, so a lone `/` passes the filter,
  // shrinks to nothing and still takes part in the join, giving `a//b`. In the last row
  // `appVersion` stays first although its value changes, because setting an existing Map key keeps
  // its position.
  it.each([
    ['empty and slashed segments', ['/a/', '', 'b'], new Map(), `a/b?${CONTEXT}`],
    ['a segment that is only a slash', ['a', '/', 'b'], new Map(), `a//b?${CONTEXT}`],
    ['spaces, & and = in a value', ['p'], new Map([['q', 'a b&c=d']]), `p?q=a%20b%26c%3Dd&${CONTEXT}`],
    ['Chinese, byte by byte', ['p'], new Map([['name', '进行中']]), `p?name=%E8%BF%9B%E8%A1%8C%E4%B8%AD&${CONTEXT}`],
    ['unreserved marks stay', ['p'], new Map([['v', "-_.!~*'()"]]), `p?v=-_.!~*'()&${CONTEXT}`],
    ['keys are never encoded', ['p'], new Map([['a b', 'x']]), `p?a b=x&${CONTEXT}`],
    ['null values are left out', ['p'], new Map<string, unknown>([['gone', null], ['n', 3], ['b', false]]), `p?n=3&b=false&${CONTEXT}`],
    ['a caller empty token stays', ['p'], new Map([['token', '']]), `p?token=&${CONTEXT}`],
    [
      'context keys are replaced in the caller position',
      ['p'],
      new Map<string, unknown>([['appVersion', 'old'], ['x', 1], ['app', '9']]),
      'p?appVersion=3.2.0&x=1&app=2&baseUrl=http%3A%2F%2Fgw.test&appShareType=1&distinctId=d1&tempLhSource=YOUXIANG%23%23ANDROID%23%23APP',
    ],
  ])('signed out: %s', (_name, segments, params, expected) => {
    useContext();
    expect(MiniProgramPathBuilder.buildMiniProgramPath(segments, params)).toBe(expected);
  });

  it('leaves appShareType out before the share configuration has loaded', () => {
    // Only null and undefined are dropped from a query. The null `appShareType` disappears, while
    // the empty `distinctId` and `appVersion` remain as bare `key=` pairs.
    useContext({ appShareType: null, distinctId: '', appVersion: '' });
    expect(MiniProgramPathBuilder.buildMiniProgramPath(['p'])).toBe(
      'p?app=2&baseUrl=http%3A%2F%2Fgw.test&distinctId=&appVersion=&tempLhSource=YOUXIANG%23%23ANDROID%23%23APP',
    );
  });

  it('signed in: adds the token over a caller token and fills only blank user keys', () => {
    useContext(signedIn);
    // One key for each rule: `userId` is not blank and stays `mine`, `phone` is blank and is
    // filled in its second place, and `token` is overwritten whatever the caller sent. User keys
    // the caller did not name follow the app keys.
    const params = new Map<string, unknown>([['userId', 'mine'], ['phone', ''], ['token', 'caller']]);
    expect(MiniProgramPathBuilder.buildMiniProgramPath(['p'], params)).toBe(
      `p?userId=mine&phone=13800000000&token=tk&${CONTEXT}&identityType=4&userCode=C1&parentMemberType=5&nickName=%E5%B0%8F%E6%98%8E%20%E5%90%8C%E5%AD%A6&headPortrait=http%3A%2F%2Fimg%2Fa.png`,
    );
    // The builder writes into the caller's map.
    expect(params.get('token')).toBe('tk');
  });

  it('without isAddUserToken adds neither token nor user keys', () => {
    useContext(signedIn);
    // The context is still signed in, so the option alone keeps the token and user keys out.
    expect(MiniProgramPathBuilder.buildMiniProgramPath(['p'], new Map(), { isAddUserToken: false })).toBe(`p?${CONTEXT}`);
  });

  it('buildMiniProgramPathWithFullPath drops one slash at each end', () => {
    useContext();
    // Parameters given as a plain object are copied into a new Map, so unlike a caller's Map the
    // object is not written to.
    expect(MiniProgramPathBuilder.buildMiniProgramPathWithFullPath('/Coursedetails/productDetils/', { id: '7' })).toBe(
      `Coursedetails/productDetils?id=7&${CONTEXT}`,
    );
  });
});

describe('navigators', () => {
  it('jumpLearnTool: segments from the tool path, userId filled in its first place', () => {
    useContext(signedIn);
    // Two sources meet in this path: `memberId=C9` matches the session's `userCode`, while
    // `userCode=C1` and `userId=u1` come from `userInfo`. The trial name is sent twice, as
    // `trialname` and as `studentName`.
    const path = LearnNavigator.jumpLearnTool('/errorBook/brushReport', 'S1', { trialname: '张三', tabIndex: 2 }).path;
    expect(path).toBe(
      'errorBook/brushReport?userId=u1&app=2&studentCode=S1&merchantCode=&trialname=%E5%BC%A0%E4%B8%89&studentName=%E5%BC%A0%E4%B8%89' +
        '&data=&pageNum=1&pageSize=20&memberId=C9&isBack=false&questionId=&schTime=&knowledgeId=&id=&tabIndex=2&studyId=&appSource=yx' +
        `&token=tk&logintokenReview=&baseUrl=http%3A%2F%2Fgw.test&appShareType=1&distinctId=d1&appVersion=3.2.0&tempLhSource=YOUXIANG%23%23ANDROID%23%23APP` +
        '&identityType=4&userCode=C1&phone=13800000000&parentMemberType=5&nickName=%E5%B0%8F%E6%98%8E%20%E5%90%8C%E5%AD%A6&headPortrait=http%3A%2F%2Fimg%2Fa.png',
    );
  });

  // Rows hold functions rather than finished paths because the table is evaluated before any test
  // runs. A path built there would miss the signed-in context that the test body installs.
  it.each([
    ['goods page with its mark', () => HomeNavigator.goodsDetailsHaveBannerId('b9', 'g1', 'bannerId').path, `Coursedetails/productDetils?id=g1&bannerId=b9&${CONTEXT}&${USER}`],
    ['coupons keep the session user id', () => MineNavigator.coupons().path, `coupons/CouponsList?pageNum=1&pageSize=20&userId=u-session&useStatus=1&${CONTEXT}&token=tk&identityType=4&userCode=C1&phone=13800000000&parentMemberType=5&nickName=%E5%B0%8F%E6%98%8E%20%E5%90%8C%E5%AD%A6&headPortrait=http%3A%2F%2Fimg%2Fa.png`],
    ['feedback without a type', () => LearnNavigator.feedback('S1').path, `Coursedetails/feedback/index?studentCode=S1&app=2&token=tk&baseUrl=http%3A%2F%2Fgw.test&appShareType=1&distinctId=d1&appVersion=3.2.0&tempLhSource=YOUXIANG%23%23ANDROID%23%23APP&identityType=4&userId=u1&userCode=C1&phone=13800000000&parentMemberType=5&nickName=%E5%B0%8F%E6%98%8E%20%E5%90%8C%E5%AD%A6&headPortrait=http%3A%2F%2Fimg%2Fa.png`],
    ['order list in progress', () => MineNavigator.courseScheduling().path, `pages/pkgOrder/pages/order/index?payStatus=%E8%BF%9B%E8%A1%8C%E4%B8%AD&${CONTEXT}&${USER}`],
  ])('%s', (_name, build, expected) => {
    useContext(signedIn);
    expect(build()).toBe(expected);
  });

  it('funReview sends the session token in place of the review token once signed in', () => {
    useContext(signedIn);
    // The builder replaces the value of `token` but not its place, so it still stands before
    // `merchantCode`. `logintokenReview` keeps `rv` in both states; signed out, `token` carries
    // `rv` as well.
    expect(LearnNavigator.funReview('rv', 'M1', 'S1').path).toMatch(/^antiAmnesia\/review\/funReviewHome\?studentCode=S1&app=2&token=tk&merchantCode=M1&logintokenReview=rv&/);
    useContext();
    expect(LearnNavigator.funReview('rv', 'M1', 'S1').path).toMatch(/token=rv&merchantCode=M1&logintokenReview=rv&/);
  });

  it('signed out, user keys of a navigator are left out', () => {
    useContext();
    // Comparing the whole string shows that nothing follows the app keys when there is no user to
    // fill from.
    expect(HomeNavigator.myEquity().path).toBe(`Coursedetails/my/myEquity?${CONTEXT}`);
  });
});
