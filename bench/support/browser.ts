import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { findChromium } from '../../e2e/support/chromium';

/**
 * The system's Chromium with the browser tests' switches. `trustedSpki` is the gateway's
 * development certificate for its bundle host; certificate checks stay on for everything else.
 */
export async function launchChromium(options: { trustedSpki?: string } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...(options.trustedSpki ? [`--ignore-certificate-errors-spki-list=${options.trustedSpki}`] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** A fresh phone-sized context (390 x 844, touch, zh-CN), as the browser tests use. */
export function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** Slows the page's CPU by `rate` (1 = no slow-down) through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
