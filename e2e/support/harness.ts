import { GatewayControl } from '@orchard/local_gateway';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { findChromium } from './chromium';

const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

/** A stored setting as the app's key-value store keeps it in localStorage. */
export type StoredSetting = { kind: 'int'; value: number } | { kind: 'string'; value: string } | { kind: 'bool'; value: boolean };

/** The demo parent of the gateway's seed (its id is beyond 2^53). */
export const DEMO_PARENT = { id: '9007199254740993', mobile: '13800000001' } as const;

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly gateway: GatewayControl;
  readonly appUrl: string;
  /** Opens the app at `path` (default the root). */
  open(path?: string): Promise<void>;
  /** Settings the app finds in storage when it next opens. */
  storeSettings(settings: Record<string, StoredSetting>): Promise<void>;
  /**
   * Opens the tab frame as a returning user (consent given, no advertisement today); signed in as
   * the demo parent when `signedIn`.
   */
  openAsReturningUser(options: { signedIn: boolean }): Promise<void>;
}

/**
 * One browser for a test file, a fresh phone-sized context and a reset gateway for each test.
 * A failing test leaves a screenshot under test-results/screenshots.
 */
export function useAppSession(): AppSession {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  const appUrl = inject('appUrl');
  const gateway = new GatewayControl(inject('gatewayUrl'), inject('controlToken'));

  beforeAll(async () => {
    // The gateway's bundle host speaks HTTPS with a development certificate: the browser trusts
    // exactly that certificate, and certificate checks stay on for everything else.
    const bundleHost = await gateway.call<{ certificateSpkiSha256: string }>('GET', '/__control/bundle');
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        `--ignore-certificate-errors-spki-list=${bundleHost.certificateSpkiSha256}`,
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  });

  beforeEach(async () => {
    await gateway.reset();
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
      permissions: ['camera', 'microphone'],
    });
    page = await context.newPage();
  });

  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      mkdirSync(screenshotDir, { recursive: true });
      const name = ctx.task.name.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 80);
      await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true }).catch(() => undefined);
    }
    await context.close();
  });

  afterAll(async () => {
    await browser?.close();
  });

  return {
    get page() { return page; },
    get context() { return context; },
    gateway,
    appUrl,
    async open(path = '/') {
      await page.goto(appUrl + path);
    },
    async storeSettings(settings) {
      await page.addInitScript((entries) => {
        for (const [key, entry] of Object.entries(entries)) localStorage.setItem(`kv:${key}`, JSON.stringify(entry));
      }, settings);
    },
    async openAsReturningUser({ signedIn }) {
      await gateway.addFault({ path: '/yx/wap/homePage/openScreen', body: { code: 20000, success: true, message: '', data: null } });
      const settings: Record<string, StoredSetting> = { AGREE_TIPS: { kind: 'int', value: 1 } };
      if (signedIn) {
        const session = await gateway.issueToken(DEMO_PARENT.id);
        const text = (value: string): StoredSetting => ({ kind: 'string', value });
        Object.assign(settings, {
          TOKEN_KEY: text(session.tokenType),
          TOKEN: text(session.token),
          TOKEN_USERID: text(DEMO_PARENT.id),
          MOBILE: text(DEMO_PARENT.mobile),
        });
      }
      await this.storeSettings(settings);
      await this.open();
      await page.getByTestId('base-page').waitFor();
    },
  };
}
