/*
 * Drives the mine tab's endpoints on a running test gateway, from sign-in and credits to the
 * profile save and the version check. One gateway serves the whole run, while clock, seed data and
 * token are renewed before each test, so a test may advance time or save a profile without
 * disturbing the next. The expectations lean on the seed: the demo parent holds identity 11 and
 * has signed the three days before today.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createGateway, type Gateway } from '../../gateway';
import { DEMO_USERS } from '../../seed/demo_users';
import { gatewayCall } from '../../testing/gateway_call';
import { BASE_POINTS, dayKey, LAST_DAY_BONUS, SIGN_IN_POINTS } from './mine_store';

let gateway: Gateway;
let token: string;
const parent = String(DEMO_USERS.parent.id);

beforeAll(async () => {
  gateway = await createGateway({ mode: 'test', port: 0 });
});
// The clock goes back first because the seed dates the sign-in cycle from it. The other way round,
// a test that advanced time would leave the next one with a cycle seeded around the wrong day.
beforeEach(() => {
  gateway.clock.reset();
  gateway.context.reseed();
  token = gateway.issueToken(DEMO_USERS.parent.id).token;
});
afterAll(() => gateway.close());

/**
 * Gateway and token are passed as functions since the hooks assign them later, and the token
 * changes with each test.
 */
const call = gatewayCall(() => gateway, { token: () => token });
const setIdentities = (identities: string) => call('POST', '/__control/mine', { body: { userId: parent, identities }, headers: { 'x-control-token': gateway.controlToken } });

describe('sign-in cycle', () => {
  it('serves seven days with today unsigned, signs once a day and refuses the second sign-in', async () => {
    const today = dayKey(gateway.clock.date());
    const cycle = (await call('GET', '/yx/piPointsSignIn/latestCycle')).json;
    const days = cycle.data.signInRecordList as { id: string; signInDate: string; additionalPoints: number }[];
    expect(days).toHaveLength(7);
    // The seeded cycle starts at today minus 3 with offsets 0 to 2 signed, so today sits at index
    // 3. An empty id marks a day without a sign-in.
    expect(days.map((day) => day.id !== '')).toEqual([true, true, true, false, false, false, false]);
    expect(days[3].signInDate.startsWith(today)).toBe(true);
    expect(days[6].additionalPoints).toBe(LAST_DAY_BONUS);
    expect((await call('GET', `/yx/wap/credit/hasSignedInToday?userId=${parent}`)).json.data).toBe(false);

    // The amount in the body is not the gateway's business.
    const first = (await call('POST', '/yx/piPointsSignIn/sign', { body: { extraPoints: '9999' } })).json;
    expect(first.code).toBe(20000);
    // Today is offset 3 of the cycle, not 6, so the grant is 5 without the bonus, whatever the
    // body asked for.
    expect(first.data.points).toBe(SIGN_IN_POINTS);
    const second = (await call('POST', '/yx/piPointsSignIn/sign', { body: { extraPoints: '0' } })).json;
    expect(second).toMatchObject({ code: 40000, message: '今日已签到,请明日再来' });

    expect((await call('GET', `/yx/wap/credit/hasSignedInToday?userId=${parent}`)).json.data).toBe(true);
    const after = (await call('GET', '/yx/piPointsSignIn/latestCycle')).json.data.signInRecordList as { id: string }[];
    expect(after[3].id).not.toBe('');
    // 320 + 4 * 5 = 340: the three seeded days plus the one just signed, sent as a string.
    expect((await call('GET', `/yx/wap/credit/getCreditCount?userId=${parent}`)).json.data).toBe(String(BASE_POINTS + 4 * SIGN_IN_POINTS));
  });

  it('adds the bonus on the cycle\'s last day and starts a new cycle after it', async () => {
    // Three days on is offset 6, the last of the seven, where 5 + 20 = 25 points are due.
    gateway.clock.advance(3 * 86_400_000);
    const signed = (await call('POST', '/yx/piPointsSignIn/sign', { body: { extraPoints: '20' } })).json;
    expect(signed.data.points).toBe(SIGN_IN_POINTS + LAST_DAY_BONUS);
    // Offset 7 falls outside the stored cycle, so the next query makes today the first day of a
    // fresh one.
    gateway.clock.advance(86_400_000);
    const next = (await call('GET', '/yx/piPointsSignIn/latestCycle')).json.data.signInRecordList as { id: string; signInDate: string }[];
    expect(next[0].signInDate.startsWith(dayKey(gateway.clock.date()))).toBe(true);
    expect(next.every((day) => day.id === '')).toBe(true);
  });

  it('refuses an id outside the family in the signed-today and credit queries', async () => {
    const other = '777000001';
    expect((await call('GET', `/yx/wap/credit/hasSignedInToday?userId=${other}`)).json.code).toBe(40000);
    expect((await call('GET', `/yx/wap/credit/getCreditCount?userId=${other}`)).json.code).toBe(40000);
  });
});

