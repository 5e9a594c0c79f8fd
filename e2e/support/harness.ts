import { GatewayControl } from '@orchard/local_gateway';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import { findChromium } from './chromium';

const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly gateway: GatewayControl;
  readonly appUrl: string;
  /** Opens the app at `path` (default the root) with the given stored settings. */
  open(path?: string): Promise<void>;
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
  const gateway = new GatewayControl(inject('gatewayUrl'));

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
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
  };
}
