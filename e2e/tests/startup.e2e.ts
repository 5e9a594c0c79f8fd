/*
 * Drives the app's start in a real page next to a simulated host, and checks which screens lead to
 * the tab frame: consent and guide for a new user, splash and perhaps an advertisement for a
 * returning one. Stored consent decides the branch, so a test writes its settings, routes and
 * screen size before the app opens. Several tests hold back script chunks behind a promise, look
 * at what the bare page shows, then release them and check that the app takes over without losing
 * an answer or moving the picture. Page objects do the waiting; settings and host calls are read
 * back through the shared session.
 */
import { describe, expect, it } from 'vitest';

import { ConsentDialog } from '../pages/consent_dialog';
import { GuidePage } from '../pages/guide_page';
import { OpenScreenAd, SplashPage } from '../pages/splash_page';
import { TabFrame } from '../pages/tab_frame';
import { useAppSession } from '../support/harness';

/**
 * Waits for the frame first, because isVisible answers at once and would read false for a label
 * not yet drawn. The home page gets a wait of its own, as it may appear later than the bar.
 */
async function expectTabFrame(frame: TabFrame): Promise<void> {
  await frame.shown();
  for (const label of ['首页', '学习', '消息', '我的']) expect(await frame.bar.getByText(label).isVisible()).toBe(true);
  await frame.tabPage('HomePage').waitFor({ state: 'visible' });
}

