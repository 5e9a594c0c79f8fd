import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { BROWSER_SWITCHES, findChromium, PHONE_CONTEXT } from '../../e2e/support/chromium';

/**
 * The system's Chromium with the browser tests' switches. `trustedSpki` is the gateway's
 * development certificate for its bundle host; certificate checks stay on for everything else.
 */
export async function launchChromium(options: { trustedSpki?: string } = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      ...(options.trustedSpki ? [`--ignore-certificate-errors-spki-list=${options.trustedSpki}`] : []),
      ...BROWSER_SWITCHES,
    ],
  });
}

/** A fresh phone-sized context (390 x 844, touch, zh-CN), as the browser tests use. */
export function newPhoneContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    ...options,
    ...PHONE_CONTEXT,
  });
}

/** Slows the page's CPU by `rate` (1 = no slow-down) through the DevTools protocol. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}
