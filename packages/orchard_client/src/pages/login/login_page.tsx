/*
 * Draws the login card as two pages in a horizontal scroller, with a header whose buttons, bar and
 * background follow the scroll. Two values describe where the user is: `position`, the fractional
 * scroll offset that drives the header's look, and the controller's loginMode, the settled page
 * that decides which button is current and which page is reachable. Swipes set the mode through
 * onScroll, header taps through animateTo, and the opening page through an effect. Both pages edit
 * the same phone and referral controllers and the same agreement flag, so input carries over when
 * the user changes page.
 */
import { useController, useInert, useNavigator } from '@orchard/platform';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';

import bgPad from '../../../assets/login/login_bg_pad.svg';
import bg from '../../../assets/login/login_bg.svg';
import iconChose from '../../../assets/login/icon_chose.svg';
import iconBack from '../../../assets/login/icon_login_back.svg';
import iconNormal from '../../../assets/login/icon_normal.svg';
import pswPad from '../../../assets/login/login_psw_pad.svg';
import psw from '../../../assets/login/login_psw.svg';
import smsPad from '../../../assets/login/login_sms_pad.svg';
import sms from '../../../assets/login/login_sms.svg';
import { TextLink } from '../../components/text_link';
import { AppUtil } from '../../utils/app_util';
import { LoginController, type TextController } from './login_controller';
import './login_page.css';

/** The login screen: SMS-code and password pages side by side, swiped or chosen in the header. */
export interface LoginPageArgs {
  /** The page the screen opens on: 0 the SMS-code page, 1 the password page. */
  initialPage: number;
}

