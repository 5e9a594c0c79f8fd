import type { GatewayControl } from '@orchard/local_gateway';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';

import { appStack } from './app_stack';
import { BROWSER_SWITCHES, findChromium, PHONE_CONTEXT } from './chromium';
import { type ComponentPage, startComponentPage } from './component_page';
import { DEMO_PARENT } from './harness';
import { type PageProblemWatch, watchPageProblems } from './page_problems';
import { TestGatewayControl } from './test_gateway';

// The chat kit's list, group, profile and search screens on a test page, signed in to the local
// gateway's chat service as the demo parent.

export type KitScreen = 'conversations' | 'contacts' | 'groups' | 'group' | 'profile' | 'blacklist' | 'search' | 'forward';

export interface KitViewsTestPage {
  readonly page: Page;
  readonly gateway: GatewayControl;
  open(screen: KitScreen, arg?: string): Promise<Page>;
  screenshot(name: string): Promise<void>;
}

const screenshotDir = join(import.meta.dirname, '..', '..', 'test-results', 'screenshots');

export function useKitViewsTestPage(): KitViewsTestPage {
  const { gatewayUrl, controlToken } = appStack();
  const gateway = new TestGatewayControl(gatewayUrl, controlToken);
  let server: ComponentPage;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let problems: PageProblemWatch;

  beforeAll(async () => {
    server = await startComponentPage(join(import.meta.dirname, '..', 'tests', 'kit_views_page'));
    browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_SWITCHES });
    mkdirSync(screenshotDir, { recursive: true });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  beforeEach(async () => {
    await gateway.reset();
    context = await browser.newContext(PHONE_CONTEXT);
    problems = watchPageProblems(context, gateway);
    page = await context.newPage();
  });
  afterEach(async (ctx) => {
    problems.stop();
    await context.close();
    problems.assertNone(ctx.task.name);
  });

  return {
    get page() {
      return page;
    },
    gateway,
    async open(screen, arg = '') {
      const { token, tokenType } = await gateway.issueToken(DEMO_PARENT.id);
      const query = new URLSearchParams({ gateway: gatewayUrl, token, tokenType, screen, arg });
      await page.goto(`${server.url}/?${query.toString()}`);
      await page.locator('[data-testid="kit-views-page"][data-login="0"]').waitFor();
      return page;
    },
    async screenshot(name) {
      // A pushed page slides in: the picture waits until the top page stands still at the left edge.
      await page.waitForFunction(() => {
        const pages = document.querySelectorAll('[data-testid="navigator-page"]');
        const top = pages[pages.length - 1];
        return !top || (top.getBoundingClientRect().x === 0 && top.getAnimations({ subtree: false }).length === 0);
      });
      await page.screenshot({ path: join(screenshotDir, `kit_views_${name}.png`) });
    },
  };
}
