import { DEFAULT_DEMO_PASSWORD } from '@orchard/local_gateway';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useAppSession } from '../support/harness';

const NEW_MOBILE = '13912345678';

describe('login', () => {
  const app = useAppSession();

  /** A returning device (consent stored, no advertisement today) whose user is signed out. */
  async function openSignedOut(): Promise<Page> {
    const { page, gateway } = app;
    await gateway.addFault({ path: '/yx/wap/homePage/openScreen', status: 200, body: { code: 20000, success: true, message: '', data: null } });
    await page.addInitScript(() => localStorage.setItem('kv:AGREE_TIPS', JSON.stringify({ kind: 'int', value: 1 })));
    await app.open();
    await page.getByTestId('base-page').waitFor();
    return page;
  }

  /** The member-only tab 我的 sends a signed-out user to the login screen. */
  async function openLogin(): Promise<Locator> {
    const page = await openSignedOut();
    await page.getByTestId('tab-MinePage').click();
    const smsPage = page.getByTestId('login-page-sms');
    await smsPage.waitFor();
    return smsPage;
  }

  /** Finds the gap the way an eye would (the light outline of the piece) and drags the slider there. */
  async function solvePuzzle(page: Page): Promise<void> {
    await page.getByTestId('captcha-slider').waitFor();
    await page.waitForFunction(() => (document.getElementById('captcha-background') as HTMLImageElement | null)?.complete);
    const gapX = await page.evaluate(() => {
      const bg = document.getElementById('captcha-background') as HTMLImageElement;
      const piece = document.getElementById('captcha-piece') as HTMLImageElement;
      const top = Math.round(parseFloat(piece.style.top));
      const read = (image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height);
      };
      const b = read(bg);
      const p = read(piece);
      let best = 0;
      let bestScore = Infinity;
      for (let x = 0; x + p.width <= b.width; x++) {
        let score = 0;
        for (let y = 0; y < p.height; y++) {
          for (let px = 0; px < p.width; px++) {
            if (p.data[(y * p.width + px) * 4 + 3] !== 230) continue;
            const at = ((top + y) * b.width + x + px) * 4;
            score += Math.abs(b.data[at] - 235) + Math.abs(b.data[at + 1] - 235) + Math.abs(b.data[at + 2] - 235);
          }
        }
        if (score < bestScore) [best, bestScore] = [x, score];
      }
      return best;
    });
    const handle = await page.getByTestId('captcha-slider').boundingBox();
    if (!handle) throw new Error('slider not laid out');
    const startX = handle.x + handle.width / 2;
    const y = handle.y + handle.height / 2;
    await page.mouse.move(startX, y);
    await page.mouse.down();
    await page.mouse.move(startX + gapX / 2, y, { steps: 5 });
    await page.mouse.move(startX + gapX, y, { steps: 5 });
    await page.mouse.up();
  }

  async function requestCode(page: Page, smsPage: Locator, mobile: string): Promise<string> {
    await smsPage.getByTestId('login-phone').fill(mobile);
    await smsPage.getByTestId('login-send-code').click();
    await solvePuzzle(page);
    await page.getByText('发送验证码成功').waitFor();
    await smsPage.getByTestId('login-send-code').filter({ hasText: /s秒后重发$/ }).waitFor();
    const messages = await app.gateway.messages();
    const code = /验证码是 (\d{6})/.exec(messages.at(-1)?.text ?? '')?.[1];
    if (!code) throw new Error('no code was sent');
    return code;
  }

  it('a new user gets a code behind the slide puzzle and signs in with it', async () => {
    const smsPage = await openLogin();
    const page = app.page;
    const code = await requestCode(page, smsPage, NEW_MOBILE);
    await smsPage.getByTestId('login-sms-code').fill(code);
    await smsPage.getByTestId('login-agree-check').click();
    expect(await smsPage.getByTestId('login-agreement').getAttribute('aria-checked')).toBe('true');
    await smsPage.getByTestId('login-submit-sms').click();
    // "登录成功" flashes only: the user-information answer right after it clears every toast.
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    // Signed in: the member-only tab opens instead of the login screen.
    await page.getByTestId('tab-MinePage').click();
    await page.getByTestId('tab-page-mine').waitFor();
    expect(await page.getByTestId('login-page').count()).toBe(0);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('kv:MOBILE') ?? 'null')?.value)).toBe(NEW_MOBILE);
    expect(await app.gateway.countRequests({ path: '/yx/user/userInfoNew' })).toBeGreaterThan(0);
  });

  it('a wrong code is refused with "登录失败" and the screen stays', async () => {
    const smsPage = await openLogin();
    const page = app.page;
    const code = await requestCode(page, smsPage, NEW_MOBILE);
    await smsPage.getByTestId('login-sms-code').fill(code === '000000' ? '111111' : '000000');
    await smsPage.getByTestId('login-agree-check').click();
    await smsPage.getByTestId('login-submit-sms').click();
    await page.getByText('登录失败').waitFor();
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    // The button takes a new attempt: the right code now signs in.
    await smsPage.getByTestId('login-sms-code').fill(code);
    await smsPage.getByTestId('login-submit-sms').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
  });

  it('a malformed phone number is refused before any puzzle or request', async () => {
    const smsPage = await openLogin();
    const page = app.page;
    await smsPage.getByTestId('login-phone').fill('12800000001');
    await smsPage.getByTestId('login-send-code').click();
    await page.getByText('请输入正确的手机号').waitFor();
    expect(await page.getByTestId('captcha-dialog').count()).toBe(0);
    await smsPage.getByTestId('login-sms-code').fill('123456');
    await smsPage.getByTestId('login-submit-sms').click();
    await page.getByText('请输入正确的手机号').first().waitFor();
    expect(await app.gateway.countRequests({ path: '/yx/common/checkYxAppRegister' })).toBe(0);
  });

  it('the privacy link opens the policy without ticking the box', async () => {
    const smsPage = await openLogin();
    const page = app.page;
    await smsPage.getByTestId('login-privacy').click();
    await page.getByTestId('agreement-title').getByText('隐私政策').waitFor();
    await page.frameLocator('[data-testid="agreement-frame"]').getByText('隐私政策').first().waitFor();
    await page.getByTestId('agreement-back').click();
    await page.getByTestId('agreement-page').waitFor({ state: 'detached' });
    expect(await smsPage.getByTestId('login-agreement').getAttribute('aria-checked')).toBe('false');
  });

  it('an expired session sends the user to one login screen, where signing in again works', async () => {
    const { page, gateway } = app;
    await gateway.addFault({ path: '/yx/wap/homePage/openScreen', status: 200, body: { code: 20000, success: true, message: '', data: null } });
    const session = await gateway.issueToken('9007199254740993', { ttlMs: 1 });
    const entries = {
      AGREE_TIPS: { kind: 'int', value: 1 },
      TOKEN_KEY: { kind: 'string', value: session.tokenType },
      TOKEN: { kind: 'string', value: session.token },
    };
    await page.addInitScript((stored) => {
      for (const [key, entry] of Object.entries(stored)) localStorage.setItem(`kv:${key}`, JSON.stringify(entry));
    }, entries);
    await app.open();
    // Several requests of the tab frame fail together; one login screen opens 2 s later.
    await page.getByTestId('login-page').waitFor();
    await page.waitForTimeout(2500);
    expect(await page.getByTestId('login-page').count()).toBe(1);
    const passwordPage = page.getByTestId('login-page-password');
    await page.getByTestId('login-mode-password').click();
    await passwordPage.getByTestId('login-phone-password').fill('13800000001');
    await passwordPage.getByTestId('login-password').fill(DEFAULT_DEMO_PASSWORD);
    await passwordPage.getByTestId('login-agree-check').click();
    await passwordPage.getByTestId('login-submit-password').click();
    await page.getByTestId('login-page').waitFor({ state: 'detached' });
    await page.getByTestId('tab-MinePage').click();
    await page.getByTestId('tab-page-mine').waitFor();
  });
});
