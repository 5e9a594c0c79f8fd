import { DEFAULT_DEMO_PASSWORD } from '@orchard/local_gateway';
import { describe, expect, it } from 'vitest';

import { LoginPage, requestCodeBehindPuzzle, type SmsLoginPage } from '../pages/login_page';
import { SlidePuzzle } from '../pages/slide_puzzle';
import { TabFrame } from '../pages/tab_frame';
import { DEMO_PARENT, useAppSession } from '../support/harness';

const NEW_MOBILE = '13912345678';

describe('login', () => {
  const app = useAppSession();

  /** The member-only tab 我的 sends a signed-out user to the login screen. */
  async function openLogin(): Promise<LoginPage> {
    const frame = await app.startAsConsentingUser();
    await frame.tapTab('MinePage');
    return new LoginPage(app.page).shown();
  }

  /** Asks for a code behind the slide puzzle and reads it from the gateway's outbox. */
  async function requestCode(sms: SmsLoginPage, mobile: string, way: 'drag' | 'keyboard' = 'drag'): Promise<string> {
    await requestCodeBehindPuzzle(app.page, sms, mobile, way);
    await app.page.getByText('发送验证码成功').waitFor();
    await sms.sendCode.filter({ hasText: /s秒后重发$/ }).waitFor();
    const messages = await app.gateway.messages();
    const code = /验证码是 (\d{6})/.exec(messages.at(-1)?.text ?? '')?.[1];
    if (!code) throw new Error('no code was sent');
    return code;
  }

  it('a new user gets a code behind the slide puzzle and signs in with it', async () => {
    const login = await openLogin();
    const { sms } = login;
    const code = await requestCode(sms, NEW_MOBILE);
    await sms.code.fill(code);
    await sms.agreement.tick();
    expect(await sms.agreement.checked()).toBe('true');
    await sms.submit();
    // "登录成功" flashes only: the user-information answer right after it clears every toast.
    await login.closed();
    // Signed in: the member-only tab opens instead of the login screen.
    const frame = new TabFrame(app.page);
    await frame.openTab('MinePage');
    expect(await login.count()).toBe(0);
    expect(await app.readSetting('MOBILE').then((setting) => setting?.value)).toBe(NEW_MOBILE);
    expect(await app.gateway.countRequests({ path: '/yx/user/userInfoNew' })).toBeGreaterThan(0);
  });

  it('a keyboard user moves the puzzle piece with the arrow keys, sends it with Enter and gets the code', async () => {
    const login = await openLogin();
    const { sms } = login;
    // The password page, scrolled away, is out of the tab order.
    expect(await app.page.getByTestId('login-page-password').getAttribute('inert')).not.toBeNull();
    await sms.askForCode(NEW_MOBILE);
    const puzzle = await new SlidePuzzle(app.page).shown();
    // The puzzle holds the page: Tab goes round its own controls, the login screen behind is out of reach.
    expect(await login.root.evaluate((element) => element.closest('[inert]') !== null)).toBe(true);
    for (let i = 0; i < 4; i++) {
      await app.page.keyboard.press('Tab');
      expect(await puzzle.root.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    }
    await puzzle.handle.focus();
    await app.page.keyboard.press('ArrowRight');
    await app.page.keyboard.press('PageUp');
    expect(await puzzle.value()).toBe(11);
    await app.page.keyboard.press('Home');
    expect(await puzzle.value()).toBe(0);
    await puzzle.solveWithKeyboard();
    await app.page.getByText('发送验证码成功').waitFor();
    await puzzle.closed();
    // The screen takes input again, and focus is back in the code field where the puzzle found it.
    expect(await login.root.evaluate((element) => element.closest('[inert]') === null)).toBe(true);
    await app.page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'login-sms-code');
    expect(await app.gateway.messages().then((messages) => messages.at(-1)?.text)).toMatch(/验证码是 \d{6}/);
  });

  it('a wrong code is refused with "登录失败" and the screen stays', async () => {
    const login = await openLogin();
    const { sms } = login;
    const code = await requestCode(sms, NEW_MOBILE);
    await sms.code.fill(code === '000000' ? '111111' : '000000');
    await sms.agreement.tick();
    await sms.submit();
    await app.page.getByText('登录失败').waitFor();
    expect(await login.isVisible()).toBe(true);
    // The button takes a new attempt: the right code now signs in.
    await sms.code.fill(code);
    await sms.submit();
    await login.closed();
  });

  it('a malformed phone number is refused before any puzzle or request', async () => {
    const login = await openLogin();
    const { sms } = login;
    const { page } = app;
    await sms.askForCode('12800000001');
    await page.getByText('请输入正确的手机号').waitFor();
    expect(await page.getByTestId('captcha-dialog').count()).toBe(0);
    await sms.code.fill('123456');
    await sms.submit();
    await page.getByText('请输入正确的手机号').first().waitFor();
    expect(await app.gateway.countRequests({ path: '/yx/common/checkYxAppRegister' })).toBe(0);
  });

  it('the privacy link opens the policy without ticking the box', async () => {
    const login = await openLogin();
    const { sms } = login;
    const policy = await sms.openPrivacyPolicy();
    await policy.documentShown();
    await policy.back();
    expect(await sms.agreement.checked()).toBe('false');
  });

  it('an expired session sends the user to one login screen, where signing in again works', async () => {
    const { page } = app;
    await app.storeConsent();
    await app.withoutAdvertisement();
    await app.storeSession({ ttlMs: 1 });
    // The page's clock runs as usual but can be moved on at once, past every pending login jump.
    await page.clock.install();
    await app.open();
    // Several requests of the tab frame fail together; one login screen opens 2 s later.
    const login = await new LoginPage(page).shown();
    await page.clock.runFor(2500);
    expect(await login.count()).toBe(1);
    const password = await login.switchToPassword();
    await password.phone.fill(DEMO_PARENT.mobile);
    await password.password.fill(DEFAULT_DEMO_PASSWORD);
    await password.agreement.tick();
    await password.submit();
    await login.closed();
    await new TabFrame(page).openTab('MinePage');
  });
});
