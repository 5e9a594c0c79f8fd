/*
 * Exercises the controller with its gateway calls, toasts and clock replaced: how bus events are
 * folded into reloads, how sign-in answers are shown and how figures are filled in. Toast texts
 * and indicator removals are collected in module variables that beforeEach resets. The controller
 * reads the time from `now` while its delayed reload runs on fake timers, so a test of the
 * interval has to move both. Session data goes into the shared session store before the controller
 * reads it.
 */
import { registry } from '@orchard/platform';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { UserInfoBeanEntity } from '../../bean/user_info_bean_entity';
import { sessionStore } from '../../utils/session_store';
import { UserOption } from '../../common/user_option';
import { ToastUtil } from '../../utils/toast_utils';
import { HttpUtil } from '../../utils/http_util';
import { MineController, REFRESH_INTERVAL_MS } from './mine_controller';
import { SIGN_IN_FAILED_TOAST, SIGNED_TODAY_TOAST } from './mine_sign_in';
import { localDay } from '../../utils/local_date';

let toasts: string[];
let removals: number;
/**
 * Read through the closure in `controller`, so raising it moves the clock of a controller that
 * already exists.
 */
let now: number;

// The record converter loads with the first answer; load it once up front, so a busy machine does not time out a wait.
beforeAll(async () => {
  await import('../../bean/json_convert_content');
});

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  removals = 0;
  now = 1_000_000;
  for (const name of ['showShortErrorToast', 'showShortSuccessToast', 'showToastText'] as const) {
    vi.spyOn(ToastUtil, name).mockImplementation((text: string) => void toasts.push(text));
  }
  vi.spyOn(ToastUtil, 'showLoadingDialog').mockImplementation(() => undefined);
  vi.spyOn(ToastUtil, 'removeAllToasts').mockImplementation(() => void removals++);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.reset();
});

const controller = () => new MineController({ now: () => now });

describe('MineController bus refresh', () => {
  it('reloads on the first event, at most once per interval, and once more at the end of an interval that had events', () => {
    // A reload stops early without session user information; an empty record is enough to let it
    // reach its requests.
    sessionStore.update({ userInfo: UserInfoBeanEntity.fromJson({}) });
    const gets = vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue(null);
    vi.spyOn(HttpUtil.prototype, 'getNoBaseBean').mockResolvedValue(null);
    // Each reload asks for the order schedule once.
    const refresh = { get mock() { return { calls: gets.mock.calls.filter(([url]) => String(url).includes('/order/usr/schedule')) }; } };
    const mine = controller();
    mine.onBusEvent();
    // The schedule request goes out synchronously within onBusEvent, so the count can be checked
    // without waiting.
    expect(refresh.mock.calls).toHaveLength(1);
    now += 500;
    // At 500 ms into the interval this event arms the delayed reload, due in 2000 + 1 - 500 = 1501
    // ms. The next event, at 1500 ms, finds that timer active and adds nothing.
    mine.onBusEvent();
    now += 1000;
    mine.onBusEvent();
    expect(refresh.mock.calls).toHaveLength(1);
    // The events inside the window are answered by one reload when it ends, so the last change shows.
    now += REFRESH_INTERVAL_MS;
    // The timer fires within these 2000 ms and calls onBusEvent again. `now` is then 3500 ms past
    // the first reload, which is over the interval, so the second reload runs and a new interval
    // starts.
    vi.advanceTimersByTime(REFRESH_INTERVAL_MS);
    expect(refresh.mock.calls).toHaveLength(2);
    // A burst after the window does not reload for every event.
    now += 10;
    // Only 10 ms into the new interval, the first event of the burst arms one timer and the other
    // two rely on it. Time is not advanced again, so the count stays at two.
    mine.onBusEvent();
    mine.onBusEvent();
    mine.onBusEvent();
    expect(refresh.mock.calls).toHaveLength(2);
  });
});

/**
 * An empty `id` marks a day that is not signed yet; the tests change just the date, the id and the
 * extra points.
 */
const day = (date: string, id: string, additionalPoints = 0) => ({ id, userId: '1', signInDate: `${date} 00:00:00`, isRetroactive: false, signInPoints: 5, additionalPoints, createTime: null });

function cycleBody(days: ReturnType<typeof day>[]) {
  return { code: 20000, success: true, message: '成功', data: { id: 'c', userId: '1', totalPoints: 1, soonToExpirePoints: 0, signInDays: 0, consecutiveSignInDays: 0, lastSignInDate: '', createTime: '', updateTime: '', signInRecordList: days } };
}

