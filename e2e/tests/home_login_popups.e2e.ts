/*
 * Drives a signed-out start followed by a login by SMS code, and checks which pop-ups come onto
 * the screen, in which order, and that they do not overlap. Each test goes through
 * firstLoginBySms, which sets the gateway's home data before starting the app and hands back the
 * tab frame and the pop-up page object. From there a test has to close one pop-up to reach the
 * next, so the order of its steps is itself part of what is checked.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { StartupPopups } from '../pages/home_page';
import { LearnTabPage } from '../pages/learn_page';
import { LoginPage, requestCodeBehindPuzzle } from '../pages/login_page';
import type { TabFrame } from '../pages/tab_frame';
import { useAppSession } from '../support/harness';
import { expectOnScreen } from '../support/on_screen';

const NEW_MOBILE = '13912340011';
const screenshots = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots', 'popups');

describe('start-up pop-ups after a login', () => {
  const app = useAppSession();

  /** A new user (newcomer area, activity pop-ups and an update offered) logs in by SMS from the mine tab. */
  async function firstLoginBySms(): Promise<{ frame: TabFrame; popups: StartupPopups }> {
    // Posted before the app starts, so the guide, the update and the activity pop-ups are already
    // on offer when the login completes.
    await app.gateway.call('POST', '/__control/home', { popups: true, newcomer: true, update: { latestVersion: '1.2.0', minimunVersion: '0.0.1' } });
    const frame = await app.startAsConsentingUser();
    const popups = new StartupPopups(app.page);
    // Signed out, the home tab waits: nothing opens by itself.
    expect(await popups.visible()).toEqual([]);

    await frame.tapTab('MinePage');
    const login = await new LoginPage(app.page).shown();
    await requestCodeBehindPuzzle(app.page, login.sms, NEW_MOBILE);
    await app.page.getByText('发送验证码成功').waitFor();
    // Read only after the success message has shown, so the newest gateway message is the one just
    // requested. A text holding "验证码是 123456" yields "123456"; no message or no match yields
    // undefined.
    const code = /验证码是 (\d{6})/.exec((await app.gateway.messages()).at(-1)?.text ?? '')?.[1];
    await login.sms.code.fill(code!);
    await login.sms.agreement.tick();
    await login.sms.submit();
    await login.closed();
    return { frame, popups };
  }

  // Activity pop-ups share one test id, so the alt text of the picture inside tells AP01 from
  // AP02.
  const activity = (id: string) => app.page.getByTestId('activity-pop').filter({ has: app.page.getByAltText(`活动 ${id}`) });

  async function walkStepGuide(popups: StartupPopups): Promise<void> {
    await popups.stepGuide.waitFor();
    // The step number is part of the selector, so each click waits for its own step; a step that
    // is skipped or shown out of order times out here.
    for (let step = 1; step <= 7; step++) {
      await app.page.locator(`[data-testid="step-guide"][data-step="${step}"]`).getByRole('button', { name: `新手引导第${step}步，点击继续` }).click();
    }
    await popups.award.getByTestId('reward-card').first().waitFor();
  }

  it('a first login shows the newcomer guide, its reward, the update and the activity pop-ups in priority order, one at a time', async () => {
    const { popups } = await firstLoginBySms();
    await popups.stepGuide.waitFor();
    // Compares the complete list, so a second pop-up standing beside the guide fails the test.
    expect(await popups.visible()).toEqual(['guide']);
    mkdirSync(screenshots, { recursive: true });
    await expectOnScreen(app.page, app.page.getByTestId('step-guide-skip'));
    await app.page.screenshot({ path: join(screenshots, 'step_guide.png') });
    await walkStepGuide(popups);
    // count() does not wait. It can be read at once because walkStepGuide returns only after a
    // reward card is there.
    expect(await popups.award.getByText('50积分').count()).toBe(1);
    await popups.award.getByRole('button', { name: '太棒啦' }).click();

    await popups.update.waitFor();
    await app.page.getByTestId('update-later').click();
    await popups.activity.first().waitFor();
    // The closed pop-ups must be out of the DOM before the list is read, otherwise one still
    // leaving could be counted beside the activity pop-up.
    for (const closed of [popups.stepGuide, popups.award, popups.update]) await closed.waitFor({ state: 'detached' });
    expect(await popups.visible()).toEqual(['activity']);
    await popups.activity.getByTestId('activity-pop-picture').waitFor();
    await expectOnScreen(app.page, popups.activity.getByTestId('activity-pop-close'));
    await expectOnScreen(app.page, popups.activity.getByTestId('activity-pop-confirm'));
    await app.page.screenshot({ path: join(screenshots, 'activity_pop.png') });
  });

  it("a first login shows the newcomer guide though someone else used up the number's first-login checks", async () => {
    // Anyone may ask about any number until its checks for the day are refused.
    const ask = () => fetch(`${app.gatewayUrl}/yx/common/ifFirstLogin?mobile=${NEW_MOBILE}`).then((answer) => answer.json() as Promise<{ success: boolean }>);
    let answer = await ask();
    // The first question is already asked above, so this adds at most 49 more, 50 in all, and
    // stops at the first refusal. If none comes, the expectation below fails instead of the loop
    // running on.
    for (let asked = 1; answer.success && asked < 50; asked++) answer = await ask();
    expect(answer.success).toBe(false);
    const { popups } = await firstLoginBySms();
    await popups.stepGuide.waitFor();
    expect(await popups.visible()).toEqual(['guide']);
  });

  it("a new user's first visit of the learn tab shows its activity pop-up, then the report guide, never both at once", async () => {
    const { frame, popups } = await firstLoginBySms();
    await walkStepGuide(popups);
    await popups.award.getByRole('button', { name: '太棒啦' }).click();
    await popups.update.waitFor();
    await app.page.getByTestId('update-later').click();
    // The home tab's two activity pop-ups: the first closed, the second ends on its own after 5 s.
    await activity('AP01').getByTestId('activity-pop-close').click();
    await activity('AP02').waitFor();
    await activity('AP02').waitFor({ state: 'detached' });

    // Every pop-up that comes onto the screen from here on, in order, and whether two ever stood together.
    await app.page.evaluate(() => {
      const seen: string[] = [];
      const record = { seen, together: false };
      // Kept on window because the later evaluate call runs as a separate function in the page.
      // The observer changes this same object, so that call reads the final values.
      (window as unknown as { popupsSeen: typeof record }).popupsSeen = record;
      const check = () => {
        // Looks for presence in the DOM, not visibility: a pop-up that is still animating out
        // counts as on the screen.
        const on = [['activity', '[data-testid="activity-pop"]'], ['guide', '[data-testid="learn-report-guide"]']].filter(([, selector]) => document.querySelector(selector) !== null).map(([name]) => name);
        // Notes each name once, at its first appearance, so a pop-up that comes back later adds no
        // second entry.
        for (const name of on) if (seen.at(-1) !== name && !seen.includes(name)) seen.push(name);
        if (on.length > 1) record.together = true;
      };
      // Has to be in place before the learn tab is tapped, or a pop-up opening at once would be
      // missed. Only added and removed elements trigger the check, not attribute changes.
      new MutationObserver(check).observe(document.body, { childList: true, subtree: true });
    });
    await frame.tapTab('LearnPage');
    const learn = await new LearnTabPage(app.page).shown();
    // "AI 伴学上线啦", which ends on its own; the guide follows.
    await activity('AP02').waitFor();
    await learn.reportGuide.waitFor();
    const seen = await app.page.evaluate(() => (window as unknown as { popupsSeen: { seen: string[]; together: boolean } }).popupsSeen);
    expect(seen).toEqual({ seen: ['activity', 'guide'], together: false });
    await learn.closeReportGuide();
  });
});
