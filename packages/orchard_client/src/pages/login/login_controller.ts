/*
 * Holds the state behind the login screen and runs its flows: requesting an SMS code, logging in
 * either way, and opening the agreement and password pages. A code request goes from the phone
 * check through the slide puzzle to two server calls, and a successful one starts the countdown
 * that blocks the next request. Both login buttons meet in one guarded method, whose success
 * callback sends the reward and referral requests and then closes the screen. The fields are MobX
 * observables, so the page follows them without being told. onInit and onClose form a pair: the
 * second restores what the first changed.
 */
import { ALL_ORIENTATIONS, createLogger, type DeviceOrientation, navigatorKey, registry, setPeriodicTimer, setPreferredOrientations, type Timer } from '@orchard/platform';
import { makeAutoObservable } from 'mobx';

import { Config } from '../../utils/config';
import { UserOption } from '../../common/user_option';
import { ToastUtil } from '../../utils/toast_utils';
import { AndroidIosPlugin } from '../../utils/android_ios_plugin';
import { ConfigService } from '../../utils/config_service';
import { tabSwitcherToken } from '../../utils/app_jump_util';
import { HttpUtil } from '../../utils/http_util';
import { TrackingUtils } from '../../utils/tracking_utils';
import { Utils } from '../../utils/utils';
import { basePageRoute } from '../base/base_route';
import { agreementPageRoute } from './agreement_page';
import { LoginNavigator } from './login_navigator';

const log = createLogger('login');

export const SEND_CODE_TEXT = '发送验证码';
export const COUNTDOWN_SECONDS = 60;
const PORTRAIT: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown'];
export const USER_AGREEMENT_PATH = '/applet/agreeon/useragreement.html';
export const PRIVACY_POLICY_PATH = '/applet/agreeon/app_privacypolicy.html';

/** One text field's value. */
export class TextController {
  /**
   * autoBind keeps `this` fixed, so setText can be handed over as a bare callback.
   */
  text = '';
  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }
  setText(text: string): void {
    this.text = text;
  }
}

/** Focus of one input, bound to its element while the field is shown. */
export class FocusNode {
  /**
   * Null while the input is not mounted, in which case requestFocus does nothing.
   */
  element: HTMLElement | null = null;
  requestFocus(): void {
    this.element?.focus();
  }
  dispose(): void {
    this.element = null;
  }
}

/** What the controller reaches outside itself; tests put fakes in. */
export interface LoginControllerDeps {
  openCaptcha(onVerified: (result: unknown, puzzleId: string) => void): void;
  /** The document host of the agreement pages. */
  documentHost(): string;
}

const defaultDeps: LoginControllerDeps = {
  // The puzzle and its dialog library load with the first request for a code.
  openCaptcha: (onVerified) =>
    void import('../../components/block_puzzle_captcha/block_puzzle_captcha_page')
      .then(({ showBlockPuzzleCaptcha }) => showBlockPuzzleCaptcha(onVerified))
      .catch((error: unknown) => log.warn('slide puzzle unavailable', error)),
  // Evaluated at each call rather than once at load, so a host that ConfigService gets later is
  // still used; Config.URL is the fallback.
  documentHost: () => ConfigService.documentHost || Config.URL,
};

/** The login screen's state: both pages' fields, the send-code countdown and the busy guard. */
export class LoginController {
  readonly phoneController = new TextController();
  /**
   * Read at construction, which fills the field even if onInit is never called.
   */
  readonly referralCodeController = new TextController(UserOption.shareReferralCode);
  readonly passwordController = new TextController();
  readonly smsCodeController = new TextController();
  /** 1 the SMS-code page, 2 the password page: always the page index + 1. */
  loginMode = 1;
  agreeChecked = false;
  loginBusy = false;
  countdownTimer: Timer | undefined;
  smsButtonText = SEND_CODE_TEXT;
  countdownSeconds = COUNTDOWN_SECONDS;
  readonly codeFocusNode = new FocusNode();
  savedOrientations: readonly DeviceOrientation[] = [];
  /**
   * Tells an SMS answer that arrives after onClose not to start a countdown nobody would cancel.
   */
  private closed = false;

