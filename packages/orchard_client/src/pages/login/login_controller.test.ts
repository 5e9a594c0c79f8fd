/*
 * Drives LoginController without a screen, a network or real time. Before each test the toasts,
 * the login call and the HTTP client are replaced by recorders, and fake timers take over the
 * countdown. A test then fills the text controllers, calls the controller as the buttons would,
 * and plays the server by calling the recorded onSuccess or onFail itself. The recorders are
 * module variables, so beforeEach must reset them to keep tests independent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { HttpClient } from '@orchard/http_package';

import { type LoginFunArgs, UserOption } from '../../common/user_option';
import { ToastUtil } from '../../utils/toast_utils';
import { HttpUtil } from '../../utils/http_util';
import { LoginController } from './login_controller';

let toasts: string[];
let puzzles: number;
let attempts: LoginFunArgs[];
let gets: string[];
/** The body the fake transport answers every GET with. */
let answer: unknown;

/**
 * The fake puzzle only counts its openings and never calls onVerified, so checkSlideOption stops
 * there and no SMS request follows.
 */
function controller(): LoginController {
  return new LoginController({ openCaptcha: () => void puzzles++, documentHost: () => 'http://127.0.0.1:1' });
}

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  puzzles = 0;
  attempts = [];
  gets = [];
  answer = { code: 20000, message: '成功', data: null };
  for (const name of ['showShortErrorToast', 'showShortSuccessToast', 'showToastText'] as const) {
    vi.spyOn(ToastUtil, name).mockImplementation((text: string) => void toasts.push(text));
  }
  // The attempt is stored but never settled, which leaves loginBusy set until the test calls one
  // of the stored callbacks.
  vi.spyOn(UserOption.prototype, 'loginFun').mockImplementation((args) => void attempts.push(args));
  vi.spyOn(HttpUtil, 'isNetworkAvailable').mockResolvedValue(true);
  const transport = {
    get: async (url: string) => {
      // Drops scheme and host, so expectations list only path and query whatever host the
      // configuration holds.
      gets.push(url.replace(/^https?:\/\/[^/]+/, ''));
      // `answer` is read when the request is made, so a test may replace it after beforeEach has
      // run.
      return { data: answer, status: 200, statusText: 'OK', headers: {}, config: {} };
    },
  };
  vi.spyOn(HttpUtil.prototype, 'client').mockResolvedValue(transport as unknown as HttpClient);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LoginController send-code control', () => {
  // The first number has 11 digits and falls to Utils.checkPhone; the second has only 10 and
  // already fails the length check.
  it.each([
    ['12800000001', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
  ])('refuses %s without opening the puzzle', (phone, message) => {
    const login = controller();
    login.phoneController.setText(phone);
    login.checkSlideOption();
    expect(toasts).toEqual([message]);
    expect(puzzles).toBe(0);
  });

  it('counts down from 59 once a code was sent, refusing the puzzle meanwhile, and is idle again after 60 ticks', () => {
    const login = controller();
    login.phoneController.setText('13800000001');
    login.timerFunc();
    // The first tick takes 60 to 59. The 59 further ticks below reach 0, where the label and the
    // counter are reset.
    vi.advanceTimersByTime(1000);
    expect(login.smsButtonText).toBe('59s秒后重发');
    login.checkSlideOption();
    expect(toasts).toEqual(['验证码已发送，请注意查收']);
    expect(puzzles).toBe(0);
    vi.advanceTimersByTime(59_000);
    expect(login.smsButtonText).toBe('发送验证码');
    expect(login.countdownSeconds).toBe(60);
    login.checkSlideOption();
    expect(puzzles).toBe(1);
  });

  it('stops the countdown when the screen closes', () => {
    const login = controller();
    login.timerFunc();
    vi.advanceTimersByTime(3000);
    login.onClose();
    // Three ticks left the label at 57. Ten more seconds would bring it to 47 if onClose had not
    // cancelled the timer.
    vi.advanceTimersByTime(10_000);
    expect(login.smsButtonText).toBe('57s秒后重发');
  });
});

describe('LoginController login buttons', () => {
  it('answers a second tap during an attempt with "请勿重复点击" and accepts one after a failure', () => {
    const login = controller();
    login.phoneController.setText('13800000001');
    login.smsCodeController.setText('123456');
    login.smsLoginFun();
    // The password button is refused although the SMS button started the attempt, because both
    // share one busy flag.
    login.pwdLoginFun();
    expect(attempts).toHaveLength(1);
    expect(toasts).toEqual(['请勿重复点击']);
    attempts[0].onFail();
    login.passwordController.setText('secret');
    login.pwdLoginFun();
    expect(attempts).toHaveLength(2);
    expect(attempts[1]).toMatchObject({ isPwdLogin: true, pwd: 'secret', mobile: '13800000001', isAgree: false });
    expect(attempts[0]).toMatchObject({ isPwdLogin: false, sms: '123456' });
  });

  it.each([
    ['', ['/yx/pointsTask/pointsRewardDistribution/signUp', '/yx/pointsTask/pointsRewardDistribution/firstLoginApp']],
    [
      'YX8K2Q',
      [
        '/yx/pointsTask/pointsRewardDistribution/signUp',
        '/yx/user/invitation/bindReferralCode?referralCode=YX8K2Q&mobile=13800000001',
        '/yx/pointsTask/pointsRewardDistribution/firstLoginApp',
      ],
    ],
  ])('after a login with invitation %j sends %j', async (code, expected) => {
    const login = controller();
    login.phoneController.setText('13800000001');
    login.referralCodeController.setText(code);
    login.smsLoginFun();
    attempts[0].onSuccess();
    // Advancing by zero moves no clock but lets the pending promise callbacks run, so the chained
    // reward requests are sent before the check. The binding request comes second because it does
    // not wait for the sign-up reward, while the first-login reward does.
    await vi.advanceTimersByTimeAsync(0);
    expect(gets).toEqual(expected);
    expect(login.loginBusy).toBe(false);
  });

  it('raises no toast when the rewards answer that they were claimed before', async () => {
    answer = { code: 40000, message: '奖励已领取', data: null };
    const login = controller();
    login.phoneController.setText('13800000001');
    login.smsLoginFun();
    attempts[0].onSuccess();
    await vi.advanceTimersByTimeAsync(0);
    expect(gets).toEqual(['/yx/pointsTask/pointsRewardDistribution/signUp', '/yx/pointsTask/pointsRewardDistribution/firstLoginApp']);
    expect(toasts).toEqual([]);
  });

  it('pre-fills the invitation field from a share link', () => {
    UserOption.shareReferralCode = 'SHARE1';
    try {
      expect(controller().referralCodeController.text).toBe('SHARE1');
    } finally {
      // A plain static assignment is not undone by restoreAllMocks, so the code would leak into
      // later controllers without this reset.
      UserOption.shareReferralCode = '';
    }
  });
});
