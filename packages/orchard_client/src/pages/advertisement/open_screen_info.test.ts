/*
 * Checks which page a tap on the open-screen advertisement opens and which gateway answers count
 * as an advertisement. `openScreenPath` receives its context as an argument, so these tests pass
 * `signedIn` or a changed copy of it and install no context source.
 */
import { describe, expect, it } from 'vitest';

import { emptyShellContext, type ShellContext } from '../../navigator/shell_context';
import { openScreenPath, usableOpenScreen } from './open_screen_info';

const signedIn: ShellContext = {
  ...emptyShellContext,
  token: 'tk',
  userId: 'u1',
  baseUrl: 'https://gw.example',
  userInfo: { identityType: 4, userId: 'u1', userCode: 'P1', mobile: '13800000001', nickName: '林妈妈', headPortrait: '', merchantCode: '' },
};
/**
 * Follows the pair order of `openScreenUserSuffix`. It starts with `&`, so the page before it must
 * already hold a `?`.
 */
const SUFFIX = `&token=tk&app=2&options=HomePage&nickName=${encodeURIComponent('林妈妈')}&userCode=P1&identityType=4&userId=u1&phone=13800000001&baseUrl=${encodeURIComponent('https://gw.example')}`;

describe('openScreenPath', () => {
  // A `jumpUrl` that already has a query is used as it is, without the id; one without a query
  // gets `?activityId=42`. Type 7 matches no case and opens nothing.
  it.each([
    { goodsType: 3, jumpUrl: 'activity/winter/index?from=ad', expected: 'activity/winter/index?from=ad' + SUFFIX },
    { goodsType: 3, jumpUrl: 'activity/winter/index', expected: 'activity/winter/index?activityId=42' + SUFFIX },
    { goodsType: 3, jumpUrl: '', expected: 'activity/index?activityId=42' + SUFFIX },
    { goodsType: 4, jumpUrl: '', expected: 'activity/groupBuying/index?groupActivityId=42' + SUFFIX },
    { goodsType: 7, jumpUrl: '', expected: '' },
  ])('goodsType $goodsType with jumpUrl "$jumpUrl"', ({ goodsType, jumpUrl, expected }) => {
    expect(openScreenPath({ goodsType, goodsId: '42', jumpUrl }, signedIn)).toBe(expected);
  });

  it('marks goods details as opened from the open screen', () => {
    const path = openScreenPath({ goodsType: 1, goodsId: '42' }, signedIn);
    // `goodsDetails` takes only the id and not the context passed here, so just the page and the
    // ending are checked.
    expect(path).toContain('Coursedetails/productDetils');
    expect(path.endsWith('&options=OpenScreenPage')).toBe(true);
  });

  it('opens nothing without a token', () => {
    expect(openScreenPath({ goodsType: 3, goodsId: '42' }, { ...signedIn, token: '' })).toBe('');
  });

  it('encodes the values it adds: a nick name holding "&token=" or "#" adds no parameter', () => {
    const nickName = '妈妈&token=evil#top';
    const path = openScreenPath({ goodsType: 4, goodsId: '1' }, { ...signedIn, userInfo: { ...signedIn.userInfo!, nickName } });
    expect(path).not.toContain('#');
    const query = new URLSearchParams(path.slice(path.indexOf('?') + 1));
    // An unescaped nick name would yield a second `token` entry, so `getAll` must return exactly
    // one.
    expect(query.getAll('token')).toEqual(['tk']);
    expect(query.get('nickName')).toBe(nickName);
  });

  it('carries empty user fields before the user information has loaded', () => {
    // `userId` is read from the session itself and is therefore present even while `userInfo` is
    // null.
    expect(openScreenPath({ goodsType: 4, goodsId: '1' }, { ...signedIn, userInfo: null })).toContain('&nickName=&userCode=&identityType=&userId=u1&phone=&');
  });
});

describe('usableOpenScreen', () => {
  // An array is also of type object and needs its own refusal; a `picUrl` of one space is trimmed
  // before the test for emptiness.
  it.each([null, 'text', [], {}, { picUrl: ' ' }])('reads %j as no advertisement', (answer) => {
    expect(usableOpenScreen(answer)).toEqual({});
  });

  it('keeps an advertisement with a picture', () => {
    expect(usableOpenScreen({ picUrl: 'https://x/p.png', goodsType: 1 })).toEqual({ picUrl: 'https://x/p.png', goodsType: 1 });
  });
});