describe('MineController sign-in', () => {
  // Today appears twice in the cycle, with 5 and 9 extra points, and the first of the two decides.
  // Before signing that gives index 1 and '5'. Afterwards the same record has the id 's', so the
  // index is -1 and the day counts as signed, although the third record still has no id.
  it("finds today's unsigned day, sends the gateway's extra points and reloads the cycle once after a success", async () => {
    const today = localDay();
    let signed = false;
    // The cycle is rebuilt on each call from the current value of `signed`; other addresses get
    // null.
    const gets = vi.spyOn(HttpUtil.prototype, 'getNoBaseBean').mockImplementation(async (url: string) =>
      url.includes('latestCycle') ? ({ status: 200, data: cycleBody([day('2020-01-01', 'a'), day(today, signed ? 's' : '', 5), day(today, '', 9)]) } as never) : null,
    );
    // The flag flips when the post is made, so just the cycle loaded after the sign-in shows the
    // day as signed.
    const posts = vi.spyOn(HttpUtil.prototype, 'post').mockImplementation(async () => {
      signed = true;
      return { status: 200, data: { code: 20000 } } as never;
    });
    const mine = controller();
    void mine.latestCycle();
    await vi.waitFor(() => expect(mine.signInRecordList).toHaveLength(3), { timeout: 10_000 });
    expect([UserOption.signIndex, UserOption.signTodayChecked, mine.isSignedToday, mine.extraPoints]).toEqual([1, true, false, '5']);
    expect(mine.isToday(1)).toBe(true);
    expect(mine.isToday(0)).toBe(false);
    // Taken before the sign-in, so the last check counts the reload alone and not the first load.
    const cycleLoads = gets.mock.calls.filter(([url]) => String(url).includes('latestCycle')).length;
    await mine.piPointsSignIn();
    expect(posts.mock.calls[0][1]).toEqual({ data: { extraPoints: '5' } });
    expect(toasts).toEqual(['签到成功']);
    expect([UserOption.signIndex, mine.isSignedToday]).toEqual([-1, true]);
    expect(gets.mock.calls.filter(([url]) => String(url).includes('latestCycle')).length).toBe(cycleLoads + 1);
  });

  // Null stands for a request without an answer. The refusal arrives with HTTP status 200 and is
  // told apart by its body, whose code is 40000.
  it.each([
    ['a failed request', null, [SIGN_IN_FAILED_TOAST]],
    ['a refusal', { status: 200, data: { code: 40000, message: '今日已签到,请明日再来' } }, [SIGNED_TODAY_TOAST]],
  ])('after %s shows what happened, reloads nothing and leaves no loading indicator', async (_name, answer, expected) => {
    const gets = vi.spyOn(HttpUtil.prototype, 'getNoBaseBean').mockResolvedValue(null);
    vi.spyOn(HttpUtil.prototype, 'post').mockResolvedValue(answer as never);
    await controller().piPointsSignIn();
    expect(toasts).toEqual(expected);
    expect(removals).toBeGreaterThan(0);
    // Covers every getNoBaseBean call, so neither the cycle nor the profit summary may be asked
    // for again.
    expect(gets).not.toHaveBeenCalled();
  });
});

describe('MineController figures', () => {
  it('keeps the summary texts of a failed request and stores the text form of the numbers sent', async () => {
    // The first call takes the null, the second the numbers. 56.789 has three decimals to show
    // that the text is not rounded.
    const answers: unknown[] = [null, { status: 200, data: { code: 20000, data: { coinAmount: 12345, totalPoints: 880, couponCount: 3, totalDiscountAmount: 56.789 } } }];
    vi.spyOn(HttpUtil.prototype, 'getNoBaseBean').mockImplementation(async () => answers.shift() as never);
    const mine = controller();
    void mine.profitSummary(0);
    await vi.waitFor(() => expect(answers).toHaveLength(1), { timeout: 10_000 });
    expect([mine.coinAmount, mine.totalPoints, mine.couponCount, mine.totalDiscountAmount]).toEqual(['0', '0', '0', '0']);
    void mine.profitSummary(11);
    await vi.waitFor(() => expect(mine.coinAmount).toBe('12345'), { timeout: 10_000 });
    expect([mine.totalPoints, mine.couponCount, mine.totalDiscountAmount]).toEqual(['880', '3', '56.789']);
  });

  it('falls back to "0" credits when the count comes back empty', async () => {
    vi.spyOn(HttpUtil.prototype, 'get').mockResolvedValue(null);
    const mine = controller();
    // A value other than the initial '0' proves that the empty answer really overwrites the count.
    mine.creditCount = '7';
    mine.getCreditCount();
    await vi.waitFor(() => expect(mine.walletList[1].num).toBe('0'), { timeout: 10_000 });
    expect(mine.creditCount).toBe('0');
  });

  it('gives the asset avatar for an empty address and the network one otherwise', () => {
    const mine = controller();
    mine.userInfo = UserInfoBeanEntity.fromJson({ headPortrait: '' });
    expect(mine.getHead()).toEqual({ kind: 'asset', src: 'assets/mine/home_avaUrl.png' });
    mine.userInfo = UserInfoBeanEntity.fromJson({ headPortrait: 'https://x.test/a.png' });
    expect(mine.getHead()).toEqual({ kind: 'network', src: 'https://x.test/a.png' });
  });

  // Membership needs identity 11 in the list and the switch to be the number 1; the text '1' or a
  // missing switch gives no member and type 0. With the switch on, the summary follows the first
  // identity of the list, so 4 then 11 is a member with summary type 4.
  it.each([
    [[], 1, false, 0],
    [[{ identityType: 5 }], 1, false, 5],
    [[{ identityType: 11 }], 1, true, 11],
    [[{ identityType: 4 }, { identityType: 11 }], 1, true, 4],
    [[{ identityType: 5 }, { identityType: 11 }], 1, true, 5],
    [[{ identityType: 11 }], '1', false, 0],
    [[{ identityType: 11 }], undefined, false, 0],
  ])('identities %j with the switch %j: member %s, summary of type %s', (identities, switchValue, isVip, summaryType) => {
    sessionStore.update({
      userInfo: UserInfoBeanEntity.fromJson({ piUserMemberIdentityTypeDtoList: identities }),
      configMap: new Map(switchValue === undefined ? [] : [['showYxAppMemberCenterIcon', switchValue]]),
    });
    const summary = vi.spyOn(HttpUtil.prototype, 'getNoBaseBean').mockResolvedValue(null);
    const mine = controller();
    mine.checkVipStatus();
    // The summary type is not kept on the controller, so it is read from the address of the first
    // summary request, after "identityType=".
    expect([mine.isVip, String(summary.mock.calls[0][0]).split('identityType=')[1]]).toEqual([isVip, String(summaryType)]);
  });
});