describe('profit summary and identities', () => {
  it('answers type 0 and the identities the user holds, with decimals kept as sent, and refuses others', async () => {
    // The raw text is compared because parsing would hide how the decimals were written.
    const product = (await call('GET', '/yx/points-member/profit-summary?identityType=11')).text;
    expect(product).toContain('"coinAmount":12345');
    expect(product).toContain('"totalDiscountAmount":56.789');
    expect((await call('GET', '/yx/points-member/profit-summary?identityType=0')).json.data.couponCount).toBe(0);
    // The seed gives the parent identity 11 alone, so 4 is a well-formed type that is not held,
    // while x fails the digit check.
    expect((await call('GET', '/yx/points-member/profit-summary?identityType=4')).json.code).toBe(40000);
    expect((await call('GET', '/yx/points-member/profit-summary?identityType=x')).json.code).toBe(40000);
    await setIdentities('both');
    expect((await call('GET', '/yx/points-member/profit-summary?identityType=4')).text).toContain('"totalDiscountAmount":0.29');
  });

  it.each([
    ['none', []],
    ['parent', [5]],
    ['product', [11]],
    ['both', [4, 11]],
    ['parentProduct', [5, 11]],
  ])('user information carries the %s identity list', async (variant, types) => {
    await setIdentities(variant);
    const info = (await call('GET', '/yx/user/userInfoNew')).json.data;
    // The order counts too. For "none", the saved empty list has to replace the record's own list
    // rather than pass for nothing saved.
    expect(info.piUserMemberIdentityTypeDtoList.map((entry: { identityType: number }) => entry.identityType)).toEqual(types);
  });
});

describe('nickname and avatar save', () => {
  it('keeps the saved nickname, leaves an empty key unchanged and refuses what it cannot store', async () => {
    expect((await call('POST', '/yx/user/updateNickName', { body: { nickName: '果果妈', headPortrait: '' } })).json.code).toBe(20000);
    const info = (await call('GET', '/yx/user/userInfoNew')).json.data;
    expect(info.nickName).toBe('果果妈');
    // The seed's avatar, drawn by this gateway.
    expect(info.headPortrait).toBe(`${gateway.url}/art/avatar/parent.png`);

    // In turn: seven characters against a limit of six, blanks alone, an address outside this
    // gateway's storage, and a missing key, which is not the same as an empty one.
    for (const body of [
      { nickName: '七个字的昵称呀', headPortrait: '' },
      { nickName: '   ', headPortrait: '' },
      { nickName: 'a', headPortrait: 'https://evil.example/x.png' },
      { nickName: 'a' },
    ]) {
      expect((await call('POST', '/yx/user/updateNickName', { body })).json.code).toBe(40000);
    }
    expect((await call('GET', '/yx/user/userInfoNew')).json.data.nickName).toBe('果果妈');
  });
});

describe('order schedule and version', () => {
  it('serves the demo order schedule and the settable version', async () => {
    const schedule = (await call('GET', '/yx/wap/order/usr/schedule')).json.data;
    expect(schedule.totalCount).toBe(2);
    // The goods picture is served by this gateway's own storage, as a PNG.
    const picture = await fetch(schedule.goodsPicUrl);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // Byte 0 of a PNG signature is 0x89; the letters follow at 1 to 3.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString('ascii')).toBe('PNG');
    // No userId is needed while identities is absent. The version is held in the routes' memory,
    // not in the database.
    await call('POST', '/__control/mine', { body: { latestVersion: '2.3.0' }, headers: { 'x-control-token': gateway.controlToken } });
    expect((await call('GET', '/mrqt/app/check/version?appName=youxiangApp&device=d1')).json.data.version).toBe('2.3.0');
  });
});