  constructor(private readonly deps: LoginControllerDeps = defaultDeps) {
    // The private names must be given as type arguments, or TypeScript rejects them as override
    // keys. The overrides set to false keep the timer, the DOM holder and the other plumbing out
    // of MobX tracking.
    makeAutoObservable<LoginController, 'deps' | 'closed'>(
      this,
      { countdownTimer: false, codeFocusNode: false, savedOrientations: false, deps: false, closed: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.savedOrientations = ALL_ORIENTATIONS;
    void setPreferredOrientations(PORTRAIT);
    // Picks up a share code set since construction; without one the field keeps its present text.
    if (UserOption.shareReferralCode !== '') this.referralCodeController.setText(UserOption.shareReferralCode);
    void AndroidIosPlugin.twoBackFinish('false').catch((error: unknown) => log.debug('twoBackFinish failed', error));
  }

  onClose(): void {
    // Set before the cleanup below, so a sendSms still waiting for its answer sees it and leaves
    // the timer alone.
    this.closed = true;
    void setPreferredOrientations(this.savedOrientations);
    registry.maybeFind(tabSwitcherToken)?.changeTab(0);
    void TrackingUtils.trackPageView('AppViewScreen', {
      url_path: 'HomePage',
      refeere_path: '',
      avitcity_id: '',
      goods_id: '',
      banner_id: '',
      common_fields: '',
    });
    this.cancelTimer();
    this.codeFocusNode.dispose();
    void AndroidIosPlugin.twoBackFinish('true').catch((error: unknown) => log.debug('twoBackFinish failed', error));
  }

  /** The page shown changed (a swipe or a tap on a mode label). */
  onPageChanged(index: number): void {
    this.loginMode = index + 1;
  }

  changeCheck(): void {
    this.agreeChecked = !this.agreeChecked;
  }

  setFocus(): void {
    this.codeFocusNode.requestFocus();
  }

  private phoneIsValid(): boolean {
    const phone = this.phoneController.text;
    // The length test comes first, so a number of 10 digits is refused whatever checkPhone
    // accepts.
    return phone.length === 11 && Utils.checkPhone(phone);
  }

  /** The send-code control: phone check, countdown check, then the slide puzzle. */
  checkSlideOption(): void {
    if (!this.phoneIsValid()) {
      ToastUtil.showShortErrorToast('请输入正确的手机号');
      return;
    }
    // The button label doubles as the countdown state: any text other than SEND_CODE_TEXT means a
    // code was sent. A change to the label has to keep that comparison working.
    if (this.smsButtonText !== SEND_CODE_TEXT) {
      ToastUtil.showShortErrorToast('验证码已发送，请注意查收');
      return;
    }
    this.setFocus();
    this.deps.openCaptcha(
      (code, uuid) =>
        void this.sendSms(String(code ?? ''), uuid).catch((error: unknown) => {
          log.warn('sending the code failed', error);
          ToastUtil.showShortErrorToast('发送验证码失败');
        }),
    );
  }

  /** Called by a passed slide puzzle: register check, then the SMS request. */
  async sendSms(code: string, uuid: string): Promise<void> {
    if (!this.phoneIsValid()) {
      ToastUtil.showShortErrorToast('请输入正确的手机号');
      return;
    }
    // Taken once before the first await, so the register check and the SMS request use the same
    // number even if the field is edited in between.
    const mobile = this.phoneController.text;
    const register = await new HttpUtil().post(`${Config.checkRegister}?mobile=${encodeURIComponent(mobile)}`);
    const registerBody = register?.data as Record<string, unknown> | null | undefined;
    // Number() lets both 1 and "1" pass. Any other status, or a missing body, ends the flow here,
    // with the server's message if it sent a non-empty one.
    if (!registerBody || Number(registerBody.status) !== 1) {
      const message = registerBody?.message;
      ToastUtil.showShortErrorToast(typeof message === 'string' && message !== '' ? message : '发送验证码失败');
      return;
    }
    const query = `code=${encodeURIComponent(code)}&uuid=${encodeURIComponent(uuid)}`;
    const answer = await new HttpUtil().post(`${Config.sendSms}${encodeURIComponent(mobile)}?${query}`);
    const body = answer?.data as Record<string, unknown> | null | undefined;
    // Only the boolean true counts as sent; a string "true" or a missing body gives the failure
    // toast and starts no countdown.
    if (body?.success === true) {
      ToastUtil.showShortSuccessToast('发送验证码成功');
      if (!this.closed) this.timerFunc();
    } else {
      ToastUtil.showShortErrorToast('发送验证码失败');
    }
  }

  /** The resend countdown: 59 … 1, then back to the send label. */
  timerFunc(): void {
    // Cancelling first keeps a single timer alive; two would count down at double speed.
    this.cancelTimer();
    this.countdownTimer = setPeriodicTimer(1000, () => this.tick());
  }

  private tick(): void {
    this.countdownSeconds -= 1;
    // The label runs from 59 to 1. The sixtieth tick reaches 0 and restores both the counter and
    // the label, so "0s" is never shown and the next countdown starts from 60 again.
    if (this.countdownSeconds <= 0) {
      this.cancelTimer();
      this.countdownSeconds = COUNTDOWN_SECONDS;
      this.smsButtonText = SEND_CODE_TEXT;
      return;
    }
    this.smsButtonText = `${this.countdownSeconds}s秒后重发`;
  }

  cancelTimer(): void {
    // Harmless without a timer, so tick, timerFunc and onClose can all call it freely.
    this.countdownTimer?.cancel();
    this.countdownTimer = undefined;
  }

  smsLoginFun(): void {
    this.login(false);
  }

  pwdLoginFun(): void {
    this.login(true);
  }

  private login(isPwdLogin: boolean): void {
    if (this.loginBusy) {
      ToastUtil.showToastText('请勿重复点击');
      return;
    }
    // Set before loginFun starts, so a second tap is refused from here on. Only onFail or
    // afterLogin clears it, so loginFun has to end in one of the two callbacks.
    this.loginBusy = true;
    new UserOption().loginFun({
      onFail: () => this.setLoginBusy(false),
      isAgree: this.agreeChecked,
      isPwdLogin,
      mobile: this.phoneController.text,
      onSuccess: () => this.afterLogin(),
      ...(isPwdLogin ? { pwd: this.passwordController.text } : { sms: this.smsCodeController.text }),
    });
  }

  setLoginBusy(value: boolean): void {
    this.loginBusy = value;
  }

  private afterLogin(): void {
    // Sent before the screen closes, while the phone and referral fields are still at hand. The
    // call returns without waiting for the answers, so a slow reward request does not hold the
    // login screen open.
    this.bindReferralCode(this.phoneController.text);
    this.closeScreen();
    this.loginBusy = false;
  }

  // A login screen left alone (its stack was replaced) gives way to the tab frame.
  private closeScreen(): void {
    const navigator = navigatorKey.currentState;
    // Without a mounted navigator there is nothing to close, and afterLogin still goes on to clear
    // the busy flag.
    if (!navigator) return;
    if (navigator.canPop()) navigator.pop();
    else void navigator.replace(basePageRoute());
  }

  /** The after-login requests; nobody waits for them and their failures stay silent. */
  bindReferralCode(mobile: string): void {
    void this.signUpReward();
    const referralCode = this.referralCodeController.text.trim();
    // A code of spaces only is empty after the trim, so no binding request is sent; the rewards
    // have already been started above.
    if (referralCode === '') return;
    const query = `referralCode=${encodeURIComponent(referralCode)}&mobile=${encodeURIComponent(mobile)}`;
    void new HttpUtil().get(`${Config.bindReferralCode}?${query}`).catch((error: unknown) => log.debug('referral binding failed', error));
  }

  // Both rewards go through the whole-response GET: a repeated claim is answered 40000
  // ("奖励已领取"), which the body-checking GET would raise as a toast after every later login.
  async signUpReward(): Promise<void> {
    // The error stops here so that the first-login reward is still requested when the sign-up
    // reward fails.
    try {
      await new HttpUtil().getNoBaseBean(Config.signUpReward);
    } catch (error) {
      log.debug('sign-up reward failed', error);
    }
    await this.firstLoginApp();
  }

  async firstLoginApp(): Promise<void> {
    try {
      await new HttpUtil().getNoBaseBean(Config.firstLoginApp);
    } catch (error) {
      log.debug('first-login reward failed', error);
    }
  }

  clickUserAgree(): void {
    this.openAgreement('用户服务协议', USER_AGREEMENT_PATH);
  }

  clickPrivacy(): void {
    this.openAgreement('隐私政策', PRIVACY_POLICY_PATH);
  }

  private openAgreement(titleName: string, path: string): void {
    let url = '';
    try {
      // The paths begin with a slash, so they replace any path the host carries. A host that
      // cannot be parsed throws; it is logged, and the page is still pushed with its title.
      url = new URL(path, this.deps.documentHost()).toString();
    } catch (error) {
      log.debug('document host unusable', error);
    }
    void navigatorKey.currentState?.push(agreementPageRoute({ titleName, url }));
  }

  gotoChangePwd(): void {
    void AndroidIosPlugin.openUniApp(LoginNavigator.passwordChange().path).catch((error: unknown) => log.debug('password page failed', error));
  }
}