describe('start-up', () => {
  const app = useAppSession();

  it('a new user accepts the privacy terms, pages through the guide and reaches the tab frame', async () => {
    const consent = await app.startAsFirstTimeUser();
    // The card stands 20 from the screen's sides, centred from top to bottom.
    const card = (await consent.root.getByTestId('sdk-dialog').boundingBox())!;
    const screen = app.page.viewportSize()!;
    // On a screen 390 wide, a card at x 20 must be 350 wide: 390 - 20 - 350 = 20. Comparing both
    // margins as a pair catches a card that is shifted as well as one of the wrong width.
    expect([card.x, screen.width - card.x - card.width]).toEqual([20, 20]);
    expect(Math.abs(card.y + card.height / 2 - screen.height / 2)).toBeLessThanOrEqual(1);
    // The back key does nothing while the terms ask for an answer.
    expect(await app.host.backKey()).toBe(true);
    expect(await consent.root.isVisible()).toBe(true);
    await consent.agree();
    // The skip button counts down from the guide's first frame: read before the wait for stillness.
    const guide = new GuidePage(app.page);
    // The pattern takes exactly one digit: "跳过(3)" matches, while a bare "跳过" or "跳过(10)" does
    // not.
    expect(await guide.skipButton.textContent()).toMatch(/^跳过\(\d\)$/);
    await guide.shown();
    // The pages turn by themselves; the enter button shows on the third.
    await guide.waitForEnterButton();
    await guide.enter();
    await expectTabFrame(new TabFrame(app.page));
    expect(await app.readSetting('hasShownGuide')).toEqual({ kind: 'int', value: 1 });
    expect(await app.readSetting('AGREE_TIPS')).toEqual({ kind: 'int', value: 1 });
    // A fresh acceptance is not reported to the host by the app.
    expect(await app.host.count({ channel: 'openAndroidIos', method: 'agreePrivacyPolicy' })).toBe(0);
  });

  it('a new user sees the consent dialog before the app has loaded; an acceptance made then goes on to the guide once it has', async () => {
    // Every chunk but the small entry is held back: what shows comes from the page's HTML alone.
    let release: () => void = () => {};
    // A promise runs its executor synchronously, so release already holds the real resolver before
    // the route below can see a request. The empty function only gives the variable a value until
    // then.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The lookahead lets /assets/index-*.js through and catches the other scripts directly in that
    // folder. The route has to be in place before the app opens, or the chunks could load unheld.
    await app.page.route(/\/assets\/(?!index-)[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.open();
    const consent = await new ConsentDialog(app.page).shown();
    expect(await app.page.locator('#root img[alt="岚禾优享"]').isVisible()).toBe(true);
    // No splash in the document proves that the app has not rendered yet, so the dialog and the
    // picture found above cannot be its work.
    expect(await app.page.getByTestId('splash-page').count()).toBe(0);
    expect(await consent.terms.textContent()).toContain(`${app.gatewayUrl}/applet/agreeon/sdk_meeting.html`);
    await consent.agree();
    // The click alone stores nothing while the chunks are held. The same setting reads 1 once the
    // guide shows, so the acceptance was carried over into the started app and not lost.
    expect(await app.readSetting('AGREE_TIPS')).toBeNull();
    release();
    await new GuidePage(app.page).shown();
    expect(await app.readSetting('AGREE_TIPS')).toEqual({ kind: 'int', value: 1 });
    // A count of 0 means the dialog has left the document; a merely hidden one would still be
    // counted.
    expect(await consent.root.count()).toBe(0);
    expect(await app.host.count({ channel: 'openAndroidIos', method: 'agreePrivacyPolicy' })).toBe(0);
  });

  it('a back key pressed on the consent dialog while the app is still starting waits for the app, which keeps the dialog', async () => {
    // The dialog's own code has taken it over; the app's start is held back.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the app_start chunk is held here, unlike the test above, so the code that takes over
    // the dialog can still load.
    await app.page.route(/\/assets\/app_start-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    const consent = await app.startAsFirstTimeUser();
    // Deliberately not awaited: the answer depends on the held chunk, so waiting here would keep
    // release from ever being reached.
    const pressed = app.host.backKey();
    // Makes sure the press has reached the page before the chunk is released. Otherwise the app
    // might start first and the waiting would go untested.
    await app.page.waitForFunction(() => window.__SIMULATED_HOST__!.firedCalls({ method: 'popRoute' }).length === 1);
    release();
    // Unanswered, a real host would have closed the app under the dialog.
    expect(await pressed).toBe(true);
    // The splash shows that the app is now running, which gives the next check its meaning: the
    // dialog outlived the start.
    await new SplashPage(app.page).root.waitFor();
    expect(await consent.root.isVisible()).toBe(true);
  });

  it('the consent dialog of the page is drawn as the app draws it: the same font and the same lines before and after the take-over', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Style sheets are held along with scripts, so the first drawing is made without the styles
    // that arrive with the app.
    await app.page.route(/\/assets\/(?!index-)[^/]+\.(js|css)$/, async (route) => {
      await held;
      await route.continue();
    });
    // Not waiting for the load event: a style sheet the app adds while the page loads is held too.
    await app.page.goto(`${app.appUrl}/`, { waitUntil: 'domcontentloaded' });
    const consent = await new ConsentDialog(app.page).shown();
    // The font and every line box of the terms' opening paragraph.
    const drawing = () =>
      consent.terms.evaluate((terms) => {
        const range = document.createRange();
        range.selectNodeContents(terms.firstElementChild!);
        // Each box becomes one string of x, y, width and height, so a shifted line, another width
        // or a different line break makes the two lists unequal.
        return { font: getComputedStyle(terms).fontFamily, lines: [...range.getClientRects()].map((box) => [box.x, box.y, box.width, box.height].join()) };
      });
    const early = await drawing();
    release();
    // Taken over once the UI library's styles have loaded.
    await app.page.waitForFunction(() => getComputedStyle(document.documentElement).getPropertyValue('--adm-font-family') !== '' && document.querySelector('[data-testid="splash-page"]') !== null);
    // Compared without tolerance: even a shift by a fraction of a pixel during the take-over
    // fails.
    expect(await drawing()).toEqual(early);
  });

  it('a returning user sees the launch picture before the app has loaded; the splash takes it over in its place, with a picture in every frame', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.page.route(/\/assets\/(?!index-)[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Each frame notes where a loaded launch picture stands (none: null), up to five frames into the splash's own.
    await app.page.addInitScript(() => {
      const frames: (string | null)[] = [];
      (window as unknown as { __launchFrames: typeof frames }).__launchFrames = frames;
      const note = () => {
        // complete is also true for an image that failed to load; a naturalWidth above 0 rules
        // that out.
        const picture = [...document.querySelectorAll<HTMLImageElement>('#root img[alt="岚禾优享"]')].find((image) => image.complete && image.naturalWidth > 0);
        const box = picture?.getBoundingClientRect();
        frames.push(box ? `${box.x},${box.y},${box.width},${box.height}` : null);
        // after is declared further down, yet this is sound because note first runs in an
        // animation frame, when the declaration has been executed. Calling note directly before it
        // would throw.
        if (document.querySelector('[data-testid="splash-launch"]')) after += 1;
        // Frames that hold the splash raise after to 1, 2, 3 and 4 and book another; the fifth
        // books none and the recording ends.
        if (after < 5) requestAnimationFrame(note);
      };
      let after = 0;
      requestAnimationFrame(note);
    });
    // The splash stays until its advertisement's answer arrives: held until its box is measured.
    let answerAdvertisement: () => void = () => {};
    const advertisementHeld = new Promise<void>((resolve) => (answerAdvertisement = resolve));
    await app.page.route(/\/yx\/wap\/homePage\/openScreen/, async (route) => {
      await advertisementHeld;
      await route.continue();
    });
    await app.storeConsent();
    await app.withoutAdvertisement();
    // The page's markup holds the picture, so that the browser fetches it while it parses the page.
    const served = await (await app.page.request.get(`${app.appUrl}/`)).text();
    // A document made by DOMParser runs no scripts, so an image found here can only come from the
    // served markup.
    expect(await app.page.evaluate((html) => new DOMParser().parseFromString(html, 'text/html').querySelector('#root img')?.getAttribute('alt'), served)).toBe('岚禾优享');
    await app.open();
    const early = app.page.locator('#root img[alt="岚禾优享"]');
    await early.waitFor({ state: 'visible' });
    expect(await app.page.getByTestId('splash-page').count()).toBe(0);
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    // Measured before the release, since the early picture may be replaced as soon as the app
    // starts.
    const earlyBox = await early.boundingBox();
    release();
    const splash = await new SplashPage(app.page).shown();
    expect(await splash.root.boundingBox()).toEqual(earlyBox);
    // Exactly one picture: the splash has replaced the early one and not been laid over it.
    expect(await app.page.locator('#root img').count()).toBe(1);
    answerAdvertisement();
    const frames = await app.page.evaluate(() => (window as unknown as { __launchFrames: (string | null)[] }).__launchFrames);
    // Drops the frames before the first loaded picture; a later null stays in and fails the set
    // comparison as a gap. If no picture ever showed, findIndex gives -1 and slice(-1) keeps a
    // single null, which the length check rejects.
    const shown = frames.slice(frames.findIndex((frame) => frame !== null));
    expect(shown.length).toBeGreaterThan(1);
    expect(new Set(shown)).toEqual(new Set([`${earlyBox!.x},${earlyBox!.y},${earlyBox!.width},${earlyBox!.height}`]));
    await expectTabFrame(new TabFrame(app.page));
  });

  it('a returning user sees the launch picture, then the advertisement, skips it and reaches the tab frame', async () => {
    await app.storeConsent();
    await app.open();
    await new SplashPage(app.page).shown();
    const ad = await new OpenScreenAd(app.page).shown();
    expect(await ad.skipButton.textContent()).toBe('跳过');
    await ad.skip();
    await expectTabFrame(new TabFrame(app.page));
    expect(await app.page.getByTestId('guide-page').count()).toBe(0);
    // Consent stored earlier is reported to the host once at start, whereas an acceptance made in
    // the same run is expected to give 0 calls.
    expect(await app.host.count({ channel: 'openAndroidIos', method: 'agreePrivacyPolicy' })).toBe(1);
  });

  it.each([
    ['on a phone', { width: 390, height: 844 }],
    ['on a wide screen', { width: 1280, height: 800 }],
  ])('%s the advertisement shows its whole picture, undistorted, as wide or as high as the screen', async (_layout, { width, height }) => {
    await app.page.setViewportSize({ width, height });
    await app.storeConsent();
    await app.open();
    const drawn = await (await new OpenScreenAd(app.page).shown()).drawnPicture();
    expect(drawn.left).toBeGreaterThanOrEqual(-0.5);
    expect(drawn.top).toBeGreaterThanOrEqual(-0.5);
    expect(drawn.left + drawn.width).toBeLessThanOrEqual(width + 0.5);
    expect(drawn.top + drawn.height).toBeLessThanOrEqual(height + 0.5);
    expect(drawn.width / drawn.height).toBeCloseTo(drawn.naturalWidth / drawn.naturalHeight, 2);
    // The larger of the two ratios must be 1, so one side fills the screen. A 1080 by 1920 picture
    // on 390 by 844 is drawn about 390 by 693, giving 1 and 0.82; on 1280 by 800 it is 450 by 800,
    // giving 0.35 and 1.
    expect(Math.max(drawn.width / width, drawn.height / height)).toBeCloseTo(1, 2);
  });

  it('a signed-in user tapping the advertisement opens its activity page in the mini program', async () => {
    await app.storeConsent();
    await app.storeSession();
    await app.open();
    const ad = await new OpenScreenAd(app.page).shown();
    await ad.tapPicture();
    const call = await app.host.waitForCall({ method: 'openUniApp' });
    const path = (call.args as string[])[0];
    // Only the start of the path is compared, which leaves the token's value open.
    expect(path.startsWith('activity/winter/index?activityId=3101&token=')).toBe(true);
  });

  it('a returning user whose app code fails to load is told so, and the retry starts the app', async () => {
    // The route reads this flag anew for each request, so clearing it before the retry click lets
    // the chunks through without removing the route.
    let failing = true;
    await app.page.route(/\/assets\/(?!index-)[^/]+\.js$/, (route) => (failing ? route.abort('connectionfailed') : route.continue()));
    app.allowPageProblem(/the app failed to start|Failed to fetch dynamically imported module|ERR_CONNECTION_FAILED|error loading dynamically imported module/);
    await app.storeConsent();
    await app.withoutAdvertisement();
    await app.open();
    const note = app.page.getByTestId('start-failed');
    await note.waitFor({ state: 'visible' });
    expect(await note.textContent()).toContain('加载失败，请检查网络后重试');
    expect(await app.page.locator('#root img[alt="岚禾优享"]').isVisible()).toBe(true);
    failing = false;
    await note.getByRole('button', { name: '重试' }).click();
    await expectTabFrame(new TabFrame(app.page));
    expect(await note.count()).toBe(0);
  });

  it('without an advertisement the launch picture leads straight to the tab frame', async () => {
    await app.storeConsent();
    await app.withoutAdvertisement();
    await app.open();
    await new SplashPage(app.page).shown();
    await expectTabFrame(new TabFrame(app.page));
    expect(await app.page.getByTestId('open-screen-ad').count()).toBe(0);
  });

  it('refusing the privacy terms asks the host to close the app and asks again next time', async () => {
    const consent = await app.startAsFirstTimeUser();
    await consent.exit();
    await app.host.waitForCalls({ method: 'exitApp' }, 1);
    // A refusal is stored as 0, distinct from the null of an unanswered dialog, and the reload
    // below shows that 0 does not count as consent.
    expect(await app.readSetting('AGREE_TIPS')).toEqual({ kind: 'int', value: 0 });
    await app.page.reload();
    await new ConsentDialog(app.page).shown();
  });

  it('the privacy policy opens over the consent dialog, which still asks once the user comes back', async () => {
    const consent = await app.startAsFirstTimeUser();
    const policy = await consent.openPrivacyPolicy();
    await policy.documentShown();
    expect(await consent.title.isVisible()).toBe(false);
    // The page over the dialog takes taps: its back button closes it.
    await policy.back();
    await consent.shown();
    // Still null: reading the policy and coming back records neither acceptance nor refusal.
    expect(await app.readSetting('AGREE_TIPS')).toBeNull();
  });
});