export const LoginPage = observer(function LoginPage({ initialPage = 0 }: Partial<LoginPageArgs>) {
  const controller = useController(LoginController, () => new LoginController());
  const navigator = useNavigator();
  // The scroll container; its clientWidth is the width of one page in all the arithmetic below.
  const pages = useRef<HTMLDivElement>(null);
  const smsPage = useRef<HTMLElement>(null);
  const passwordPage = useRef<HTMLElement>(null);
  // The page scrolled away stays laid out for the swipe but out of reach of Tab and screen readers.
  useInert(smsPage, controller.loginMode !== 1);
  // Follows loginMode rather than `position`, so a page does not lose reach halfway through a
  // swipe but only once the mode changes.
  useInert(passwordPage, controller.loginMode !== 2);
  // In units of pages: 0 is the SMS page, 1 the password page, 0.5 halfway between. Starting from
  // initialPage gives the header its right look on the first render, before any scroll event.
  const [position, setPosition] = useState(initialPage);
  const isPad = AppUtil.isPad();

  useEffect(() => {
    const element = pages.current;
    // Jumps without animation, so the screen opens directly on the wanted page: with pages 350
    // wide, initialPage 1 sets scrollLeft to 350. Page 0 is where a scroller starts, so it needs
    // no move.
    if (element && initialPage > 0) element.scrollLeft = element.clientWidth * initialPage;
    // Needed for page 0 as well, since it brings loginMode in line with initialPage whatever the
    // controller held before.
    controller.onPageChanged(initialPage);
  }, [controller, initialPage]);

  const onScroll = () => {
    const element = pages.current;
    // A container without layout has width 0, and the division below would put NaN or Infinity
    // into `position`.
    if (!element || element.clientWidth === 0) return;
    const fraction = element.scrollLeft / element.clientWidth;
    setPosition(fraction);
    const index = Math.round(fraction);
    // The mode changes only within 2% of a page's resting place. On pages 350 wide, scrollLeft 345
    // gives 0.986, which is 0.014 from 1 and counts as the password page; 300 gives 0.857 and
    // changes nothing. Comparing with the present mode avoids repeated calls while the last scroll
    // events come in.
    if (Math.abs(fraction - index) < 0.02 && controller.loginMode !== index + 1) controller.onPageChanged(index);
  };

  const animateTo = (index: number) => {
    const element = pages.current;
    if (!element) return;
    // The smooth scroll fires onScroll along the way, which moves the bar and fades the header
    // without further code here.
    element.scrollTo({ left: element.clientWidth * index, behavior: 'smooth' });
    // Sets the mode as the scroll starts, so the tapped label is marked current without waiting
    // for the page to arrive.
    controller.onPageChanged(index);
  };

  // The two header pictures cross-fade with `position`: at 0.25 the first has opacity 0.75 and the
  // second 0.25. The bar's centre moves from 25% to 75% of the header, the middles of its two
  // halves; the 12px taken off its left edge allow for half the bar. Math.min(1, position) stops
  // both effects when the scroll bounces past the last page.
  return (
    <div
      className="login-page"
      data-testid="login-page"
      onPointerDown={(event) => {
        // A tap outside the fields gives up the keyboard.
        const target = event.target as HTMLElement;
        // A press inside an input is left alone so that it can take or keep the focus; elsewhere
        // the focused element is blurred at pointer down, before the click of the pressed control
        // arrives.
        if (!target.closest('input') && document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <img className="login-page__bg" src={isPad ? bgPad : bg} alt="" />
      <button className="login-page__back" data-testid="login-back" aria-label="返回" onClick={() => navigator.pop()}>
        <img src={iconBack} alt="" />
      </button>
      <div className="login-card">
        <div className="login-card__header">
          <img className="login-card__header-bg" src={isPad ? smsPad : sms} alt="" style={{ opacity: 1 - Math.min(1, position) }} />
          <img className="login-card__header-bg" src={isPad ? pswPad : psw} alt="" style={{ opacity: Math.min(1, position) }} />
          <button
            className={`login-card__mode${controller.loginMode === 1 ? ' login-card__mode--current' : ''}`}
            data-testid="login-mode-sms"
            onClick={() => animateTo(0)}
          >
            手机号验证码登录
          </button>
          <button
            className={`login-card__mode${controller.loginMode === 2 ? ' login-card__mode--current' : ''}`}
            data-testid="login-mode-password"
            onClick={() => animateTo(1)}
          >
            用户名密码登录
          </button>
          <span className="login-card__bar" style={{ left: `calc(${Math.min(1, position) * 50}% + 25% - 12px)` }} />
        </div>
        <div className="login-card__pages" ref={pages} onScroll={onScroll}>
          <section ref={smsPage} className="login-card__page" data-testid="login-page-sms" aria-label="手机号验证码登录">
            <PhoneField field={controller.phoneController} testId="login-phone" />
            <div className="login-field">
              <input
                ref={(element) => void (controller.codeFocusNode.element = element)}
                data-testid="login-sms-code"
                placeholder="请输入验证码"
                inputMode="numeric"
                autoComplete="one-time-code"
                value={controller.smsCodeController.text}
                onChange={(event) => controller.smsCodeController.setText(event.target.value)}
              />
              <span className="login-field__divider" />
              <button className="login-field__send" data-testid="login-send-code" onClick={() => controller.checkSlideOption()}>
                {controller.smsButtonText}
              </button>
            </div>
            <ReferralField field={controller.referralCodeController} testId="login-referral" />
            <button className="login-card__submit" data-testid="login-submit-sms" onClick={() => controller.smsLoginFun()}>
              登录
            </button>
            {/* Without its text the link keeps its place but is no control. */}
            {!isPad &&
              (controller.loginMode === 2 ? (
                <button className="login-card__link" data-testid="login-change-password-sms" onClick={() => controller.gotoChangePwd()}>
                  点击修改密码
                </button>
              ) : (
                <span className="login-card__link" data-testid="login-change-password-sms" />
              ))}
            <AgreementRow controller={controller} />
          </section>
          <section ref={passwordPage} className="login-card__page" data-testid="login-page-password" aria-label="用户名密码登录">
            <PhoneField field={controller.phoneController} testId="login-phone-password" />
            <div className="login-field">
              <input
                data-testid="login-password"
                type="password"
                placeholder="请输入密码"
                autoComplete="current-password"
                value={controller.passwordController.text}
                onChange={(event) => controller.passwordController.setText(event.target.value)}
              />
            </div>
            <ReferralField field={controller.referralCodeController} testId="login-referral-password" />
            <button className="login-card__submit" data-testid="login-submit-password" onClick={() => controller.pwdLoginFun()}>
              登录
            </button>
            <button className="login-card__link" data-testid="login-change-password" onClick={() => controller.gotoChangePwd()}>
              点击修改密码
            </button>
            <AgreementRow controller={controller} />
          </section>
        </div>
      </div>
    </div>
  );
});

/**
 * Rendered once per page on the same TextController, so a number typed on one page appears on the
 * other; only the test ids differ. Being an observer that reads field.text itself, it can redraw
 * on a keystroke without the whole screen. maxLength matches the 11 characters the controller's
 * phone check asks for.
 */
const PhoneField = observer(function PhoneField({ field, testId }: { field: TextController; testId: string }) {
  return (
    <div className="login-field">
      <input
        data-testid={testId}
        placeholder="请输入手机号"
        type="tel"
        inputMode="tel"
        maxLength={11}
        autoComplete="tel"
        value={field.text}
        onChange={(event) => field.setText(event.target.value)}
      />
    </div>
  );
});

/**
 * Also shown on both pages over one controller. The text is kept as typed; surrounding spaces are
 * trimmed only when the referral code is sent after login.
 */
const ReferralField = observer(function ReferralField({ field, testId }: { field: TextController; testId: string }) {
  return (
    <div className="login-field">
      <input data-testid={testId} placeholder="请输入邀请码" value={field.text} onChange={(event) => field.setText(event.target.value)} />
      <span className="login-field__note">非必填项</span>
    </div>
  );
});

/**
 * Both copies of the row toggle the same agreeChecked, so consent given on one page also shows as
 * ticked on the other. The flag is passed to the login attempt as isAgree.
 */
const AgreementRow = observer(function AgreementRow({ controller }: { controller: LoginController }) {
  // The row is mounted twice at the same time, so a fixed id would occur twice in the document and
  // aria-labelledby could point at the wrong text.
  const textId = useId();
  // The box is the control; a tap anywhere else on the row (not on a link) ticks it as well.
  return (
    <div className="login-agreement" onClick={() => controller.changeCheck()}>
      <button
        type="button"
        className="login-agreement__check"
        data-testid="login-agreement"
        role="checkbox"
        aria-checked={controller.agreeChecked}
        aria-labelledby={textId}
        onClick={(event) => {
          // Without this the click would bubble to the row's own handler and toggle a second time:
          // false to true and straight back to false, so the box would never appear to change.
          event.stopPropagation();
          controller.changeCheck();
        }}
      >
        <img data-testid="login-agree-check" src={controller.agreeChecked ? iconChose : iconNormal} alt="" />
      </button>
      <span id={textId}>
        我已阅读并同意
        <TextLink className="login-agreement__link" testId="login-user-agreement" onOpen={() => controller.clickUserAgree()}>
          《用户服务协议》、
        </TextLink>
        <TextLink className="login-agreement__link" testId="login-privacy" onOpen={() => controller.clickPrivacy()}>
          《隐私政策》
        </TextLink>
      </span>
    </div>
  );
});
